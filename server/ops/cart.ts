// The server cart of each customer: one line per goods, specification and parent, with its
// quantity and check mark. Every operation needs a signed-in session.
import type { OpContext, OpFields, OpTable, ServerReply } from './types'
import { ok, refuse, signedOut } from './types'
import { currentPrice, findGoods } from '../catalogue'
import type { CatalogueGoods } from '../catalogue'
import { goodsStock } from './goods-detail'
import { getSkuSpecGroups } from '../../src/core/sku'
import type { SpecGroup } from '../../src/core/sku'
import { findPackage, packagePriceCents } from './packages'
import { persistent, persistentValue } from '../store'
import { onUserDeleted } from '../state'

export interface StoredLine {
  rec_id: number
  goods_id: number
  goods_parent_id: number
  /** Option ids in group order joined by ","; empty without specifications. */
  goods_attr_id: string
  goods_number: number
  is_check: 0 | 1
  /** An add-on package line: goods_id is the package's id. */
  goods_is_package?: 1
}

const carts = persistent('carts', new Map<number, StoredLine[]>())
let nextRecId = 5001
persistentValue('carts.nextRecId', () => nextRecId, (v) => (nextRecId = v))
onUserDeleted((id) => carts.delete(id))

export function resetCartState(): void {
  carts.clear()
  nextRecId = 5001
}

/** The most pieces of one package a cart line holds (goods lines are bounded by the stock). */
export const MAX_PACKAGE_NUMBER = 999

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())
const wholeOrNaN = (v: unknown) => (/^\d+$/.test(text(v)) ? Number(text(v)) : Number.NaN)

function cartOf(ctx: OpContext): StoredLine[] | undefined {
  const user = ctx.session.userId
  if (user === undefined) return undefined
  let cart = carts.get(user)
  if (!cart) carts.set(user, (cart = []))
  return cart
}

type Choice = { ok: true; ids: string; options: SpecGroup['goods_attrs'] } | { ok: false }

/** One option of every group, written in group order; any other id set is no choice. */
export function normaliseChoice(goods: CatalogueGoods, sent: unknown): Choice {
  const ids = text(sent).split(',').map((s) => s.trim()).filter((s) => s !== '')
  const groups = getSkuSpecGroups(goods)
  if (groups.length === 0) return ids.length === 0 ? { ok: true, ids: '', options: [] } : { ok: false }
  if (ids.length !== groups.length) return { ok: false }
  const options: SpecGroup['goods_attrs'] = []
  for (const group of groups) {
    const found = group.goods_attrs.filter((o) => ids.includes(text(o.goods_attr_id)))
    if (found.length !== 1) return { ok: false }
    options.push(found[0])
  }
  return { ok: true, ids: options.map((o) => text(o.goods_attr_id)).join(','), options }
}

const money = (cents: number) => `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`
const toCents = (v: unknown) => Math.round((Number(v) || 0) * 100)

function linePrice(goods: CatalogueGoods, line: StoredLine, now: number): number {
  const choice = normaliseChoice(goods, line.goods_attr_id)
  const extra = choice.ok ? choice.options.reduce((sum, o) => sum + toCents(o.attr_price), 0) : 0
  return toCents(currentPrice(goods, now)) + extra
}

/** A package line reads as a goods line with the package's name, picture and price. */
function packageLineRecord(line: StoredLine, goodsLine: Record<string, unknown>): Record<string, unknown> {
  const pkg = findPackage(line.goods_id)
  return {
    ...goodsLine,
    goods_name: pkg?.package_name ?? '',
    goods_thumb: pkg?.package_thumb ?? '',
    goods_price: money(pkg ? packagePriceCents(pkg) : 0),
    is_on_sale: pkg ? 1 : 0,
    goods_is_package: 1,
    package_id: line.goods_id,
  }
}

function lineRecord(line: StoredLine, now: number): Record<string, unknown> {
  const goods = line.goods_is_package ? undefined : findGoods(line.goods_id, now)
  const groups = goods ? getSkuSpecGroups(goods) : []
  const choice = goods ? normaliseChoice(goods, line.goods_attr_id) : { ok: false as const }
  const attrText = choice.ok ? choice.options.map((o, i) => `${groups[i].attr_name}:${o.attr_value}`).join(' \n') : ''
  const record = {
    rec_id: line.rec_id,
    goods_id: line.goods_id,
    goods_parent_id: line.goods_parent_id,
    goods_name: goods?.goods_name ?? '',
    goods_thumb: goods?.goods_thumb ?? '',
    goods_attr: attrText,
    goods_attr_id: line.goods_attr_id,
    goods_price: goods ? money(linePrice(goods, line, now)) : '0.00',
    goods_number: line.goods_number,
    is_check: line.is_check,
    is_on_sale: goods?.is_on_sale ?? 0,
    goods_is_package: 0,
    is_package: 0,
    package_type: 0,
  }
  return line.goods_is_package ? packageLineRecord(line, record) : record
}

/** The cart as getcartgoods answers it; totals count checked lines of goods still on sale. */
export function cartContents(cart: StoredLine[], now: number): Record<string, unknown> {
  let cents = 0
  let count = 0
  for (const line of cart) {
    const pkg = line.goods_is_package ? findPackage(line.goods_id) : undefined
    if (line.is_check && pkg) {
      cents += packagePriceCents(pkg) * line.goods_number
      count += line.goods_number
    }
    if (line.goods_is_package) continue
    const goods = findGoods(line.goods_id, now)
    if (!line.is_check || !goods || goods.is_on_sale !== 1) continue
    cents += linePrice(goods, line, now) * line.goods_number
    count += line.goods_number
  }
  const checked = cart.filter((l) => l.is_check === 1).length
  return {
    goods_list: cart.map((line) => lineRecord(line, now)),
    total: { goods_price: money(cents), goods_count: count },
    all_allno: checked > 0 && checked === cart.length ? 1 : checked === 0 ? 2 : 3,
  }
}

const addResult = (success: boolean, extra: Record<string, unknown> = {}) => ok([{ success, ...extra }])

function findLine(cart: StoredLine[], recId: unknown): StoredLine | undefined {
  const key = text(recId)
  return key === '' ? undefined : cart.find((l) => String(l.rec_id) === key)
}

function checkFlag(value: unknown): 0 | 1 | undefined {
  const v = text(value)
  return v === '1' ? 1 : v === '0' ? 0 : undefined
}

/** Pieces of a goods across the cart's lines (every specification and parent), but `except`. */
export function piecesOfGoods(cart: readonly StoredLine[], goodsId: number, except?: StoredLine): number {
  return cart.reduce((sum, l) => (l !== except && !l.goods_is_package && l.goods_id === goodsId ? sum + l.goods_number : sum), 0)
}

/** Puts a line straight into a cart (test set-up: lines of goods that are off sale since). */
export function putCartLine(userId: number, line: Omit<StoredLine, 'rec_id'>): StoredLine {
  let cart = carts.get(userId)
  if (!cart) carts.set(userId, (cart = []))
  const stored = { ...line, rec_id: nextRecId++ }
  cart.push(stored)
  return stored
}

/** A package grows its own line like a goods does; the check-out strip trims it back to 1. */
function addPackage(fields: OpFields, cart: StoredLine[]): ServerReply {
  const pkg = findPackage(fields.goods_id)
  if (!pkg) return refuse('套餐不存在')
  if (pkg.package_is_on_sale !== 1) return refuse('礼包已下架')
  const number = wholeOrNaN(fields.goods_number)
  if (!(number >= 1)) return refuse('购买数量不正确')
  const line = cart.find((l) => l.goods_is_package && l.goods_id === pkg.package_id)
  if ((line?.goods_number ?? 0) + number > MAX_PACKAGE_NUMBER) return addResult(false, { message: `每个礼包最多可购买${MAX_PACKAGE_NUMBER}件` })
  if (line) {
    line.goods_number += number
    line.is_check = 1
    return addResult(true, { rec_id: line.rec_id })
  }
  const added: StoredLine = { rec_id: nextRecId++, goods_id: pkg.package_id, goods_parent_id: 0, goods_attr_id: '', goods_number: number, is_check: 1, goods_is_package: 1 }
  cart.push(added)
  return addResult(true, { rec_id: added.rec_id })
}

type CartOp = (fields: OpFields, cart: StoredLine[], ctx: OpContext) => ServerReply

const signedIn = (op: CartOp) => (fields: OpFields, ctx: OpContext) => {
  const cart = cartOf(ctx)
  return cart ? op(fields, cart, ctx) : signedOut()
}

export const cartOps: OpTable = {
  getcartgoods: signedIn((_fields, cart, ctx) => ok(cartContents(cart, ctx.now()))),

  /**
   * The same goods, specification and parent grow their line (checked again); anything else
   * is a new checked line. Goods off sale or beyond the stock answer success false with the
   * reason, as the store's server does; a malformed request is refused.
   */
  addtocart: signedIn((fields, cart, ctx) => {
    if (text(fields.goods_is_package) === '1') return addPackage(fields, cart)
    const goods = findGoods(fields.goods_id, ctx.now())
    if (!goods) return refuse('商品不存在')
    const number = wholeOrNaN(fields.goods_number)
    if (!(number >= 1)) return refuse('购买数量不正确')
    const choice = normaliseChoice(goods, fields.goods_attr_id)
    if (!choice.ok) return refuse('请选择完整的商品规格')
    if (goods.is_on_sale !== 1) return addResult(false, { message: '商品已下架' })
    const parent = wholeOrNaN(fields.goods_parent_id) || 0
    const line = cart.find((l) => l.goods_id === goods.goods_id && l.goods_attr_id === choice.ids && l.goods_parent_id === parent)
    // The stock is the goods', whatever specification or parent a line names.
    const stock = goodsStock(goods.goods_id)
    if (piecesOfGoods(cart, goods.goods_id) + number > stock) return addResult(false, { message: `库存不足，最多可购买${stock}件` })
    if (line) {
      line.goods_number += number
      line.is_check = 1
      return addResult(true, { rec_id: line.rec_id })
    }
    const added = { rec_id: nextRecId++, goods_id: goods.goods_id, goods_parent_id: parent, goods_attr_id: choice.ids, goods_number: number, is_check: 1 as const }
    cart.push(added)
    return addResult(true, { rec_id: added.rec_id })
  }),

  updatecart: signedIn((fields, cart) => {
    const line = findLine(cart, fields.rec_id)
    if (!line) return refuse('购物车中没有该商品')
    const number = wholeOrNaN(fields.goods_number)
    if (!(number >= 1)) return refuse('购买数量不正确')
    if (line.goods_is_package ? number > MAX_PACKAGE_NUMBER : piecesOfGoods(cart, line.goods_id, line) + number > goodsStock(line.goods_id)) return refuse('库存不足')
    line.goods_number = number
    return ok()
  }),

  /** An empty rec_id empties the whole cart. */
  removecart: signedIn((fields, cart) => {
    if (text(fields.rec_id) === '') {
      cart.length = 0
      return ok()
    }
    const line = findLine(cart, fields.rec_id)
    if (!line) return refuse('购物车中没有该商品')
    cart.splice(cart.indexOf(line), 1)
    return ok()
  }),

  cartcheck: signedIn((fields, cart) => {
    const line = findLine(cart, fields.rec_id)
    const flag = checkFlag(fields.is_check)
    if (!line || flag === undefined) return refuse('购物车中没有该商品')
    line.is_check = flag
    return ok()
  }),

  cartcheckall: signedIn((fields, cart) => {
    const flag = checkFlag(fields.is_check)
    if (flag === undefined) return refuse('参数错误')
    for (const line of cart) line.is_check = flag
    return ok()
  }),
}

/** Test hook: `goods`, optional `attr`, `number` (1), `check` (1) and `parent` (0) into the session's cart. */
export function cartTestHook(query: URLSearchParams, ctx: OpContext): unknown {
  const user = ctx.session.userId
  if (user === undefined) return { error: 'not signed in' }
  const line = putCartLine(user, {
    goods_id: Number(query.get('goods')),
    goods_parent_id: Number(query.get('parent') ?? 0) || 0,
    goods_attr_id: query.get('attr') ?? '',
    goods_number: Number(query.get('number') ?? 1) || 1,
    is_check: query.get('check') === '0' ? 0 : 1,
  })
  return { rec_id: line.rec_id }
}
