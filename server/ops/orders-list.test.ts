// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { orderTestHook, ordersListOps, parcelsOf } from './orders-list'
import { coinLog, resetCoinState } from './coins'
import { findOrder, resetOrders } from '../orders'
import { resetCatalogue } from '../catalogue'
import { addUser, db } from '../state'
import type { OpContext, OpFields, ServerReply } from './types'

const NOW = new Date(2027, 0, 1, 9, 0).getTime()
/**
 * `ctx.now` reads this variable on every call, so a test moves the shop's clock by assigning to
 * it.
 */
let now = NOW
/**
 * One object serves every test, and `ctx` holds a reference to it. Assigning `userId` therefore
 * switches the customer for all later calls, and `beforeEach` signs a customer in again after the
 * test that deletes it.
 */
const session: OpContext['session'] = { id: 's' }
const ctx: OpContext = { session, signIn() {}, signOut() {}, now: () => now }
const op = async (action: string, fields: OpFields = {}) => (await ordersListOps[action]({ _action: action, ...fields }, ctx)) as ServerReply
type Row = Record<string, unknown>
/**
 * Skips the op table and puts the order under whichever customer is signed in at that moment. With
 * no arguments it makes an unpaid order of goods 1.
 */
const place = (q: Record<string, string> = {}) => orderTestHook(new URLSearchParams(q), ctx) as Row
let userId = 0

beforeEach(() => {
  now = NOW
  resetCatalogue(NOW)
  resetOrders()
  resetCoinState()
  userId = addUser({ mobile_phone: '13900000001', user_money: '10.00' }).user_id
  session.userId = userId
})

describe('order list and actions on the shop server', () => {
  it('lists newest first, pages, and filters by the codes sent', async () => {
    const first = place()
    const second = place({ state: 'shipped' })
    const ids = (r: ServerReply) => (r.data as Row[]).map((o) => o.order_id)
    expect(ids(await op('getuserorders', { page_index: '1', page_size: '30', payingstatus: '', status: '', shippingstatus: '' }))).toEqual([second.order_id, first.order_id])
    // With one order a page, page 2 is `slice(1, 2)`, the older order. Page 3 is `slice(2, 3)`,
    // past the end, which answers an empty list and not a refusal.
    expect(ids(await op('getuserorders', { page_index: '2', page_size: '1' }))).toEqual([first.order_id])
    expect(ids(await op('getuserorders', { page_index: '3', page_size: '1' }))).toEqual([])
    expect(ids(await op('getuserorders', { shippingstatus: '1' }))).toEqual([second.order_id])
    session.userId = addUser({ mobile_phone: '13900000002' }).user_id
    expect(ids(await op('getuserorders'))).toEqual([])
    // Orders are looked up under the session's customer, so another customer's order gets the same
    // answer as one that does not exist.
    expect((await op('getorder', { order_id: String(first.order_id) })).message).toBe('订单不存在')
  })

  it('details carry the lines beside data', async () => {
    const order = place({ goods: '1,4' })
    const reply = await op('getorder', { order_id: String(order.order_id), order_sn: '' })
    expect(reply.data).not.toHaveProperty('order_goods')
    expect(reply.data).toMatchObject({ order_sn: order.order_sn, consignee: '测试用户', pay_status_code: 0 })
    expect((reply.goods_list as Row[]).map((l) => l.goods_id)).toEqual([1, 4])
  })

  it('cancels only an unpaid order and returns the coins it used', async () => {
    const order = place()
    // The hook takes no parameter for coins used, so the amount is written straight onto the
    // stored record. Cancelling gives back 350 cents, which takes the balance from 10.00 to 13.50.
    findOrder(userId, order.order_id)!.surplus_cents = 350
    expect((await op('cancelorder', { order_id: String(order.order_id) })).error).toBe(0)
    expect(findOrder(userId, order.order_id)?.order_status).toBe(2)
    expect(db.users.get(userId)?.user_money).toBe('13.50')
    expect(coinLog(userId)[0]).toMatchObject({ user_money: '+3.50' })
    // The state check comes before the refund, so a repeated cancel is refused and cannot pay the
    // coins back twice.
    expect((await op('cancelorder', { order_id: String(order.order_id) })).error).toBe(1)
    expect((await op('cancelorder', { order_id: String(place({ state: 'paid' }).order_id) })).error).toBe(1)
  })

  // Deleting needs `order_status` 2, or both `pay_status` and `shipping_status` 2. The hook sets
  // `shipping_status` no higher than 1 and never cancels, so none of its three states qualifies.
  it.each([
    ['unpaid', {}, false],
    ['paid', { state: 'paid' }, false],
    ['shipped', { state: 'shipped' }, false],
  ])('an order %s cannot be deleted', async (_name, q, done) => {
    const order = place(q)
    expect((await op('deleteorder', { order_id: String(order.order_id) })).error === 0).toBe(done)
  })

  it('confirms receipt of a shipped order, which may then be deleted; a cancelled one may be deleted', async () => {
    const shipped = place({ state: 'shipped' })
    expect((await op('affirmorder', { order_id: String(place().order_id) })).error).toBe(1)
    expect((await op('affirmorder', { order_id: String(shipped.order_id) })).error).toBe(0)
    // Moving from 1 to 2 while `pay_status` is 2 makes the order count as received, which is what
    // lets the delete below succeed.
    expect(findOrder(userId, shipped.order_id)?.shipping_status).toBe(2)
    expect((await op('deleteorder', { order_id: String(shipped.order_id) })).error).toBe(0)
    expect(findOrder(userId, shipped.order_id)).toBeUndefined()
    const cancelled = place()
    await op('cancelorder', { order_id: String(cancelled.order_id) })
    expect((await op('deleteorder', { order_id: String(cancelled.order_id) })).error).toBe(0)
  })

  it('tracks parcels of two lines each, newest event first, as far as time has come', async () => {
    const order = place({ goods: '1,4,5' })
    expect((await op('getlogisticsinfo', { order_id: String(order.order_id) })).data).toEqual([])
    // Pays and ships the same order with `shipping_time` set to the current clock, so this must
    // run before `now` is moved forward.
    place({ order_id: String(order.order_id) })
    // At four hours after shipping, the event due at three hours (12:00) is shown and later ones
    // are still held back.
    now = NOW + 4 * 3600 * 1000
    const parcels = (await op('getlogisticsinfo', { order_id: String(order.order_id), order_sn: '' })).data as Row[]
    // Three lines at two per parcel are cut as `slice(0, 2)` and `slice(2, 4)`, giving parcels of
    // 2 and 1.
    expect(parcels.map((p) => (p.goods as Row[]).length)).toEqual([2, 1])
    expect(parcels[0].records).toEqual([
      { context: '【上海市】快件已到达 上海转运中心', time: '2027-01-01 12:00:00' },
      { context: '【上海市】商家已发货，快递员已揽收', time: '2027-01-01 09:00:00' },
    ])
    expect(parcels[0].mailno).not.toBe(parcels[1].mailno)
    await op('affirmorder', { order_id: String(order.order_id) })
    // The receipt event is appended last and the list is then reversed, so it comes out as record
    // 0.
    expect(parcelsOf(findOrder(userId, order.order_id)!, now)[0].records[0].context).toContain('已签收')
    expect((await op('getlogisticsinfo', { order_id: '' })).error).toBe(1)
  })

  it('answers a signed-out session with the sign-in refusal', async () => {
    // The `signedIn` wrapper answers before the op runs. Its -1 is distinct from the 1 that
    // refusals carry.
    delete session.userId
    expect((await op('getuserorders')).error).toBe(-1)
  })
})
