/*
 * Opens the real product page in a test shell and checks what it shows and sends for the shipping
 * estimate, the similar goods, the browsing-coin task, and the favourite and history marks.
 * Requests are answered by the server ops unless a test puts its own reply into `overrides`, and
 * `sentOf` gives the requests made to one op. The clock is faked, so a countdown moves when a test
 * calls `tick`. The helpers end with `settle`, so that replies have reached the page before it is
 * read. Whatever should affect the first load has to be set up before `show`.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PageRow } from '@/shell'
import { back, open, storage } from '@/shell'
import { currentPage, openPage, scrollPage, settle, stack, toasts, toastTexts } from '@/shell/testing'
import { pages } from '@/pages'
import { ops } from '../../../server/ops'
import { resetSavedState } from '../../../server/ops/saved'
import { resetAddressState } from '../../../server/ops/address'
import { resetProductServicesState } from '../../../server/ops/product-services'
import type { ServerReply } from '../../../server/ops/types'
import { ctx, overrides, pageShop, sent, sentOf, session, stub, useShopPerTest } from '@/test-support/page-test-shop'
import type { ShopOverride as Override } from '@/test-support/page-test-shop'

/**
 * The product page is the real row from the page table; the others are stubs that only need to be
 * opened and recognised by their route.
 */
const rows: PageRow[] = [
  stub('pages/index/index', true),
  stub('pages/category/index', true),
  stub('pages/shippingCart/index', true),
  stub('pages/login/newLogin'),
  ...pages.filter((row) => row.path === 'pages/productDetails/index'),
]
const show = (url: string) => openPage(url, { pages: rows })
/**
 * Months count from 0, so this is 1 January, 9:30 local time. The delivery dates expected below,
 * such as 1月2日-1月3日, hold only for this start.
 */
const START = new Date(2027, 0, 1, 9, 30).getTime()

/**
 * Signs in on both sides: the test session and the storage of the shell. An open page is not told,
 * so tests that sign in midway go `back()` to it to make it notice.
 */
function signIn(): void {
  session.userId = 42
  storage.set('isLogin', 1)
  storage.set('user_info', { user_id: 42, isLogin: true })
}

const page = () => currentPage()
/**
 * Runs of white space become one blank and the ends are trimmed, so a test that cares about a
 * leading blank has to read `textContent` itself.
 */
const texts = (selector: string) => page().findAll(selector).map((el) => el.text().replace(/\s+/g, ' ').trim())
const tap = async (selector: string) => {
  await page().find(selector).trigger('click')
  await settle()
}
const coin = () => page().find('.pd-coin')
const coinLine = () => page().find('.pd-coin__line').text()
/**
 * `classes()` is a list, so only the whole class name matches; a longer name that begins with it
 * does not count as filled.
 */
const heartFilled = () => page().find('.pd-footer__favourite .van-icon').classes().includes('van-icon-like')
const similarNames = () => texts('.pd-similar__name')
/**
 * Interval callbacks run while the time advances and `settle` follows once at the end: `tick(6)`
 * runs six one-second ticks and then lets a claim's reply arrive.
 */
const tick = async (seconds = 1) => {
  await vi.advanceTimersByTimeAsync(seconds * 1000)
  await settle()
}

/**
 * A promise settled from outside, for tests that decide the order in which replies arrive. The
 * executor runs at once, so `resolve` is set before the return, which is what the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * Settings of an enabled task. The time is `unknown` so that a test can also send a missing or
 * unreadable one.
 */
const activity = (dynamic_browsing_time: unknown): Override => () => ({ error: 0, data: { enabled: 1, dynamic_browsing_time, browsing_id: 'b-1' } })

// The coin task ticks on an interval.
useShopPerTest(pageShop, {
  fake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  now: START,
  // Tests save addresses and change favourites through the ops. A default address left behind
  // would add a second estimate request to a later signed-in test.
  reset: () => {
    resetSavedState()
    resetAddressState()
    resetProductServicesState()
  },
})

describe('product page: shipping estimate', () => {
  it('signed out asks for the default region and shows one card per quote', async () => {
    await show('/pages/productDetails/index?goodid=1')
    // Comparing the whole array also fixes the number of requests: exactly one, with zeros below
    // the country.
    expect(sentOf('getgoodsshippingfeelist')).toEqual([
      expect.objectContaining({ goods_id: '1', goods_count: '1', country: '4191', province: '0', district: '0', city: '0' }),
    ])
    expect(page().find('.pd-ship__heading').text()).toBe('配送')
    const cards = page().findAll('.pd-ship__card').map((card) => card.findAll('div').map((line) => line.text()))
    expect(cards).toEqual([
      ['普通快递: ¥8.00', '满 ¥99.00 包邮', 'Estimated to be deliverd on 1月4日-1月6日'],
      // A threshold of 0 never makes it free: no "满 … 包邮".
      ['顺丰速运: ¥15.00', 'Estimated to be deliverd on 1月2日-1月3日'],
    ])
    expect(sentOf('getdefaultconsignee')).toHaveLength(0)
  })

  it('signed in shows the estimate for the default address', async () => {
    signIn()
    // Saved directly through the op before the page opens, so the page's own request for the
    // default address finds it.
    await ops.saveconsignee({ consignee: { consignee: '张三', mobile: '13800000001', country: 1, province: 13, city: 14, district: 0, district_name: '天河区', address: '体育西路1号' }, is_default: '1' }, ctx)
    await show('/pages/productDetails/index?goodid=1')
    // The last request is the one for the address; the default region was asked for before it.
    expect(sentOf('getgoodsshippingfeelist').at(-1)).toMatchObject({ goods_id: '1', country: '1', province: '13', city: '14', district: '0' })
    expect(texts('.pd-ship__date')[0]).toBe('Estimated to be deliverd on 1月4日-1月6日 送至 广东省 广州市')
  })

  // Numbers in `order` are positions in the request order: 0 is the default region, 1 the address.
  // With [1, 0] the address estimate is shown first and then replaced.
  it.each([
    ['the address estimate answers last', [0, 1], '送至 上海 上海市'],
    ['the default-region estimate answers last', [1, 0], '1月4日-1月6日'],
  ])('shows the later of the two estimates: %s', async (_name, order, shown) => {
    signIn()
    await ops.saveconsignee({ consignee: { consignee: '李四', mobile: '13800000002', country: 1, province: 8, city: 9, district: 10, address: '南京东路1号' }, is_default: '1' }, ctx)
    const replies = [deferred<ServerReply>(), deferred<ServerReply>()]
    let asked = 0
    // Each request takes the next held reply. Once released, the real op answers with that
    // request's own fields; the value given to `resolve` is ignored.
    overrides.getgoodsshippingfeelist = (fields) => {
      const answer = replies[asked++]
      return answer.promise.then(async () => (await ops.getgoodsshippingfeelist(fields, ctx)) as ServerReply)
    }
    await show('/pages/productDetails/index?goodid=1')
    // Both requests must be under way before either is answered, or the order of the answers could
    // not be chosen.
    expect(asked).toBe(2)
    for (const i of order) {
      replies[i].resolve({ error: 0 })
      await settle()
    }
    // The `$` matters for the default region: its text must end with the dates, with no 送至 part
    // after them.
    expect(texts('.pd-ship__date')[0]).toMatch(new RegExp(`${shown}$`))
  })

  // The list starts empty, which shows the heading alone, and a refusal or a failed request leaves
  // it so. A successful reply without quotes makes it undefined, and that hides the heading too.
  it.each<[string, Override, boolean]>([
    ['refused: the heading alone', () => ({ error: 1, message: 'no' }), true],
    ['failed in transport: the heading alone', () => 'fail', true],
    ['done without a list: nothing', () => ({ error: 0, data: [] }), false],
  ])('%s', async (_name, reply, heading) => {
    overrides.getgoodsshippingfeelist = reply
    await show('/pages/productDetails/index?goodid=1')
    expect(page().find('.pd-ship__heading').exists()).toBe(heading)
    expect(page().findAll('.pd-ship__card')).toHaveLength(0)
  })

  it('without a default address shows only the default-region estimate', async () => {
    signIn()
    await show('/pages/productDetails/index?goodid=1')
    // The address is asked for, but without one `getDefaultAddress` returns before it sends a
    // second estimate request.
    expect(sentOf('getdefaultconsignee')).toHaveLength(1)
    expect(sentOf('getgoodsshippingfeelist')).toHaveLength(1)
    expect(page().findAll('.pd-ship__card')).toHaveLength(2)
  })
})

describe('product page: similar goods', () => {
  it('lists the category without the shown goods; with 5, 换一批 shows the same 5 in their order', async () => {
    await show('/pages/productDetails/index?goodid=1')
    expect(sentOf('getgoods')).toEqual([expect.objectContaining({ cat: '11', page_index: '1', page_size: '30' })])
    const first = similarNames()
    expect(first).toHaveLength(5)
    expect(first).not.toContain('电动牙刷')
    // Five goods fit into one batch of six, so there is nothing to change to: the button looks off
    // and a tap must leave the names as they are.
    expect(page().find('.pd-similar__change').classes()).toContain('pd-similar__change--off')
    await tap('.pd-similar__change')
    expect(similarNames()).toEqual(first)
    // The price reads " ¥" and the price, its blank kept (the style keeps it from collapsing).
    expect(page().findAll('.pd-similar__price').map((e) => e.element.textContent)).toContain(' ¥19.90')
  })

  it('with 8 shows six, then first the 2 not shown and 4 of the previous 6', async () => {
    // Nine goods, of which number 1 is the one on the page, leave eight candidates for a strip of
    // six.
    const list = Array.from({ length: 9 }, (_, i) => ({ id: i + 1, short_name: `g${i + 1}`, thumb: `/t${i + 1}.png`, shop_price: '10.00' }))
    overrides.getgoods = () => ({ error: 0, data: list })
    await show('/pages/productDetails/index?goodid=1')
    const before = similarNames()
    expect(before).toHaveLength(6)
    expect(before).not.toContain('g1')
    expect(page().find('.pd-similar__change').classes()).not.toContain('pd-similar__change--off')
    await tap('.pd-similar__change')
    const after = similarNames()
    // The draw is random, so the test works out which two of the eight were left over and compares
    // them as a set, without regard to order.
    const unseen = ['g2', 'g3', 'g4', 'g5', 'g6', 'g7', 'g8', 'g9'].filter((name) => !before.includes(name))
    expect(new Set(after.slice(0, 2))).toEqual(new Set(unseen))
    expect(after.slice(2).every((name) => before.includes(name))).toBe(true)
  })

  it('opens a similar goods as another product page on top', async () => {
    await show('/pages/productDetails/index?goodid=1')
    await tap('.pd-similar__pic')
    // Two entries with the same route show that the first page stays open beneath the new one.
    expect(stack().map((p) => p.route)).toEqual(['pages/productDetails/index', 'pages/productDetails/index'])
    expect(stack()[1].query.goodid).not.toBe('1')
  })

  it('says 全在这儿了 for a reply without data and asks for the page before next time; a refusal keeps the strip', async () => {
    await show('/pages/productDetails/index?goodid=1')
    const shown = similarNames()
    // Page 1 has been loaded by now. This reply without data sets the index back by one, so the
    // request after it asks for page 0.
    overrides.getgoods = () => ({ error: 0 })
    await tap('.pd-footer__cart') // the sheet reloads the goods and with it the similar goods
    expect(toasts().at(-1)).toMatchObject({ text: '全在这儿了', icon: 'none', duration: 2000 })
    expect(similarNames()).toEqual(shown)
    overrides.getgoods = () => ({ error: 1, message: 'no' })
    // The sheet opened by the first tap is closed, so that the second tap opens it anew and
    // reloads the goods.
    await tap('.u-spec__close')
    await tap('.pd-footer__cart')
    expect(sentOf('getgoods').at(-1)).toMatchObject({ page_index: '0' })
    expect(similarNames()).toEqual(shown)
  })
})

describe('product page: browsing-coin task', () => {
  it('counts 3 seconds down without a scroll and claims at the fourth tick, 4 s after the start', async () => {
    signIn()
    await show('/pages/productDetails/index?goodid=4')
    expect(sentOf('getgoodsbrowsingactivitysettings')).toEqual([expect.objectContaining({ goods_id: '4' })])
    expect(page().find('.pd-coin__title').text()).toBe('浏览赚金币')
    // The first line is read before any tick. The first tick still shows 3, the next two show 2
    // and 1, and the fourth claims and removes the badge, so it adds no line.
    const lines = [coinLine()]
    for (let i = 0; i < 4; i++) {
      await tick()
      if (coin().exists()) lines.push(coinLine())
    }
    expect(lines).toEqual(['还需浏览 3 秒', '还需浏览 3 秒', '还需浏览 2 秒', '还需浏览 1 秒'])
    expect(sentOf('getgoodsbrowsingactivityprofit')).toEqual([expect.objectContaining({ browsing_id: expect.any(String) })])
    expect(coin().exists()).toBe(false)
    expect(toasts().at(-1)).toMatchObject({ text: '浏览任务完成 +2 金币', icon: 'none', position: 'bottom' })
    // Five more seconds without a second claim show that the interval was cleared.
    await tick(5)
    expect(sentOf('getgoodsbrowsingactivityprofit')).toHaveLength(1)
  })

  it('pauses after 5 counted seconds without a scroll, and a scroll lets the count go on', async () => {
    signIn()
    overrides.getgoodsbrowsingactivitysettings = activity(10)
    await show('/pages/productDetails/index?goodid=4')
    // The first tick leaves 10 and the following ones bring it to 6, where it pauses. Four of ten
    // seconds are gone, hence the 40% below.
    await tick(6)
    expect(coinLine()).toBe('滑动页面继续计时')
    await tick(3)
    expect(coinLine()).toBe('滑动页面继续计时')
    expect(page().find('.pd-coin__fill').attributes('style')).toContain('width: 40%')
    // The scroll brings the remaining time back at once, without waiting for a tick; the next tick
    // then counts from 6 to 5.
    await scrollPage(200)
    expect(coinLine()).toBe('还需浏览 6 秒')
    await tick()
    expect(coinLine()).toBe('还需浏览 5 秒')
    expect(page().find('.pd-coin__fill').attributes('style')).toContain('width: 50%')
  })

  // Zero, a missing time and text that is no number all fall back to one second, so the claim
  // comes at the second tick.
  it.each([[0], [undefined], ['soon']])('needs one second when the time is %j', async (time) => {
    signIn()
    overrides.getgoodsbrowsingactivitysettings = activity(time)
    overrides.getgoodsbrowsingactivityprofit = () => ({ error: 0, data: { success: 1, profit: '1.50' } })
    await show('/pages/productDetails/index?goodid=4')
    expect(coinLine()).toBe('还需浏览 1 秒')
    await tick()
    expect(sentOf('getgoodsbrowsingactivityprofit')).toHaveLength(0)
    await tick()
    expect(sentOf('getgoodsbrowsingactivityprofit')).toEqual([expect.objectContaining({ browsing_id: 'b-1' })])
    // The profit is shown as a number, so '1.50' loses its last zero.
    expect(toastTexts().at(-1)).toBe('浏览任务完成 +1.5 金币')
  })

  // Success 0 is still an answer, so the badge goes. After a refusal or a failure the badge stays
  // with the interval stopped, and no second claim follows by itself.
  it.each<[string, Override, boolean]>([
    ['answered with success 0: the badge goes without a toast', () => ({ error: 0, data: { success: 0, profit: 0 } }), false],
    ['refused: the badge stays, full', () => ({ error: 1, message: 'no' }), true],
    ['failed in transport: the badge stays, full', () => 'fail', true],
  ])('a claim %s', async (_name, reply, stays) => {
    signIn()
    overrides.getgoodsbrowsingactivitysettings = activity(1)
    overrides.getgoodsbrowsingactivityprofit = reply
    await show('/pages/productDetails/index?goodid=4')
    await tick(2)
    expect(sentOf('getgoodsbrowsingactivityprofit')).toHaveLength(1)
    expect(coin().exists()).toBe(stays)
    if (stays) {
      expect(coinLine()).toBe('还需浏览 0 秒')
      expect(page().find('.pd-coin__fill').attributes('style')).toContain('width: 100%')
    }
    // Only the coin toast is looked for, so toasts from other requests do not matter here.
    expect(toastTexts().filter((t) => t.startsWith('浏览任务完成'))).toEqual([])
  })

  it.each<[string, Override]>([
    ['not enabled', () => ({ error: 0, data: { enabled: 0, dynamic_browsing_time: 5 } })],
    ['refused', () => ({ error: 1, message: 'no' })],
    ['failed in transport', () => 'fail'],
  ])('signed in, settings %s: no badge and nothing counts', async (_name, reply) => {
    signIn()
    overrides.getgoodsbrowsingactivitysettings = reply
    await show('/pages/productDetails/index?goodid=4')
    // Twelve seconds would be enough to finish the 5-second task of the first case and claim it.
    await tick(12)
    expect(coin().exists()).toBe(false)
    expect(sentOf('getgoodsbrowsingactivityprofit')).toHaveLength(0)
  })

  it('signed out shows 登录浏览得金币 with an arrow and no bar; a tap opens the sign-in page', async () => {
    await show('/pages/productDetails/index?goodid=4')
    // The settings are not requested without a sign-in; the badge is only an invitation.
    expect(sentOf('getgoodsbrowsingactivitysettings')).toHaveLength(0)
    expect(page().find('.pd-coin__title').text()).toBe('登录浏览得金币')
    expect(coinLine()).toBe('登录浏览得金币')
    expect(page().find('.pd-coin__arrow').exists()).toBe(true)
    expect(page().find('.pd-coin__bar').exists()).toBe(false)
    await tap('.pd-coin')
    expect(stack().at(-1)?.route).toBe('pages/login/newLogin')
  })

  it('a sign-in on another page for goods without a task: the badge goes', async () => {
    overrides.getgoodsbrowsingactivitysettings = () => ({ error: 0, data: { enabled: 0 } })
    await show('/pages/productDetails/index?goodid=4')
    await tap('.pd-coin')
    // The sign-in happens while the sign-in page is on top. Going back is what makes the product
    // page ask for the settings, and the answer then takes the invitation away.
    signIn()
    await back()
    await settle()
    expect(sentOf('getgoodsbrowsingactivitysettings')).toHaveLength(1)
    expect(coin().exists()).toBe(false)
  })

  it('keeps counting beneath another page and stops when the page is closed', async () => {
    signIn()
    // Only the first page's goods has a task.
    overrides.getgoodsbrowsingactivitysettings = (fields) => (fields.goods_id === '4' ? activity(10)(fields) : { error: 0, data: { enabled: 0 } })
    // A page beneath is needed so that the second `back()` really closes the product page.
    await show('/pages/index/index')
    await open('/pages/productDetails/index?goodid=4')
    await settle()
    await open('/pages/productDetails/index?goodid=5')
    await settle()
    await tick(3)
    await back()
    await settle()
    // The three ticks passed under the other page: 10, 9, 8.
    expect(coinLine()).toBe('还需浏览 8 秒')
    await back()
    await settle()
    expect(stack().map((p) => p.route)).toEqual(['pages/index/index'])
    // Longer than the 8 seconds left, so an interval that outlived the page would have had time to
    // claim.
    await tick(20)
    expect(sentOf('getgoodsbrowsingactivityprofit')).toHaveLength(0)
    // Counts timeouts as well as intervals, so the closed page may leave no timer of either kind.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('after a sign-in on another page: history mark, address estimate and the countdown, the heart as loaded', async () => {
    await show('/pages/productDetails/index?goodid=1')
    expect(heartFilled()).toBe(false)
    expect(sentOf('setgoodsbrowsehistory')).toHaveLength(0)
    await tap('.pd-coin')
    signIn()
    // Saved before going back, because the address is asked for when the page notices the sign-in.
    await ops.saveconsignee({ consignee: { consignee: '张三', mobile: '13800000001', country: 1, province: 8, city: 9, district: 10, address: '南京东路1号' }, is_default: '1' }, ctx)
    await back()
    await settle()
    expect(sentOf('setgoodsbrowsehistory')).toEqual([expect.objectContaining({ goods_id: '1' })])
    expect(texts('.pd-ship__date')[0]).toMatch(/送至 上海 上海市$/)
    expect(page().find('.pd-coin__title').text()).toBe('浏览赚金币')
    expect(coinLine()).toBe('还需浏览 10 秒')
    // As on a first load, the first tick after the start does not lower the number.
    await tick()
    expect(coinLine()).toBe('还需浏览 10 秒')
    await tick()
    expect(coinLine()).toBe('还需浏览 9 秒')
    // Goods 1 is a favourite of the customer, yet the record is not loaded again.
    expect(heartFilled()).toBe(false)
    expect(sentOf('getgoodsdetail')).toHaveLength(1)
  })
})

describe('product page: favourite and history marks', () => {
  it('signed out, 收藏 opens the sign-in page and sends nothing', async () => {
    await show('/pages/productDetails/index?goodid=2')
    await tap('.pd-footer__favourite')
    expect(stack().at(-1)?.route).toBe('pages/login/newLogin')
    expect(sentOf('setfaviouritegoods')).toHaveLength(0)
  })

  it('signed in, a tap adds with the reply message and a second tap removes with 已取消收藏', async () => {
    signIn()
    await show('/pages/productDetails/index?goodid=2')
    expect(sentOf('setgoodsbrowsehistory')).toEqual([expect.objectContaining({ goods_id: '2' })])
    expect(heartFilled()).toBe(false)
    await tap('.pd-footer__favourite')
    // The heart changes only after a successful reply. Adding shows the server's message, removing
    // a fixed text.
    expect(sentOf('setfaviouritegoods')).toEqual([expect.objectContaining({ goods_id: '2' })])
    expect(toasts().at(-1)).toMatchObject({ text: '收藏成功', icon: 'none', duration: 2000 })
    expect(heartFilled()).toBe(true)
    await tap('.pd-footer__favourite')
    expect(sentOf('unsetfaviouritegoods')).toEqual([expect.objectContaining({ goods_id: '2' })])
    expect(toasts().at(-1)).toMatchObject({ text: '已取消收藏', icon: 'none', duration: 2000 })
    expect(heartFilled()).toBe(false)
  })

  // The goods number chooses the path: 2 is no favourite yet, so the tap adds; 1 already is one,
  // so the tap removes.
  it.each<[string, string, Override]>([
    ['an add refused', '2', () => ({ error: 1, message: '收藏失败' })],
    ['an add failed in transport', '2', () => 'fail'],
    ['a removal refused', '1', () => ({ error: 1, message: 'no' })],
  ])('%s: no toast, the heart stays', async (_name, goods, reply) => {
    signIn()
    overrides.setfaviouritegoods = reply
    overrides.unsetfaviouritegoods = reply
    await show(`/pages/productDetails/index?goodid=${goods}`)
    // The state before the tap is kept for comparison, as the heart starts empty in the first two
    // cases and filled in the third.
    const filled = heartFilled()
    const before = toasts().length
    await tap('.pd-footer__favourite')
    expect(heartFilled()).toBe(filled)
    expect(toasts()).toHaveLength(before)
  })
})
