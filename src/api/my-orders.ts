// The customer's orders after check-out: the list, one order with its lines, the order
// actions, and the parcels of a shipped order.
import { defaultRequest } from './index'
import type { RequestFields, ServerReply } from './index'
import { toOrderGoodsLine, toOrderRecord, toOrderRecords } from './order'
import type { OrderGoodsLine, OrderRecord } from './order'
import { asRecord, isDone, textField } from './records'
import type { Id } from './records'

type Send = (fields: RequestFields) => Promise<ServerReply>

/** The list shows one request's worth; the tabs filter it on the phone. */
export const ORDER_LIST_SIZE = 30

/** undefined on a refusal; `orders` undefined when a done reply carried no data. */
export async function getuserorders(send: Send = defaultRequest): Promise<{ orders?: OrderRecord[] } | undefined> {
  const reply = await send({ _action: 'getuserorders', page_index: 1, page_size: ORDER_LIST_SIZE, payingstatus: '', status: '', shippingstatus: '' })
  if (!isDone(reply?.error)) return undefined
  if (reply.data === undefined || reply.data === null) return {}
  return { orders: toOrderRecords(reply.data).slice(0, ORDER_LIST_SIZE) }
}

export interface OrderDetails {
  order?: OrderRecord
  /** The reply's top-level list, beside `data`. */
  goods_list: OrderGoodsLine[]
}

export async function getorder(order_id: Id, send: Send = defaultRequest): Promise<OrderDetails | undefined> {
  const reply = await send({ _action: 'getorder', order_id, order_sn: '' })
  if (!isDone(reply?.error)) return undefined
  const lines = Array.isArray(reply.goods_list) ? reply.goods_list : []
  return { order: toOrderRecord(reply.data), goods_list: lines.flatMap((l: unknown) => toOrderGoodsLine(l) ?? []) }
}

export type OrderAction = 'cancelorder' | 'deleteorder' | 'affirmorder'

/** true when the server did it. */
export async function orderAction(_action: OrderAction, order_id: Id, send: Send = defaultRequest): Promise<boolean> {
  return isDone((await send({ _action, order_id }))?.error)
}

/** One parcel of an order. */
export interface LogisticsPackage {
  expname?: string
  mailno?: string
  records: { context?: string; time?: string }[]
  goods: { goods_img?: string }[]
}

const rows = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.flatMap((r: unknown): Record<string, unknown>[] => {
        const row = asRecord(r)
        return row ? [row] : []
      }) : [])

export function toLogisticsPackage(value: unknown): LogisticsPackage | undefined {
  const source = asRecord(value)
  if (!source) return undefined
  return {
    expname: textField(source.expname),
    mailno: textField(source.mailno),
    records: rows(source.records).map((r) => ({ context: textField(r.context), time: textField(r.time) })),
    goods: rows(source.goods).map((g) => ({ goods_img: textField(g.goods_img) })),
  }
}

/** undefined on a refusal; a done reply without a list is no parcel. */
export async function getlogisticsinfo(order_id: Id, send: Send = defaultRequest): Promise<LogisticsPackage[] | undefined> {
  const reply = await send({ _action: 'getlogisticsinfo', order_id, order_sn: '' })
  if (!isDone(reply?.error)) return undefined
  return Array.isArray(reply.data) ? reply.data.flatMap((p: unknown) => toLogisticsPackage(p) ?? []) : []
}
