// Check-out on the local shop server: the order preview of the checked cart lines, the
// shipping and coupon choices of the session, order submission and the payment data. The
// payment data carries a single-use ticket of the browser's payment simulator, which the
// simulator's sheet hands back through `confirmSimulatedPayment` when the person "pays".
import { db, onUserDeleted } from '../state'
import { createOrder, findOrder, isPayable, markPaid, money } from '../orders'
import type { OrderAddress, StoredOrderLine } from '../orders'
import { heldCoupons, spendCoupon } from './account'
import { changeCoins } from './coins'
import type { HeldCoupon } from './account'
import { addressOps } from './address'
import { cartOps } from './cart'
import { goodsStock } from './goods-detail'
import { ok, refuse, signedOut } from './types'
import type { OpContext, OpFields, OpTable } from './types'
import { SIMULATED_TICKET_PREFIX } from '../../src/wire/simulated-payment'
import { isPayMethod, newTicketId, simulatedPrepay } from '../simulated-prepay'
import { confirmDepositPayment, payDepositOrder } from './deposit'
import { persistent } from '../store'

export interface ShippingMethod {
  shipping_id: number
  shipping_name: string
  fee_cents: number
  /** Goods amount from which the method is free; 0: never. */
  free_cents: number
  shipping_desc: string
}

/** Delivered to addresses in China only (region 1). */
export const SHIPPING_METHODS: readonly ShippingMethod[] = [
  { shipping_id: 11, shipping_name: '普通快递', fee_cents: 800, free_cents: 9900, shipping_desc: '3-5天送达' },
  { shipping_id: 12, shipping_name: '顺丰速运', fee_cents: 1500, free_cents: 0, shipping_desc: '1-2天送达' },
]
const SHIPPING_COUNTRY = 1

/**
 * Holds ids alone. Prices and terms are looked up again at each reckoning, so a stored choice
 * cannot carry an outdated amount.
 */
interface CheckoutChoice {
  shipping_id?: number
  bonus_id?: number
}
/**
 * Keyed by session id, not by customer. An entry lasts until an order is submitted from that
 * session or the state is reset.
 */
const choices = persistent('checkout.choices', new Map<string, CheckoutChoice>())

/**
 * Names the customer as well as the order, because the simulator reports back with the ticket
 * alone and `findOrder` needs both.
 */
interface Ticket {
  order_id: number
  user_id: number
  expires: number
}
const tickets = persistent('checkout.tickets', new Map<string, Ticket>())
/**
 * Thirty minutes, 1,800,000 ms, counted from the moment the ticket is issued.
 */
const TICKET_LIFE_MS = 30 * 60 * 1000
onUserDeleted((id) => {
  // Deleting entries from a Map while looping over it is well defined, so no copy of the keys is
  // needed.
  for (const [key, ticket] of tickets) if (ticket.user_id === id) tickets.delete(key)
})

export function resetOrderOps(): void {
  choices.clear()
  tickets.clear()
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())
/**
 * Drops currency signs, commas and spaces, so "¥1,234.50" becomes 123450; text that is no number
 * becomes 0. Rounding is needed because products such as 19.99 * 100 fall just short of the whole
 * cent.
 */
const cents = (v: unknown) => Math.round((Number(text(v).replace(/[¥￥,\s]/g, '')) || 0) * 100)
/**
 * Digits with at most two decimals and no sign: "10.01" passes; "-1", "1.234" and an empty value
 * do not.
 */
const isMoney = (v: unknown) => /^\d+(\.\d{1,2})?$/.test(text(v))

type Row = Record<string, unknown>
const rowsOf = (data: unknown): Row[] => (Array.isArray(data) ? (data.filter((r) => typeof r === 'object' && r !== null) as Row[]) : [])

interface Basket {
  lines: Row[]
  goodsCents: number
}

/**
 * Reads the cart through its own op, so check-out works from the same lines and prices the cart
 * answers with. A reply without a list gives an empty basket with 0 cents.
 */
async function basket(ctx: OpContext): Promise<Basket> {
  const reply = await cartOps.getcartgoods({}, ctx)
  const all = rowsOf((reply.data as Row | undefined)?.goods_list)
  // Both flags must be the number 1. A checked line that has gone off sale is left out of the sum
  // and of the order, and so stays in the cart.
  const lines = all.filter((l) => l.is_check === 1 && l.is_on_sale === 1)
  return { lines, goodsCents: lines.reduce((sum, l) => sum + cents(l.goods_price) * Number(l.goods_number), 0) }
}

/** The address a preview names: one of the book by id, else (a new preview) the default or first. */
async function addressFor(sent: unknown, isNew: boolean, ctx: OpContext): Promise<Row | undefined> {
  const rows = rowsOf((await addressOps.getconsignees({}, ctx)).data)
  const record = typeof sent === 'object' && sent !== null ? (sent as Row) : undefined
  const id = text(record?.address_id)
  // An id that is not in the customer's book ends here with no address; it does not fall back to
  // the default.
  if (id !== '') return rows.find((r) => text(r.address_id) === id)
  // An object sent without an id also means no address. An empty string is no object, so a new
  // preview that sends one goes on to the default.
  if (record || !isNew) return undefined
  return rows.find((r) => text(r.address_id) === text(r.default_address_id)) ?? rows[0]
}

/**
 * No address means no methods, which the previews show as an empty list and `submitorder` refuses.
 */
const methodsFor = (address: Row | undefined) => (address && Number(address.country) === SHIPPING_COUNTRY ? SHIPPING_METHODS : [])

/**
 * With a threshold of 9900, goods of 9980 cents ship free and goods of 4990 pay the full fee. The
 * goods amount is taken before any coupon.
 */
const feeOf = (m: ShippingMethod, goodsCents: number) => (m.free_cents > 0 && goodsCents >= m.free_cents ? 0 : m.fee_cents)

/** Coupons held whose minimum the goods amount reaches. */
const usableCoupons = (userId: number, goodsCents: number) => heldCoupons(userId).filter((c) => goodsCents >= cents(c.min_goods_amount))

interface Reckoning {
  address?: Row
  basket: Basket
  methods: readonly ShippingMethod[]
  method?: ShippingMethod
  coupons: HeldCoupon[]
  coupon?: HeldCoupon
  shippingCents: number
  amountCents: number
}

/**
 * Works out a check-out from the current address book, cart, coupons and session choices. Preview,
 * selection and submission all go through it, so they agree on the amounts. It reads the stored
 * choices without changing them.
 */
async function reckon(ctx: OpContext, userId: number, sentAddress: unknown, isNew: boolean): Promise<Reckoning> {
  const address = await addressFor(sentAddress, isNew, ctx)
  const items = await basket(ctx)
  const methods = methodsFor(address)
  const choice = choices.get(ctx.session.id) ?? {}
  // A chosen method that is missing or not offered for this address gives way to the first one
  // offered. Callers that must honour the exact choice have to compare ids themselves.
  const method = methods.find((m) => m.shipping_id === choice.shipping_id) ?? methods[0]
  const coupons = usableCoupons(userId, items.goodsCents)
  // A chosen coupon whose minimum is no longer reached is left out here, but the choice stays
  // stored and counts again once the goods amount is high enough.
  const coupon = coupons.find((c) => c.bonus_id === choice.bonus_id)
  const shippingCents = method ? feeOf(method, items.goodsCents) : 0
  const bonusCents = coupon ? cents(coupon.type_money) : 0
  // A coupon worth more than goods and shipping together brings the amount to 0, not below.
  return { address, basket: items, methods, method, coupons, coupon, shippingCents, amountCents: Math.max(0, items.goodsCents + shippingCents - bonusCents) }
}

function totals(r: Reckoning) {
  return { goods_price: money(r.basket.goodsCents), shipping_fee: money(r.shippingCents), bonus: money(r.coupon ? cents(r.coupon.type_money) : 0), amount: money(r.amountCents) }
}

function shippingRow(m: ShippingMethod, goodsCents: number) {
  const fee = money(feeOf(m, goodsCents))
  return { shipping_id: m.shipping_id, shipping_name: m.shipping_name, shipping_fee: fee, format_shipping_fee: `¥${fee}`, free_money: money(m.free_cents), shipping_desc: m.shipping_desc }
}

const AMOUNT_TOO_LARGE = '订单金额超出范围'

/** Every amount in cents stays a safe integer, so no total is ever rounded or written in exponent form. */
const isSafeAmount = (r: Reckoning) => [r.basket.goodsCents, r.shippingCents, r.amountCents].every(Number.isSafeInteger)

/** The name of a goods whose checked pieces (all its lines together) exceed its stock. */
function shortOfStock(lines: Row[]): string | undefined {
  // Lines are summed by goods id because several lines may draw on the same stock: 3 pieces on one
  // and 4 on another need 7.
  const pieces = new Map<number, number>()
  for (const l of lines) {
    if (l.goods_is_package === 1) continue
    const id = Number(l.goods_id)
    pieces.set(id, (pieces.get(id) ?? 0) + Number(l.goods_number))
  }
  for (const [id, count] of pieces) if (count > goodsStock(id)) return text(lines.find((l) => Number(l.goods_id) === id)?.goods_name)
  return undefined
}

type UserOp = (fields: OpFields, ctx: OpContext, userId: number) => ReturnType<OpTable[string]>

/**
 * Wraps an op so that it runs with a customer id whose account exists. A session that still names
 * a deleted user is answered as signed out, which is what lets the ops look the user up without a
 * further check.
 */
const signedIn = (op: UserOp) => (fields: OpFields, ctx: OpContext) => {
  const userId = ctx.session.userId
  return userId === undefined || !db.users.has(userId) ? signedOut() : op(fields, ctx, userId)
}

/**
 * Creates the entry on first use and hands out the stored object itself, so callers record a
 * choice by assigning to its fields.
 */
const choiceOf = (ctx: OpContext) => {
  let choice = choices.get(ctx.session.id)
  if (!choice) choices.set(ctx.session.id, (choice = {}))
  return choice
}

/**
 * Copies the address into the order as text, so it does not hold on to the address book's row.
 * Region names and street are joined without separators: 中国, 北京, 北京市, 朝阳区 and 建国路1号 become one
 * string.
 */
function orderAddress(a: Row): OrderAddress {
  const region = ['country_name', 'province_name', 'city_name', 'district_name'].map((k) => text(a[k])).join('')
  return { consignee: text(a.consignee), mobile: text(a.mobile), sign_building: text(a.sign_building), address_detail: `${region}${text(a.address)}` }
}

function orderLine(l: Row): StoredOrderLine {
  return {
    rec_id: Number(l.rec_id),
    goods_id: Number(l.goods_id),
    goods_name: text(l.goods_name),
    goods_attr: text(l.goods_attr),
    goods_number: Number(l.goods_number),
    goods_price: text(l.goods_price),
    goods_thumb: text(l.goods_thumb),
  }
}

/**
 * Stores and returns the bare id; `payorder` puts the prefix on afterwards. Lookups therefore have
 * to use the id without the prefix.
 */
function issueTicket(orderId: number, userId: number, now: number): string {
  const ticket = newTicketId()
  tickets.set(ticket, { order_id: orderId, user_id: userId, expires: now + TICKET_LIFE_MS })
  return ticket
}

/** The simulator's sheet reports a ticket as paid; each ticket counts once, within its life. */
export function confirmSimulatedPayment(ticket: string, now: number): boolean {
  const found = tickets.get(ticket)
  // Deposit payments keep their tickets elsewhere, so any ticket not found here, a used one
  // included, is passed on to them.
  if (!found) return confirmDepositPayment(ticket, now)
  // Removed before the checks below, so an expired ticket, or one whose order is gone, is used up
  // as well.
  tickets.delete(ticket)
  const order = findOrder(found.user_id, found.order_id)
  // The limit itself is too late: a ticket issued at 0 works at 1,799,999 and fails at 1,800,000.
  // `markPaid` comes last so that it runs only for a ticket still in time.
  return found.expires > now && order !== undefined && markPaid(order, now)
}

export const orderOps: OpTable = {
  /** A new preview without an address takes the customer's default (else first) address. */
  cartcheckout: signedIn(async (fields, ctx, userId) => {
    const r = await reckon(ctx, userId, fields.consignee, text(fields.is_new) === '1')
    if (r.basket.lines.length === 0) return refuse('购物车中没有选中的商品')
    if (!isSafeAmount(r)) return refuse(AMOUNT_TOO_LARGE)
    const data: Row = {
      goods_list: r.basket.lines,
      total: totals(r),
      shipping_list: r.methods.map((m) => shippingRow(m, r.basket.goodsCents)),
      order: { shipping_id: r.method?.shipping_id ?? 0 },
      bonus_list: structuredClone(r.coupons),
      allow_use_bonus: 1,
      allow_use_surplus: 1,
      your_surplus: db.users.get(userId)?.user_money ?? '0.00',
    }
    if (r.address) data.consignee = r.address
    return ok(data)
  }),

  cartselectshipping: signedIn(async (fields, ctx, userId) => {
    // First reckoning: finds which methods the address allows, so that an id outside them is
    // refused before anything is stored.
    const r = await reckon(ctx, userId, fields.consignee, false)
    const method = r.methods.find((m) => String(m.shipping_id) === text(fields.shipping_id))
    if (!method) return refuse('该地区不支持此配送方式')
    choiceOf(ctx).shipping_id = method.shipping_id
    // Reckoned again because the first result still holds the previous method's fee.
    const after = await reckon(ctx, userId, fields.consignee, false)
    return ok({ total: totals(after), order: { shipping_id: method.shipping_id } })
  }),

  /** `bonus` 0 takes the coupon off. */
  cartselectbonus: signedIn(async (fields, ctx, userId) => {
    const id = text(fields.bonus)
    if (id === '0' || id === '') {
      delete choiceOf(ctx).bonus_id
      return ok()
    }
    // The coupon is checked against the goods amount at this moment; `reckon` repeats the check
    // later, as the cart may change in between.
    const { coupons } = await reckon(ctx, userId, fields.consignee, false)
    const coupon = coupons.find((c) => String(c.bonus_id) === id)
    if (!coupon) return refuse('优惠券不可用')
    choiceOf(ctx).bonus_id = coupon.bonus_id
    return ok()
  }),

  /** The checked lines leave the cart; the coupon and the coins are spent at once. */
  submitorder: signedIn(async (fields, ctx, userId) => {
    const user = db.users.get(userId)!
    // Passing false switches off the fallback to the default, so an order has to name an address
    // from the book by its id.
    const address = await addressFor(fields.consignee, false, ctx)
    if (!address || text(address.consignee) === '') return refuse('请添加收货地址')
    // The sent choices must be stored before `reckon`, which reads them from the session. They
    // replace earlier selections and remain there if the order is refused further down.
    choiceOf(ctx).shipping_id = Number(text(fields.shipping_id))
    const bonusId = text(fields.bonus)
    choiceOf(ctx).bonus_id = bonusId === '' ? undefined : Number(bonusId)
    const r = await reckon(ctx, userId, fields.consignee, false)
    if (r.basket.lines.length === 0) return refuse('购物车中没有选中的商品')
    const short = shortOfStock(r.basket.lines)
    if (short) return refuse(`${short}库存不足`)
    if (!isSafeAmount(r)) return refuse(AMOUNT_TOO_LARGE)
    // `reckon` puts the first method in place of an unknown one. Without this comparison an order
    // sent with method 99 would go out under method 11.
    if (!r.method || String(r.method.shipping_id) !== text(fields.shipping_id)) return refuse('请选择配送方式')
    if (bonusId !== '' && !r.coupon) return refuse('优惠券不可用')
    // The format is checked before conversion because `cents` turns unreadable text into 0 and
    // lets a minus sign through.
    if (!isMoney(fields.surplus || '0')) return refuse('金币数量不正确')
    const surplusCents = cents(fields.surplus)
    if (surplusCents > cents(user.user_money)) return refuse('金币余额不足')
    // Keeps the order amount from going below zero; coins may cover it exactly, which leaves 0 to
    // pay.
    if (surplusCents > r.amountCents) return refuse('金币超过应付金额')

    // Every refusal lies above this call, and from here on the order, cart, coupon and coins
    // change. For example, 5240 cents payable with 300 in coins is stored as an order of 4940.
    const order = createOrder({
      user_id: userId,
      lines: r.basket.lines.map(orderLine),
      address: orderAddress(address),
      shipping_id: r.method.shipping_id,
      shipping_name: r.method.shipping_name,
      goods_cents: r.basket.goodsCents,
      shipping_cents: r.shippingCents,
      bonus_cents: r.coupon ? cents(r.coupon.type_money) : 0,
      surplus_cents: surplusCents,
      order_cents: r.amountCents - surplusCents,
      bonus_id: r.coupon?.bonus_id,
      will_get_integral: Math.floor(r.basket.goodsCents / 100),
      add_time: ctx.now(),
    })
    // Removes just the lines that were ordered, one after another, once their details have been
    // copied into the order.
    for (const line of r.basket.lines) await cartOps.removecart({ rec_id: line.rec_id }, ctx)
    if (r.coupon) spendCoupon(userId, r.coupon)
    if (surplusCents > 0) {
      changeCoins(user, -surplusCents, `订单${order.order_sn}抵扣金币`, ctx.now())
    }
    // The next check-out in this session starts without a coupon and with the first offered
    // method.
    choices.delete(ctx.session.id)
    return ok({ order: { order_id: order.order_id, order_sn: order.order_sn }, will_get_integral: order.will_get_integral })
  }),

  /** Payment data for the simulator; an order with nothing left to pay answers 0.00 and no data. */
  payorder: signedIn((fields, ctx, userId) => {
    const type = text(fields.order_type)
    if (type !== 'GOODSBUY' && type !== 'DEPOSIT') return refuse('不支持的订单类型')
    const method = text(fields.payment_method)
    if (!isPayMethod(method)) return refuse('不支持的支付方式')
    if (type === 'DEPOSIT') return payDepositOrder(userId, fields.order_id, method, ctx.now())
    const order = findOrder(userId, fields.order_id)
    // The lookup includes the customer, so someone else's order gets the same answer as a
    // cancelled or unknown one.
    if (!order || order.order_status === 2) return refuse('订单不存在或已取消')
    // Answered before a ticket is issued, so an order that is already paid creates no new ticket.
    if (!isPayable(order)) return ok({ need_pay_amount: '0.00' })
    // The stored order amount already has the coupon and coins taken off, so nothing is deducted
    // here.
    const amount = money(order.order_cents)
    const ticket = `${SIMULATED_TICKET_PREFIX}${issueTicket(order.order_id, userId, ctx.now())}`
    return ok({ need_pay_amount: amount, prepay_data: simulatedPrepay(method, ticket, order.order_sn, amount, ctx.now()) })
  }),
}

/** Test hook: a default address for the signed-in session, so a browser test can check out. */
export async function addressTestHook(query: URLSearchParams, ctx: OpContext): Promise<unknown> {
  if (ctx.session.userId === undefined) return { error: 'not signed in' }
  // Country 1 is the one the shipping methods cover, so a check-out with this address has methods
  // to offer. It is saved through the ordinary address op, whose refusal message is passed back as
  // the error.
  const consignee = { address_id: 0, consignee: query.get('name') || '测试用户', mobile: '13800000009', country: 1, province: 8, city: 9, district: 10, address: '南京东路100号', sign_building: '' }
  const reply = await addressOps.saveconsignee({ _action: 'saveconsignee', consignee, is_default: '1' }, ctx)
  return reply.error === 0 ? reply.data : { error: reply.message }
}
