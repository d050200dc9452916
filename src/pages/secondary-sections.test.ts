// A page's secondary sections when their load gets no reply: the page stands as loaded, the
// section says its goods did not come (never an empty section that passes for "none") and
// offers a small retry, and the network coming back loads it by itself.
import { beforeAll, describe, expect, it } from 'vitest'
import { storage } from '@/shell'
import { currentPage, openPage, reachBottom, setNetwork, settle, stack } from '@/shell/testing'
import { pages } from '@/pages'
import { inProcessShop, stubPage, useShopPerTest } from '@/test-support/page-test-shop'
import { addUser } from '../../server/state'

const shop = inProcessShop('secondary-sections-test')
const page = () => currentPage()
/**
 * The lookup is limited to the given section, so a retry line elsewhere on the page cannot satisfy
 * a check, and it runs anew at each call because the line comes and goes between loads.
 */
const retryLine = (section: string) => page().find(`${section} [data-testid="load-failed-more"]`)

/**
 * Turns an address into the form of a row's path: '/pages/order/paySuccess?type=0&order_id=1'
 * loses its leading slash and its query and gives 'pages/order/paySuccess'.
 */
const routeOf = (url: string) => url.slice(1).split('?')[0]
/**
 * Keeps a row for every route but takes the real page only for the address under test; the home
 * page stays a stub in any case, as it is put in before the address is compared.
 */
const rowsFor = (url: string) => [
  stubPage('pages/index/index', true, 'own'),
  ...pages.filter((row) => row.path !== 'pages/index/index').map((row) => (row.path === routeOf(url) ? row : stubPage(row.path, row.tab, row.header))),
]

/**
 * Signs a new user in on the server side and sets the client's own login flag, then opens the page
 * on top of the home page. An override meant for the page's first load has to be set before this
 * call, since the page is opened and settled when it returns.
 */
async function show(url: string): Promise<void> {
  shop.ctx.signIn(addUser({ nickname: '副区' }).user_id)
  storage.set('isLogin', 1)
  const rows = rowsFor(url)
  await openPage('/pages/index/index', { pages: rows })
  await openPage(url, { pages: rows })
  await settle()
}

const SECTIONS: [string, string, string, string, string][] = [
  // name, page, the page's own content, the section, one of its goods
  ['cart hot goods', '/pages/shippingCart/index', '.cart-empty, .cart-line', '.cart-hot', '.cart-hot__card'],
  ['pay-result hot goods', '/pages/order/paySuccess?type=0&order_id=1', '[data-testid="result"]', '[data-testid="hot"]', '.ps-hot__item'],
  ['similar goods', '/pages/productDetails/index?goodid=1', '.pd-goods__price', '.pd-similar', '.pd-similar__item'],
]

// Each page's module graph is transformed once, before the tests, not inside the first one.
beforeAll(async () => {
  // Settings is added by hand because SECTIONS does not hold it, though the last test opens it; a
  // route without a row makes this setup throw.
  const paths = [...SECTIONS.map(([, url]) => url), '/pages/account/settings'].map(routeOf)
  await Promise.all(paths.map((path) => pages.find((row) => row.path === path)!.load()))
})
useShopPerTest(shop)

describe('a secondary section without a reply', () => {
  it.each(SECTIONS)('%s: the page stands, the section offers 加载失败，点击重试, and loads when the network is back', async (_name, url, own, section, goods) => {
    shop.overrides.getgoods = () => 'fail'
    await show(url)
    expect(page().find(own).exists()).toBe(true)
    expect(page().find('[data-testid="load-failed"]').exists()).toBe(false)
    expect(page().findAll(`${section} ${goods}`)).toHaveLength(0)
    expect(retryLine(section).text()).toBe('加载失败，点击重试')

    // Counted after the opening's own requests, so the check below proves that one tap sends
    // exactly one more, however many the opening took.
    const asked = shop.sentOf('getgoods').length
    await retryLine(section).trigger('click')
    await settle()
    expect(shop.sentOf('getgoods').length).toBe(asked + 1)
    expect(retryLine(section).exists()).toBe(true)

    delete shop.overrides.getgoods
    // The override is gone before the connection changes, so the load that the return sets off
    // gets a real reply. Going to 'none' first makes the step to 'wifi' a return of the network.
    setNetwork('none')
    setNetwork('wifi')
    await settle()
    expect(retryLine(section).exists()).toBe(false)
    expect(page().findAll(`${section} ${goods}`).length).toBeGreaterThan(0)
  })
})

describe('pay-result hot goods, a further page without a reply', () => {
  it('keeps the goods shown and ends with 加载失败，点击重试, which asks for that page again', async () => {
    await show('/pages/order/paySuccess?type=0&order_id=1')
    const shown = page().findAll('.ps-hot__item').length
    expect(shown).toBeGreaterThan(0)
    shop.overrides.getgoods = () => 'fail'
    await reachBottom()
    await settle()
    expect(page().findAll('.ps-hot__item')).toHaveLength(shown)
    const line = retryLine('[data-testid="hot"]')
    expect(line.text()).toBe('加载失败，点击重试')
    delete shop.overrides.getgoods
    await line.trigger('click')
    await settle()
    // The opening asks for page 1, the bottom for page 2 and the tap for page 2 again; had the
    // failed load moved the index on, the third entry would be '3'.
    expect(shop.sentOf('getgoods').map((f) => f.page_index)).toEqual(['1', '2', '2'])
    expect(retryLine('[data-testid="hot"]').exists()).toBe(false)
  })
})

describe('product page services without a reply', () => {
  it('the goods stands; the promotions and the shipping estimate come quietly once the network is back', async () => {
    shop.overrides.getpagedata = () => 'fail'
    shop.overrides.getgoodsshippingfeelist = () => 'fail'
    await show('/pages/productDetails/index?goodid=1')
    expect(page().find('.pd-goods__price').exists()).toBe(true)
    expect(page().find('[data-testid="load-failed"]').exists()).toBe(false)
    expect(page().find('.pd-assure').exists()).toBe(false)

    delete shop.overrides.getpagedata
    delete shop.overrides.getgoodsshippingfeelist
    setNetwork('none')
    setNetwork('wifi')
    await settle()
    expect(page().find('.pd-assure').exists()).toBe(true)
    expect(page().findAll('.pd-ship__card').length).toBeGreaterThan(0)
  })
})

describe('settings without a reply', () => {
  it('the rows stand; the version and the device-information link come once the network is back', async () => {
    shop.overrides.getpagedata = () => 'fail'
    shop.overrides.getnewversion = () => 'fail'
    await show('/pages/account/settings')
    expect(page().find('[data-testid="load-failed"]').exists()).toBe(false)
    // One request here makes the count of two further down mean exactly one repeat after the
    // network is back.
    expect(shop.sentOf('getpagedata')).toHaveLength(1)

    delete shop.overrides.getpagedata
    delete shop.overrides.getnewversion
    setNetwork('none')
    setNetwork('wifi')
    await settle()
    expect(shop.sentOf('getpagedata')).toHaveLength(2)
    expect(shop.sentOf('getnewversion').length).toBeGreaterThan(1)
    await page().find('[data-testid="row-list"]').trigger('click')
    await settle()
    expect(stack().at(-1)?.query.shebeiXinxiLink).toContain('DEVICEINFO')
  })
})
