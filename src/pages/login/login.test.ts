/*
 * Drives the two sign-in pages against the shop server's own operations and checks their modes,
 * code requests, sign-in, number binding and the page stack left behind. Each shop request passes
 * through `transport`, which opens the envelope, records the fields in `sent` and takes the reply
 * from `scripts` if the test put one there for that action, otherwise from `ops` with the current
 * `session`. Timers and the clock are faked, so a test moves countdowns and delayed returns on by
 * advancing time. Scripts, records, session and shell start afresh before each test, and the
 * transport is installed after the shell reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { PostOptions, PostResult } from '@/shell'
import { back, open, storage } from '@/shell'
import { currentPage, loadingText, modals, openPage, resetShell, scriptModal, setDeviceProfile, setHttpTransport, settle, stack, toasts, toastTexts } from '@/shell/testing'
import { pages as appPages } from '@/pages'
import { resetAppForTest } from '@/app'
import { resetGatewayForTest } from '@/api/request'
import { APP_ENCKEY } from '@/api/constants'
import { openEnvelope, sealReply } from '../../../server/envelope'
import { ops } from '../../../server/ops'
import { peekSmsCode, resetSmsState } from '../../../server/ops/login'
import { refuse } from '../../../server/ops/types'
import type { OpContext, OpFields, ServerReply, Session } from '../../../server/ops/types'
import { addUser, findUserBy } from '../../../server/state'

/**
 * The sign-in addresses carry a leading slash because they are opened as URLs; the routes below
 * have none, as the page stack reports them.
 */
const LOGIN = '/pages/login/newLogin'
const SMS = '/pages/login/smsLogin'
const HOME = 'pages/index/index'
const GOODS = 'pages/productDetails/index'

// Every page but the two sign-in pages is a stub, so these tests see only the sign-in screen.
const Stub = defineComponent({ render: () => h('div', { class: 'stub' }) })
/**
 * Only `load` is replaced; the other fields of each row are kept, so the stubs are still routed as
 * the app's own pages are.
 */
const testPages = appPages.map((row) => (row.path.startsWith('pages/login/') ? row : { ...row, load: async () => Stub }))

// The shop server in-process, with scripted answers for the error paths.
type Script = (fields: OpFields) => ServerReply | 'fail' | Promise<ServerReply | 'fail'>
let scripts: Record<string, Script>
let sent: OpFields[]
/**
 * Who the server takes the client for. Signing in sets `userId` on it; tests also set it directly,
 * or put another session in its place.
 */
let session: Session
/**
 * Built anew for each request, so it carries the session current at that moment. A session swapped
 * in by a test therefore counts from the next request on.
 */
const ctx = (): OpContext => ({ session, signIn: (id) => (session.userId = id), signOut: () => delete session.userId, now: () => Date.now() })

/**
 * Stands in for the network. Order matters: the fields are recorded before the reply is made, so a
 * request that fails or is still waiting is counted too.
 */
async function transport(opts: PostOptions): Promise<PostResult> {
  // Notices are answered in plain JSON before the envelope is opened, and they never appear in
  // `sent`.
  if (opts.url.includes('notices_show')) return { status: 200, text: JSON.stringify({ data: [] }) }
  const fields = openEnvelope(String(opts.body), APP_ENCKEY)
  sent.push(fields)
  const script = scripts[fields._action]
  let reply: ServerReply | 'fail'
  // A script wins over the server's operation of the same name. `Object.hasOwn` keeps inherited
  // names such as `toString` from being called as operations; an unknown action gets a refusal.
  if (script) reply = await script(fields)
  else reply = Object.hasOwn(ops, fields._action) ? await ops[fields._action](fields, ctx()) : refuse('不支持的操作')
  // The `errMsg` text is what the pages show after a transfer failure, so the tests expect
  // `request:fail` on screen.
  if (reply === 'fail') throw { errMsg: 'request:fail' }
  return { status: 200, text: sealReply(reply, APP_ENCKEY) }
}

/**
 * Leaves out the load of the background picture, which a timer starts, so that the lists compared
 * hold just what the customer's actions caused.
 */
const actions = () => sent.map((f) => f._action).filter((a) => a !== 'getpagedata')
const sentOf = (action: string) => sent.filter((f) => f._action === action)
const routes = () => stack().map((p) => p.route)
const screen = () => currentPage()
const text = () => screen().text()
const byId = (id: string) => screen().find(`[data-testid="${id}"]`)

async function tap(id: string) {
  await byId(id).trigger('click')
  await settle()
}
async function type(name: 'mobile' | 'captcha', value: string) {
  await screen().find(`input[name="${name}"]`).setValue(value)
}
/**
 * Fires the form's submit event itself, so the submit button is not clicked.
 */
async function submit() {
  await byId('sms-form').trigger('submit')
  await settle()
}
/**
 * Sets the dialog's answer ahead of time; call it before the tap that opens the dialog.
 */
const confirmDialog = () => scriptModal({ confirm: true, cancel: false })
const label = () => byId('send-code').text()
/**
 * A missing tip line reads as an empty text, so "no tip" can be tested without an error from a
 * missing element.
 */
const tips = () => (byId('tips').exists() ? byId('tips').text() : '')
/**
 * Whole seconds, the unit of the stored resend records. The faked clock stands still between
 * advances, so exact comparison works.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000)

/** Opens the goods page (a stub), then the sign-in page over it, as a signed-out tap would. */
async function fromGoods(loginUrl = LOGIN) {
  // Home lies under the goods page so that "back one page" and "to the home tab" end in different
  // stacks.
  await openPage(`/${HOME}`, { pages: testPages })
  await open(`/${GOODS}`)
  await open(loginUrl)
  await settle()
}

/** The SMS page over the sign-in page over the goods page. */
async function smsFromGoods() {
  await fromGoods()
  await tap('phone-login')
  // Fixes the starting stack of four, so that a later, shorter stack shows how many pages were
  // left.
  expect(routes()).toEqual([HOME, GOODS, 'pages/login/newLogin', 'pages/login/smsLogin'])
}

/**
 * `agree` flips the box and does not set it: a second call on the same screen with the default
 * would untick it. Tests that send again tap `send-code` directly.
 */
async function fillAndSend(mobile: string, agree = true) {
  await type('mobile', mobile)
  if (agree) await tap('agree')
  confirmDialog()
  await tap('send-code')
}

let mobileSeq = 0
/**
 * Gives 15800001000, then 15800001001 and so on: eleven digits with an accepted prefix. The
 * counter is not reset between tests, because customers added to the server's state are not
 * cleared here either.
 */
const freshMobile = () => `1580000${String(1000 + mobileSeq++).padStart(4, '0')}`

beforeEach(() => {
  // Just the timers and the clock are faked; promises run as usual, so awaited requests finish
  // without time being advanced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(new Date('2027-01-01T08:00:00Z'))
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  resetShell()
  resetAppForTest()
  resetGatewayForTest()
  resetSmsState()
  scripts = {}
  sent = []
  session = { id: 'page-test' }
  setHttpTransport(transport)
})

afterEach(() => {
  // The shell is reset while the fake timers are still in place, so timers cleared here belong to
  // the same set that started them.
  resetShell()
  vi.useRealTimers()
})

describe('modes', () => {
  // `main` stands for the phone button, `form` for the SMS form and `others` for the list of other
  // methods. `bindMobile=1` turns the main page into a form; `provider` without it changes
  // nothing, as the `?provider=Apple` row shows.
  it.each<[string, string, string, { main: boolean; form: boolean; others: boolean; submitText?: string }]>([
    [LOGIN, '注册/登录', '未注册将自动创建账号', { main: true, form: false, others: false }],
    [`${LOGIN}?from=unregister`, '注册/登录', '未注册将自动创建账号', { main: true, form: false, others: false }],
    [`${LOGIN}?from=clearCache`, '注册/登录', '未注册将自动创建账号', { main: true, form: false, others: false }],
    [`${LOGIN}?bindMobile=1`, '绑定手机号码', '微信登录需绑定手机号后才能继续', { main: false, form: true, others: false, submitText: '绑定并完成登录' }],
    [`${LOGIN}?bindMobile=1&provider=Apple`, '绑定手机号码', 'Apple登录需绑定手机号后才能继续', { main: false, form: true, others: false, submitText: '绑定并完成登录' }],
    [`${LOGIN}?bindMobile=1&from=accountSecurity&provider=账号`, '绑定手机号码', '为当前账号绑定手机号', { main: false, form: true, others: false, submitText: '绑定并完成登录' }],
    [`${LOGIN}?provider=Apple`, '注册/登录', '未注册将自动创建账号', { main: true, form: false, others: false }],
    [SMS, '注册/登录', '未注册将自动创建账号', { main: false, form: true, others: true, submitText: '登录/注册' }],
  ])('%s', async (url, title, subtitle, shows) => {
    await openPage(url, { pages: testPages })
    expect(screen().find('.new-login__title').text()).toBe(title)
    expect(screen().find('.new-login__subtitle').text()).toBe(subtitle)
    expect(byId('sms-form').exists()).toBe(shows.form)
    expect(screen().find('.new-login__phone').exists()).toBe(shows.main)
    expect(screen().find('.new-login__methods').exists()).toBe(shows.others)
    // Rows without a form give no `submitText`, since there is no submit button to read.
    if (shows.submitText) expect(byId('submit').text()).toBe(shows.submitText)
    expect(screen().find('img.new-login__icon').attributes('src')).toBe('/static/media/app_icon.png')
    expect(byId('agreement').text()).toBe('已阅读并同意《用户注册协议》、《隐私政策》')
  })

  it.each<[string, Parameters<typeof setDeviceProfile>[0], boolean, boolean]>([
    ['Android: WeChat only', { os: 'android' }, true, false],
    ['iOS with WeChat: both', { os: 'ios', apps: ['weixin'] }, true, true],
    ['iOS without WeChat: Apple only', { os: 'ios', apps: [] }, false, true],
    ['iOS 12: no Apple', { os: 'ios', osVersion: '12.5', apps: ['weixin'] }, true, false],
  ])('provider buttons, %s', async (_name, profile, wechat, apple) => {
    for (const url of [LOGIN, SMS]) {
      // Set again in each round, because the round ends with a shell reset. Both sign-in pages
      // must offer the same providers for the same device.
      setDeviceProfile(profile)
      await openPage(url, { pages: testPages })
      expect(byId('wechat-login').exists()).toBe(wechat)
      expect(byId('apple-login').exists()).toBe(apple)
      resetShell()
    }
  })

  it('iOS: the sign-in page tests WeChat again each time it is shown', async () => {
    setDeviceProfile({ os: 'ios', apps: [] })
    await fromGoods()
    expect(byId('wechat-login').exists()).toBe(false)
    await tap('phone-login')
    // WeChat appears while the SMS page covers the sign-in page. A check made just once, at load,
    // would miss it after going back.
    setDeviceProfile({ apps: ['weixin'] })
    await back()
    await settle()
    expect(routes().at(-1)).toBe('pages/login/newLogin')
    expect(byId('wechat-login').exists()).toBe(true)
  })

  it('the phone button of the main page opens the SMS page; on the SMS page it says one-tap is unavailable', async () => {
    await fromGoods()
    await tap('phone-login')
    expect(routes().at(-1)).toBe('pages/login/smsLogin')
    expect(byId('sms-form').exists()).toBe(true)
    // The same button, now on the SMS page: the route must stay as it is, with no second SMS page
    // on the stack.
    await tap('phone-login')
    expect(routes().at(-1)).toBe('pages/login/smsLogin')
    expect(toasts().at(-1)).toMatchObject({ text: '本机号登录暂不可用，请使用短信验证码登录', icon: 'none', duration: 2000 })
  })

  it('the agreement box flips and is fresh on each screen; its links open the web page with the address encoded', async () => {
    await fromGoods()
    // Looks the box up on each call, since the current page changes when the SMS page opens.
    const tick = () => byId('agree').find('img').attributes('src')
    expect(tick()).toBe('/static/img/select2.png')
    await tap('agree')
    expect(tick()).toBe('/static/img/select_red.png')
    await tap('phone-login')
    // The tick from the page below is not carried over; the customer agrees on each screen
    // separately.
    expect(tick()).toBe('/static/img/select2.png')
    await tap('privacy-link')
    const page = stack().at(-1)
    expect(page?.route).toBe('pages/order/paypalWebview')
    // The address arrives whole as one query value. Unencoded, any `?` or `&` of its own would be
    // read as part of the outer address.
    expect(page?.query.src).toMatch(/^https?:\/\//)
  })
})

describe('background', () => {
  const zones = (pic: string) => ({ zones: [{ zone_code: 'LOGINBG', blocks: [{ block_pic: pic }] }] })
  // The row with a text "0" carries a usable picture, so seeing the default one proves that only
  // the number 0 counts as success.
  it.each<[string, Script, string]>([
    ['a LOGINBG picture', () => ({ error: 0, data: zones('/static/seed/bg-login.png') }), '/static/seed/bg-login.png'],
    ['a text error "0"', () => ({ error: '0' as unknown as number, data: zones('/x.png') }), '/static/img/bg.png'],
    ['a refusal', () => ({ error: 1, message: '页面不存在' }), '/static/img/bg.png'],
    ['a transfer failure', () => 'fail', '/static/img/bg.png'],
  ])('%s', async (_name, script, bg) => {
    scripts.getpagedata = script
    await openPage(LOGIN, { pages: testPages })
    // Opening the page sends no picture request yet; it goes out within the 200 ms advanced next.
    expect(sentOf('getpagedata')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(200)
    await settle()
    expect(sentOf('getpagedata')[0]).toMatchObject({ pagecode: '006-PERSONALCENTERPAGE' })
    expect(screen().find('img.new-login__bg').attributes('src')).toBe(bg)
    // The picture is decoration: when its load fails, the default stays and the customer is told
    // nothing.
    expect(toasts()).toEqual([])
  })
})

describe('requesting a code', () => {
  it('confirms the number, sends a sign-in code, stores the resend record and counts down from 60', async () => {
    await openPage(SMS, { pages: testPages })
    const mobile = freshMobile()
    await fillAndSend(mobile)
    expect(modals().at(-1)).toEqual({ title: '请确认手机号', content: mobile, cancelText: '录错了', confirmText: '正确，获取手机验证码' })
    expect(sentOf('getsmscaptcha')).toEqual([expect.objectContaining({ biztype: 'REG', mobile })])
    // The record is kept per purpose and number, with the time of sending in seconds. Later visits
    // work out the rest of the wait from it.
    expect(storage.get(`u-sms-ts:REG:${mobile}`)).toBe(nowSeconds())
    expect(toasts().at(-1)).toMatchObject({ text: '验证码已发出，请查收手机短信获取！', icon: 'none', duration: 2000 })
    expect(label()).toBe('60s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(label()).toBe('59s')
    // A tap at 59 s must neither send nor restart the count.
    await tap('send-code')
    expect(sentOf('getsmscaptcha')).toHaveLength(1)
    // 1 s has gone by already, so 59 s more complete the 60 and the label offers a new code again.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(label()).toBe('获取验证码')
  })

  it.each<[string, string, boolean, string]>([
    ['a number starting 12', '12800001111', true, '请录入正确的手机号码！'],
    ['a number starting 14', '14800001111', true, '请录入正确的手机号码！'],
    ['ten digits', '1380000111', true, '请录入正确的手机号码！'],
    ['the number before the agreement', '123', false, '请录入正确的手机号码！'],
    ['the agreement unticked', '13800001111', false, '请阅读并勾选同意《用户协议》和《隐私政策》！'],
  ])('refuses %s without a dialog', async (_name, mobile, agree, message) => {
    await openPage(SMS, { pages: testPages })
    // A confirming answer is scripted even here, so the empty dialog list below shows that the
    // checks come before the dialog. With both number and agreement wrong, the number is reported.
    await fillAndSend(mobile, agree)
    expect(toasts().at(-1)).toMatchObject({ text: message, icon: 'none', duration: 2000 })
    expect(modals()).toEqual([])
    expect(actions()).toEqual([])
  })

  it('a cancelled dialog sends nothing', async () => {
    await openPage(SMS, { pages: testPages })
    await type('mobile', freshMobile())
    await tap('agree')
    scriptModal({ confirm: false, cancel: true })
    await tap('send-code')
    expect(actions()).toEqual([])
    // No countdown after a cancel, since nothing was sent.
    expect(label()).toBe('获取验证码')
  })

  it.each<[string, Script, string]>([
    ['a refusal shows its message', () => ({ error: 1, message: '今日发送次数已达上限' }), '今日发送次数已达上限'],
    ['a refusal without message', () => ({ error: 1 }), '验证码发送失败，请稍后重试'],
    ['a transfer failure shows its own text', () => 'fail', 'request:fail'],
  ])('%s, writes no resend record and leaves the control usable', async (_name, script, message) => {
    scripts.getsmscaptcha = script
    await openPage(SMS, { pages: testPages })
    const mobile = freshMobile()
    await fillAndSend(mobile)
    expect(toastTexts().at(-1)).toBe(message)
    // A record written after a failure would hold the customer off for 60 s without a code on its
    // way.
    expect(storage.get(`u-sms-ts:REG:${mobile}`)).toBeUndefined()
    expect(label()).toBe('获取验证码')
    expect(loadingText()).toBeUndefined()
    // From here the server's own operation answers. The number and the tick are still in place, so
    // one tap is enough for the second request.
    delete scripts.getsmscaptcha
    await tap('send-code')
    expect(sentOf('getsmscaptcha')).toHaveLength(2)
  })

  it('a double tap while the request runs sends one code request', async () => {
    let release!: () => void
    // `release` is set when the request reaches the script; calling it earlier would fail. Until
    // then the code request stays open.
    scripts.getsmscaptcha = () => new Promise((resolve) => (release = () => resolve({ error: 0 })))
    await openPage(SMS, { pages: testPages })
    await fillAndSend(freshMobile())
    await tap('send-code')
    expect(sentOf('getsmscaptcha')).toHaveLength(1)
    // The second tap is dropped before the dialog, not merely before the request.
    expect(modals()).toHaveLength(1)
    release()
    await settle()
    expect(label()).toBe('60s')
  })

  it('within 60 s of a send, also on a new screen, resumes the countdown without a dialog; another purpose is not blocked', async () => {
    const mobile = freshMobile()
    // Sent 20 s ago, so 60 − 20 leaves the 40 s expected on the label.
    storage.set(`u-sms-ts:REG:${mobile}`, nowSeconds() - 20)
    await openPage(SMS, { pages: testPages })
    await type('mobile', mobile)
    // The box was never ticked: resuming a countdown does not need the agreement, as it sends
    // nothing.
    await tap('send-code')
    expect(label()).toBe('40s')
    expect(modals()).toEqual([])
    expect(actions()).toEqual([])

    resetShell()
    // The shell has just been reset, so the transport is installed again, as in `beforeEach`.
    setHttpTransport(transport)
    session.userId = addUser({}).user_id
    await openPage(`${LOGIN}?bindMobile=1`, { pages: testPages })
    await fillAndSend(mobile)
    // Binding first asks whether the number is free and requests a code after that.
    expect(actions()).toEqual(['checkmobilebindstatus', 'getsmscaptcha'])
    // Binding codes have the purpose BIZ, so the REG record for the same number does not hold them
    // back.
    expect(sentOf('getsmscaptcha')[0]).toMatchObject({ biztype: 'BIZ', mobile })
    expect(storage.get(`u-sms-ts:BIZ:${mobile}`)).toBe(nowSeconds())
  })

  it('a record from a clock set back counts down one window at most', async () => {
    const mobile = freshMobile()
    // A record one hour ahead would give 60 + 3600 = 3660 s of waiting if it were simply
    // subtracted; the label must stop at 60.
    storage.set(`u-sms-ts:REG:${mobile}`, nowSeconds() + 3600)
    await openPage(SMS, { pages: testPages })
    await type('mobile', mobile)
    await tap('send-code')
    expect(label()).toBe('60s')
    expect(modals()).toEqual([])
    // Once that window has run out the customer may ask again: no lock-out until the clock catches up.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(label()).toBe('获取验证码')
    await tap('agree')
    confirmDialog()
    await tap('send-code')
    expect(sentOf('getsmscaptcha')).toEqual([expect.objectContaining({ biztype: 'REG', mobile })])
    // The new send overwrites the record from the future, so later countdowns start from the right
    // time.
    expect(storage.get(`u-sms-ts:REG:${mobile}`)).toBe(nowSeconds())
    expect(label()).toBe('60s')
  })

  it.each<[string, Script, string]>([
    ['a taken number shows the server reason', () => ({ error: 0, data: { status: 0 }, message: '该号码已绑定其他账号' }), '该号码已绑定其他账号'],
    ['a refusal without message', () => ({ error: 0, data: { status: 0 } }), '该手机号已注册或绑定，请更换手机号'],
    ['no data', () => ({ error: 0 }), '该手机号已注册或绑定，请更换手机号'],
  ])('bind mode: %s, and no code is requested', async (_name, script, message) => {
    // All three rows have error 0: without a good `status` the number still counts as taken. The
    // server's message is shown if there is one, otherwise a fixed text.
    scripts.checkmobilebindstatus = script
    await openPage(`${LOGIN}?bindMobile=1`, { pages: testPages })
    await fillAndSend(freshMobile())
    expect(actions()).toEqual(['checkmobilebindstatus'])
    expect(toastTexts().at(-1)).toBe(message)
    expect(label()).toBe('获取验证码')
  })
})

describe('signing in by code', () => {
  // Sends a sign-in code through the page, then reads it from the server's own store, as no SMS
  // arrives. The thrown error names the cause when none was issued, instead of a later failure in
  // the form.
  async function sendAndRead(mobile: string): Promise<string> {
    await fillAndSend(mobile)
    const code = peekSmsCode(mobile, 'REG', Date.now())
    if (!code) throw new Error('no code issued')
    return code
  }

  it('creates the customer, stores the sign-in and goes back past both sign-in pages', async () => {
    await smsFromGoods()
    const mobile = freshMobile()
    // The argument is awaited first: the number is filled in and the code sent before anything is
    // typed into the code field.
    await type('captcha', await sendAndRead(mobile))
    await submit()
    expect(sentOf('loginbysms')).toEqual([expect.objectContaining({ mobile, captcha: expect.stringMatching(/^\d{6}$/) })])
    expect(storage.get('isLogin')).toBe(1)
    // The id is compared with the server's record for this number, which shows that the sign-in
    // created the customer.
    expect(storage.get('user_info')).toMatchObject({ isLogin: true, mobile_phone: mobile, user_id: findUserBy('mobile_phone', mobile)?.user_id })
    expect(toasts()).toContainEqual(expect.objectContaining({ text: '登录成功', icon: 'none', duration: 2000 }))
    // The clock has not been advanced here: an SMS sign-in leaves without the 300 ms wait that
    // binding has.
    expect(routes()).toEqual([HOME, GOODS])
    expect(loadingText()).toBeUndefined()
  })

  it('a wrong code shows the server reason once, in the tip line; the page stays and keeps what was typed', async () => {
    await smsFromGoods()
    const mobile = freshMobile()
    const code = await sendAndRead(mobile)
    // Picks a code sure to be wrong, even if the server happened to issue 000000.
    await type('captcha', code === '000000' ? '111111' : '000000')
    await submit()
    expect(tips()).toBe('验证码错误，请重新输入')
    // No toast over the tip line saying it again.
    expect(toastTexts()).not.toContain('验证码错误，请重新输入')
    expect(routes().at(-1)).toBe('pages/login/smsLogin')
    expect(storage.get('isLogin')).toBeUndefined()
    expect((screen().find('input[name="mobile"]').element as HTMLInputElement).value).toBe(mobile)

    // Only the code is typed again. The number and the tick are still there, and the failed try
    // has not used up the issued code.
    await type('captcha', code)
    await submit()
    expect(routes()).toEqual([HOME, GOODS])
  })

  it.each<[string, string, string, boolean, string]>([
    ['a bad number', '12800001111', '123456', true, '请录入正确的手机号码！'],
    ['no code', '13800001111', '', true, '请录入收到的短信验证码！'],
    ['the agreement unticked', '13800001111', '123456', false, '请阅读并勾选同意用户协议和隐私政策！'],
    ['the number before the code', '138', '', false, '请录入正确的手机号码！'],
  ])('refuses %s before sending', async (_name, mobile, captcha, agree, message) => {
    // No code is requested in this test: the form checks its fields in the order number, code,
    // agreement and stops at the first wrong one. The last row has all three wrong and reports the
    // number.
    await openPage(SMS, { pages: testPages })
    await type('mobile', mobile)
    await type('captcha', captcha)
    if (agree) await tap('agree')
    await submit()
    expect(toasts().at(-1)).toMatchObject({ text: message, icon: 'none', duration: 2000 })
    expect(actions()).toEqual([])
    // Errors found by the form itself appear as a toast; the tip line is for failures that come
    // back from the request.
    expect(tips()).toBe('')
  })

  it.each<[string, Script, string]>([
    ['a refusal with a message', () => ({ error: 1, message: '账号已冻结' }), '账号已冻结'],
    ['a refusal without message', () => ({ error: 1 }), '手机号绑定失败，请稍后重试'],
    ['0 without a user record', () => ({ error: 0 }), '手机号绑定失败，请稍后重试'],
    ['0 with a text for data', () => ({ error: 0, data: 'ok' as unknown as object }), '手机号绑定失败，请稍后重试'],
    ['a transfer failure', () => 'fail', 'request:fail'],
  ])('%s is a failed sign-in: the tip line alone, nothing stored, the page stays', async (_name, script, message) => {
    // With the reply scripted, any six digits will do as the code. Success needs error 0 and a
    // user record: missing data or a plain text as data is a failed sign-in.
    scripts.loginbysms = script
    await smsFromGoods()
    await type('mobile', '13800001111')
    await type('captcha', '123456')
    await tap('agree')
    await submit()
    expect(tips()).toBe(message)
    expect(toastTexts()).not.toContain(message)
    expect(storage.get('isLogin')).toBeUndefined()
    expect(storage.get('user_info')).toBeUndefined()
    expect(routes().at(-1)).toBe('pages/login/smsLogin')
    expect(loadingText()).toBeUndefined()
  })

  it('a sign-in the server no longer knows at the next request (a browser that kept not its cookie) fails clearly and stays', async () => {
    // The server signs the session in, but the browser refuses the reply's cookie: the next
    // request arrives in a session of its own.
    scripts.loginbysms = async (fields) => {
      // The sign-in itself succeeds, in the session of this request; the swap comes after it, so
      // the reply still looks good to the page.
      const reply = await ops.loginbysms(fields, ctx())
      // The new session has no `userId`, so the server treats the next request as signed out.
      session = { id: 'cookie-refused' }
      return reply
    }
    await smsFromGoods()
    const mobile = freshMobile()
    await type('captcha', await sendAndRead(mobile))
    await submit()
    // Leaves time for a delayed success message or page change, so their absence below means
    // something.
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    const message = '登录状态未能保存，请允许浏览器保存 Cookie 后重试'
    expect(tips()).toBe(message)
    expect(toastTexts()).not.toContain('登录成功')
    // Not "undefined", because the gateway may write 0 when the server reports a lost sign-in.
    expect(storage.get('isLogin')).not.toBe(1)
    expect(storage.get('user_info')).not.toMatchObject({ isLogin: true })
    expect(routes()).toEqual([HOME, GOODS, 'pages/login/newLogin', 'pages/login/smsLogin'])
    expect(loadingText()).toBeUndefined()
  })

  it('shows "正在登录" while the request runs; a second tap sends nothing', async () => {
    let release!: (r: ServerReply) => void
    scripts.loginbysms = () => new Promise((resolve) => (release = resolve))
    // The scripted sign-in does not sign the session in, so the server's own `getinfo` would find
    // no customer there. It is scripted with the same user id.
    scripts.getinfo = () => ({ error: 0, data: { user_id: 5 } })
    await smsFromGoods()
    await type('mobile', '13800001111')
    await type('captcha', '123456')
    await tap('agree')
    await submit()
    expect(loadingText()).toBe('正在登录')
    // The first request is still open, so this submit must be dropped.
    await submit()
    expect(sentOf('loginbysms')).toHaveLength(1)
    release({ error: 0, data: { user_id: 5, mobile_phone: '13800001111' } })
    await settle()
    expect(loadingText()).toBeUndefined()
    // An exact match: the record stored is the reply's data with `isLogin` added and nothing else.
    expect(storage.get('user_info')).toEqual({ user_id: 5, mobile_phone: '13800001111', isLogin: true })
  })
})

describe('return after signing in', () => {
  // Sends the submitted number back, as a record for customer 9.
  const signedIn: Script = (f) => ({ error: 0, data: { user_id: 9, mobile_phone: String(f.mobile) } })

  async function signInHere() {
    scripts.loginbysms = signedIn
    scripts.getinfo = () => ({ error: 0, data: { user_id: 9 } })
    await type('mobile', '13800001111')
    await type('captcha', '123456')
    await tap('agree')
    await submit()
  }

  it.each<[string, () => Promise<void>, string[]]>([
    ['SMS page over the sign-in page over a page: back to that page', smsFromGoods, [HOME, GOODS]],
    [
      'SMS page over a re-launched sign-in page: the home tab',
      async () => {
        // The sign-in page is the bottom of the stack here, so no page remains beneath it to go
        // back to.
        await openPage(LOGIN, { pages: testPages })
        await tap('phone-login')
      },
      [HOME],
    ],
    [
      'SMS page over a sign-in page opened from a tab page: back to the tab',
      async () => {
        // With one page below the sign-in pages, going back past both already ends at the tab.
        await openPage(`/${HOME}`, { pages: testPages })
        await open(LOGIN)
        await settle()
        await tap('phone-login')
      },
      [HOME],
    ],
    ['SMS page alone: the home tab', () => openPage(SMS, { pages: testPages }).then(() => undefined), [HOME]],
  ])('%s', async (_name, arrive, expected) => {
    await arrive()
    await signInHere()
    // Both sign-in pages must be gone from the stack, however the customer arrived; with nothing
    // beneath them, home takes their place.
    expect(routes()).toEqual(expected)
  })

  describe('after a provider sign-in completes its binding', () => {
    beforeEach(() => {
      // Runs after the file's own `beforeEach`, so it fills the fresh session: the server already
      // knows this customer, but without a number.
      session.userId = addUser({ nickname: '微信用户', wechat_openid: 'wx-bind-test' }).user_id
      // The sign-in that waits for its number. It is kept apart from `user_info` until the binding
      // succeeds.
      storage.set('thirdparty_pending_user', { user_id: session.userId, nickname: '微信用户', need_bind_mobile: 1, isLogin: true })
    })

    async function bindHere() {
      const mobile = freshMobile()
      await fillAndSend(mobile)
      // Binding codes are looked up under BIZ; under REG this number has none.
      await type('captcha', peekSmsCode(mobile, 'BIZ', Date.now()) ?? '')
      await submit()
      return mobile
    }

    it.each<[string, string, string[]]>([
      ['opened over a page: back one page, 300 ms later', `${LOGIN}?bindMobile=1`, [HOME, GOODS]],
      ['opened by clear cache: the home tab', `${LOGIN}?bindMobile=1&from=clearCache`, [HOME]],
    ])('%s', async (_name, url, expected) => {
      await fromGoods(url)
      const mobile = await bindHere()
      // The stored record joins the new number to the pending one; `need_bind_mobile` stays 1 as
      // it was there.
      expect(storage.get('user_info')).toMatchObject({ isLogin: true, mobile_phone: mobile, nickname: '微信用户', need_bind_mobile: 1 })
      expect(storage.get('isLogin')).toBe(1)
      // The pending record goes once its content has become the real sign-in.
      expect(storage.get('thirdparty_pending_user')).toBeUndefined()
      expect(toastTexts()).toContain('微信登录成功')
      // Still on the page right after success, so the message can be seen; the move comes 300 ms
      // later.
      expect(routes().at(-1)).toBe('pages/login/newLogin')
      await vi.advanceTimersByTimeAsync(300)
      await settle()
      expect(routes()).toEqual(expected)
    })
  })

  it('a binding for the signed-in account stores nothing and goes back one page after 300 ms', async () => {
    session.userId = addUser({}).user_id
    await fromGoods(`${LOGIN}?bindMobile=1&from=accountSecurity&provider=账号`)
    const mobile = freshMobile()
    await fillAndSend(mobile)
    await type('captcha', peekSmsCode(mobile, 'BIZ', Date.now()) ?? '')
    await submit()
    expect(toastTexts().at(-1)).toBe('手机号绑定成功')
    // This test stored no local sign-in beforehand, so any value found here would have been
    // written by the binding.
    expect(storage.get('isLogin')).toBeUndefined()
    expect(storage.get('user_info')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(routes()).toEqual([HOME, GOODS])
  })
})

describe('binding failures', () => {
  it.each<[string, string, Script, string]>([
    ['a refusal without message', '', () => ({ error: 1 }), '手机号绑定失败，请稍后重试'],
    ['a refusal with a message', '', () => ({ error: 1, message: '验证码错误' }), '验证码错误'],
    ['an expired provider sign-in', '', () => ({ error: -1 }), '微信授权登录状态已失效，请返回后重新授权'],
    ['an expired Apple sign-in', '&provider=Apple', () => ({ error: -1 }), 'Apple授权登录状态已失效，请返回后重新授权'],
    ['0 with a status other than 1', '', () => ({ error: 0, data: { status: 0 } }), '手机号绑定未成功，请重新获取验证码'],
    ['0 with a status other than 1 and a message', '', () => ({ error: 0, data: { status: 2 }, message: '号码已占用' }), '号码已占用'],
    ['a transfer failure', '', () => 'fail', 'request:fail'],
  ])('%s', async (_name, extra, script, message) => {
    // `extra` adds to the page's query. Error -1 means an expired provider sign-in and its text
    // names the provider, WeChat by default. Error 0 with a status other than 1 is a failure too,
    // with a fixed text of its own.
    scripts.bindmobile = script
    storage.set('thirdparty_pending_user', { user_id: 1 })
    await fromGoods(`${LOGIN}?bindMobile=1${extra}`)
    await type('mobile', '13800001111')
    await type('captcha', '123456')
    await tap('agree')
    await submit()
    expect(tips()).toBe(message)
    expect(toastTexts()).not.toContain(message)
    // A -1 makes the gateway write 0; nothing here writes 1.
    expect(storage.get('isLogin')).not.toBe(1)
    // The pending record survives a failure, so the customer can try again without a new provider
    // sign-in.
    expect(storage.get('thirdparty_pending_user')).toEqual({ user_id: 1 })
    // Well past the 300 ms after which a successful binding leaves the page.
    await vi.advanceTimersByTimeAsync(1000)
    expect(routes().at(-1)).toBe('pages/login/newLogin')
  })

  it('a bound number whose completion fails clears the local sign-in and keeps the pending record', async () => {
    // Error 0 without data counts as bound, unlike error 0 with a status other than 1. The failure
    // then comes from `getinfo`, asked for afterwards.
    scripts.bindmobile = () => ({ error: 0 })
    scripts.getinfo = () => ({ error: 1, message: '' })
    storage.set('thirdparty_pending_user', { user_id: 1 })
    // Set beforehand so that its absence below proves the page removed it.
    storage.set('isLogin', 1)
    await fromGoods(`${LOGIN}?bindMobile=1`)
    await type('mobile', '13800001111')
    await type('captcha', '123456')
    await tap('agree')
    await submit()
    // A failed completion is told by toast, whereas a failed binding uses the tip line.
    expect(toastTexts().at(-1)).toBe('登录状态建立失败，请重新登录')
    expect(storage.get('isLogin')).toBeUndefined()
    expect(storage.get('thirdparty_pending_user')).toEqual({ user_id: 1 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(routes().at(-1)).toBe('pages/login/newLogin')
  })
})
