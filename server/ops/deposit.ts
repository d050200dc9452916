// Coin top-up on the local shop server: the activities, top-up orders and their payment.
// A top-up is paid through the same simulated sheet as goods orders; once paid, the amount
// and the activity's gift are credited to the customer's coins and written to the coin log.
import seed from '../seed/deposit-activities.json' with { type: 'json' }
import { db, onUserDeleted } from '../state'
import { money } from '../orders'
import { SIMULATED_TICKET_PREFIX } from '../../src/wire/simulated-payment'
import { newTicketId, simulatedPrepay } from '../simulated-prepay'
import type { PayMethod } from '../simulated-prepay'
import { changeCoins } from './coins'
import { ok, refuse, signedOut } from './types'
import type { OpTable, ServerReply } from './types'
import { persistent, persistentValue } from '../store'

export interface DepositActivitySeed {
  activity_id: number
  activity_type: number
  activity_name: string
  activity_description: string
  pay_money: string
  give_away_money: string | number
}

/** The amounts of a type-4 activity, as multiples of its base. */
export const DEPOSIT_MULTIPLES = [1, 2, 3, 5, 10, 20] as const
const PERCENT_TYPE = 4

interface DepositOrder {
  order_id: number
  order_sn: string
  user_id: number
  activity_name: string
  pay_cents: number
  gift_cents: number
  paid: boolean
}

interface Ticket {
  order_id: number
  expires: number
}

const activities = seed.activities as DepositActivitySeed[]
const orders = persistent('deposit.orders', new Map<number, DepositOrder>())
const tickets = persistent('deposit.tickets', new Map<string, Ticket>())
const TICKET_LIFE_MS = 30 * 60 * 1000
let nextOrderId = 80001
persistentValue('deposit.nextOrderId', () => nextOrderId, (v) => (nextOrderId = v))
onUserDeleted((id) => {
  for (const [key, order] of orders) if (order.user_id === id) orders.delete(key)
  for (const [key, ticket] of tickets) if (!orders.has(ticket.order_id)) tickets.delete(key)
})

export function resetDepositState(): void {
  orders.clear()
  tickets.clear()
  nextOrderId = 80001
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())
const isMoney = (v: unknown) => /^\d+(\.\d{1,2})?$/.test(text(v))
const cents = (v: unknown) => Math.round(Number(text(v)) * 100)

/** The gift of a paid amount: fixed coins, or a percentage rounded to the cent. */
function giftCents(activity: DepositActivitySeed, payCents: number): number {
  const gift = Number(text(activity.give_away_money)) || 0
  return activity.activity_type === PERCENT_TYPE ? Math.round((payCents * gift) / 100) : Math.round(gift * 100)
}

/** Whether the activity offers this amount. */
function offers(activity: DepositActivitySeed, payCents: number): boolean {
  const base = cents(activity.pay_money)
  return activity.activity_type === PERCENT_TYPE ? DEPOSIT_MULTIPLES.some((m) => m * base === payCents) : payCents === base
}

const pad = (n: number) => String(n).padStart(2, '0')

function credit(order: DepositOrder, now: number): void {
  const user = db.users.get(order.user_id)
  if (!user) return
  changeCoins(user, order.pay_cents, '金币充值', now)
  if (order.gift_cents > 0) changeCoins(user, order.gift_cents, '充值赠送金币', now)
}

/** `payorder` of a top-up order: payment data for the simulator, or nothing to pay once paid. */
export function payDepositOrder(userId: number, orderId: unknown, method: PayMethod, now: number): ServerReply {
  const order = orders.get(Number(text(orderId)))
  if (!order || order.user_id !== userId) return refuse('充值订单不存在')
  if (order.paid) return ok({ need_pay_amount: '0.00' })
  const id = newTicketId()
  tickets.set(id, { order_id: order.order_id, expires: now + TICKET_LIFE_MS })
  const amount = money(order.pay_cents)
  return ok({ need_pay_amount: amount, prepay_data: simulatedPrepay(method, `${SIMULATED_TICKET_PREFIX}${id}`, order.order_sn, amount, now) })
}

/** The simulator's sheet reports a top-up ticket as paid; each ticket counts once, within its life. */
export function confirmDepositPayment(ticket: string, now: number): boolean {
  const found = tickets.get(ticket)
  if (!found) return false
  tickets.delete(ticket)
  const order = orders.get(found.order_id)
  if (found.expires <= now || !order || order.paid) return false
  order.paid = true
  credit(order, now)
  return true
}

export const depositOps: OpTable = {
  getdepositactivitylist(fields, ctx) {
    if (ctx.session.userId === undefined) return signedOut()
    const size = Math.max(1, Math.min(Number.parseInt(text(fields.page_size), 10) || 10, 100))
    const page = Math.max(1, Number.parseInt(text(fields.page_index), 10) || 1)
    return ok(structuredClone(activities.slice((page - 1) * size, page * size)))
  },

  /** The amount must be one the activity offers: a listed multiple, or its fixed amount. */
  createdepositorder(fields, ctx) {
    const userId = ctx.session.userId
    if (userId === undefined || !db.users.has(userId)) return signedOut()
    const activity = activities.find((a) => String(a.activity_id) === text(fields.activity_id))
    if (!activity) return refuse('充值活动不存在')
    if (!isMoney(fields.pay_money) || !offers(activity, cents(fields.pay_money))) return refuse('充值金额不正确')
    const order_id = nextOrderId++
    const d = new Date(ctx.now())
    const order: DepositOrder = {
      order_id,
      order_sn: `CZ${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${order_id}`,
      user_id: userId,
      activity_name: activity.activity_name,
      pay_cents: cents(fields.pay_money),
      gift_cents: giftCents(activity, cents(fields.pay_money)),
      paid: false,
    }
    orders.set(order_id, order)
    return ok({ order_id, order_sn: order.order_sn, pay_money: money(order.pay_cents), give_away_money: money(order.gift_cents) })
  },
}
