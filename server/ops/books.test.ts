// @vitest-environment node
// Coins and coupons move with the orders: every change of the balance is in the coin log.
import { beforeEach, describe, expect, it } from 'vitest'
import { ops } from '.'
import { resetOrderOps, confirmSimulatedPayment } from './order'
import { resetAddressState } from './address'
import { putCartLine, resetCartState } from './cart'
import { heldCoupons, resetAccountState } from './account'
import { resetCoinState } from './coins'
import { resetDepositState } from './deposit'
import { orderTestHook } from './orders-list'
import { resetOrders } from '../orders'
import { resetCatalogue } from '../catalogue'
import { addUser, db } from '../state'
import { simulatedTicket } from '../../src/wire/simulated-payment'
import type { OpContext, OpFields, ServerReply } from './types'

/**
 * One fixed time, in the machine's local zone, serves the operations, the payment confirmation and
 * the catalogue reset.
 */
const NOW = new Date(2027, 0, 1, 9, 0).getTime()
const session: OpContext['session'] = { id: 'books' }
const ctx: OpContext = { session, signIn: (id) => (session.userId = id), signOut() {}, now: () => NOW }
type Row = Record<string, unknown>
const op = async (action: string, fields: OpFields = {}) => (await ops[action]({ _action: action, ...fields }, ctx)) as ServerReply
const data = (reply: ServerReply) => reply.data as Row

let userId = 0

/**
 * Pays in two steps: payorder returns the prepay data, then the ticket read from it is confirmed
 * as the payment. A payment that is not accepted fails here, not later in the calling test.
 */
async function pay(orderId: unknown, type: 'GOODSBUY' | 'DEPOSIT'): Promise<void> {
  const reply = data(await op('payorder', { order_id: String(orderId), order_type: type, payment_method: 'alipay.native' }))
  expect(confirmSimulatedPayment(simulatedTicket(reply.prepay_data)!, NOW)).toBe(true)
}

async function log(): Promise<Row[]> {
  // The sum needs every entry, so the page must be larger than the number of entries a test
  // writes.
  return data(await op('getuseraccountlog', { page_index: '1', page_size: '100' })).accountlog_list as Row[]
}

/** The balance is the sum of the log's entries, to the cent. */
async function expectBooksBalance(): Promise<void> {
  // Entries are signed texts such as '+99.00' or '-30.00'. Each is rounded to whole cents before
  // adding, because 0.29 * 100 gives 28.999999999999996 and such errors would build up.
  const sum = (await log()).reduce((cents, e) => cents + Math.round(Number(String(e.user_money).replace('+', '')) * 100), 0)
  expect(money(sum)).toBe(db.users.get(userId)!.user_money)
}
/**
 * Two decimals, as user_money is stored, so the texts can be compared exactly: 12000 cents becomes
 * '120.00'.
 */
const money = (cents: number) => (cents / 100).toFixed(2)

/**
 * Orders two of goods 4 through the normal checkout. The consignee comes from the preview, which
 * relies on the default address saved in beforeEach. surplus is the amount of coins to spend, and
 * bonus a coupon's bonus_id or empty for none.
 */
async function placeOrder(surplus: string, bonus = ''): Promise<Row> {
  putCartLine(userId, { goods_id: 4, goods_parent_id: 0, goods_attr_id: '', goods_number: 2, is_check: 1 })
  const preview = data(await op('cartcheckout', { is_new: 1, consignee: '' }))
  const reply = await op('submitorder', { consignee: preview.consignee, postscript: '', bonus, surplus, shipping_id: '11', directshopping: 0 })
  expect(reply.error).toBe(0)
  return data(reply)
}

beforeEach(async () => {
  for (const reset of [resetCartState, resetAddressState, resetAccountState, resetOrders, resetOrderOps, resetCoinState, resetDepositState]) reset()
  resetCatalogue(NOW)
  // A new user for each test, so the balance, the log and the welcome coupons start afresh.
  userId = addUser({ mobile_phone: '13900000123' }).user_id
  ctx.signIn(userId)
  await op('saveconsignee', { consignee: { address_id: 0, consignee: '张三', mobile: '13800000001', country: 1, province: 2, city: 3, district: 6, address: '建国路1号' }, is_default: '1' })
})

describe('the books of coins and coupons', () => {
  it('top-up, spend, cancel and receipt each write the log, and the balance stays its sum', async () => {
    // Checked before any operation, so a starting balance without its log entry would fail here
    // and not be blamed on the top-up.
    await expectBooksBalance()
    const topUp = data(await op('createdepositorder', { activity_id: '32', pay_money: '100.00' }))
    await pay(topUp.order_id, 'DEPOSIT')
    expect(db.users.get(userId)!.user_money).toBe('120.00')
    await expectBooksBalance()

    // The first call to heldCoupons hands out the welcome coupons. min_goods_amount is a text, so
    // it is converted before the comparison.
    const coupon = heldCoupons(userId).find((c) => Number(c.min_goods_amount) <= 99.8)!
    const first = await placeOrder('30.00', String(coupon.bonus_id))
    const { order_sn: firstSn, order_id: firstId } = first.order as Row
    // The newest entry comes first. The coins are taken when the order is submitted, before any
    // payment.
    expect((await log())[0]).toMatchObject({ change_desc: `订单${firstSn}抵扣金币`, user_money: '-30.00' })
    expect(heldCoupons(userId).map((c) => c.bonus_id)).not.toContain(coupon.bonus_id)
    await expectBooksBalance()

    expect((await op('cancelorder', { order_id: String(firstId) })).error).toBe(0)
    expect((await log())[0]).toMatchObject({ user_money: '+30.00' })
    // The coupon returns with its old bonus_id and contents, not as a newly granted one, which is
    // why the second order can spend it again by the same id.
    expect(heldCoupons(userId)).toContainEqual(coupon)
    await expectBooksBalance()

    const second = await placeOrder('10.00', String(coupon.bonus_id))
    const { order_id: secondId, order_sn: secondSn } = second.order as Row
    await pay(secondId, 'GOODSBUY')
    orderTestHook(new URLSearchParams({ order_id: String(secondId) }), ctx)
    // Read after the payment and before the receipt, so the difference of 99 below is the rebate
    // alone and not the 10.00 coins spent.
    const before = db.users.get(userId)!.user_money
    expect((await op('affirmorder', { order_id: String(secondId) })).error).toBe(0)
    // The rebate announced when the order was placed must equal the amount credited on receipt.
    expect(second.will_get_integral).toBe(99)
    expect((await log())[0]).toMatchObject({ change_desc: `订单${secondSn}确认收货，金币返利`, user_money: '+99.00' })
    expect(Number(db.users.get(userId)!.user_money)).toBe(Number(before) + 99)
    await expectBooksBalance()
    // The coupon spent on a paid order stays spent; a second receipt earns nothing more.
    expect(heldCoupons(userId).map((c) => c.bonus_id)).not.toContain(coupon.bonus_id)
    // A second receipt must be refused; accepting it would credit the 99 again.
    expect((await op('affirmorder', { order_id: String(secondId) })).error).toBe(1)
    await expectBooksBalance()
  })

  it('an order without coins writes no log entry; cancelling it gives back its coupon only', async () => {
    const coupon = heldCoupons(userId).find((c) => Number(c.min_goods_amount) <= 99.8)!
    // Other entries may already be in the log, so the test compares lengths and does not expect an
    // empty log.
    const before = (await log()).length
    const placed = await placeOrder('0.00', String(coupon.bonus_id))
    expect((await log()).length).toBe(before)
    await op('cancelorder', { order_id: String((placed.order as Row).order_id) })
    expect((await log()).length).toBe(before)
    // Exactly one match shows that the coupon came back and is not listed twice.
    expect(heldCoupons(userId).filter((c) => c.bonus_id === coupon.bonus_id)).toHaveLength(1)
  })
})
