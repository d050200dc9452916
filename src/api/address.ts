// Delivery addresses: the `consignee` record, the region tree, the address book's and the
// editor's operations, and the `query` event payload with which the book answers a chooser.
import { defaultRequest, defaultRequest2, defaultRequest3 } from './index'
import type { RequestFields, ServerReply } from './index'
import { asRecord, isDone, pickFields, textField, textOrNumber } from './records'
import type { Id } from './records'

/** An address as the server keeps it; fields the server adds travel along unchanged. */
export interface Consignee {
  address_id?: Id
  consignee?: string
  country?: Id
  province?: Id
  city?: Id
  district?: Id
  province_name?: string
  city_name?: string
  district_name?: string
  country_name?: string
  address?: string
  zipcode?: string
  email?: string
  tel?: string
  mobile?: string
  sign_building?: string
  best_time?: string
  default_address_id?: Id
  [field: string]: unknown
}

export interface RegionNode {
  region_id: Id
  region_name: string
  regions?: RegionNode[]
}

/** The payload of the app-wide event `query` from the address chooser. */
export interface AddressChoice {
  type: 'address'
  consignee: Consignee
}

export const ADDRESS_CHOICE_EVENT = 'query'

const IDS = ['address_id', 'country', 'province', 'city', 'district', 'default_address_id'] as const
const TEXTS = ['consignee', 'province_name', 'city_name', 'district_name', 'country_name', 'address', 'zipcode', 'email', 'tel', 'mobile', 'sign_building', 'best_time'] as const

/** Boundary check of an address: known fields of a wrong kind are dropped, the others kept. */
export function toConsignee(value: unknown): Consignee | undefined {
  const source = asRecord(value)
  if (!source) return undefined
  const out: Consignee = { ...source }
  for (const name of [...IDS, ...TEXTS]) delete out[name]
  return { ...out, ...pickFields<Consignee>(source, IDS, textOrNumber), ...pickFields<Consignee>(source, TEXTS, textField) }
}

function toRegionNode(value: unknown): RegionNode | undefined {
  const source = asRecord(value)
  const id = textOrNumber(source?.region_id)
  if (!source || id === undefined) return undefined
  const node: RegionNode = { region_id: id, region_name: textField(source.region_name) ?? '' }
  if (Array.isArray(source.regions)) node.regions = toRegionNodes(source.regions)
  return node
}

/** A region list with every level checked; entries without an id are left out. */
export function toRegionNodes(value: unknown): RegionNode[] {
  if (!Array.isArray(value)) return []
  return value.flatMap((entry: unknown) => {
    const node = toRegionNode(entry)
    return node ? [node] : []
  })
}

type Send = (fields: RequestFields) => Promise<ServerReply>

export type AddressListResult = { ok: true; rows: Consignee[] } | { ok: false }

export async function getconsignees(send: Send = defaultRequest): Promise<AddressListResult> {
  const reply = await send({ _action: 'getconsignees' })
  if (!isDone(reply?.error)) return { ok: false }
  const rows = Array.isArray(reply.data) ? reply.data.flatMap((r: unknown) => {
        const row = toConsignee(r)
        return row ? [row] : []
      }) : []
  return { ok: true, rows }
}

export const setdefaultconsignee = (address_id: Id, send: Send = defaultRequest2) => send({ _action: 'setdefaultconsignee', address_id })

export const dropconsignee = (address_id: Id, send: Send = defaultRequest2) => send({ _action: 'dropconsignee', address_id })

/** The default address, or undefined on any other answer. */
export async function getdefaultconsignee(send: Send = defaultRequest2): Promise<Consignee | undefined> {
  const reply = await send({ _action: 'getdefaultconsignee' })
  return isDone(reply?.error) ? toConsignee(reply.data) : undefined
}

export type RegionsResult = { ok: true; countries: RegionNode[] } | { ok: false }

/** The whole region tree: countries with their provinces, cities and districts nested. */
export async function getregions(send: Send = defaultRequest2): Promise<RegionsResult> {
  const reply = await send({ _action: 'getregions', parent_region_id: 0 })
  return isDone(reply?.error) ? { ok: true, countries: toRegionNodes(reply.data) } : { ok: false }
}

/** The record travels nested; the gateway tests its recipient and street for disallowed words first. */
export function saveconsignee(consignee: Consignee, is_default: 0 | 1, send: Send = (f) => defaultRequest3(f, 'consignee')): Promise<ServerReply> {
  return send({ _action: 'saveconsignee', consignee, is_default })
}
