/*
 * Runs WeChat and Apple sign-in and the back button of the sign-in page against server modules
 * living in the same process. A successful provider answer leads to loginbythirdpart; its reply
 * either completes the sign-in, which returns after 300 ms, or is held back as
 * thirdparty_pending_user while the screen turns into a form for binding a mobile. Submitting that
 * form finishes the held sign-in; pressing back on the sign-in page abandons it on server and
 * client. The simulation must be set and the agreement box ticked before the provider button is
 * tapped.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { back, setAuthSimulation, storage } from '@/shell'
import { currentPage, hasQuit, scriptModal, loadingText, notices, openPage, pressBack, resetShell, setDeviceProfile, setHttpTransport, settle, toastTexts } from '@/shell/testing'
import { resetAppForTest } from '@/app'
import { resetGatewayForTest } from '@/api/request'
import { resetAuthState } from '../../../server/ops/auth'
import { peekSmsCode, resetSmsState } from '../../../server/ops/login'
import { addUser, findUserBy } from '../../../server/state'
import type { ServerReply } from '../../../server/ops/types'
import { byId, fromGoods, GOODS, HOME, LOGIN, loadLoginPages, routes, SMS, shopServer, tap, testPages } from '@/test-support/login-fixture'
import type { Shop } from '@/test-support/login-fixture'
import type { ShopOverride } from '@/test-support/page-test-shop'

let shop: Shop
const title = () => currentPage().find('.new-login__title').text()
const subtitle = () => currentPage().find('.new-login__subtitle').text()
const agree = () => tap('agree')
const pending = () => storage.get('thirdparty_pending_user')
/**
 * Both counters run through the whole file: users live in server state, and a repeated account
 * would come back as already bound instead of new.
 */
let wechatSeq = 0
const freshWechat = () => `wx-page-${wechatSeq++}`
let mobileSeq = 0
const freshMobile = () => `1570000${String(1000 + mobileSeq++).padStart(4, '0')}`

async function type(name: 'mobile' | 'captcha', value: string) {
  await currentPage().find(`input[name="${name}"]`).setValue(value)
}

/** Binds a fresh number with the code the server issued, as the customer would. */
async function bindFreshMobile(): Promise<string> {
  const mobile = freshMobile()
  await type('mobile', mobile)
  // The confirming answer is set before the tap, so that it is in place for a dialog the tap
  // brings up.
  scriptModal({ confirm: true, cancel: false })
  await tap('send-code')
  await type('captcha', peekSmsCode(mobile, 'BIZ', Date.now()) ?? '')
  await byId('sms-form').trigger('submit')
  await settle()
  return mobile
}

async function after(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

beforeAll(loadLoginPages)

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(new Date('2027-01-01T08:00:00Z'))
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  resetShell()
  resetAppForTest()
  resetGatewayForTest()
  resetSmsState()
  resetAuthState()
  shop = shopServer()
  setHttpTransport(shop.transport)
})

afterEach(() => {
  resetShell()
  vi.useRealTimers()
})

describe('WeChat sign-in', () => {
  it('a new account binds a mobile: bind mode, pending record, then the completed sign-in returns 300 ms later', async () => {
    const account = freshWechat()
    setAuthSimulation({ wechat: 'ok', wechatUser: account })
    await fromGoods()
    await tap('wechat-login')
    expect(toastTexts()).toEqual(['请先阅读并同意用户协议和隐私政策'])
    expect(shop.actions()).toEqual([])

    await agree()
    await tap('wechat-login')
    expect(shop.actions()).toEqual(['exchangewechatcode', 'loginbythirdpart'])
    expect(loadingText()).toBeUndefined()
    expect(title()).toBe('绑定手机号码')
    expect(subtitle()).toBe('微信登录需绑定手机号后才能继续')
    expect(byId('submit').text()).toBe('绑定并完成登录')
    expect(byId('wechat-login').exists()).toBe(false)
    // Two flags with one name: isLogin inside the held record is true, while the storage key
    // isLogin, which marks the customer as signed in, stays unset.
    expect(pending()).toMatchObject({ isLogin: true, need_bind_mobile: 1 })
    expect(storage.get('isLogin')).toBeUndefined()

    const mobile = await bindFreshMobile()
    expect(toastTexts().at(-1)).toBe('微信登录成功')
    const user = findUserBy('wechat_openid', account)
    // The completed record keeps need_bind_mobile 1 from the held one, so that field does not tell
    // whether a binding is still open; the removed pending key does.
    expect(storage.get('user_info')).toEqual(expect.objectContaining({ isLogin: true, mobile_phone: mobile, user_id: user?.user_id, need_bind_mobile: 1 }))
    expect(storage.get('isLogin')).toBe(1)
    expect(pending()).toBeUndefined()
    expect(routes().at(-1)).toBe('pages/login/newLogin')
    // Brackets the delay: at 299 ms the sign-in page is still on top, one more millisecond and the
    // return has happened.
    await after(299)
    expect(routes().at(-1)).toBe('pages/login/newLogin')
    await after(1)
    expect(routes()).toEqual([HOME, GOODS])
  })

  it('an account with a mobile signs in at once, with the getinfo fields over the sign-in data', async () => {
    const account = freshWechat()
    addUser({ wechat_openid: account, mobile_phone: '13700001234', nickname: '老朋友' })
    setAuthSimulation({ wechat: 'ok', wechatUser: account })
    await fromGoods()
    await agree()
    await tap('wechat-login')
    expect(shop.actions()).toEqual(['exchangewechatcode', 'loginbythirdpart', 'getinfo'])
    expect(storage.get('user_info')).toMatchObject({ isLogin: true, nickname: '老朋友', mobile_phone: '13700001234', need_bind_mobile: 0 })
    expect(toastTexts().at(-1)).toBe('微信登录成功')
    await after(300)
    expect(routes()).toEqual([HOME, GOODS])
  })

  // A row without a script keeps the shop's own reply. The expected texts show the order of
  // choice: the server's message first, a general text when it sends none, the transport's error
  // for a transfer that failed.
  it.each<[string, 'cancel' | 'fail' | 'ok', ShopOverride | undefined, string[]]>([
    ['the customer cancels: silent', 'cancel', undefined, []],
    ['the provider fails: the step text', 'fail', undefined, ['微信授权失败（错误码：-8）：login:fail [模拟器] 微信客户端未响应']],
    ['a refusal with a message', 'ok', () => ({ error: 1, message: '账号已冻结' }), ['账号已冻结']],
    ['a refusal without one', 'ok', () => ({ error: 2 }), ['微信登录失败']],
    ['a transfer failure', 'ok', () => 'fail', ['request:fail']],
  ])('%s', async (_name, answer, script, said) => {
    setAuthSimulation({ wechat: answer, wechatUser: freshWechat() })
    if (script) shop.overrides.loginbythirdpart = script
    await fromGoods()
    await agree()
    await tap('wechat-login')
    expect(toastTexts()).toEqual(said)
    expect(loadingText()).toBeUndefined()
    expect(title()).toBe('注册/登录')
    expect(storage.get('isLogin')).toBeUndefined()
    expect(pending()).toBeUndefined()
  })

  it('on the SMS page a held-back sign-in turns the screen into the bind form', async () => {
    // need_bind_mobile is 0, yet the sign-in is held back: either flag is enough, and the text '1'
    // counts like the number.
    shop.overrides.loginbythirdpart = () => ({ error: 0, data: { user_id: 5, need_bind_mobile: 0, mobile_bind_required: '1' } })
    setAuthSimulation({ wechat: 'ok' })
    await openPage(SMS, { pages: testPages })
    await agree()
    await tap('wechat-login')
    expect(subtitle()).toBe('微信登录需绑定手机号后才能继续')
    expect(currentPage().find('.new-login__methods').exists()).toBe(false)
    expect(pending()).toEqual({ user_id: 5, need_bind_mobile: 0, mobile_bind_required: '1', isLogin: true })
  })

  it('a completion whose getinfo fails clears the local sign-in and stays', async () => {
    const account = freshWechat()
    addUser({ wechat_openid: account, mobile_phone: '13700004321' })
    shop.overrides.getinfo = () => ({ error: 1, message: '' })
    // An older record is planted so that the check below shows a removal, not merely that nothing
    // was written.
    storage.set('user_info', { nickname: '旧' })
    setAuthSimulation({ wechat: 'ok', wechatUser: account })
    await fromGoods()
    await agree()
    await tap('wechat-login')
    expect(toastTexts().at(-1)).toBe('登录状态建立失败，请重新登录')
    expect(storage.get('isLogin')).toBeUndefined()
    expect(storage.get('user_info')).toBeUndefined()
    await after(1000)
    expect(routes().at(-1)).toBe('pages/login/newLogin')
  })

  it('iOS: WeChat removed while the page is open, a tap on the stale button says so and hides it', async () => {
    setDeviceProfile({ os: 'ios', apps: ['weixin'] })
    await fromGoods()
    expect(byId('wechat-login').exists()).toBe(true)
    // The button was drawn while WeChat was installed. The page looks again at the tap, so no
    // request leaves and the button goes away.
    setDeviceProfile({ apps: [] })
    await agree()
    await tap('wechat-login')
    expect(toastTexts()).toEqual(['请使用 Apple 登录或手机号登录'])
    expect(shop.actions()).toEqual([])
    expect(byId('wechat-login').exists()).toBe(false)
  })
})

describe('Apple sign-in', () => {
  // Runs after the outer beforeEach, so the reset of the shell comes first and this profile stays
  // in force.
  beforeEach(() => setDeviceProfile({ os: 'ios', apps: [] }))

  it('a new account binds a mobile; the record is kept as received and the completion says Apple', async () => {
    setAuthSimulation({ apple: 'ok', appleSub: 'apple-page-1' })
    await fromGoods()
    await agree()
    await tap('apple-login')
    expect(subtitle()).toBe('Apple登录需绑定手机号后才能继续')
    expect(pending()).toMatchObject({ need_bind_mobile: 1, email: 'sim.user@privaterelay.example' })
    // Unlike the WeChat record, which gets isLogin true before it is stored, the Apple one goes in
    // without that flag.
    expect(pending()).not.toHaveProperty('isLogin')
    const mobile = await bindFreshMobile()
    expect(toastTexts().at(-1)).toBe('Apple登录成功')
    expect(storage.get('user_info')).toMatchObject({ isLogin: true, mobile_phone: mobile })
    await after(300)
    expect(routes()).toEqual([HOME, GOODS])
  })

  it('is busy while it runs: the buttons are disabled and a second tap sends nothing', async () => {
    // The promise hands its resolver out as answer, so the request hangs until the test replies.
    // Before the override is called, answer is a no-op.
    let answer: (reply: ServerReply) => void = () => undefined
    shop.overrides.loginbythirdpart = () => new Promise<ServerReply>((resolve) => (answer = resolve))
    setAuthSimulation({ apple: 'ok' })
    await fromGoods()
    await agree()
    await tap('apple-login')
    expect(loadingText()).toBe('正在唤起 Apple 登录')
    expect(byId('apple-login').attributes('disabled')).toBeDefined()
    await tap('apple-login')
    expect(shop.sentOf('loginbythirdpart')).toHaveLength(1)
    // A refusal with no message, so the text is built from the error number, here 5.
    answer({ error: 5 })
    await settle()
    expect(toastTexts()).toEqual(['Apple 账号登录失败（服务端错误：5）'])
    expect(loadingText()).toBeUndefined()
    expect(byId('apple-login').attributes('disabled')).toBeUndefined()
  })

  it.each<[string, 'cancel' | 'fail', string[]]>([
    ['a cancel is silent', 'cancel', []],
    ['a failed authorisation shows the step text', 'fail', ['Apple 授权失败（错误码：1000）：login:fail [模拟器] Apple 授权未完成']],
  ])('%s', async (_name, answer, said) => {
    setAuthSimulation({ apple: answer })
    await fromGoods()
    await agree()
    await tap('apple-login')
    expect(toastTexts()).toEqual(said)
    expect(shop.actions()).toEqual([])
  })

  it('asks for the agreement first', async () => {
    await fromGoods()
    await tap('apple-login')
    expect(toastTexts()).toEqual(['请先阅读并同意用户协议和隐私政策'])
  })
})

describe('back button of the sign-in page', () => {
  // A fresh account has no mobile, so this leaves the page in bind mode with a sign-in pending.
  // The title check makes a failed preparation show here and not in the caller's expectations.
  async function heldBackWechat(url = LOGIN) {
    setAuthSimulation({ wechat: 'ok', wechatUser: freshWechat() })
    await fromGoods(url)
    await agree()
    await tap('wechat-login')
    expect(title()).toBe('绑定手机号码')
  }

  it('in an unfinished binding it signs the server out, removes the pending sign-in and goes back', async () => {
    await heldBackWechat()
    // Planted leftovers: the clean-up has to remove these keys too, and isLogin 0 must not pass
    // for a signed-in account, for which back only leaves the page.
    storage.set('wechat_pending_user', { old: 1 })
    storage.set('isLogin', 0)
    expect(await pressBack()).toBe('handled')
    await settle()
    expect(shop.actions().at(-1)).toBe('logout')
    expect(shop.ctx.session.userId).toBeUndefined()
    for (const key of ['thirdparty_pending_user', 'wechat_pending_user', 'isLogin', 'user_info']) expect(storage.get(key)).toBeUndefined()
    expect(routes()).toEqual([HOME, GOODS])
  })

  it('a failed sign-out does not stop the clean-up', async () => {
    shop.overrides.logout = () => 'fail'
    await heldBackWechat()
    await pressBack()
    await settle()
    expect(pending()).toBeUndefined()
    expect(routes()).toEqual([HOME, GOODS])
  })

  it('a go-back of the app itself is not a cancel', async () => {
    await heldBackWechat()
    // back() is the app navigating by itself, pressBack() the customer's button; only the latter
    // abandons a binding, so the pending record survives.
    await back()
    await settle()
    expect(shop.actions()).not.toContain('logout')
    expect(pending()).toBeDefined()
    expect(routes()).toEqual([HOME, GOODS])
  })

  it('a binding for the signed-in account only goes back', async () => {
    // With isLogin 1 the binding belongs to an account already signed in. Signing out here would
    // cost the customer a valid session, so back sends no request and keeps the flag.
    storage.set('isLogin', 1)
    await fromGoods(`${LOGIN}?bindMobile=1&from=accountSecurity&provider=账号`)
    await pressBack()
    await settle()
    expect(shop.actions()).toEqual([])
    expect(storage.get('isLogin')).toBe(1)
    expect(routes()).toEqual([HOME, GOODS])
  })

  it('an unfinished binding on a re-launched sign-in page is cleaned up and the screen offers the sign-in methods again', async () => {
    setAuthSimulation({ wechat: 'ok', wechatUser: freshWechat() })
    // Here the sign-in page is the whole stack, so there is nothing to go back to and the same
    // screen changes from the bind form to its main mode.
    await openPage(LOGIN, { pages: testPages })
    await agree()
    await tap('wechat-login')
    await pressBack()
    await settle()
    expect(shop.actions().at(-1)).toBe('logout')
    expect(pending()).toBeUndefined()
    expect(routes()).toEqual(['pages/login/newLogin'])
    expect(title()).toBe('注册/登录')
    expect(byId('wechat-login').exists()).toBe(true)
  })

  it('over another page, main mode closes normally', async () => {
    await fromGoods()
    // 'closed' means the shell popped the page itself; 'handled', in other tests here, that the
    // page took the press over.
    expect(await pressBack()).toBe('closed')
    expect(routes()).toEqual([HOME, GOODS])
  })

  it('the only page on iOS switches to the home tab', async () => {
    setDeviceProfile({ os: 'ios' })
    await openPage(LOGIN, { pages: testPages })
    expect(await pressBack()).toBe('handled')
    await settle()
    expect(routes()).toEqual([HOME])
  })

  it('the only page on Android: a notice, a second press within 2000 ms quits, a later one asks again', async () => {
    await openPage(LOGIN, { pages: testPages })
    await pressBack()
    expect(notices()).toEqual(['再次返回退出应用'])
    // The window includes its end. A press 2001 ms after the first is too late and starts a new
    // window with a second notice; the next comes exactly 2000 ms after that one and quits.
    await after(2001)
    await pressBack()
    expect(notices()).toEqual(['再次返回退出应用', '再次返回退出应用'])
    expect(hasQuit()).toBe(false)
    await after(2000)
    expect(await pressBack()).toBe('quit')
    expect(hasQuit()).toBe(true)
  })

  it('the SMS page has no rule of its own: a binding left open there stays pending', async () => {
    shop.overrides.loginbythirdpart = () => ({ error: 0, data: { user_id: 8, need_bind_mobile: 1 } })
    setAuthSimulation({ wechat: 'ok' })
    await fromGoods()
    await tap('phone-login')
    await agree()
    await tap('wechat-login')
    expect(title()).toBe('绑定手机号码')
    // The clean-up belongs to the sign-in page. From the SMS page the press just closes it, so the
    // record is still there when the sign-in page below comes up.
    expect(await pressBack()).toBe('closed')
    await settle()
    expect(shop.actions()).not.toContain('logout')
    expect(pending()).toMatchObject({ user_id: 8 })
    expect(routes()).toEqual([HOME, GOODS, 'pages/login/newLogin'])
  })
})
