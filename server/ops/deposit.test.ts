// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { depositOps, resetDepositState } from './deposit'
import { confirmSimulatedPayment, orderOps, resetOrderOps } from './order'
import { coinLog, resetCoinState } from './coins'
import { addUser, db } from '../state'
import { simulatedTicket } from '../../src/wire/simulated-payment'
import type { OpContext, OpFields, ServerReply } from './types'

/**
 * Ticket expiry and the coin log's change_time are both measured from this fixed moment.
 */
const NOW = new Date(2027, 0, 1, 9, 0).getTime()
const session: OpContext['session'] = { id: 'deposit' }
const ctx: OpContext = { session, signIn() {}, signOut() {}, now: () => NOW }
/**
 * payorder comes from orderOps, so a top-up is created through one table and paid through the
 * other.
 */
const op = async (action: string, fields: OpFields = {}) => (await { ...depositOps, ...orderOps }[action]({ _action: action, ...fields }, ctx)) as ServerReply
type Row = Record<string, unknown>
const data = (reply: ServerReply) => reply.data as Row

let userId = 0
// The customer starts with 8.00 coins, so the balances below show that a top-up is added to what
// was there.
beforeEach(() => {
  resetDepositState()
  resetOrderOps()
  resetCoinState()
  userId = addUser({ mobile_phone: '13900000001', user_money: '8.00' }).user_id
  session.userId = userId
})

/**
 * Creates the order and opens the payment sheet, but does not confirm it: no coins move until the
 * ticket in pay.prepay_data goes to confirmSimulatedPayment.
 */
async function payTopUp(activity_id: number, pay_money: string, method = 'wxpay.app'): Promise<{ orderId: unknown; pay: Row }> {
  const orderId = data(await op('createdepositorder', { activity_id: String(activity_id), pay_money })).order_id
  const pay = data(await op('payorder', { order_id: String(orderId), order_type: 'DEPOSIT', payment_method: method }))
  return { orderId, pay }
}

describe('coin top-up on the shop server', () => {
  it('lists the activities signed in only', async () => {
    const list = (await op('getdepositactivitylist', { page_index: '1', page_size: '10' })).data as Row[]
    // The gift of 5 on activity 31, of type 4, is a percentage of the amount paid; the 20.00 on
    // activity 32 is a fixed number of coins.
    expect(list.map((a) => [a.activity_id, a.activity_type, a.pay_money, a.give_away_money])).toEqual([
      [31, 4, '10.00', 5],
      [32, 1, '100.00', '20.00'],
    ])
    delete session.userId
    expect((await op('getdepositactivitylist')).error).toBe(-1)
    expect((await op('createdepositorder', { activity_id: '31', pay_money: '10' })).error).toBe(-1)
  })

  // Amounts are compared in cents: 50 is 5000, five times the base of 1000, and 200.00 is twenty
  // times it. Activity 32 takes exactly its own amount.
  it.each<[string, string, string]>([
    ['31', '50', '50 of the multiples'],
    ['31', '200.00', 'the largest multiple'],
    ['32', '100.00', 'the fixed offer as sent'],
  ])('takes activity %s with %s (%s)', async (activity_id, pay_money) => {
    expect((await op('createdepositorder', { activity_id, pay_money })).error).toBe(0)
  })

  // 40 would be four times the base, which is not among the multiples, and 0 is well formed but
  // matches none. -10 and 10.001 fail the money pattern; without it 10.001 would round to 1000
  // cents and pass. 50.00 is not the fixed amount of activity 32, and 99 is no activity.
  it.each<[string, string]>([
    ['31', '40'],
    ['31', '0'],
    ['31', '-10'],
    ['31', '10.001'],
    ['32', '50.00'],
    ['99', '10'],
  ])('refuses activity %s with %s', async (activity_id, pay_money) => {
    expect(await op('createdepositorder', { activity_id, pay_money })).toMatchObject({ error: 1 })
  })

  it('a paid percentage top-up credits the amount and its gift once, with two log entries', async () => {
    const { orderId, pay } = await payTopUp(31, '50')
    expect(pay.need_pay_amount).toBe('50.00')
    const ticket = simulatedTicket(pay.prepay_data)!
    // Creating the order and opening the sheet credit nothing.
    expect(db.users.get(userId)!.user_money).toBe('8.00')
    expect(confirmSimulatedPayment(ticket, NOW)).toBe(true)
    // The first confirmation deleted the ticket, so a repeat finds none and reports false.
    expect(confirmSimulatedPayment(ticket, NOW)).toBe(false)
    // 8.00 held, plus 50.00 paid, plus the gift of 5 percent, 2.50.
    expect(db.users.get(userId)!.user_money).toBe('60.50')
    // The log is newest first, and the gift is credited after the amount, so it comes out on top.
    expect(coinLog(userId).slice(0, 2).map((e) => [e.change_desc, e.user_money, e.change_time])).toEqual([
      ['充值赠送金币', '+2.50', '2027-01-01 09:00:00'],
      ['金币充值', '+50.00', '2027-01-01 09:00:00'],
    ])
    // Paid: nothing left to pay; a second sheet's ticket no longer credits.
    expect(data(await op('payorder', { order_id: orderId, order_type: 'DEPOSIT', payment_method: 'alipay.native' }))).toEqual({ need_pay_amount: '0.00' })
  })

  it('a fixed offer pays by Alipay and credits 100 plus 20', async () => {
    const { pay } = await payTopUp(32, '100.00', 'alipay.native')
    // For this method prepay_data is an object whose order_info text carries the amount, unlike
    // the bare need_pay_amount.
    expect((pay.prepay_data as Row).order_info).toContain('total_amount=100.00')
    expect(confirmSimulatedPayment(simulatedTicket(pay.prepay_data)!, NOW)).toBe(true)
    // 8.00 + 100.00 + 20.00.
    expect(db.users.get(userId)!.user_money).toBe('128.00')
  })

  it('an unpaid ticket of two sheets credits once; an expired one not at all', async () => {
    const { orderId, pay } = await payTopUp(31, '10')
    // A second sheet adds a ticket for the same order and leaves the first one in place.
    const second = data(await op('payorder', { order_id: orderId, order_type: 'DEPOSIT', payment_method: 'wxpay.app' }))
    expect(confirmSimulatedPayment(simulatedTicket(second.prepay_data)!, NOW)).toBe(true)
    // This ticket is unused and within its life; it is refused because the order was paid through
    // the other sheet.
    expect(confirmSimulatedPayment(simulatedTicket(pay.prepay_data)!, NOW)).toBe(false)
    expect(db.users.get(userId)!.user_money).toBe('18.50')
    const late = await payTopUp(31, '10')
    // A ticket lives 30 minutes, so 31 is too late. The comparison includes the limit: at exactly
    // 30 minutes it has already expired.
    expect(confirmSimulatedPayment(simulatedTicket(late.pay.prepay_data)!, NOW + 31 * 60 * 1000)).toBe(false)
    expect(db.users.get(userId)!.user_money).toBe('18.50')
  })

  it('another customer’s top-up order, a goods order id or an unknown method is refused', async () => {
    const orderId = data(await op('createdepositorder', { activity_id: '31', pay_money: '10' })).order_id
    session.userId = addUser({ mobile_phone: '13900000002' }).user_id
    // The order exists, but its user_id is not that of the session, and payDepositOrder answers as
    // if there were none.
    expect(await op('payorder', { order_id: orderId, order_type: 'DEPOSIT', payment_method: 'wxpay.app' })).toMatchObject({ error: 1 })
    session.userId = userId
    // Back with the owner and still unpaid, so the payment method is the one thing wrong here.
    expect(await op('payorder', { order_id: orderId, order_type: 'DEPOSIT', payment_method: 'paypal' })).toMatchObject({ error: 1 })
    // The id of a top-up sent under the goods order type must not become payable that way.
    expect(await op('payorder', { order_id: orderId, order_type: 'GOODSBUY', payment_method: 'wxpay.app' })).toMatchObject({ error: 1 })
  })
})
