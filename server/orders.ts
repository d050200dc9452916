// The orders of the local shop server. Check-out writes them (`createOrder`), the
// simulated payment marks them paid (`markPaid`), and the order pages' operations read them
// (`ordersOf`, `findOrder`) and write them out as the app's order records (`orderRow`).
// Status codes are the store's: order 0 new, 1 confirmed, 2 cancelled, 4 returned; pay 0
// unpaid, 2 paid; shipping 0 not shipped, 1 shipped, 2 received, 4 partly shipped.
import { counter, rowTable } from './db'
import { onUserDeleted } from './state'

export interface StoredOrderLine {
  rec_id: number
  goods_id: number
  goods_name: string
  goods_attr: string
  goods_number: number
  /** Unit price, money text. */
  goods_price: string
  goods_thumb: string
}

/** The address as it was when the order was placed. */
export interface OrderAddress {
  consignee: string
  mobile: string
  sign_building: string
  address_detail: string
}

export interface StoredOrder {
  order_id: number
  order_sn: string
  user_id: number
  order_status: 0 | 1 | 2 | 4
  pay_status: 0 | 2
  shipping_status: 0 | 1 | 2 | 4
  /** 0 until the goods are reviewed. */
  comment_status: 0 | 1
  lines: StoredOrderLine[]
  address: OrderAddress
  shipping_id: number
  shipping_name: string
  /** Money in cents: goods, shipping, coupon, coins used, and what is left to pay. */
  goods_cents: number
  shipping_cents: number
  bonus_cents: number
  surplus_cents: number
  order_cents: number
  bonus_id?: number
  /** Coins the order earns once received. */
  will_get_integral: number
  add_time: number
  pay_time?: number
  shipping_time?: number
}

export type NewOrder = Omit<StoredOrder, 'order_id' | 'order_sn' | 'order_status' | 'pay_status' | 'shipping_status' | 'comment_status' | 'pay_time' | 'shipping_time'>

const orders = rowTable<number, StoredOrder>('orders', { owner: (o) => o.user_id })
const orderIds = counter('orders.nextId', 20001)
onUserDeleted((id) => orders.deleteByOwner(id))

export function resetOrders(): void {
  orders.clear()
  orderIds.reset()
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

function orderSn(id: number, time: number): string {
  const d = new Date(time)
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(id % 1000000, 6)}`
}

/** A new unpaid order; one with nothing left to pay is paid at once. */
export function createOrder(fields: NewOrder): StoredOrder {
  const order_id = orderIds.next()
  const order: StoredOrder = {
    ...fields,
    order_id,
    order_sn: orderSn(order_id, fields.add_time),
    order_status: 0,
    pay_status: 0,
    shipping_status: 0,
    comment_status: 0,
  }
  if (order.order_cents === 0) Object.assign(order, { order_status: 1, pay_status: 2, pay_time: fields.add_time })
  orders.set(order_id, order)
  return order
}

/** The customer's orders, newest first. */
export function ordersOf(userId: number): StoredOrder[] {
  return orders.byOwner(userId).reverse()
}

/** The customer's order by its id (number or text); another customer's is not found. */
export function findOrder(userId: number, orderId: unknown): StoredOrder | undefined {
  const id = typeof orderId === 'number' || typeof orderId === 'string' ? Number(String(orderId).trim()) : Number.NaN
  const order = Number.isInteger(id) ? orders.get(id) : undefined
  return order?.user_id === userId ? order : undefined
}

/** Takes the customer's order out of the store; false when it was not theirs. */
export function removeOrder(userId: number, orderId: number): boolean {
  return orders.get(orderId)?.user_id === userId && orders.delete(orderId)
}

/** Whether an order may still be paid: not cancelled and not yet paid. */
export const isPayable = (order: StoredOrder): boolean => order.pay_status === 0 && order.order_status === 0

/** Marks a payable order paid and confirmed; false when it was not payable. */
export function markPaid(order: StoredOrder, now: number): boolean {
  if (!isPayable(order)) return false
  Object.assign(order, { pay_status: 2, order_status: 1, pay_time: now })
  return true
}

export function money(cents: number): string {
  return `${cents < 0 ? '-' : ''}${Math.floor(Math.abs(cents) / 100)}.${pad(Math.abs(cents) % 100)}`
}

export function formatTime(time: number | undefined): string {
  if (time === undefined) return ''
  const d = new Date(time)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** The order as the app's order record: list and details fields in one. */
export function orderRow(order: StoredOrder): Record<string, unknown> {
  return {
    order_id: order.order_id,
    order_sn: order.order_sn,
    pay_status_code: order.pay_status,
    order_status_code: order.order_status,
    shipping_status_code: order.shipping_status,
    comment_status_code: order.comment_status,
    total_fee_o: money(order.order_cents + order.surplus_cents),
    ...order.address,
    goods_amount: money(order.goods_cents),
    shipping_fee: money(order.shipping_cents),
    bonus: money(order.bonus_cents),
    surplus: money(order.surplus_cents),
    order_amount: money(order.order_cents),
    shipping_name: order.shipping_name,
    formated_add_time: formatTime(order.add_time),
    formated_pay_time: formatTime(order.pay_time),
    formated_shipping_time: formatTime(order.shipping_time),
    order_goods: order.lines.map((l) => ({
      rec_id: l.rec_id,
      goods_id: l.goods_id,
      goods_name: l.goods_name,
      goods_attr: l.goods_attr,
      goods_number: l.goods_number,
      goods_img: l.goods_thumb,
      goods_thumb: l.goods_thumb,
      subtotal: money(Math.round(Number(l.goods_price) * 100) * l.goods_number),
    })),
  }
}
