/*
 * Drives the flash-sale page through its whole life with a fake clock and an in-process shop: the
 * load, the cards, the countdown, failures, pull-down and the network reminder. Each test scripts
 * getgoods if it needs a special answer, calls openAt() with a local time, and then moves time
 * with advance(). The helpers query the current page anew on every call, so they stay valid after
 * it redraws or is opened again.
 */
import { describe, expect, it, vi } from 'vitest'
import { currentPage, isRefreshing, openPage, pullDown, reachBottom, setNetwork, settle, stack, toastTexts } from '@/shell/testing'
import { pages } from '@/pages'
import { resetCatalogue } from '../../../server/catalogue'
import { inProcessShop, stubPage, useShopPerTest } from '@/test-support/page-test-shop'
import type { ShopAnswer } from '@/test-support/page-test-shop'

const FLASH = '/pages/index/flashSale'
const rows = [stubPage('pages/index/index', true), stubPage('pages/productDetails/index'), ...pages.filter((row) => row.path === 'pages/index/flashSale')]
const shop = inProcessShop('flash-test')
const goodsRequests = () => shop.sentOf('getgoods')

/**
 * Days are in January 2027, local time, as the countdown runs to the local midnight.
 */
const at = (day: number, h: number, m = 0, s = 0) => new Date(2027, 0, day, h, m, s).getTime()
const page = () => currentPage()
const cards = () => page().findAll('[data-testid="flash-goods"]')
const panel = () => page().find('[data-testid="flash-countdown"]').text()
const clock = () => page().find('[data-testid="flash-clock"]').text()

/**
 * Timers run first, then settle() lets the page finish what they started; an assertion made in
 * between could read the old display.
 */
async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

/**
 * The clock is set before the catalogue is reset and the page opened, so the shop's promotions and
 * the page's countdown start from the same moment.
 */
function openAt(time: number) {
  vi.setSystemTime(time)
  resetCatalogue(time)
  return openPage(FLASH, { pages: rows })
}

// Date is faked together with the timers, since setSystemTime() and the countdown both depend on
// it.
useShopPerTest(shop, { fake: ['setTimeout', 'clearTimeout', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] })

describe('flash sale', () => {
  it("asks once for today's promoted goods and draws each card; picture and button open the goods", async () => {
    await openAt(at(1, 9, 30))
    expect(goodsRequests()).toHaveLength(1)
    const { type, order_type, page_size, page_index, cat, keyword, brand } = goodsRequests()[0]
    // toEqual ignores keys whose value is undefined, so cat, keyword and brand pass here only if
    // the request leaves them out.
    expect({ type, order_type, page_size, page_index, cat, keyword, brand }).toEqual({ type: 'promote', order_type: '0', page_size: '50', page_index: '0' })
    expect(page().find('[data-testid="page-header"]').text()).toBe('限时抢购')
    expect(page().text()).toContain('好价不等人')
    expect(page().text()).toContain('今日限时价')
    expect(page().text()).toContain('数量有限 · 售完即止')
    expect(cards().length).toBeGreaterThan(1)
    const first = cards()[0]
    expect(first.find('.fs-card__badge').text()).toBe('限时抢')
    expect(first.find('.fs-card__pic').attributes('src')).toBe('/static/seed/goods/g16.webp')
    expect(first.find('.fs-card__name').text()).toBe('无痕内衣')
    expect(first.find('.fs-card__price').text()).toBe('¥127.20')
    expect(first.find('.fs-card__price .u-price__dec').text()).toBe('.20')
    expect(first.find('.fs-card__was').text()).toBe('原价：¥159.00')

    await first.find('.fs-card__pic').trigger('click')
    await settle()
    expect(stack().at(-1)).toEqual({ route: 'pages/productDetails/index', query: { goodid: '16' } })
    // The tap on the picture left the goods page on top, so the sale is opened again before the
    // button is tried.
    await openPage(FLASH, { pages: rows })
    await cards()[1].find('.fs-card__buy').trigger('click')
    await settle()
    expect(stack().at(-1)).toEqual({ route: 'pages/productDetails/index', query: { goodid: '11' } })
  })

  it('counts down to the end of the day, then keeps "本场已结束" past midnight without a new countdown or load', async () => {
    await openAt(at(1, 23))
    expect(panel()).toContain('距本场结束')
    expect(clock()).toBe('00:59:59')
    await advance(1000)
    expect(clock()).toBe('00:59:58')
    const shown = cards().length
    expect(shown).toBeGreaterThan(0)

    // With the second already passed this makes 3600 s from 23:00, which is midnight exactly, one
    // second more than the 3599 s the clock started with.
    await advance(3599 * 1000)
    expect(panel()).toContain('本场已结束')
    expect(panel()).toContain('敬请期待下一场')
    expect(page().find('[data-testid="flash-clock"]').exists()).toBe(false)

    // It is now 02:00 on the next day. One request in total and the same number of cards show that
    // the new day started nothing.
    await advance(2 * 3600 * 1000) // well past midnight
    expect(panel()).toContain('本场已结束')
    expect(goodsRequests()).toHaveLength(1)
    expect(cards()).toHaveLength(shown)
  })

  // Both values count as "no promotion", so the price falls back to 88.50 and equals the
  // crossed-out one.
  it.each([
    ['an empty promotion price', ''],
    ['a promotion price of 0', 0],
  ])('a goods with %s shows its shop price twice', async (_name, promote_price) => {
    shop.overrides.getgoods = () => ({ error: 0, data: [{ id: 5, name: 'x', goods_img: '/p.png', shop_price: '88.50', promote_price }] })
    await openAt(at(1, 10))
    expect(cards()[0].find('.fs-card__price').text()).toBe('¥88.50')
    expect(cards()[0].find('.fs-card__was').text()).toBe('原价：¥88.50')
  })

  it('shows all of a reply with more goods than it asked for', async () => {
    // The page asks for 50 goods; 60 come back and none are cut off.
    shop.overrides.getgoods = () => ({ error: 0, data: Array.from({ length: 60 }, (_, i) => ({ id: i + 1, name: `g${i}`, shop_price: '10', promote_price: '8' })) })
    await openAt(at(1, 10))
    expect(cards()).toHaveLength(60)
  })

  // In all three cases the countdown still runs: opened at 10:00, it starts at 13:59:59 whatever
  // the goods request does.
  it.each([
    ['refused', { error: 1, message: '维护中' } as ShopAnswer],
    ['failed', 'fail' as ShopAnswer],
    ['answered without data', { error: 0 } as ShopAnswer],
  ])('a %s load leaves an empty list under the countdown, without a message', async (_name, answer) => {
    shop.overrides.getgoods = () => answer
    await openAt(at(1, 10))
    expect(cards()).toHaveLength(0)
    expect(clock()).toBe('13:59:59')
    expect(toastTexts()).toEqual([])
  })

  it('a load without a reply says so under the countdown; 重新加载 brings the goods', async () => {
    shop.overrides.getgoods = () => 'fail'
    await openAt(at(1, 10))
    const failed = () => page().find('[data-testid="load-failed"]')
    expect(failed().text()).toContain('网络不给力，请稍后重试')
    expect(clock()).toBe('13:59:59')
    // Without the override the next getgoods request gets the shop's normal answer, so the retry
    // can succeed.
    delete shop.overrides.getgoods
    await failed().find('button').trigger('click')
    await settle()
    expect(failed().exists()).toBe(false)
    expect(cards().length).toBeGreaterThan(0)
  })

  it('placeholder cards hold the list until the goods answer', async () => {
    // The real resolver is stored only when the page sends its request; until then answer() does
    // nothing, so it must be called after openAt().
    let answer: () => void = () => undefined
    shop.overrides.getgoods = () => new Promise((resolve) => (answer = () => resolve({ error: 0, data: [] })))
    await openAt(at(1, 10))
    expect(page().findAll('[data-testid="list-placeholder"]').length).toBeGreaterThan(0)
    answer()
    await settle()
    expect(page().findAll('[data-testid="list-placeholder"]')).toHaveLength(0)
  })

  it('pull-down reloads nothing and stops; the bottom line appears at the bottom and stays', async () => {
    await openAt(at(1, 10))
    await pullDown()
    expect(isRefreshing()).toBe(false)
    expect(goodsRequests()).toHaveLength(1)
    expect(page().text()).not.toContain('-我是底线-')
    await reachBottom()
    expect(page().find('.fs-end').text()).toBe('-我是底线-')
    // Five more seconds show that the line is not a passing message.
    await advance(5000)
    expect(page().find('.fs-end').exists()).toBe(true)
  })

  it('without a network, asks for one every second until it is back', async () => {
    setNetwork('none')
    await openAt(at(1, 10))
    // Two separate steps of one second give two messages. After the network returns, three more
    // seconds add none, so the count stays at two.
    await advance(1000)
    await advance(1000)
    expect(toastTexts()).toEqual(['请将设备连接到网络', '请将设备连接到网络'])
    setNetwork('wifi')
    await advance(3000)
    expect(toastTexts()).toHaveLength(2)
  })
})
