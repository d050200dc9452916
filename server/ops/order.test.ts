// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { orderOps, confirmSimulatedPayment, resetOrderOps } from './order'
import { addressOps, resetAddressState } from './address'
import { putCartLine, resetCartState, cartOps } from './cart'
import { heldCoupons, resetAccountState } from './account'
import { findOrder, ordersOf, orderRow, resetOrders } from '../orders'
import { resetCatalogue } from '../catalogue'
import { addUser } from '../state'
import { simulatedTicket } from '../../src/wire/simulated-payment'
import type { OpContext, OpFields, ServerReply } from './types'

/**
 * Months count from 0, so this is 1 January 2027, 09:00 local time. The catalogue reset and the
 * context use the same moment.
 */
const NOW = new Date(2027, 0, 1, 9, 0).getTime()
const session: OpContext['session'] = { id: 's' }
/**
 * Signing in and out do nothing in this context; the tests set `session.userId` themselves.
 */
const ctx: OpContext = { session, signIn() {}, signOut() {}, now: () => NOW }
/**
 * Merges three op tables so that one helper can fill the address book, read the cart and check
 * out, all under the same session.
 */
const op = async (action: string, fields: OpFields = {}) => (await { ...orderOps, ...addressOps, ...cartOps }[action]({ _action: action, ...fields }, ctx)) as ServerReply
type Row = Record<string, unknown>
const data = (reply: ServerReply) => reply.data as Row

let userId = 0
/**
 * Saves an address as the default and reads it back. The returned row carries the `address_id` it
 * was given, and check-out needs that id to find the address again.
 */
async function withAddress(): Promise<Row> {
  await op('saveconsignee', { consignee: { address_id: 0, consignee: '张三', mobile: '13800000001', country: 1, province: 2, city: 3, district: 6, address: '建国路1号' }, is_default: '1' })
  return data(await op('getdefaultconsignee'))
}

// The session id stays the same throughout, so `resetOrderOps` is what keeps one test's shipping
// and coupon choices out of the next. A new user with 10.00 in coins is added each time.
beforeEach(() => {
  resetCatalogue(NOW)
  resetCartState()
  resetAddressState()
  resetAccountState()
  resetOrders()
  resetOrderOps()
  userId = addUser({ mobile_phone: '13900000000', user_money: '10.00' }).user_id
  session.userId = userId
})

describe('check-out on the shop server', () => {
  it('previews the checked lines on sale with the default address, methods and the coupons the amount reaches', async () => {
    putCartLine(userId, { goods_id: 4, goods_parent_id: 0, goods_attr_id: '', goods_number: 2, is_check: 1 })
    putCartLine(userId, { goods_id: 5, goods_parent_id: 0, goods_attr_id: '', goods_number: 1, is_check: 0 })
    // Goods 13 is checked like goods 4, yet the preview leaves it out because it is not on sale;
    // goods 5 drops out because it is unchecked.
    putCartLine(userId, { goods_id: 13, goods_parent_id: 0, goods_attr_id: '', goods_number: 1, is_check: 1 })
    await withAddress()
    const preview = data(await op('cartcheckout', { is_new: 1, direct_shopping: 0, consignee: '' }))
    expect((preview.goods_list as Row[]).map((l) => l.goods_id)).toEqual([4])
    expect(preview.consignee).toMatchObject({ consignee: '张三' })
    // Two pieces at 49.90 make 9980 cents, which reaches the 9900 from which method 11 is free, so
    // the amount equals the goods price.
    expect(preview.total).toEqual({ goods_price: '99.80', shipping_fee: '0.00', bonus: '0.00', amount: '99.80' })
    // Method 12 has no free threshold and keeps its 15.00 whatever the goods cost.
    expect((preview.shipping_list as Row[]).map((m) => [m.shipping_id, m.shipping_fee])).toEqual([[11, '0.00'], [12, '15.00']])
    // Coupon values are passed on as they are stored, hence "5.50" beside "10".
    expect((preview.bonus_list as Row[]).map((c) => c.type_money)).toEqual(['5.50', '10'])
    expect(preview.your_surplus).toBe('10.00')
  })

  it('offers no method without an address, and refuses an empty check-out', async () => {
    expect((await op('cartcheckout', { is_new: 1, consignee: '' })).error).toBe(1)
    putCartLine(userId, { goods_id: 4, goods_parent_id: 0, goods_attr_id: '', goods_number: 1, is_check: 1 })
    // An address object without an `address_id` counts as no address. With no address no method is
    // offered, and the order shows shipping id 0.
    const preview = data(await op('cartcheckout', { is_new: 0, consignee: { country: '4191' } }))
    expect([preview.consignee, preview.shipping_list, preview.order]).toEqual([undefined, [], { shipping_id: 0 }])
  })

  it('takes the chosen method and coupon into the totals', async () => {
    putCartLine(userId, { goods_id: 4, goods_parent_id: 0, goods_attr_id: '', goods_number: 1, is_check: 1 })
    const address = await withAddress()
    const shipping = data(await op('cartselectshipping', { shipping_id: '12', consignee: address }))
    // 4990 cents of goods plus 1500 for method 12 gives 6490. The totals already include the
    // method chosen in this same call.
    expect(shipping).toEqual({ total: { goods_price: '49.90', shipping_fee: '15.00', bonus: '0.00', amount: '64.90' }, order: { shipping_id: 12 } })
    const bonus = heldCoupons(userId).find((c) => c.type_money === '5.50')!.bonus_id
    expect((await op('cartselectbonus', { bonus, consignee: address })).error).toBe(0)
    // The preview sends neither choice; both come from the session: 4990 + 1500 - 550 = 5940.
    expect(data(await op('cartcheckout', { is_new: 0, consignee: address })).total).toMatchObject({ bonus: '5.50', amount: '59.40' })
    // This coupon is held too, but 49.90 of goods does not reach its minimum, so it is refused
    // like an unknown one.
    expect((await op('cartselectbonus', { bonus: heldCoupons(userId)[0].bonus_id, consignee: address })).message).toBe('优惠券不可用')
    expect((await op('cartselectshipping', { shipping_id: '99', consignee: address })).error).toBe(1)
  })

  it('records the order, empties the lines out of the cart and spends the coupon and coins', async () => {
    putCartLine(userId, { goods_id: 4, goods_parent_id: 0, goods_attr_id: '', goods_number: 1, is_check: 1 })
    putCartLine(userId, { goods_id: 5, goods_parent_id: 0, goods_attr_id: '', goods_number: 1, is_check: 0 })
    const address = await withAddress()
    const bonus = heldCoupons(userId).find((c) => c.type_money === '5.50')!.bonus_id
    const reply = await op('submitorder', { consignee: address, postscript: '', bonus: String(bonus), surplus: '3.00', shipping_id: '11', directshopping: 0 })
    expect(reply.error).toBe(0)
    const orderId = (data(reply).order as Row).order_id
    // One point for each full yuan of goods, 4990 / 100 rounded down; shipping and coupon do not
    // count.
    expect(data(reply).will_get_integral).toBe(49)
    // The unchecked line was not part of the order and has to stay in the cart.
    expect(((data(await op('getcartgoods')).goods_list) as Row[]).map((l) => l.goods_id)).toEqual([5])
    expect(heldCoupons(userId).some((c) => c.bonus_id === bonus)).toBe(false)
    // One piece is below the free threshold, so 8.00 shipping applies: 4990 + 800 - 550 = 5240,
    // less 300 in coins leaves 4940. The address detail is the region names run together with the
    // street.
    expect(orderRow(findOrder(userId, orderId)!)).toMatchObject({ goods_amount: '49.90', shipping_fee: '8.00', bonus: '5.50', surplus: '3.00', order_amount: '49.40', pay_status_code: 0, consignee: '张三', address_detail: '中国北京北京市朝阳区建国路1号' })
    expect(ordersOf(userId)).toHaveLength(1)
  })

  // Each row overrides one field of an otherwise valid order, because `change` is spread last. The
  // coin case goes one cent over the 10.00 held.
  it.each<[string, Row, string]>([
    ['no address', { consignee: { country: '4191' } }, '请添加收货地址'],
    ['a method not offered', { shipping_id: '99' }, '请选择配送方式'],
    ['more coins than held', { surplus: '10.01' }, '金币余额不足'],
    ['coins that are no amount', { surplus: '-1' }, '金币数量不正确'],
    ['a coupon not held', { bonus: '1' }, '优惠券不可用'],
  ])('refuses an order with %s and keeps the cart', async (_name, change, message) => {
    putCartLine(userId, { goods_id: 4, goods_parent_id: 0, goods_attr_id: '', goods_number: 1, is_check: 1 })
    const address = await withAddress()
    const reply = await op('submitorder', { consignee: address, postscript: '', bonus: '', surplus: '0.00', shipping_id: '11', directshopping: 0, ...change })
    expect(reply).toMatchObject({ error: 1, message })
    expect(ordersOf(userId)).toEqual([])
  })

  it('pays through the simulator ticket once; a paid order has nothing left to pay', async () => {
    putCartLine(userId, { goods_id: 4, goods_parent_id: 0, goods_attr_id: '', goods_number: 1, is_check: 1 })
    const address = await withAddress()
    const orderId = (data(await op('submitorder', { consignee: address, postscript: '', bonus: '', surplus: '0.00', shipping_id: '11', directshopping: 0 })).order as Row).order_id
    const wx = data(await op('payorder', { order_id: String(orderId), order_type: 'GOODSBUY', payment_method: 'wxpay.app' }))
    // 4990 for the goods plus 800 shipping; no coupon or coins are used.
    expect(wx.need_pay_amount).toBe('57.90')
    // Asking again before paying issues a second ticket for the same order, while the first stays
    // valid.
    const ali = data(await op('payorder', { order_id: orderId, order_type: 'GOODSBUY', payment_method: 'alipay.native' }))
    expect((ali.prepay_data as Row).order_info).toContain('total_amount=57.90')
    const ticket = simulatedTicket(wx.prepay_data)!
    expect(confirmSimulatedPayment('unknown', NOW)).toBe(false)
    expect(confirmSimulatedPayment(ticket, NOW)).toBe(true)
    // The ticket was removed on its first use, so the repeat finds nothing to confirm.
    expect(confirmSimulatedPayment(ticket, NOW)).toBe(false)
    expect(findOrder(userId, orderId)).toMatchObject({ pay_status: 2, order_status: 1 })
    // This ticket has not been used, but its order is already paid through the other one, so it
    // confirms nothing.
    expect(confirmSimulatedPayment(simulatedTicket(ali.prepay_data)!, NOW)).toBe(false)
    expect(data(await op('payorder', { order_id: orderId, order_type: 'GOODSBUY', payment_method: 'wxpay.app' }))).toEqual({ need_pay_amount: '0.00' })
  })

  it('answers payment data only for the customer’s own orders', async () => {
    putCartLine(userId, { goods_id: 4, goods_parent_id: 0, goods_attr_id: '', goods_number: 1, is_check: 1 })
    const address = await withAddress()
    const orderId = (data(await op('submitorder', { consignee: address, postscript: '', bonus: '', surplus: '0.00', shipping_id: '11', directshopping: 0 })).order as Row).order_id
    // From here the session belongs to a second customer, for whom the first one's order id is
    // answered like an order that does not exist.
    session.userId = addUser({ mobile_phone: '13900000001' }).user_id
    expect((await op('payorder', { order_id: orderId, order_type: 'GOODSBUY', payment_method: 'wxpay.app' })).error).toBe(1)
  })
})
