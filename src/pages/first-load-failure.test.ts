// Pages whose first load gets no reply: the failure state in the content area, never a page that
// looks loaded or empty; 重新加载 asks again, and the network coming back loads the page.
import { beforeAll, describe, expect, it } from 'vitest'
import { storage } from '@/shell'
import { currentPage, openPage, setNetwork, settle, toastTexts } from '@/shell/testing'
import { pages } from '@/pages'
import { inProcessShop, stubPage, useShopPerTest } from '@/test-support/page-test-shop'
import { addUser, db } from '../../server/state'

/**
 * One shop serves every case below; its overrides are keyed by action name, so what a case sets
 * there decides the replies its page gets.
 */
const shop = inProcessShop('first-load-failure-test')
const page = () => currentPage()
const failed = () => page().find('[data-testid="load-failed"]')

/**
 * Signs in on both sides: the shop's session, so that its operations know the user, and the
 * phone's storage, where the app finds its login. Both must name the same user_id. The mobile
 * number is built from the next user id, padded to eight digits, so id 12 gives 13600000012.
 */
function signIn(): void {
  const user = addUser({ mobile_phone: `136${String(db.nextUserId).padStart(8, '0')}`, user_money: '3.00' })
  shop.ctx.signIn(user.user_id)
  storage.set('isLogin', 1)
  storage.set('user_info', { isLogin: true, user_id: user.user_id, nickname: user.nickname, user_money: '3.00' })
}

interface Case {
  name: string
  url: string
  /** Every request of the page's first load. */
  actions: string[]
  signedIn?: boolean
  /** What the loaded page shows, and a failed one must not. */
  loaded: string
}

/**
 * The account page appears twice because its first load differs by login: five requests when
 * signed in, getpagedata alone when signed out. A comma in `loaded` makes a selector list, so
 * either element counts as loaded content.
 */
const CASES: Case[] = [
  {
    name: 'account tab',
    url: '/pages/account/index',
    actions: ['getinfo', 'getusersummarydata', 'getfaviouritegoods', 'getgoodsbrowsehistory', 'getpagedata'],
    signedIn: true,
    loaded: '[data-testid="account-profile"]',
  },
  { name: 'account tab, signed out', url: '/pages/account/index', actions: ['getpagedata'], loaded: '[data-testid="account-profile"]' },
  { name: 'topic page', url: '/pages/index/special?id=TOPIC1&title=专题', actions: ['getpagedata'], loaded: '.u-customized, [data-testid="topic-nothing"]' },
  { name: 'picture-zone page', url: '/pages/specialTitle/index?id=PICZONE1&title=图片', actions: ['getpagedata'], loaded: '.u-pic-zones__pic' },
  { name: 'older picture-zone page', url: '/pages/specialTitle/index2?id=PICZONE1&title=图片', actions: ['getpagedata'], loaded: '.u-pic-zones__pic' },
  { name: 'logistics', url: '/pages/order/logisticsDetails?order_id=5', actions: ['getlogisticsinfo'], signedIn: true, loaded: '[data-testid="none"], [data-testid="parcel"]' },
  { name: 'add-items', url: '/pages/order/additems', actions: ['getcategorytree'], loaded: '.additems__section' },
  { name: 'profile', url: '/pages/account/myProfile', actions: ['getinfo'], signedIn: true, loaded: '[data-testid="nickname"]' },
  { name: 'account security', url: '/pages/account/accountSecurity', actions: ['getaccountbindings'], signedIn: true, loaded: '[data-testid="row-mobile"]' },
  { name: 'coin top-up', url: '/pages/account/pointsDeposit', actions: ['getdepositactivitylist'], signedIn: true, loaded: '[data-testid="activity"]' },
]

/**
 * Drops the leading slash and the query to match a row's path:
 * '/pages/order/logisticsDetails?order_id=5' becomes 'pages/order/logisticsDetails'.
 */
const routeOf = (url: string) => url.slice(1).split('?')[0]
/**
 * Keeps the full route table but leaves just the page under test real. The others become stubs
 * with their own tab and header settings, so no other page adds requests to the counts.
 */
const rowsFor = (url: string) => [
  stubPage('pages/index/index', true, 'own'),
  ...pages.filter((row) => row.path !== 'pages/index/index').map((row) => (row.path === routeOf(url) ? row : stubPage(row.path, row.tab, row.header))),
]

/**
 * Login comes before any page opens, because the first load depends on it. The stubbed home page
 * is opened first, so the tested page is reached from another one.
 */
async function show({ url, signedIn }: Case): Promise<void> {
  if (signedIn) signIn()
  const rows = rowsFor(url)
  await openPage('/pages/index/index', { pages: rows })
  await openPage(url, { pages: rows })
  await settle()
}

// Each page's module graph is transformed once, before the tests, not inside the first one.
beforeAll(async () => {
  // A case whose url matches no row throws here and fails the whole file, rather than opening an
  // unknown route later.
  await Promise.all(CASES.map((c) => pages.find((row) => row.path === routeOf(c.url))!.load()))
})
useShopPerTest(shop)

describe('a first load without a reply', () => {
  it.each(CASES)('$name: the failure state, 重新加载 asks again, and the network’s return loads the page', async (c) => {
    // The failures must be in place before the page opens, since opening it starts the first load.
    // Every action is covered, so no part of the page can fill in from a real reply.
    for (const action of c.actions) shop.overrides[action] = () => 'fail'
    await show(c)
    expect(failed().text()).toContain('加载失败')
    expect(failed().text()).toContain('网络不给力，请稍后重试')
    expect(page().find(c.loaded).exists()).toBe(false)
    // The failure state says it all: no toast on top.
    expect(toastTexts()).toEqual([])

    // Counts the requests for the last and the first action of the case. With a single action the
    // same request is counted twice, so one request gives 2 and a retry gives 4; the comparison
    // below needs growth, not an exact number.
    const asked = shop.sentOf(c.actions.at(-1)!).length + shop.sentOf(c.actions[0]).length
    const retry = failed().find('button')
    expect(retry.text()).toBe('重新加载')
    await retry.trigger('click')
    await settle()
    expect(shop.sentOf(c.actions.at(-1)!).length + shop.sentOf(c.actions[0]).length).toBeGreaterThan(asked)
    expect(failed().exists()).toBe(true)

    // The overrides go before the network changes, so the reload reaches the shop's real
    // operations. Nobody taps the button this time: the change from none to wifi alone has to
    // bring the content.
    for (const action of c.actions) delete shop.overrides[action]
    setNetwork('none')
    setNetwork('wifi')
    await settle()
    expect(failed().exists()).toBe(false)
    expect(page().find(c.loaded).exists()).toBe(true)
  })
})
