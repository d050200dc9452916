/*
 * Drives one-tap sign-in from the sign-in and SMS pages and checks requests, storage, toasts and
 * routes after the taps. The first suite lets the simulated plug-in play a whole outcome chosen by
 * a mode; the second registers a scripted plug-in that logs its calls and holds the result
 * listener until the test fires it. Device profile and plug-in must be set before the page opens,
 * since the plug-in's set-up runs during opening. When the plug-in yields no token the customer
 * ends on the SMS page, whereas a refusal by the server leaves them where they are.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { ONE_TAP_PLUGIN, back, open, registerSimulatedPlugin, setOneTapSimulation, storage } from '@/shell'
import type { OneTapAnswer, OneTapListener, OneTapMode, OneTapPlugin } from '@/shell'
import { openPage, resetShell, setDeviceProfile, setHttpTransport, settle, toasts, toastTexts } from '@/shell/testing'
import { resetAppForTest } from '@/app'
import { resetGatewayForTest } from '@/api/request'
import { SimulatedOneTap } from '@/shell/simulated-onetap'
import { resetProviderSimulator } from '../../../server/provider-tokens'
import { fromGoods, GOODS, HOME, LOGIN, loadLoginPages, routes, SMS, shopServer, tap, testPages } from '@/test-support/login-fixture'
import type { Shop } from '@/test-support/login-fixture'

let shop: Shop
// The mask lies outside the page frame, over its navigation bar.
const mask = () => ({ exists: () => document.querySelector('.new-login__mask') !== null })
/**
 * Counts on through the whole file and is not reset between tests, so no two calls share a number:
 * the first gives 13500001000, the next 13500001001.
 */
let mobileSeq = 0
const freshMobile = () => `1350000${String(1000 + mobileSeq++).padStart(4, '0')}`

/** A plug-in whose answers the test writes; it records every call in order. */
class ScriptedOneTap implements OneTapPlugin {
  calls: string[] = []
  /**
   * With these defaults set-up runs through and the page opens. For another outcome a test
   * overwrites a field after useScripted and before opening the page, as init and pre-fetch read
   * theirs during opening.
   */
  initAnswer: OneTapAnswer = { code: 1000 }
  prefetchAnswer: OneTapAnswer = { code: '1022' }
  openAnswer: OneTapAnswer = { code: 1000 }
  /**
   * Stays undefined until an opening call stores the page's listener; answer() calls it later to
   * play the customer's decision.
   */
  result?: OneTapListener
  widget?: OneTapListener
  init(opts: { appid: string }, l: OneTapListener) {
    this.calls.push(`init:${opts.appid}`)
    l(this.initAnswer)
  }
  setOnClickPrivacyListener() {
    this.calls.push('setOnClickPrivacyListener')
  }
  setAuthThemeConfig(_c: unknown, w: OneTapListener) {
    this.calls.push('setAuthThemeConfig')
    this.widget = w
  }
  getPhoneInfo(l: OneTapListener) {
    this.calls.push('getPhoneInfo')
    l(this.prefetchAnswer)
  }
  preGetPhonenumber(l: OneTapListener) {
    this.calls.push('preGetPhonenumber')
    l(this.prefetchAnswer)
  }
  /**
   * Reports the opening at once but only keeps the result listener, so the page waits as if the
   * vendor page were up. The listener is stored even when openAnswer is a failure.
   */
  openLoginAuth(auto: boolean, o: OneTapListener, r: OneTapListener) {
    this.calls.push(`openLoginAuth:${auto}`)
    o(this.openAnswer)
    this.result = r
  }
  finishAuthActivity() {
    this.calls.push('finishAuthActivity')
  }
  setCustomInterface(w: OneTapListener) {
    this.calls.push('setCustomInterface')
    this.widget = w
  }
  /**
   * iOS counterpart of openLoginAuth with the same two stages: opening reported now, result held
   * in the shared field, so answer() serves both platforms.
   */
  quickAuthLoginWithConfigure(_c: unknown, o: OneTapListener, r: OneTapListener) {
    this.calls.push('quickAuthLoginWithConfigure')
    o(this.openAnswer)
    this.result = r
  }
  finishAuthControllerCompletion(done: () => void) {
    this.calls.push('finishAuthControllerCompletion')
    done()
  }
}

let scripted: ScriptedOneTap
/**
 * The instance is made first and the factory hands out that same one; a factory building its own
 * would leave scripted.calls empty while the page talked to another object.
 */
function useScripted(os: 'android' | 'ios' = 'android') {
  scripted = new ScriptedOneTap()
  registerSimulatedPlugin(ONE_TAP_PLUGIN, () => scripted)
  setDeviceProfile({ os, plugins: [ONE_TAP_PLUGIN] })
}
function useSimulator(os: 'android' | 'ios', mode: OneTapMode, mobile = freshMobile()) {
  setDeviceProfile({ os, plugins: [ONE_TAP_PLUGIN] })
  setOneTapSimulation({ mode, mobile })
  return mobile
}
async function answer(result: OneTapAnswer) {
  scripted.result?.(result)
  await settle()
}

beforeAll(loadLoginPages)

beforeEach(() => {
  // Only these are faked. Promise jobs stay real, so awaited work goes on while the listed timers
  // wait for an explicit advance.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(new Date('2027-01-01T08:00:00Z'))
  resetShell()
  resetAppForTest()
  resetGatewayForTest()
  resetProviderSimulator()
  shop = shopServer()
  setHttpTransport(shop.transport)
})

afterEach(() => {
  // Undoes the factory set by useScripted, so that a simulator test does not run against the last
  // scripted object.
  registerSimulatedPlugin(ONE_TAP_PLUGIN, () => new SimulatedOneTap())
  resetShell()
  vi.useRealTimers()
})

describe('one-tap sign-in with the simulated plug-in', () => {
  it.each<['android' | 'ios', string]>([
    ['android', 'tvsy-android-dev'],
    ['ios', 'tvsy-ios-dev'],
  ])('%s: the phone button signs in with the number, without the agreement box, and returns at once', async (os, appid) => {
    const mobile = useSimulator(os, 'ok')
    await fromGoods()
    await tap('phone-login')
    expect(shop.sentOf('flashlogin')).toEqual([expect.objectContaining({ sy_appid: appid, sy_yys_tk: expect.stringMatching(/^SIMSY\./) })])
    expect(storage.get('isLogin')).toBe(1)
    expect(storage.get('user_info')).toMatchObject({ isLogin: true, mobile_phone: mobile })
    expect(toasts().at(-1)).toMatchObject({ text: '登录成功', duration: 2000 })
    // No timer has been advanced, so the return happens without a delay, unlike the 300 ms of
    // third-party sign-in.
    expect(routes()).toEqual([HOME, GOODS])
  })

  it('on the SMS page "本机号登录" signs in and goes back past both sign-in pages', async () => {
    useSimulator('android', 'ok')
    await fromGoods()
    await open(SMS)
    await settle()
    await tap('phone-login')
    expect(shop.sentOf('flashlogin')).toHaveLength(1)
    // The stack was home, goods, sign-in, SMS. Both upper pages must go, or the customer would
    // land on the sign-in page again after signing in.
    expect(routes()).toEqual([HOME, GOODS])
  })

  it.each<['android' | 'ios']>([['android'], ['ios']])('%s: closing the vendor page takes the SMS road silently', async (os) => {
    useSimulator(os, 'cancel')
    await fromGoods()
    await tap('phone-login')
    expect(toastTexts()).toEqual([])
    expect(routes().at(-1)).toBe('pages/login/smsLogin')
  })

  it('a page that cannot open says why and takes the SMS road', async () => {
    useSimulator('android', 'fail')
    await fromGoods()
    await tap('phone-login')
    expect(toastTexts()).toEqual(['[模拟器] 本机号码认证失败：模拟的移动网络不可用'])
    expect(routes().at(-1)).toBe('pages/login/smsLogin')
  })

  it('the switch to another number closes the vendor page and opens the SMS page 120 ms later', async () => {
    useSimulator('android', 'switch')
    await fromGoods()
    await tap('phone-login')
    expect(routes().at(-1)).toBe('pages/login/newLogin')
    await vi.advanceTimersByTimeAsync(120)
    await settle()
    expect(routes().at(-1)).toBe('pages/login/smsLogin')
  })

  it('a build without the plug-in: the phone button opens the SMS page', async () => {
    setDeviceProfile({ plugins: [] })
    await fromGoods()
    await tap('phone-login')
    expect(routes().at(-1)).toBe('pages/login/smsLogin')
  })

  it('a plug-in that is not ready: the phone buttons take the SMS road', async () => {
    useSimulator('android', 'unready')
    await openPage(SMS, { pages: testPages })
    await tap('phone-login')
    expect(toastTexts()).toEqual(['本机号登录暂不可用，请使用短信验证码登录'])
  })
})

describe('one-tap with a scripted plug-in', () => {
  it('Android set-up calls the plug-in in order and opens with the page closing itself', async () => {
    useScripted('android')
    await fromGoods()
    // All of this happens on opening the page, before any tap; the exact list also proves that
    // nothing else was called.
    expect(scripted.calls).toEqual(['init:tvsy-android-dev', 'setOnClickPrivacyListener', 'setAuthThemeConfig', 'getPhoneInfo'])
    await tap('phone-login')
    expect(scripted.calls.at(-1)).toBe('openLoginAuth:true')
  })

  it('iOS set-up pre-fetches the number; the dim mask lies over the screen while the window is up', async () => {
    useScripted('ios')
    await fromGoods()
    expect(scripted.calls).toEqual(['init:tvsy-ios-dev', 'preGetPhonenumber'])
    await tap('phone-login')
    expect(scripted.calls.slice(-2)).toEqual(['setCustomInterface', 'quickAuthLoginWithConfigure'])
    expect(mask().exists()).toBe(true)
    // Code 1000 alone is not a sign-in: the data holds no token, so the page treats it as a
    // failure, closes the window, drops the mask and shows the message.
    await answer({ code: 1000, message: '令牌无效', data: {} })
    expect(mask().exists()).toBe(false)
    expect(scripted.calls).toContain('finishAuthControllerCompletion')
    expect(toastTexts()).toEqual(['令牌无效'])
    expect(routes().at(-1)).toBe('pages/login/smsLogin')
  })

  // The third column says whether the page must call the closing method itself. With 1011 it must
  // not, with 1009 it must; the toast and the SMS fallback work alike for both.
  it.each<[string, OneTapAnswer, boolean, string[]]>([
    ['iOS cancel (1011) skips the closing call and still shows a message', { errorCode: 1011, code: 1011, message: '用户取消' }, false, ['用户取消']],
    ['iOS failure closes the window', { errorCode: 1009, code: 1009, message: '网络异常' }, true, ['网络异常']],
  ])('%s', async (_name, result, closes, said) => {
    useScripted('ios')
    await fromGoods()
    await tap('phone-login')
    await answer(result)
    expect(scripted.calls.includes('finishAuthControllerCompletion')).toBe(closes)
    expect(toastTexts()).toEqual(said)
    expect(routes().at(-1)).toBe('pages/login/smsLogin')
  })

  it('iOS: a window that does not open hides the mask and takes the SMS road without a message', async () => {
    useScripted('ios')
    // The two fields disagree here and errorCode wins: code 1000 would pass for a page that
    // opened, but 1023 still makes it a failed opening.
    scripted.openAnswer = { code: 1000, errorCode: 1023 }
    await fromGoods()
    await tap('phone-login')
    expect(mask().exists()).toBe(false)
    expect(toastTexts()).toEqual([])
    expect(routes().at(-1)).toBe('pages/login/smsLogin')
  })

  // In each row no token can be read, so no request goes out and the raw result text becomes the
  // toast. Even the valid JSON of the second row is shown as it came.
  it.each<[string, OneTapAnswer, string[]]>([
    ['a result that is not JSON', { code: 1000, result: 'token=abc' }, ['token=abc']],
    ['a result without a token', { code: '1000', result: '{"msg":"ok"}' }, ['{"msg":"ok"}']],
    ['another code', { code: 1023, result: '取号失败' }, ['取号失败']],
  ])('Android: %s falls back to SMS with the result as toast', async (_name, result, said) => {
    useScripted('android')
    await fromGoods()
    await tap('phone-login')
    await answer(result)
    expect(shop.sentOf('flashlogin')).toEqual([])
    expect(toasts().map((t) => [t.text, t.duration])).toEqual(said.map((t) => [t, 2000]))
    expect(routes().at(-1)).toBe('pages/login/smsLogin')
  })

  it('a failed init leaves one-tap off', async () => {
    useScripted('android')
    scripted.initAnswer = { code: 1023 }
    await fromGoods()
    expect(scripted.calls).toEqual(['init:tvsy-android-dev'])
    await tap('phone-login')
    expect(scripted.calls.filter((c) => c.startsWith('openLoginAuth'))).toEqual([])
    expect(routes().at(-1)).toBe('pages/login/smsLogin')
  })

  it('a refused token shows the server message and stays', async () => {
    useScripted('android')
    shop.overrides.flashlogin = () => ({ error: 1, message: '本机号码认证失败，请使用短信验证码登录' })
    await fromGoods()
    await tap('phone-login')
    await answer({ code: 1000, result: JSON.stringify({ token: 'tk' }) })
    expect(shop.sentOf('flashlogin')[0]).toMatchObject({ sy_appid: 'tvsy-android-dev', sy_yys_tk: 'tk' })
    expect(toastTexts()).toEqual(['本机号码认证失败，请使用短信验证码登录'])
    expect(storage.get('isLogin')).toBeUndefined()
    // The plug-in did its part and the server said no, so there is no SMS fallback here, only the
    // toast.
    expect(routes().at(-1)).toBe('pages/login/newLogin')
  })

  it('a sign-in the server no longer knows at the next request (its cookie not kept) says so and stays', async () => {
    useScripted('android')
    // Signed in by the reply, but the session of the next request is a new one.
    shop.overrides.flashlogin = () => ({ error: 0, data: { user_id: 7, mobile_phone: '13500001111' } })
    await fromGoods()
    await tap('phone-login')
    await answer({ code: 1000, result: JSON.stringify({ token: 'tk' }) })
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(toastTexts()).toEqual(['登录状态未能保存，请允许浏览器保存 Cookie 后重试'])
    expect(storage.get('isLogin')).not.toBe(1)
    expect(routes().at(-1)).toBe('pages/login/newLogin')
  })

  it('after a failed opening the phone button takes the SMS road until the screen is new', async () => {
    useScripted('android')
    scripted.openAnswer = { code: 1023, result: '无网络' }
    await fromGoods()
    await tap('phone-login')
    await back()
    await settle()
    // Same page instance as before: it remembers the failed opening, so this tap goes to SMS
    // without calling the plug-in and the count stays at one.
    await tap('phone-login')
    expect(routes().at(-1)).toBe('pages/login/smsLogin')
    expect(scripted.calls.filter((c) => c.startsWith('openLoginAuth'))).toHaveLength(1)
    // One step back leaves the SMS page, the second the sign-in page itself. Only then does
    // opening LOGIN build a new screen with no remembered failure, and the count rises to two.
    await back()
    await back()
    await open(LOGIN)
    await settle()
    await tap('phone-login')
    expect(scripted.calls.filter((c) => c.startsWith('openLoginAuth'))).toHaveLength(2)
  })
})
