/*
 * Runs the customer's coupon page against an in-process shop: how a held coupon is drawn, where
 * the buttons lead and what a load without coupons leaves on screen. The page loads when it is
 * shown, so going to the coupon centre and back is how these tests cause a second load. Each test
 * gets its own new customer, whose id must agree between the shop session, the stored login data
 * and the coupons granted on the server side.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { back, storage } from '@/shell'
import { currentPage, isRefreshing, openPage, pullDown, resetShell, setHttpTransport, settle, stack } from '@/shell/testing'
import { pages } from '@/pages'
import { resetAppForTest } from '@/app'
import { resetGatewayForTest } from '@/api/request'
import { addUser, db } from '../../../server/state'
import { grantCoupon, resetAccountState } from '../../../server/ops/account'
import { inProcessShop, stubPage } from '@/test-support/page-test-shop'
import type { ShopAnswer } from '@/test-support/page-test-shop'

const COUPONS = 'pages/account/myCoupons'
/**
 * The whole page table is kept so that each route resolves, but pages other than the coupon page
 * are stubs with the same tab and header settings. The tab setting matters for the switch to the
 * home tab.
 */
const rows = pages.map((row) => (row.path === COUPONS ? row : stubPage(row.path, row.tab, row.header)))
const shop = inProcessShop('my-coupons-test')
const page = () => currentPage()
const cards = () => page().findAll('[data-testid="my-coupon"]')
/**
 * Compares the full name, not a part of it, and expects the card to exist.
 */
const card = (name: string) => cards().find((c) => c.find('.my-coupon__name').text() === name)!
const empty = () => page().find('[data-testid="my-coupons-empty"]')
const routes = () => stack().map((p) => p.route)

/**
 * Set anew before each test; the test that grants a coupon needs it to reach the same customer.
 */
let userId: number

async function show(): Promise<void> {
  await openPage('/pages/account/index', { pages: rows })
  await openPage(`/${COUPONS}`, { pages: rows })
  await settle()
}

// Awaits the real page's load once up front, so no test is the first to trigger it.
beforeAll(async () => {
  await rows.find((row) => row.path === COUPONS)!.load()
})

beforeEach(() => {
  resetShell()
  resetAppForTest()
  resetGatewayForTest()
  resetAccountState()
  shop.reset()
  setHttpTransport(shop.transport)
  userId = addUser({ nickname: '券友' }).user_id
  shop.ctx.signIn(userId)
  storage.set('isLogin', 1)
  // Carries the same id as the shop session; the two have to name one customer.
  storage.set('user_info', { isLogin: true, user_id: userId })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  resetShell()
  // Removes the customer added for this test, so they do not pile up in the shared server state.
  db.users.delete(userId)
})

describe('my coupons', () => {
  it('lists the coupons held: the face value in parts, the threshold, the expiry without the send-out end', async () => {
    await show()
    expect(page().find('[data-testid="page-header"]').text()).toBe('我的优惠券')
    // A new customer already holds these three coupons, which is why a single grant below leads to
    // four cards.
    expect(cards().map((c) => c.find('.my-coupon__name').text())).toEqual(['新人专享券', '全场通用券', '香薰品类券'])
    const welcome = card('新人专享券')
    expect(welcome.find('.u-price__sign').text()).toBe('¥')
    // The face value is split over three elements: sign ¥, whole part 20 and decimals .00.
    expect(welcome.find('.u-price__int').text()).toBe('20')
    expect(welcome.find('.u-price__dec').text()).toBe('.00')
    expect(welcome.find('.my-coupon__threshold').text()).toBe('满199可用')
    expect(welcome.find('[data-testid="my-coupon-expiry"]').text()).toBe('2027-12-31到期')
    expect(card('全场通用券').find('[data-testid="my-coupon-expiry"]').text()).toBe('2027-06-30到期')
    // Only send_end_date: no expiry line here.
    expect(card('香薰品类券').find('[data-testid="my-coupon-expiry"]').text()).toBe('')
    expect(card('香薰品类券').find('.u-price__dec').exists()).toBe(false)
    expect(empty().exists()).toBe(false)
    expect(shop.sentOf('getuserbonus')).toHaveLength(1)
  })

  it('去使用 switches to the home tab; 去领券中心 opens the coupon centre', async () => {
    await show()
    await page().find('[data-testid="my-coupons-centre"]').trigger('click')
    await settle()
    expect(routes().at(-1)).toBe('pages/index/pickUpCentre')
    // The use button sits on the coupon page, so the coupon centre has to be left first.
    await back()
    await settle()
    await cards()[0].find('[data-testid="my-coupon-use"]').trigger('click')
    await settle()
    // The switch to a tab leaves only the home page on the stack; the account and coupon pages are
    // gone.
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('a return from the coupon centre after a claim shows the new coupon', async () => {
    await show()
    await page().find('[data-testid="my-coupons-centre"]').trigger('click')
    await settle()
    // Granted while the coupon page is covered, so only a new load on return can bring in the
    // fourth card.
    grantCoupon(userId, { type_id: 40, type_name: '新年红包', type_money: '8.00', min_goods_amount: '50' })
    await back()
    await settle()
    expect(cards()).toHaveLength(4)
    expect(card('新年红包').find('.my-coupon__threshold').text()).toBe('满50可用')
  })

  it.each<[string, ShopAnswer]>([
    ['an empty list', { error: 0, data: [] }],
    ['no list', { error: 0 }],
    ['a refusal', { error: 1, message: '维护中' }],
  ])('with %s on the first show: 先领券再购物更划算 and the centre button', async (_name, answer) => {
    // In place before the first load, so the page has no earlier coupons to keep. A refusal then
    // looks the same as an empty list.
    shop.overrides.getuserbonus = () => answer
    await show()
    expect(cards()).toHaveLength(0)
    expect(empty().text()).toContain('先领券再购物更划算')
    expect(page().find('[data-testid="my-coupons-centre"]').text()).toBe('去领券中心')
  })

  it('a later refusal keeps the coupons shown; a pull-down only stops its indicator', async () => {
    await show()
    shop.overrides.getuserbonus = () => ({ error: 1, message: '维护中' })
    await pullDown()
    expect(isRefreshing()).toBe(false)
    // Still the one request of the first show: the pull-down sent nothing, although the refusal
    // was already waiting.
    expect(shop.sentOf('getuserbonus')).toHaveLength(1)
    await page().find('[data-testid="my-coupons-centre"]').trigger('click')
    await settle()
    await back()
    await settle()
    // The return did send a second request, so the three cards were kept despite its refusal.
    expect(shop.sentOf('getuserbonus')).toHaveLength(2)
    expect(cards()).toHaveLength(3)
  })
})
