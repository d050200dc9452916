// The product page's services beside the goods itself: the shipping estimate for a region,
// the browsing-coin task's settings and reward, and the browsing-history mark.
import { defaultRequest, defaultRequest2 } from './index'
import type { RequestFields, ServerReply } from './index'
import { toShippingOption } from './order'
import type { ShippingOption } from './order'
import { asRecord, isDone, numberField, pickFields, textOrNumber } from './records'
import type { Id } from './records'

type Send = (fields: RequestFields) => Promise<ServerReply>

/** The browsing-coin task's settings for a goods. */
export interface BrowsingActivity {
  /** 1 (number or text): the task runs for this goods. */
  enabled?: Id
  /** Seconds of viewing required. */
  dynamic_browsing_time?: Id
  /** Sent back when claiming. */
  browsing_id?: Id
}

/** Region ids of the region tree; 0 for a level that is not known. */
export interface ShipRequest {
  goods_id: Id
  goods_count: number
  country: Id
  province: Id
  district: Id
  city: Id
}

export const shipRequest = (goods_id: Id, region: { country?: Id; province?: Id; district?: Id; city?: Id }): ShipRequest => ({
  goods_id,
  goods_count: 1,
  country: region.country ?? 0,
  province: region.province ?? 0,
  district: region.district ?? 0,
  city: region.city ?? 0,
})

/** `quotes` stays absent when the reply carries no list: the page hides the estimate then. */
export type ShippingEstimate = { ok: true; quotes?: ShippingOption[] } | { ok: false }

export async function getgoodsshippingfeelist(ship: ShipRequest, send: Send = defaultRequest): Promise<ShippingEstimate> {
  const reply = await send({ _action: 'getgoodsshippingfeelist', ...ship })
  if (!isDone(reply?.error)) return { ok: false }
  // The list sits beside `data`, at the top of the reply.
  const list = reply.shipping_list
  if (!Array.isArray(list)) return { ok: true }
  return { ok: true, quotes: list.flatMap((entry: unknown) => toShippingOption(entry) ?? []) }
}

export type ActivitySettings = { kind: 'ok'; activity?: BrowsingActivity } | { kind: 'signed-out' } | { kind: 'refused' }

export function toBrowsingActivity(value: unknown): BrowsingActivity | undefined {
  const source = asRecord(value)
  return source && pickFields<BrowsingActivity>(source, ['enabled', 'dynamic_browsing_time', 'browsing_id'], textOrNumber)
}

export async function getgoodsbrowsingactivitysettings(goods_id: Id, send: Send = defaultRequest): Promise<ActivitySettings> {
  const reply = await send({ _action: 'getgoodsbrowsingactivitysettings', goods_id })
  if (isDone(reply?.error)) return { kind: 'ok', activity: toBrowsingActivity(reply.data) }
  return Number(reply?.error) === -1 ? { kind: 'signed-out' } : { kind: 'refused' }
}

export type BrowsingProfit = { kind: 'ok'; success: boolean; profit?: number } | { kind: 'signed-out' } | { kind: 'refused' }

export async function getgoodsbrowsingactivityprofit(browsing_id: Id | undefined, send: Send = defaultRequest): Promise<BrowsingProfit> {
  const fields: RequestFields = { _action: 'getgoodsbrowsingactivityprofit' }
  if (browsing_id !== undefined) fields.browsing_id = browsing_id
  const reply = await send(fields)
  if (isDone(reply?.error)) {
    const data = asRecord(reply.data) ?? {}
    return { kind: 'ok', success: numberField(data.success) === 1, profit: numberField(data.profit) }
  }
  return Number(reply?.error) === -1 ? { kind: 'signed-out' } : { kind: 'refused' }
}

/** The reply is not read. */
export const setgoodsbrowsehistory = (goods_id: Id, send: Send = defaultRequest2) => send({ _action: 'setgoodsbrowsehistory', goods_id })
