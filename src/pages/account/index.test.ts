/*
 * Drives the account tab through the shell's test tools against an in-process shop, from its load
 * to the taps on its entries. Each test gets a new user but starts signed out; signIn has to run
 * before show, because the load picks its requests by the sign-in state. Signed out, the page asks
 * only for its configuration; signed in, four account requests come first and the configuration
 * follows. Tests steer the replies through shop.overrides and compare the page, the stack and the
 * recorded requests.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage, switchTab } from '@/shell'
import { currentPage, hasQuit, isRefreshing, loadingText, notices, openPage, pressBack, pullDown, resetShell, scrollPage, setHttpTransport, settle, stack } from '@/shell/testing'
import { pages } from '@/pages'
import { resetAppForTest } from '@/app'
import { resetGatewayForTest } from '@/api/request'
import { addUser, db } from '../../../server/state'
import { resetAccountState } from '../../../server/ops/account'
import { plantSampleSaved, resetSavedState } from '../../../server/ops/saved'
import { inProcessShop, stubPage } from '@/test-support/page-test-shop'
import type { ShopAnswer } from '@/test-support/page-test-shop'

const ACCOUNT = 'pages/account/index'
/**
 * Every other page keeps its path, tab and header but is stubbed, so navigation works on the real
 * page list while only the account page runs its own code.
 */
const rows = pages.map((row) => (row.path === ACCOUNT ? row : stubPage(row.path, row.tab, row.header)))
const shop = inProcessShop('account-centre-test')
const page = () => currentPage()
const byId = (id: string) => page().find(`[data-testid="${id}"]`)
const figure = (key: string) => byId(`account-${key}`).find('.account-figure__value').text()
/**
 * The order is fixed as coins, coupons, favourites, history; the expected lists and the slices
 * below rely on it.
 */
const figures = () => ['coins', 'coupons', 'favourites', 'history'].map(figure)
const top = () => stack().at(-1)
/**
 * Lists the requests in the order they were sent, which the tests use to check that the
 * configuration comes last.
 */
const actions = () => shop.sent.map((f) => f._action)

/**
 * mobile and tel carry the same number on purpose of the sheet test, which expects it in one row
 * only.
 */
const CONTACT_LINK = 'sorvik.contact://?mobile=13800000000&tel=13800000000&tel400=400-000-0000&txykfsign=tv-demo-sign'

let userId: number

/** Signed in, with the sample favourites and history, so that their figures are not 0. */
function signIn(): void {
  // This opens the session on the shop's side; the storage entries below are the client's side. A
  // test can end one without the other to play a sign-in that has run out.
  shop.ctx.signIn(userId)
  plantSampleSaved(userId)
  storage.set('isLogin', 1)
  // The stored record holds no nickname, so a name seen on the page or in storage later must come
  // from the getinfo reply.
  storage.set('user_info', { isLogin: true, user_id: userId })
}

async function show(): Promise<void> {
  await openPage(`/${ACCOUNT}`, { pages: rows })
  // A signed-in load has two steps, the account requests and then the configuration, so the checks
  // wait until things have settled.
  await settle()
}

async function tap(id: string): Promise<void> {
  await byId(id).trigger('click')
  await settle()
}

function deferred() {
  // A promise runs its executor at once, so resolve is set before the function returns; the
  // exclamation mark tells the type checker so. The caller can then hold a request open and answer
  // it when it likes.
  let resolve!: (answer: ShopAnswer) => void
  const promise = new Promise<ShopAnswer>((r) => (resolve = r))
  return { promise, resolve }
}

beforeAll(async () => {
  // Loads the page's module ahead, so that the first test to open it does not bear that wait.
  await rows.find((row) => row.path === ACCOUNT)!.load()
})

beforeEach(() => {
  resetShell()
  resetAppForTest()
  resetGatewayForTest()
  resetAccountState()
  resetSavedState()
  shop.reset()
  setHttpTransport(shop.transport)
  // Added after the state resets, with a balance whose trailing zero must vanish on the page:
  // 12.30 reads 12.3.
  userId = addUser({ nickname: '小明', user_money: '12.30', mobile_phone: '13900000001' }).user_id
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  resetShell()
  // The user table is module state that outlives a test, so the added user is taken out by hand.
  db.users.delete(userId)
  // Undone here and not at the end of the tests that fake the timers, so that a failing one does
  // not leave them faked for the next.
  vi.useRealTimers()
})

describe('account centre: signed out', () => {
  it('asks only for the page configuration and shows the signed-out look with the configured banner and menu', async () => {
    await show()
    // Comparing the whole list proves that no account request goes out while signed out.
    expect(actions()).toEqual(['getpagedata'])
    expect(shop.sentOf('getpagedata')[0]).toMatchObject({ pagecode: 'PERSONALCENTERPAGE' })
    expect(figures()).toEqual(['0', '0', '0', '0'])
    expect(byId('account-nickname').text()).toBe('登录/注册')
    expect(byId('account-tip').text()).toBe('登录后享受更多会员服务')
    expect(byId('account-head-pic').attributes('src')).toBe('/static/media/userhead.png')
    expect(byId('account-header-pic').attributes('src')).toBe('/static/media/minebg.jpg')
    expect(byId('account-banner').exists()).toBe(true)
    expect(page().findAll('[data-testid="account-menu-item"]').map((item) => item.text())).toEqual(['我的消息', '收货地址', '领券中心', '金币充值', '联系客服'])
    expect(page().find('.u-tabbar__cell--current').attributes('data-index')).toBe('4')
    expect(loadingText()).toBeUndefined()
  })

  it.each(['account-profile', 'account-orders', 'account-order-1', 'account-order-4', 'account-coins', 'account-coupons', 'account-favourites', 'account-history'])(
    'the gated entry %s opens the sign-in page without a query',
    async (id) => {
      await show()
      await tap(id)
      // The empty query shows that the sign-in page is not told which entry was tapped.
      expect(top()).toMatchObject({ route: 'pages/login/newLogin', query: {} })
    },
  )

  it('the gear opens the settings, signed in or not', async () => {
    await show()
    await tap('account-settings')
    expect(top()?.route).toBe('pages/account/settings')
  })
})

describe('account centre: signed in', () => {
  it('shows the customer, the figures and stores the fresh record', async () => {
    signIn()
    await show()
    // The four account requests are sorted, as their order among themselves does not matter. The
    // configuration must be the fifth, after all of them.
    expect(actions().slice(0, 4).sort()).toEqual(['getfaviouritegoods', 'getgoodsbrowsehistory', 'getinfo', 'getusersummarydata'])
    expect(actions()[4]).toBe('getpagedata')
    // The favourites are asked for without paging.
    expect(shop.sentOf('getfaviouritegoods')[0]).not.toHaveProperty('page_index')
    expect(figures()).toEqual(['12.3', '3', '5', '5'])
    expect(byId('account-nickname').text()).toBe('小明')
    expect(byId('account-tip').text()).toBe('查看并完善个人资料')
    // The nickname was not in the record signIn stored, so finding it here proves that the getinfo
    // reply was written back.
    expect(storage.get('user_info')).toMatchObject({ isLogin: true, nickname: '小明', user_id: userId })
  })

  it.each([
    ['account-orders', 'pages/account/myOrders', { index: '0' }],
    ['account-order-1', 'pages/account/myOrders', { index: '1' }],
    ['account-order-2', 'pages/account/myOrders', { index: '2' }],
    ['account-order-3', 'pages/account/myOrders', { index: '3' }],
    ['account-order-4', 'pages/account/myOrders', { index: '4' }],
    ['account-profile', 'pages/account/myProfile', {}],
    ['account-coins', 'pages/account/pointsDetails', {}],
    ['account-coupons', 'pages/account/myCoupons', {}],
    ['account-favourites', 'pages/account/wishlist', {}],
    ['account-history', 'pages/account/favorites', {}],
  ])('%s opens %s with %j', async (id, route, query) => {
    // The order entries hand over their index as text, as a page's query holds text.
    signIn()
    await show()
    await tap(id)
    expect(top()).toMatchObject({ route, query })
  })

  it.each([
    ['100.00', '100'],
    ['', '0'],
  ])('a balance of "%s" reads %s', async (money, shown) => {
    // The balance must be changed before show, since the page reads it from the summary reply
    // during the load.
    db.users.get(userId)!.user_money = money
    signIn()
    await show()
    expect(figure('coins')).toBe(shown)
  })

  it('a summary without user_info shows 0 coins', async () => {
    // Coins and coupons both come from this reply: no user_info gives 0 coins, the empty bonus
    // list 0 coupons. The other two figures have requests of their own and are left out of the
    // check.
    shop.overrides.getusersummarydata = () => ({ error: 0, data: { user_bonus_list: [] } })
    signIn()
    await show()
    expect(figures().slice(0, 2)).toEqual(['0', '0'])
  })

  it('a refused getinfo leaves the entries gated while the other figures show', async () => {
    // The stored flag alone does not open the entries. It starts the account requests, but the
    // page treats the customer as signed in only after a good getinfo reply.
    shop.overrides.getinfo = () => ({ error: 2, message: '维护中' })
    signIn()
    await show()
    expect(figures()).toEqual(['12.3', '3', '5', '5'])
    expect(byId('account-nickname').text()).toBe('登录/注册')
    await tap('account-coupons')
    expect(top()?.route).toBe('pages/login/newLogin')
  })

  it('reloads at every show', async () => {
    signIn()
    await show()
    await switchTab('/pages/index/index')
    // Renamed while another tab is in front, so the new name can appear only if coming back asks
    // getinfo again.
    db.users.get(userId)!.nickname = '小红'
    await switchTab(`/${ACCOUNT}`)
    await settle()
    expect(shop.sentOf('getinfo')).toHaveLength(2)
    expect(shop.sentOf('getpagedata')).toHaveLength(2)
    expect(byId('account-nickname').text()).toBe('小红')
  })

  it('a sign-in the server has ended: the gateway re-launches the sign-in page, the next show has the signed-out look', async () => {
    // Only the timeout functions are faked, which lets the test step over the gateway's pause
    // without waiting for it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    signIn()
    // Ends the shop's session while the client's flag still says signed in, so the page sends its
    // account requests and meets the refusal.
    shop.ctx.signOut()
    await show()
    // The gateway sends a -1 once more after its pause before it takes it.
    await vi.advanceTimersByTimeAsync(400)
    await settle()
    expect(storage.get('isLogin')).toBe(0)
    expect(stack().map((p) => p.route)).toEqual(['pages/login/newLogin'])
    // Empties the record so that the list below holds only the requests of the second show.
    shop.sent = []
    await switchTab(`/${ACCOUNT}`)
    await settle()
    expect(actions()).toEqual(['getpagedata'])
    expect(figures()).toEqual(['0', '0', '0', '0'])
    expect(byId('account-nickname').text()).toBe('登录/注册')
  })

  it('a transfer failure of an account request ends the load without the page configuration', async () => {
    // 'fail' stands for a request that gets no reply, unlike an error reply. One such account
    // request is enough to stop the load before its second step.
    shop.overrides.getgoodsbrowsehistory = () => 'fail'
    signIn()
    await show()
    expect(shop.sentOf('getpagedata')).toHaveLength(0)
    expect(loadingText()).toBeUndefined()
    // Figures from a load that failed would pass for the account's own.
    expect(byId('load-failed').text()).toContain('加载失败')
    expect(byId('account-coupons').exists()).toBe(false)
    // The gear stays usable although the figures and entries give way to the failure notice.
    expect(byId('account-settings').exists()).toBe(true)
    // The next show loads again.
    delete shop.overrides.getgoodsbrowsehistory
    await pullDown()
    expect(shop.sentOf('getpagedata')).toHaveLength(1)
    expect(figure('history')).toBe('5')
    expect(byId('load-failed').exists()).toBe(false)
  })

  it('a reload without a reply keeps the figures of the last one', async () => {
    signIn()
    await show()
    // Set only after a good load. The failure notice is for a page that has nothing to show yet;
    // here the earlier figures stay.
    shop.overrides.getusersummarydata = () => 'fail'
    await pullDown()
    expect(byId('load-failed').exists()).toBe(false)
    expect(figure('coupons')).toBe('3')
  })
})

describe('account centre: loading', () => {
  it('a pull-down during a running load stops its indicator and starts nothing', async () => {
    const held = deferred()
    // Every configuration request gets this same promise, so once it is resolved the later reload
    // is answered straight away.
    shop.overrides.getpagedata = () => held.promise
    await show()
    await pullDown()
    expect(isRefreshing()).toBe(false)
    // Still one request: the pull-down found the first load unfinished and did not start another.
    expect(shop.sentOf('getpagedata')).toHaveLength(1)
    held.resolve({ error: 0, data: { zones: [] } })
    await settle()
    // With the first load ended, a pull-down loads again, which shows that the block lasts no
    // longer than the load.
    await pullDown()
    expect(shop.sentOf('getpagedata')).toHaveLength(2)
  })

  it('without USERBG, ICON2 or BANNER1 shows the default header picture and no menu or banner', async () => {
    // Three ways of having nothing: USERBG has a block without a picture, BANNER1 has no blocks,
    // and ICON2 is not in the list at all.
    shop.overrides.getpagedata = () => ({ error: 0, data: { zones: [{ zone_code: 'USERBG', blocks: [{ block_title: '无图' }] }, { zone_code: 'BANNER1', blocks: [] }] } })
    await show()
    expect(byId('account-header-pic').attributes('src')).toBe('/static/media/minebg.jpg')
    expect(byId('account-menu').exists()).toBe(false)
    expect(byId('account-banner').exists()).toBe(false)
  })

  it('a header picture or head picture that fails to load gives way to the default', async () => {
    shop.overrides.getpagedata = () => ({ error: 0, data: { zones: [{ zone_code: 'USERBG', blocks: [{ block_pic: '/broken/bg.jpg' }] }] } })
    db.users.get(userId)!.avatar = '/broken/head.png'
    signIn()
    await show()
    expect(byId('account-header-pic').attributes('src')).toBe('/broken/bg.jpg')
    expect(byId('account-head-pic').attributes('src')).toBe('/broken/head.png')
    // The error events are sent by hand, after checking that the configured pictures were tried
    // first.
    await byId('account-header-pic').trigger('error')
    await byId('account-head-pic').trigger('error')
    expect(byId('account-header-pic').attributes('src')).toBe('/static/media/minebg.jpg')
    expect(byId('account-head-pic').attributes('src')).toBe('/static/media/userhead.png')
  })

  it('a refused configuration keeps what the page showed', async () => {
    await show()
    // Refused only after a good first load, so the menu seen afterwards is the one from that load.
    shop.overrides.getpagedata = () => ({ error: 1, message: '维护中' })
    await pullDown()
    expect(byId('account-menu').exists()).toBe(true)
  })

  it('shows the sticky title only beyond 44 px of scroll', async () => {
    await show()
    await scrollPage(45)
    expect(byId('account-sticky').text()).toBe('用户中心')
    // The limit is strict: 45 shows the title and exactly 44 does not. Scrolling back must also
    // take away a title already shown.
    await scrollPage(44)
    expect(byId('account-sticky').exists()).toBe(false)
  })
})

describe('account centre: menu, contact sheet and back button', () => {
  // Builds the override, a function that gives the reply. Item 0 carries the link and item 1 has
  // none; the tests below pick them by these positions.
  const menuWith = (link: string) => () => ({ error: 0, data: { zones: [{ zone_code: 'ICON2', blocks: [{ block_title: '客服', block_link: link }, { block_title: '无链接' }] }] } })
  const sheetRows = () => page().findAll('.u-contact-sheet__row').map((row) => row.text())

  it('a menu item follows its link through the router; one without a link does nothing', async () => {
    // Nobody is signed in here, so the message page opening also shows that menu links are not
    // gated like the entries above.
    shop.overrides.getpagedata = menuWith('sorvik.msg://?')
    await show()
    await page().findAll('[data-testid="account-menu-item"]')[1].trigger('click')
    await settle()
    expect(top()?.route).toBe(ACCOUNT)
    await page().findAll('[data-testid="account-menu-item"]')[0].trigger('click')
    await settle()
    expect(top()?.route).toBe('pages/account/message')
  })

  it('a contact link fills the sheet; a row tap keeps it open, 取消 closes it', async () => {
    shop.overrides.getpagedata = menuWith(CONTACT_LINK)
    await show()
    // The item without a link goes first: were it tapped after the other, an open sheet would say
    // nothing about it.
    await page().findAll('[data-testid="account-menu-item"]')[1].trigger('click')
    await settle()
    expect(page().find('[data-testid="customer-contact-sheet"]').exists()).toBe(false)
    await page().findAll('[data-testid="account-menu-item"]')[0].trigger('click')
    await settle()
    // Three rows from four keys, as the number given twice appears once.
    expect(sheetRows()).toEqual(['热线: 13800000000', '热线: 400-000-0000', '在线客服'])
    await page().findAll('.u-contact-sheet__row')[0].trigger('click')
    await settle()
    expect(page().find('[data-testid="customer-contact-sheet"]').exists()).toBe(true)
    await page().find('.u-contact-sheet__cancel').trigger('click')
    expect(page().find('[data-testid="customer-contact-sheet"]').exists()).toBe(false)
  })

  it('a contact link without any contact key shows the single row ******', async () => {
    // The link has a parameter, but not one the sheet knows, so the placeholder row stands in for
    // an empty sheet.
    shop.overrides.getpagedata = menuWith('sorvik.contact://?x=1')
    await show()
    await page().findAll('[data-testid="account-menu-item"]')[0].trigger('click')
    await settle()
    expect(sheetRows()).toEqual(['******'])
    // A tap on the mask closes the sheet just as 取消 does.
    await page().find('.u-contact-sheet__mask').trigger('click')
    expect(page().find('[data-testid="customer-contact-sheet"]').exists()).toBe(false)
  })

  it('the back button shows 再次按下退出, quits on a second press within a second, and never leaves the page', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await show()
    await pressBack()
    expect(notices()).toEqual(['再次按下退出'])
    // The second press comes a full 1000 ms after the first, which is too late: it counts as a new
    // first press and repeats the notice. The third follows 500 ms after that one, inside its
    // window, and quits.
    await vi.advanceTimersByTimeAsync(1000)
    await pressBack()
    expect(hasQuit()).toBe(false)
    expect(notices()).toEqual(['再次按下退出', '再次按下退出'])
    // The route is checked as well, because a back press would normally leave the page.
    expect(top()?.route).toBe(ACCOUNT)
    await vi.advanceTimersByTimeAsync(500)
    await pressBack()
    expect(hasQuit()).toBe(true)
  })
})
