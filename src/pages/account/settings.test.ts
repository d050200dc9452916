/*
 * Drives the settings page through the simulated shell against an in-process shop, covering the
 * version check, the rows that open other pages and the clearing of the cache. A test sets its
 * shop answers and scripted dialog reply first, then opens the page, taps rows by test id and
 * reads the page stack, toasts, dialogs and storage. Shell, app, gateway and shop outlive a single
 * test, so they are reset before each one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { back, storage } from '@/shell'
import { currentPage, loadingText, modals, nativeCalls, openPage, resetShell, scriptModal, setDeviceProfile, setHttpTransport, settle, stack, toastTexts } from '@/shell/testing'
import { pages } from '@/pages'
import { getApp, resetAppForTest } from '@/app'
import { resetGatewayForTest } from '@/api/request'
import { FILING_NUMBER, FILING_QUERY_URL, THIRD_PARTY_SHARING_URL } from '@/api/constants'
import { inProcessShop, stubPage } from '@/test-support/page-test-shop'
import type { ShopAnswer } from '@/test-support/page-test-shop'

const SETTINGS = '/pages/account/settings'
const LIST = 'pages/account/xinxiQingdan'
const REAL = ['pages/account/settings', LIST, 'pages/order/paypalWebview']
/**
 * Pages outside REAL become stubs that keep their path, tab and header, so a row can still open
 * them without their own code running.
 */
const rows = pages.map((row) => (REAL.includes(row.path) ? row : stubPage(row.path, row.tab, row.header)))

const shop = inProcessShop('settings-test')
const page = () => currentPage()
const byId = (id: string) => page().find(`[data-testid="${id}"]`)
const routes = () => stack().map((p) => p.route)
const versionRequests = () => shop.sentOf('getnewversion')
const opened = () => nativeCalls().filter((c) => c.method === 'openURL').map((c) => c.args[0])
/**
 * The two flags are kept opposite, as a dialog closes by one button or the other. The reply must
 * be scripted before the tap that opens the dialog.
 */
const agree = (confirm: boolean) => scriptModal({ confirm, cancel: !confirm })

async function tap(id: string) {
  await byId(id).trigger('click')
  await settle()
}
const show = () => openPage(SETTINGS, { pages: rows })

/**
 * An answer the test can hold back. The promise runs its callback at once, so resolve is set
 * before the function returns.
 */
function deferred() {
  let resolve!: (answer: ShopAnswer) => void
  const promise = new Promise<ShopAnswer>((r) => (resolve = r))
  return { promise, resolve }
}

// The pages' modules load once up front, so a tap opens its page within one settle.
beforeAll(async () => {
  await Promise.all(rows.filter((row) => REAL.includes(row.path)).map((row) => row.load()))
})

beforeEach(() => {
  resetShell()
  resetAppForTest()
  resetGatewayForTest()
  shop.reset()
  setHttpTransport(shop.transport)
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // The simulated phone opens outside addresses in a new browser window; none is fetched here.
  vi.spyOn(window, 'open').mockImplementation(() => null)
})
afterEach(() => {
  // The clear-cache test fakes the timers. Restoring them here rather than at its end keeps later
  // tests on real time even when it fails.
  vi.useRealTimers()
  resetShell()
})

describe('settings: version', () => {
  it('shows the installed name, then the server name, asking on load and on every show', async () => {
    // The reply carries error 1, yet its name is still shown: the displayed version does not
    // depend on the error code.
    shop.overrides.getnewversion = () => ({ error: 1, data: [{ ver_name: '126.1.0' }] })
    await show()
    expect(byId('version-name').text()).toBe('126.1.0')
    // One request comes from the load and one from the first show; coming back from the list page
    // is a show without a load, hence the third.
    expect(versionRequests()).toHaveLength(2)
    await tap('row-list')
    await back()
    await settle()
    expect(versionRequests()).toHaveLength(3)
  })

  it('keeps the installed name when the check fails in transport, and a tap shows nothing', async () => {
    shop.overrides.getnewversion = () => 'fail'
    await show()
    expect(byId('version-name').text()).toBe('125.0.0')
    await tap('row-version')
    expect(toastTexts()).toEqual([])
    expect(modals()).toEqual([])
  })

  it.each([
    ['an installed version that is the newest', {}],
    ['a name in a list, which offers no download', { answer: { error: 0, data: [{ ver_name: '2.0', ver_url: 'https://d.example/a.apk' }] } }],
    ['an address in a refusal', { answer: { error: 1, data: { ver_url: 'https://d.example/a.apk' } } }],
  ])('%s: "已是最最新版本！"', async (_name, { answer }: { answer?: ShopAnswer }) => {
    // The first row has no answer and so meets the shop's own reply, which matches the default
    // installed version.
    if (answer) shop.overrides.getnewversion = () => answer
    await show()
    await tap('row-version')
    expect(toastTexts()).toEqual(['已是最最新版本！'])
    expect(modals()).toEqual([])
  })

  it.each([
    [true, ['https://download.tarvela.example/app/tarvela-125.0.0.apk']],
    [false, []],
  ])('an older installed version is offered the update; "下载" %s opens the address outside the app', async (download, expected) => {
    // 124.0.0 is older than the 125.0.0 the shop offers, which is what turns the tap from a toast
    // into a dialog.
    setDeviceProfile({ appVersion: '124.0.0', appVersionCode: '1240' })
    agree(download)
    await show()
    await tap('row-version')
    expect(modals()).toEqual([expect.objectContaining({ title: '版本更新', content: ' 新版本：购物车与订单体验优化，修复已知问题。 ', cancelText: '取消', confirmText: '下载' })])
    expect(opened()).toEqual(expected)
  })
})

describe('settings: rows that open pages', () => {
  // The in-app web page must show each address exactly, its own query and escapes intact.
  it.each([
    ['row-sharing', () => THIRD_PARTY_SHARING_URL],
    ['row-privacy', () => getApp().user_privacy_url],
    ['row-agreement', () => getApp().service_agreement_url],
    ['row-filing', () => FILING_QUERY_URL],
  ])('%s opens its address in the in-app web page', async (row, address) => {
    // The addresses are functions because the legal ones are read from the app, which is reset
    // before each test; a plain value would be taken while the table is built.
    await show()
    await tap(row)
    expect(routes()).toEqual(['pages/account/settings', 'pages/order/paypalWebview'])
    expect(page().find('iframe').attributes('src')).toBe(address())
  })

  it('the legal pages keep an address with a query of its own', async () => {
    // The address has its own "?", "&" and "#". Passed on unescaped as a page parameter it would
    // be cut at "&" or "#", so the frame must receive it whole.
    getApp().user_privacy_url = 'https://legal.example/p.html?lang=zh&v=2#top'
    await show()
    await tap('row-privacy')
    expect(page().find('iframe').attributes('src')).toBe('https://legal.example/p.html?lang=zh&v=2#top')
  })

  it('shows the filing number', async () => {
    await show()
    expect(byId('row-filing').text()).toContain(FILING_NUMBER)
  })

  it('opens the information list with the device-information link of the configuration', async () => {
    await show()
    expect(shop.sentOf('getpagedata').map((f) => f.pagecode)).toEqual(['SETTINGS'])
    await tap('row-list')
    // The link is itself a path with a query, and it must arrive as the single parameter
    // shebeiXinxiLink instead of spilling its title into the list page's query.
    expect(stack().at(-1)).toEqual({ route: LIST, query: { shebeiXinxiLink: '/pages/index/special?id=DEVICEINFO&title=设备信息' } })
  })

  it('before the configuration arrives the list gets an empty link, whose device row does nothing', async () => {
    // This answer is never resolved, so the configuration stays pending for the whole test.
    const config = deferred()
    shop.overrides.getpagedata = () => config.promise
    await show()
    await tap('row-list')
    expect(stack().at(-1)).toEqual({ route: LIST, query: { shebeiXinxiLink: '' } })
    await tap('info-row-6')
    expect(routes().at(-1)).toBe(LIST)
  })
})

describe('settings: clear cache', () => {
  beforeEach(() => {
    storage.set('isLogin', 1)
    storage.set('user_info', { isLogin: true, nickname: 'a' })
    storage.set('searchList', ['香薰'])
    storage.set('tabbar_cfg', { ts: 1, tabbarData: [] })
  })

  it('"取消" leaves everything as it was', async () => {
    agree(false)
    await show()
    await tap('row-cache')
    expect(modals()).toEqual([expect.objectContaining({ title: '清除缓存', content: '将清理图片和页面临时文件，清理后需要重新登录，不会删除购物车中的商品。', cancelText: '取消', confirmText: '清除', confirmColor: '#b22234' })])
    expect(storage.get('isLogin')).toBe(1)
    expect(storage.get('user_info')).toEqual({ isLogin: true, nickname: 'a' })
  })

  it('"清除" signs out locally, keeps the other data and re-launches the sign-in page 500 ms later', async () => {
    agree(true)
    await show()
    // Faked only after the page is open, so opening runs on real timers and the re-launch delay
    // alone is under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap('row-cache')
    // The login flag is set to 0 while the user record is removed altogether.
    expect(storage.get('isLogin')).toBe(0)
    expect(storage.get('user_info')).toBeUndefined()
    expect(storage.get('searchList')).toEqual(['香薰'])
    expect(loadingText()).toBeUndefined()
    expect(toastTexts()).toEqual(['缓存已清理，请重新登录'])
    expect(byId('row-cache').text()).not.toContain('清理中')
    // Signing out is local only: no logout request may reach the shop.
    expect(shop.sent.map((f) => f._action)).not.toContain('logout')
    // 499 ms must leave the page in place and one more must move it, which pins the delay to
    // exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(routes()).toEqual(['pages/account/settings'])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    // The sign-in page is alone on the stack, so the customer cannot go back to settings from it.
    expect(stack()).toEqual([{ route: 'pages/login/newLogin', query: { from: 'clearCache' } }])
  })
})
