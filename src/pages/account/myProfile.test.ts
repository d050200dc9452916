/*
 * Drives the real profile page and avatar chooser through the shell's test tools, with an
 * in-process shop answering their requests. A test first puts a user on the server and in storage
 * with signIn, opens the page over a stubbed account tab, then taps by test id. It judges the
 * outcome by four traces: the requests the shop received, the storage records, the page stack and
 * the toasts. Shell, gateway, account state and shop are shared by the tests, so beforeEach resets
 * them before the transport is installed.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { open, storage } from '@/shell'
import { currentPage, modals, openPage, resetShell, scriptModal, setHttpTransport, settle, stack, toasts, toastTexts } from '@/shell/testing'
import { pages } from '@/pages'
import { resetGatewayForTest } from '@/api/request'
import { addUser } from '../../../server/state'
import { HEAD_ICONS } from '../../../server/ops/session'
import { resetAccountState } from '../../../server/ops/account'
import { inProcessShop, stubPage } from '@/test-support/page-test-shop'

const PROFILE = 'pages/account/myProfile'
const CHOOSER = 'pages/account/changeImg'
const ACCOUNT = 'pages/account/index'
const REAL = [PROFILE, CHOOSER]
/**
 * Only the two pages under test keep their real row. Each other page becomes a stub with the same
 * path, tab and header, so navigation to it works without running its code or its requests.
 */
const rows = pages.map((row) => (REAL.includes(row.path) ? row : stubPage(row.path, row.tab, row.header)))

const shop = inProcessShop('profile-test')
const page = () => currentPage()
/**
 * Queries the page on top of the stack at each call, so after a navigation the same id is looked
 * up on the new page.
 */
const byId = (id: string) => page().find(`[data-testid="${id}"]`)
const routes = () => stack().map((p) => p.route)
/**
 * Settles after the click so that the requests and navigation it starts are finished before the
 * test looks at the result.
 */
async function tap(id: string) {
  await byId(id).trigger('click')
  await settle()
}
/**
 * Scripts the answer to a confirm dialog. It has to run before the tap that opens the dialog.
 */
const agree = (confirm: boolean) => scriptModal({ confirm, cancel: !confirm })

let userId: number
function signIn(): void {
  // The phone number takes its last four digits from the previous user's id, which keeps it at
  // eleven digits. The first call gives 13900000000; after a user with id 12 the next number is
  // 13900000012.
  const user = addUser({ mobile_phone: `1390000${String(userId ?? 0).slice(-4).padStart(4, '0')}`, nickname: '小蓝', avatar: HEAD_ICONS[0] })
  userId = user.user_id
  // Being signed in has two halves: the server session, and the flag and record in storage. A test
  // that needs them to disagree skips this helper and sets one half alone.
  shop.ctx.signIn(userId)
  storage.set('isLogin', 1)
  storage.set('user_info', { isLogin: true, nickname: '小蓝', user_head: HEAD_ICONS[0] })
}

/** The profile over the account tab, the way the account centre opens it. */
async function showProfile(): Promise<void> {
  await openPage(`/${ACCOUNT}`, { pages: rows })
  await openPage(`/${PROFILE}`, { pages: rows })
}

beforeAll(async () => {
  // Loads the modules of the two real pages once, ahead of the tests, and leaves the stubs out.
  await Promise.all(rows.filter((row) => REAL.includes(row.path)).map((row) => row.load()))
})
beforeEach(() => {
  resetShell()
  resetGatewayForTest()
  resetAccountState()
  // The tests set entries in shop.overrides and do not remove them, so one test's scripted reply
  // would reach the next without this reset.
  shop.reset()
  setHttpTransport(shop.transport)
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  // Some tests switch to fake timers and do not switch back. Without this, setTimeout would stay
  // frozen for the tests that follow.
  vi.useRealTimers()
  resetShell()
})

describe('profile', () => {
  it('shows the refreshed record and stores it, signed in', async () => {
    signIn()
    // Replaces the record from signIn with an old name and no picture, so the name and head
    // expected below can only come from the server's reply.
    storage.set('user_info', { isLogin: true, nickname: '旧名' })
    await showProfile()
    expect(byId('nickname').text()).toBe('小蓝')
    expect(byId('user-head').attributes('src')).toBe(HEAD_ICONS[0])
    expect(byId('default-head').exists()).toBe(false)
    expect(storage.get('user_info')).toMatchObject({ isLogin: true, nickname: '小蓝', user_head: HEAD_ICONS[0], headicons: HEAD_ICONS })
  })

  it('a sign-in the server no longer knows shows the stored record, marked signed out, with the default head', async () => {
    // signIn is left out on purpose: storage claims a signed-in customer while the server session
    // has none.
    storage.set('user_info', { isLogin: true, nickname: '小蓝', user_head: HEAD_ICONS[0] })
    // The timers are faked before the page opens, so that the gateway's wait before its second
    // attempt is already under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await showProfile()
    // getinfo is asked once more before the gateway gives the sign-in up.
    await vi.advanceTimersByTimeAsync(350)
    await settle()
    expect(shop.sentOf('getinfo')).toHaveLength(2)
    // toEqual makes this exact: isLogin turns false, the name and picture survive, and no
    // headicons are added. The page still shows the default head although user_head is stored.
    expect(storage.get('user_info')).toEqual({ isLogin: false, nickname: '小蓝', user_head: HEAD_ICONS[0] })
    expect(byId('default-head').exists()).toBe(true)
    expect(byId('nickname').text()).toBe('小蓝')
  })

  it.each([
    ['row-head', { route: CHOOSER, query: { title: '选择头像' } }],
    ['row-security', { route: 'pages/account/accountSecurity', query: {} }],
    ['row-delete', { route: 'pages/account/deleteCount', query: {} }],
  ])('%s opens its page', async (row, target) => {
    signIn()
    await showProfile()
    await tap(row)
    // Compares the whole stack entry, so the query counts too: the chooser must get its title and
    // the other two pages an empty query.
    expect(stack().at(-1)).toEqual(target)
  })
})

describe('sign-out', () => {
  it.each([
    ['from the account centre', [] as string[]],
    ['from settings and the information list', ['/pages/account/settings', '/pages/account/xinxiQingdan']],
  ])('"确认" %s signs out on the server and locally and ends on the account tab', async (_name, between) => {
    signIn()
    await openPage(`/${ACCOUNT}`, { pages: rows })
    for (const url of between) await open(url)
    await open(`/${PROFILE}`)
    await settle()
    agree(true)
    await tap('sign-out')
    expect(modals()).toEqual([expect.objectContaining({ title: '确认退出登录?', cancelText: '取消', confirmText: '确认' })])
    expect(shop.sentOf('logout')).toHaveLength(1)
    expect(shop.ctx.session.userId).toBeUndefined()
    // Locally the flag becomes 0 and the record an empty string; neither key is expected to be
    // undefined.
    expect(storage.get('isLogin')).toBe(0)
    expect(storage.get('user_info')).toBe('')
    expect(routes()).toEqual([ACCOUNT])
  })

  it.each([
    ['refused', { error: 1, message: '稍后再试' }],
    ['failing', 'fail'],
  ] as const)('a %s sign-out leaves the customer signed in on the page', async (_name, answer) => {
    signIn()
    // Scripts the logout reply. An object is an answer from the server, here a refusal, while
    // 'fail' stands for a request that gets no answer. Both must leave the flag and the stack as
    // they were and show no toast.
    shop.overrides.logout = () => answer
    await showProfile()
    agree(true)
    await tap('sign-out')
    expect(storage.get('isLogin')).toBe(1)
    expect(routes()).toEqual([ACCOUNT, PROFILE])
    expect(toastTexts()).toEqual([])
  })

  it('"取消" sends nothing', async () => {
    signIn()
    await showProfile()
    agree(false)
    await tap('sign-out')
    expect(shop.sentOf('logout')).toEqual([])
    expect(storage.get('isLogin')).toBe(1)
  })
})

describe('avatar chooser', () => {
  // Encodes the title because it travels in the page's query string. An empty title is allowed and
  // is used below to reach the default heading.
  const showChooser = async (title = '选择头像') => {
    await openPage(`/${ACCOUNT}`, { pages: rows })
    await openPage(`/${CHOOSER}?title=${encodeURIComponent(title)}`, { pages: rows })
  }
  const tiles = () => page().findAll('[data-testid="avatar-tile"]')

  it('offers the pictures of getinfo and saves the chosen one with the nickname, then the account tab and "ok!"', async () => {
    signIn()
    await showChooser()
    expect(tiles().map((t) => t.find('img').attributes('src'))).toEqual(HEAD_ICONS)
    expect(byId('avatar-save').classes()).not.toContain('avatar__save--active')
    await tiles()[1].trigger('click')
    expect(byId('avatar-chosen').exists()).toBe(true)
    expect(byId('avatar-save').classes()).toContain('avatar__save--active')
    // Faked only after the page has loaded on real timers, but before the save, because the save
    // starts the delayed toast.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap('avatar-save')
    // The save sends the nickname along with the picture, and empty strings for sex, birthday and
    // email.
    expect(shop.sentOf('updateinfo')).toEqual([
      expect.objectContaining({ nickname: '小蓝', sex: '', birthday: '', user_head: HEAD_ICONS[1], email: '' }),
    ])
    expect(routes()).toEqual([ACCOUNT])
    // The toast comes after the return to the account tab, not with it: none is there at first,
    // and one appears within 500 ms.
    expect(toastTexts()).toEqual([])
    await vi.advanceTimersByTimeAsync(500)
    expect(toasts()).toEqual([expect.objectContaining({ text: 'ok!', duration: 2000, icon: 'none' })])
  })

  it('a refused save keeps the chooser and the choice, silently', async () => {
    signIn()
    shop.overrides.updateinfo = () => ({ error: 1, message: '头像不可用' })
    await showChooser()
    await tiles()[0].trigger('click')
    await tap('avatar-save')
    // A refusal must not navigate or clear the choice, so the customer can save again.
    expect(routes()).toEqual([ACCOUNT, CHOOSER])
    expect(byId('avatar-chosen').exists()).toBe(true)
    expect(toastTexts()).toEqual([])
  })

  it.each([
    ['an empty picture list', () => (shop.overrides.getinfo = () => ({ error: 0, data: { nickname: 'x', headicons: [] } }))],
    ['a reply without data', () => (shop.overrides.getinfo = () => ({ error: 0 }))],
  ])('%s shows "暂无可选头像" and "保存" answers "请选择图片"', async (_name, script) => {
    signIn()
    // The override is wrapped in a function because the table is built before beforeEach resets
    // the shop. It must run before the chooser opens, as the pictures are loaded then.
    script()
    await showChooser('')
    expect(page().find('.u-page-header__title').text()).toBe('选择头像')
    expect(byId('avatar-empty').text()).toContain('暂无可选头像')
    await tap('avatar-save')
    expect(toastTexts()).toEqual(['请选择图片'])
    // Without a choice the page answers by itself and sends no update.
    expect(shop.sentOf('updateinfo')).toEqual([])
  })

  it('the back picture goes back one page', async () => {
    signIn()
    await showChooser('换个头像')
    // A title in the query wins over the default heading seen in the test above.
    expect(page().find('.u-page-header__title').text()).toBe('换个头像')
    await tap('page-back')
    expect(routes()).toEqual([ACCOUNT])
  })
})
