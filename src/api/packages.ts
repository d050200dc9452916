// Add-on packages offered at check-out: the list, one package's goods, and a package put into
// the server cart as a line of its own.
import { defaultRequest, defaultRequest2 } from './index'
import type { RequestFields, ServerReply } from './index'
import type { AddToCartRequest } from './cart'
import { asRecord, isDone, numberField, pickFields, textField, textOrNumber } from './records'
import type { Id } from './records'

export interface AddonPackage {
  /** Also the goods_id by which the package goes into the cart. */
  package_id?: Id
  package_name?: string
  package_thumb?: string
  package_price?: string | number
  package_is_on_sale?: Id
}

export interface AddonPackageGoods {
  goods_id?: Id
  goods_thumb?: string
  goods_name?: string
  goods_sn?: string
  rank_price?: string | number
  market_price?: string | number
  goods_number?: number
}

export interface AddonPackageDetail {
  package_name?: string
  goods_list: AddonPackageGoods[]
}

type Send = (fields: RequestFields) => Promise<ServerReply>

function toAddonPackage(value: unknown): AddonPackage | undefined {
  const source = asRecord(value)
  if (!source) return undefined
  return {
    ...pickFields<AddonPackage>(source, ['package_id', 'package_price', 'package_is_on_sale'], textOrNumber),
    ...pickFields<AddonPackage>(source, ['package_name', 'package_thumb'], textField),
  }
}

function toPackageGoods(value: unknown): AddonPackageGoods | undefined {
  const source = asRecord(value)
  if (!source) return undefined
  return {
    ...pickFields<AddonPackageGoods>(source, ['goods_id', 'rank_price', 'market_price'], textOrNumber),
    ...pickFields<AddonPackageGoods>(source, ['goods_thumb', 'goods_name', 'goods_sn'], textField),
    ...pickFields<AddonPackageGoods>(source, ['goods_number'], numberField),
  }
}

const listOf = <T>(value: unknown[], read: (entry: unknown) => T | undefined): T[] =>
  value.flatMap((entry) => {
    const item = read(entry)
    return item ? [item] : []
  })

/** undefined on a refusal or a reply without a list. */
export async function getpackages(send: Send = defaultRequest): Promise<AddonPackage[] | undefined> {
  const reply = await send({ _action: 'getpackages' })
  if (!isDone(reply.error) || !Array.isArray(reply.data)) return undefined
  return listOf(reply.data, toAddonPackage)
}

/** undefined on a refusal or a reply without a record. */
export async function getpackagedetail(package_id: Id, send: Send = defaultRequest): Promise<AddonPackageDetail | undefined> {
  const reply = await send({ _action: 'getpackagedetail', package_id })
  const data = asRecord(reply.data)
  if (!isDone(reply.error) || !data) return undefined
  return {
    ...pickFields<AddonPackageDetail>(data, ['package_name'], textField),
    goods_list: Array.isArray(data.goods_list) ? listOf(data.goods_list, toPackageGoods) : [],
  }
}

export type PackageAdded = { ok: true; rec_id?: Id } | { ok: false; reply: ServerReply }

/** The new line's rec_id: of the first result when data is a list, else of data itself. */
function addedRecId(data: unknown): Id | undefined {
  const record = Array.isArray(data) ? asRecord(data[0]) : asRecord(data)
  const id = textOrNumber(record?.rec_id)
  return id === undefined || id === '' ? undefined : id
}

export async function addPackageToCart(package_id: Id, send: Send = defaultRequest2): Promise<PackageAdded> {
  const request: AddToCartRequest = { goods_id: package_id, goods_parent_id: 0, goods_number: 1, goods_attr_id: '', goods_is_package: 1 }
  const reply = await send({ _action: 'addtocart', ...request })
  if (!isDone(reply.error)) return { ok: false, reply }
  const rec_id = addedRecId(reply.data)
  return rec_id === undefined ? { ok: true } : { ok: true, rec_id }
}
