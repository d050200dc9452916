/*
 * Drives the shipping quotes, the timed coin reward and the per-customer goods marks by calling
 * the op tables directly. `call` finds an action in the merged tables and passes the one shared
 * `ctx`, whose session and clock the tests change between calls. Order matters in the coin tests:
 * the settings call issues a task, the clock is moved by hand, and then the profit is claimed with
 * the id from the first reply. Balance, coin log, history and favourites are read back afterwards
 * to see what a call left behind.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { productServiceOps, resetProductServicesState } from './product-services'
import { goodsDetailOps } from './goods-detail'
import { plantSampleSaved, resetSavedState, savedOps } from './saved'
import { coinLog, resetCoinState } from './coins'
import { resetCatalogue } from '../catalogue'
import { addUser, db } from '../state'
import type { OpContext, OpFields } from './types'

const START = new Date(2027, 0, 1, 9).getTime()
let now = START
const session: OpContext['session'] = { id: 's' }
const ctx: OpContext = { session, signIn: (id) => (session.userId = id), signOut: () => delete session.userId, now: () => now }
const call = async (action: string, fields: OpFields = {}) => ({ ...productServiceOps, ...goodsDetailOps, ...savedOps })[action](fields, ctx)
/**
 * Country 4191 is accepted for quotes but names no province or city, so the descriptions carry
 * dates without a destination.
 */
const region = { country: 4191, province: 0, city: 0, district: 0 }

let userId: number
beforeEach(() => {
  now = START
  resetCatalogue(START)
  resetSavedState()
  resetCoinState()
  resetProductServicesState()
  // The phone number is built from the next user id, so it changes as users are added: id 7 would
  // give 13900000007.
  userId = addUser({ mobile_phone: `139${String(db.nextUserId).padStart(8, '0')}` }).user_id
  ctx.signIn(userId)
})

describe('shipping estimate', () => {
  // From 1 January, 3 to 5 days gives 4 to 6 January, and 1 to 2 days gives 2 to 3 January. The
  // first method drops its 8.00 fee once the goods reach 99.00. The second has a free amount of 0,
  // which means never free, so its 15.00 stays even for goods 12.
  it.each([
    ['the default region, a goods below the free amount', { goods_id: 1, ...region }, ['8.00', '15.00'], ['1月4日-1月6日', '1月2日-1月3日']],
    ['an address, its province and city named', { goods_id: 1, country: 1, province: 8, city: 9, district: 10 }, ['8.00', '15.00'], ['1月4日-1月6日 送至 上海 上海市', '1月2日-1月3日 送至 上海 上海市']],
    ['a goods above the free amount', { goods_id: 12, ...region }, ['0.00', '15.00'], ['1月4日-1月6日', '1月2日-1月3日']],
  ])('quotes beside data for %s', async (_name, fields, fees, descs) => {
    // Quotes are not wrapped in `signedIn`, so they must work without a customer.
    ctx.signOut()
    const reply = await call('getgoodsshippingfeelist', { goods_count: 1, ...fields })
    expect(reply.error).toBe(0)
    expect(reply.data).toBeUndefined()
    const list = reply.shipping_list as Record<string, unknown>[]
    expect(list.map((q) => q.shipping_name)).toEqual(['普通快递', '顺丰速运'])
    expect(list.map((q) => q.shipping_fee)).toEqual(fees)
    expect(list.map((q) => q.free_money)).toEqual(['99.00', '0.00'])
    expect(list.map((q) => q.shipping_desc)).toEqual(descs)
  })

  it('answers no quotes outside the delivery country and refuses unknown goods', async () => {
    // `country: 77` comes after the spread and so replaces 4191. An undeliverable country is a
    // successful reply with an empty list, unlike unknown goods, which are refused.
    expect((await call('getgoodsshippingfeelist', { goods_id: 1, ...region, country: 77 })).shipping_list).toEqual([])
    expect((await call('getgoodsshippingfeelist', { goods_id: 999, ...region })).error).toBe(1)
  })
})

describe('browsing-coin task', () => {
  it('answers -1 signed out', async () => {
    ctx.signOut()
    // The sign-in check runs before any field is read, so the made-up `browsing_id` does not
    // matter.
    for (const action of ['getgoodsbrowsingactivitysettings', 'getgoodsbrowsingactivityprofit', 'setgoodsbrowsehistory']) {
      expect((await call(action, { goods_id: 1, browsing_id: 'x' })).error).toBe(-1)
    }
  })

  it('is not enabled for a goods without a task', async () => {
    expect((await call('getgoodsbrowsingactivitysettings', { goods_id: 2 })).data).toMatchObject({ enabled: 0 })
  })

  it('grants the coins once, only after the viewing time, into the balance and the log', async () => {
    const settings = (await call('getgoodsbrowsingactivitysettings', { goods_id: '1' })).data as Record<string, unknown>
    expect(settings).toMatchObject({ enabled: 1, dynamic_browsing_time: 10 })
    const browsing_id = settings.browsing_id
    now += 9000
    // 9000 ms is short of the 10 seconds required. A claim made too early leaves the task in
    // place, so the same id can be used again a second later.
    expect((await call('getgoodsbrowsingactivityprofit', { browsing_id })).data).toEqual({ success: 0, profit: 0 })
    now += 1000
    // Exactly 10000 ms is enough, since only a smaller elapsed time is turned down. The profit of
    // 5 is credited as 500 cents, hence 5.00.
    expect((await call('getgoodsbrowsingactivityprofit', { browsing_id })).data).toEqual({ success: 1, profit: 5 })
    expect(db.users.get(userId)?.user_money).toBe('5.00')
    expect(coinLog(userId)[0]).toMatchObject({ change_desc: '浏览商品得金币', user_money: '+5.00' })
    expect((await call('getgoodsbrowsingactivityprofit', { browsing_id })).data).toEqual({ success: 0, profit: 0 })
    // The reward is remembered per customer and goods, not per `browsing_id`, so a fresh look
    // cannot earn it again.
    expect((await call('getgoodsbrowsingactivitysettings', { goods_id: 1 })).data).toMatchObject({ enabled: 0 })
  })

  it("grants nothing for another customer's task or an unknown id", async () => {
    const { browsing_id } = (await call('getgoodsbrowsingactivitysettings', { goods_id: 4 })).data as Record<string, unknown>
    // One minute is well inside the one-hour task lifetime, so expiry is not what turns the claim
    // down.
    now += 60000
    ctx.signIn(addUser({ mobile_phone: '13900000777' }).user_id)
    expect((await call('getgoodsbrowsingactivityprofit', { browsing_id })).data).toEqual({ success: 0, profit: 0 })
    expect((await call('getgoodsbrowsingactivityprofit', { browsing_id: 'nope' })).data).toEqual({ success: 0, profit: 0 })
  })
})

describe('marks of the goods', () => {
  it('puts a visited goods on top of the history', async () => {
    expect((await call('setgoodsbrowsehistory', { goods_id: '8' })).error).toBe(0)
    // The id was sent as the string '8' and comes back as a number, because the catalogue's own id
    // is what gets recorded.
    expect(((await call('getgoodsbrowsehistory')).data as { id: number }[])[0].id).toBe(8)
    expect((await call('setgoodsbrowsehistory', { goods_id: 999 })).error).toBe(1)
  })

  it("marks the goods record with the customer's favourite", async () => {
    const attention = async (goods_id: number) => ((await call('getgoodsdetail', { goods_id })).data as { is_attention: number }).is_attention
    plantSampleSaved(userId)
    expect(await attention(1)).toBe(1)
    expect(await attention(2)).toBe(0)
    await call('setfaviouritegoods', { goods_id: 2 })
    expect(await attention(2)).toBe(1)
    ctx.signOut()
    // The details stay readable when signed out, but the mark falls back to 0 because it belongs
    // to the customer and not to the goods.
    expect(await attention(1)).toBe(0)
  })
})
