// The customer's orders after check-out on the local shop server: the list (paged, with the
// optional status filters), one order with its lines, cancel, delete, confirm receipt, and
// the parcel tracks of a shipped order, drawn from the seeded track.
import { db } from '../state'
import { findOrder, formatTime, isPayable, orderRow, ordersOf, removeOrder } from '../orders'
import type { StoredOrder } from '../orders'
import { receivedOrderTestHook } from './comment'
import { changeCoins } from './coins'
import { giveBackCoupon } from './account'
import { ok, refuse, signedOut } from './types'
import type { OpContext, OpFields, OpTable, ServerReply } from './types'
import seed from '../seed/logistics.json' with { type: 'json' }

const MAX_PAGE_SIZE = 100
const HOUR_MS = 3600 * 1000

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())
const whole = (v: unknown, fallback: number) => (/^\d+$/.test(text(v)) ? Number(text(v)) : fallback)

type UserOp = (fields: OpFields, ctx: OpContext, userId: number) => ServerReply

const signedIn = (op: UserOp) => (fields: OpFields, ctx: OpContext) => {
  const userId = ctx.session.userId
  return userId === undefined || !db.users.has(userId) ? signedOut() : op(fields, ctx, userId)
}

/** An empty filter keeps every order. */
function matches(order: StoredOrder, fields: OpFields): boolean {
  const want = (name: string, value: number) => text(fields[name]) === '' || text(fields[name]) === String(value)
  return want('payingstatus', order.pay_status) && want('status', order.order_status) && want('shippingstatus', order.shipping_status)
}

const isShipped = (o: StoredOrder) => o.shipping_status !== 0
const isInTransit = (o: StoredOrder) => (o.pay_status === 2 && o.shipping_status === 1) || o.shipping_status === 4
const isReceived = (o: StoredOrder) => o.pay_status === 2 && o.shipping_status === 2

function withOrder(op: (order: StoredOrder, ctx: OpContext, userId: number) => ServerReply): UserOp {
  return (fields, ctx, userId) => {
    const order = findOrder(userId, fields.order_id)
    return order ? op(order, ctx, userId) : refuse('订单不存在')
  }
}

interface Parcel {
  expname: string
  mailno: string
  records: { context: string; time: string }[]
  goods: { goods_img: string }[]
}

/** Lines go in parcels of a few each; the track shows what has happened by now, newest first. */
export function parcelsOf(order: StoredOrder, now: number): Parcel[] {
  if (!isShipped(order)) return []
  const shipped = order.shipping_time ?? order.add_time
  const parcels: Parcel[] = []
  for (let i = 0; i * seed.lines_per_parcel < order.lines.length; i++) {
    const lines = order.lines.slice(i * seed.lines_per_parcel, (i + 1) * seed.lines_per_parcel)
    const carrier = seed.carriers[(order.order_id + i) % seed.carriers.length]
    const events = seed.track.filter((e, n) => n === 0 || shipped + e.hours * HOUR_MS <= now).map((e) => ({ context: e.context, time: formatTime(shipped + e.hours * HOUR_MS) }))
    if (isReceived(order)) events.push({ context: seed.received, time: formatTime(Math.max(now, shipped)) })
    parcels.push({ expname: carrier.expname, mailno: `${carrier.prefix}${order.order_sn}${i + 1}`, records: events.reverse(), goods: lines.map((l) => ({ goods_img: l.goods_thumb })) })
  }
  return parcels
}

export const ordersListOps: OpTable = {
  /** Newest first; pages count from 1. */
  getuserorders: signedIn((fields, _ctx, userId) => {
    const size = Math.min(Math.max(whole(fields.page_size, 10), 1), MAX_PAGE_SIZE)
    const page = Math.max(whole(fields.page_index, 1), 1)
    const all = ordersOf(userId).filter((o) => matches(o, fields))
    return ok(all.slice((page - 1) * size, page * size).map(orderRow))
  }),

  /** The lines stand beside `data`, as `goods_list`. */
  getorder: signedIn(
    withOrder((order) => {
      const { order_goods, ...data } = orderRow(order)
      return ok(data, { goods_list: order_goods })
    }),
  ),

  /** Only an unpaid order; the coins and the coupon it used go back to the customer. */
  cancelorder: signedIn(
    withOrder((order, ctx, userId) => {
      if (!isPayable(order)) return refuse('订单当前状态不能取消')
      order.order_status = 2
      const user = db.users.get(userId)
      if (user && order.surplus_cents > 0) {
        changeCoins(user, order.surplus_cents, `订单${order.order_sn}取消，退回金币`, ctx.now())
      }
      if (order.bonus_id !== undefined) giveBackCoupon(userId, order.bonus_id)
      return ok()
    }),
  ),

  /** A cancelled or a received order. */
  deleteorder: signedIn(
    withOrder((order, _ctx, userId) => {
      if (order.order_status !== 2 && !isReceived(order)) return refuse('订单当前状态不能删除')
      removeOrder(userId, order.order_id)
      return ok()
    }),
  ),

  /** The coins the order promised are credited on receipt. */
  affirmorder: signedIn(
    withOrder((order, ctx, userId) => {
      if (!isInTransit(order)) return refuse('订单尚未发货')
      order.shipping_status = 2
      const user = db.users.get(userId)
      const earned = Math.max(0, Math.floor(order.will_get_integral)) * 100
      if (user && earned > 0) {
        changeCoins(user, earned, `订单${order.order_sn}确认收货，金币返利`, ctx.now())
      }
      return ok()
    }),
  ),

  /** An order not shipped yet has no parcel. */
  getlogisticsinfo: signedIn(withOrder((order, ctx) => ok(parcelsOf(order, ctx.now())))),
}

/**
 * Test hook: with `order_id`, that order of the signed-in session is paid and shipped;
 * without, a new order of the `goods` ids (comma-separated) in `state` unpaid (the default),
 * paid or shipped. Answers the order record.
 */
export function orderTestHook(query: URLSearchParams, ctx: OpContext): unknown {
  const userId = ctx.session.userId
  if (userId === undefined) return { error: 'not signed in' }
  const now = ctx.now()
  const id = query.get('order_id')
  const state = id ? 'shipped' : (query.get('state') ?? 'unpaid')
  if (!['unpaid', 'paid', 'shipped'].includes(state)) return { error: 'unknown state' }
  // A new order starts as the review hook's received one and is moved back to the state asked.
  const made = id ? undefined : (receivedOrderTestHook(new URLSearchParams({ goods: query.get('goods') ?? '1' }), ctx) as { order_id?: number; error?: string })
  if (made?.error) return made
  const order = findOrder(userId, id ?? made?.order_id)
  if (!order) return { error: 'unknown order' }
  if (made) Object.assign(order, { order_status: 0, pay_status: 0, shipping_status: 0, pay_time: undefined, shipping_time: undefined })
  if (state !== 'unpaid') Object.assign(order, { order_status: 1, pay_status: 2, pay_time: order.pay_time ?? now })
  if (state === 'shipped') Object.assign(order, { shipping_status: 1, shipping_time: now })
  return orderRow(order)
}
