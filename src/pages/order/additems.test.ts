/*
 * Opens two category pages on an in-process shop, taps and scrolls them, then checks the rendered
 * text, the requests that reached the shop and the shell's page stack. Both pages are the real
 * ones, while the pages they lead to are stubs, so a navigation is judged by its route and query
 * alone. A test that needs a particular answer puts a function in shop.overrides before the
 * request goes out; otherwise the in-process shop replies with its own data.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { storage, switchTab } from '@/shell'
import { currentPage, hasQuit, nativeCalls, notices, openPage, pressBack, settle, stack } from '@/shell/testing'
import { pages } from '@/pages'
import { putCartLine, resetCartState } from '../../../server/ops/cart'
import { inProcessShop, stubPage, useShopPerTest } from '@/test-support/page-test-shop'
import type { ShopAnswer } from '@/test-support/page-test-shop'

/**
 * The stubs are the places the tests navigate to. The two real pages are picked by path from the
 * app's own table, so a renamed path would silently drop out of this list.
 */
const rows = [
  stubPage('pages/index/index', true),
  stubPage('pages/shippingCart/index', true),
  stubPage('pages/category/productList'),
  stubPage('pages/account/wishlist'),
  stubPage('pages/index/search'),
  ...pages.filter((row) => ['pages/order/additems', 'pages/account/demo1'].includes(row.path)),
]
const shop = inProcessShop('additems-test')
/**
 * Looked up afresh on each call, because a navigation changes which page is current.
 */
const page = () => currentPage()
const texts = (selector: string) => page().findAll(selector).map((e) => e.text())

beforeAll(async () => {
  await Promise.all(rows.map((row) => row.load()))
})
// Only the two timeout functions are faked, so the clock moves when a test advances it while Date
// stays real. Cart lines live in server state outside the page, so they are reset between tests.
useShopPerTest(shop, { fake: ['setTimeout', 'clearTimeout'], reset: resetCartState })
// Some tests spy on HTMLElement.prototype, which all elements share; without the restore, the fake
// geometry would reach later tests.
afterEach(() => vi.restoreAllMocks())

describe('older category browser', () => {
  it('lists every top category in the menu and as a section with its tiles; the badge counts the cart lines', async () => {
    shop.ctx.signIn(42)
    storage.set('isLogin', 1)
    // One line with a quantity of 3: the badge must read 1, which tells counting lines from
    // counting units.
    putCartLine(42, { goods_id: 2, goods_parent_id: 0, goods_attr_id: '', goods_number: 3, is_check: 1 })
    await openPage('/pages/order/additems', { pages: rows })
    expect(texts('.additems__entry')).toEqual(['个护健康', '服饰内衣', '家居生活'])
    expect(texts('.additems__entry--on')).toEqual(['个护健康'])
    expect(texts('.additems__title')).toEqual(['个护健康', '服饰内衣', '家居生活'])
    expect(texts('.additems__name').slice(0, 3)).toEqual(['安全套', '女性护理', '男士护理'])
    expect(page().find('[data-testid="shop-bar-cart"] .van-badge').text()).toBe('1')
    expect(page().find('[data-testid="shop-bar-search"]').text()).toBe('搜索')
  })

  it('grey menu entries and tile rows hold the body until the tree answers; a refused tree leaves it empty', async () => {
    // Holds the resolver of the pending tree request. The promise is created when the page asks,
    // so answer does nothing until then and releases the reply afterwards.
    let answer: (a: ShopAnswer) => void = () => {}
    shop.overrides.getcategorytree = () => new Promise<ShopAnswer>((resolve) => (answer = resolve))
    await openPage('/pages/order/additems', { pages: rows })
    expect(page().findAll('[data-testid="list-placeholder"]').length).toBeGreaterThan(0)
    answer({ error: 1, message: '维护中' })
    await settle()
    expect(page().findAll('[data-testid="list-placeholder"]')).toHaveLength(0)
    // A refusal is an answered request, so it gives an empty body and not the load-failed panel.
    expect(page().find('[data-testid="load-failed"]').exists()).toBe(false)
    expect(texts('.additems__entry')).toEqual([])
  })

  it.each([
    [0, undefined],
    [120, '120'],
  ])('a cart of %i lines: the badge reads %j', async (lines, text) => {
    shop.overrides.getcartgoods = () => ({ error: 0, data: { goods_list: Array.from({ length: lines }, (_, i) => ({ rec_id: i + 1 })) } })
    await openPage('/pages/order/additems', { pages: rows })
    const badge = page().find('[data-testid="shop-bar-cart"] .van-badge')
    // A missing badge is mapped to undefined, so an empty cart must draw no badge at all, not a
    // "0". The 120 case shows that the number is not capped.
    expect(badge.exists() ? badge.text() : undefined).toBe(text)
  })

  it('a menu tap highlights the entry and scrolls the right side, animated, to its measured section', async () => {
    // Sections 300 px apart, measured from where the first one stands.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // The position among its siblings gives each element its top: 50, 350 and 650 for the first
      // three.
      const index = Array.from(this.parentElement?.children ?? []).indexOf(this)
      return { top: 50 + index * 300 } as DOMRect
    })
    const scrollTo = vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(() => {})
    await openPage('/pages/order/additems', { pages: rows })
    await page().findAll('.additems__entry')[2].trigger('click')
    expect(texts('.additems__entry--on')).toEqual(['家居生活'])
    // The third section's top is 650 and the first one's is 50, so the scroll target is 650 - 50 =
    // 600.
    expect(scrollTo).toHaveBeenLastCalledWith({ top: 600, behavior: 'smooth' })
    // A tap on the highlighted entry, or a scroll by hand, leaves everything as it is.
    await page().findAll('.additems__entry')[2].trigger('click')
    await page().find('[data-testid="additems-side"]').trigger('scroll')
    expect(scrollTo).toHaveBeenCalledTimes(1)
    expect(texts('.additems__entry--on')).toEqual(['家居生活'])
  })

  it('a tile opens the goods list of its subcategory', async () => {
    await openPage('/pages/order/additems', { pages: rows })
    await page().findAll('.additems__tile')[0].trigger('click')
    await settle()
    expect(stack().at(-1)).toEqual({ route: 'pages/category/productList', query: { typethree: '2', type: '0', title: '安全套' } })
  })

  it('a refused tree on a later show keeps the menu and sections', async () => {
    await openPage('/pages/order/additems', { pages: rows })
    shop.overrides.getcategorytree = () => ({ error: 1, message: 'x' })
    shop.overrides.getcartgoods = () => 'fail'
    // Opening another page on top leaves this one in the stack, so going back shows it again with
    // the refusing overrides in place.
    await openPage('/pages/account/wishlist', { pages: rows })
    await pressBack()
    await settle()
    // The count includes the requests of the first opening, so it depends on when the page fetches
    // as well as on the return.
    expect(shop.sentOf('getcategorytree')).toHaveLength(3)
    expect(texts('.additems__entry')).toHaveLength(3)
  })

  it('back twice within a second quits the app, after the notice', async () => {
    await openPage('/pages/order/additems', { pages: rows })
    await pressBack()
    // Half of the one-second window passes on the fake clock, so the second press still counts as
    // a repeat. It quits without adding another notice.
    await vi.advanceTimersByTimeAsync(500)
    await pressBack()
    expect(notices()).toEqual(['再次返回退出应用'])
    expect(hasQuit()).toBe(true)
  })

  it('the cart icon switches to the cart tab', async () => {
    await openPage('/pages/order/additems', { pages: rows })
    await page().find('[data-testid="shop-bar-cart"]').trigger('click')
    await settle()
    // The whole stack is compared: the tab switch must remove the category page, not put the cart
    // above it.
    expect(stack().map((p) => p.route)).toEqual(['pages/shippingCart/index'])
  })
})

it.each(['/pages/order/additems', '/pages/account/demo1'])('%s asks the shell to show its tab bar at every show', async (url) => {
  await openPage(url, { pages: rows })
  // Leaving for a tab makes the second opening a new show, so the expected two calls are one per
  // opening.
  await switchTab('/pages/index/index')
  await openPage(url, { pages: rows })
  expect(nativeCalls().filter((c) => c.method === 'showTabBar')).toHaveLength(2)
})

describe('category mock-up', () => {
  it('shows the placeholders and the search entry "search", and sends nothing', async () => {
    await openPage('/pages/account/demo1', { pages: rows })
    expect(texts('.demo1__entry')).toEqual(Array(7).fill('可乐'))
    expect(texts('.demo1__title')).toEqual(Array(7).fill('奶茶'))
    expect(page().findAll('.demo1__cell')).toHaveLength(42)
    expect(texts('.demo1__tab-name')).toEqual(['首页', '分类', '', '购物车', '我的'])
    expect(page().find('[data-testid="shop-bar-search"]').text()).toBe('search')
    expect(page().find('[data-testid="shop-bar-cart"] .van-badge').text()).toBe('0')
    // With no request sent, the "0" on the badge cannot come from a cart reply.
    expect(shop.sent).toEqual([])
  })

  it('a tab-like entry lights up and stays lit; the middle one loses its icon; nothing opens', async () => {
    await openPage('/pages/account/demo1', { pages: rows })
    const tabs = () => page().findAll('.demo1__tab')
    await tabs()[1].trigger('click')
    await tabs()[2].trigger('click')
    // Entry 1 is still lit after entry 2 was tapped: lighting one does not clear another, and none
    // is lit at the start.
    expect(tabs().map((t) => t.classes('demo1__tab--on'))).toEqual([false, true, true, false, false])
    expect(tabs()[2].find('.van-icon').exists()).toBe(false)
    expect(tabs()[1].find('.van-icon').exists()).toBe(true)
    expect(stack().map((p) => p.route)).toEqual(['pages/account/demo1'])
  })

  it('scrolling the right side highlights the section then at the top and centres its menu entry', async () => {
    await openPage('/pages/account/demo1', { pages: rows })
    const sections = page().findAll('.demo1__section')
    // offsetTop is a read-only getter, so plain assignment would not work; an own property on the
    // element shadows it. Sections now start at 0, 400, 800, 1200 and so on.
    sections.forEach((s, i) => Object.defineProperty(s.element, 'offsetTop', { value: i * 400 }))
    const entries = page().findAll('.demo1__entry')
    entries.forEach((e, i) => {
      Object.defineProperty(e.element, 'offsetTop', { value: i * 60 })
      Object.defineProperty(e.element, 'offsetHeight', { value: 60 })
    })
    const menu = page().find('.demo1__menu').element as HTMLElement
    Object.defineProperty(menu, 'clientHeight', { value: 200 })
    const menuScroll = vi.fn()
    menu.scrollTo = menuScroll
    const side = page().find('[data-testid="demo-side"]')
    ;(side.element as HTMLElement).scrollTop = 1250
    // The handler reads the faked positions, so they have to be in place before this event. A
    // scrollTop of 1250 lies between 1200 and 1600, which makes index 3 the section at the top.
    await side.trigger('scroll')
    expect(page().findAll('.demo1__entry').map((e) => e.classes('demo1__entry--on')).indexOf(true)).toBe(3)
    // Entry 3 starts at 180 and is 60 high, so its middle is at 210. Taking off half the menu's
    // height of 200 gives 110, which is 180 - 100 + 30.
    expect(menuScroll).toHaveBeenLastCalledWith({ top: 3 * 60 - 100 + 30 })
  })
})
