/*
 * Drives the account deletion page against the test shop and the server's own state. A test signs
 * a user in, opens the page above four others, scripts the dialogs by title and taps the button,
 * then checks the requests, the toasts, the stack and whether the user still exists. The flow
 * under test is first dialog, identity check, last dialog, deletion, and half a second later a
 * re-launch at the sign-in page. Several tests fake the timers to hold or hasten the waits.
 */
import { describe, expect, it, vi } from 'vitest'
import { back, open, setAuthSimulation, storage } from '@/shell'
import type { ModalOptions } from '@/shell'
import { currentPage, loadingText, modals, openPage, scriptModal, setDeviceProfile, settle, stack, toasts, toastTexts } from '@/shell/testing'
import { db } from '../../../server/state'
import type { User } from '../../../server/state'
import { peekSmsCode } from '../../../server/ops/login'
import type { ServerReply } from '../../../server/ops/types'
import { securityTestbed } from '@/test-support/security-testbed'

const DELETE = 'pages/account/deleteCount'
const ACCOUNT = 'pages/account/index'
const LOGIN = 'pages/login/newLogin'
const testbed = securityTestbed(DELETE, '1350000')
const { rows, shop, account } = testbed

const page = () => currentPage()
const byId = (id: string) => page().find(`[data-testid="${id}"]`)
const routes = () => stack().map((p) => p.route)
/**
 * Settling after each tap lets the requests and the redraw finish before anything is checked.
 */
async function tap(id: string) {
  await byId(id).trigger('click')
  await settle()
}

/**
 * The first dialog's title depends on whether the account is verified by SMS; the last dialog has
 * the same title for both.
 */
const FIRST = { sms: '账户注销确认？', other: '确认注销账户？' }
const FINAL = '请再次确认'
// The confirm buttons that cannot be undone are red.
const RED = '#b22234'
/** Confirms the dialogs whose titles are listed, cancels the others. */
function answer(...confirmed: string[]): void {
  // Answering by title lets a test confirm the first dialog and cancel the last. With no titles
  // given, every dialog is cancelled.
  scriptModal((opts: ModalOptions) => {
    const ok = confirmed.includes(opts.title ?? '')
    return { confirm: ok, cancel: !ok }
  })
}

/**
 * Also stores a pending sign-in, so that a deletion can be seen to remove it.
 */
function signIn(fields: Partial<User>): User {
  const user = testbed.signIn(fields)
  storage.set('thirdparty_pending_user', { user_id: user.user_id })
  return user
}
const withMobile = () => signIn({ mobile_phone: testbed.mobile() })

/** Account tab, settings, the information list, the profile, then this page. */
async function showDelete(): Promise<void> {
  // The page under test becomes the fifth on the stack. Going back three therefore leaves the
  // account tab and the settings, which the first two tests expect.
  await openPage(`/${ACCOUNT}`, { pages: rows })
  for (const path of ['/pages/account/settings', '/pages/account/xinxiQingdan', '/pages/account/myProfile']) await open(path)
  await openPage(`/${DELETE}`, { pages: rows })
}

/** The page forgets the sign-in and re-launches half a second after a deletion; no later test may see that happen. */
async function signedOutAfterDeletion(): Promise<void> {
  // Polls for up to 3 seconds, well beyond the half second, and returns as soon as the sign-in
  // page stands alone.
  await vi.waitFor(() => expect(routes()).toEqual([LOGIN]), { timeout: 3000 })
  expect(storage.get('isLogin')).toBe(0)
}

async function typeCode(code: string): Promise<void> {
  await byId('captcha').find('input').setValue(code)
  await settle()
}

describe('on show', () => {
  // `signIn` is not called, and the page leaves before it sends any request.
  it('signed out: back three pages, asking nothing', async () => {
    await showDelete()
    expect(routes()).toEqual([ACCOUNT, 'pages/account/settings'])
    expect(shop.sent).toEqual([])
  })

  it('a refused record: "账号异常！" for 3 s and back three pages', async () => {
    signIn({})
    shop.overrides.getinfo = () => ({ error: 2, message: 'x' })
    await showDelete()
    expect(toasts()).toEqual([expect.objectContaining({ text: '账号异常！', duration: 3000, icon: 'none' })])
    expect(routes()).toEqual([ACCOUNT, 'pages/account/settings'])
  })

  // The first three cases let the shop work out the method from the user's fields. The last
  // replaces the reply with a method name the page has no branch for, and it ends up with the tip
  // for no proof.
  it.each<[string, Partial<User> | (() => unknown), string]>([
    ['WeChat', { wechat_openid: 'w' }, '注销前需要重新验证当前微信身份，通过后进行最后确认。'],
    ['Apple', { apple_sub: 'a' }, '注销前需要重新验证当前 Apple 身份，通过后进行最后确认。'],
    ['no proof', {}, '无需短信验证。点击注销后将进行两次不可逆风险确认。'],
    ['a method the page does not know', () => ({ error: 0, data: { method: 'face' } }), '无需短信验证。点击注销后将进行两次不可逆风险确认。'],
  ])('the %s method shows its tip and the button', async (_name, setup, tip) => {
    signIn(typeof setup === 'function' ? {} : setup)
    if (typeof setup === 'function') shop.overrides.getunregistermethod = setup as () => { error: number }
    await showDelete()
    expect(byId('other-form').text()).toContain('当前账号未绑定手机号')
    expect(byId('tip').text()).toBe(tip)
    expect(byId('delete').attributes('disabled')).toBeUndefined()
  })

  it.each([
    ['a refusal', { error: 1, message: '请稍后再试' }, '请稍后再试'],
    ['a refusal without text', { error: '0' }, '无法获取注销验证方式'],
  ])('%s of the method: a toast, no method, no button', async (_name, reply, text) => {
    withMobile()
    // A text "0" is not the number 0 on this operation.
    shop.overrides.getunregistermethod = () => reply as unknown as ServerReply
    // Without a known method neither form nor button may appear, even though this user has a
    // mobile.
    await showDelete()
    expect(toastTexts()).toEqual([text])
    expect(byId('delete').exists()).toBe(false)
    expect(byId('sms-form').exists()).toBe(false)
  })

  it('a method that fails to reload on a later show takes the old method and button away', async () => {
    withMobile()
    await showDelete()
    expect(byId('sms-form').exists()).toBe(true)
    // Set after a successful first show, so only the second request for the method is refused.
    shop.overrides.getunregistermethod = () => ({ error: 1, message: '请稍后再试' })
    // Leaving for another page and coming back shows this one again, which makes it ask for the
    // method anew.
    await open('/pages/account/settings')
    await back()
    await settle()
    expect(routes().at(-1)).toBe(DELETE)
    expect(toastTexts().at(-1)).toBe('请稍后再试')
    expect(byId('delete').exists()).toBe(false)
    expect(byId('sms-form').exists()).toBe(false)
  })
})

describe('SMS', () => {
  it('shows the masked mobile; the button needs more than 4 characters', async () => {
    const user = withMobile()
    shop.overrides.getunregistermethod = () => ({ error: 0, data: { method: 'sms' } })
    await showDelete()
    // The first three and last three digits around a fixed five stars.
    expect(byId('masked-mobile').text()).toBe(`${user.mobile_phone.slice(0, 3)}*****${user.mobile_phone.slice(-3)}`)
    expect(byId('send-code').text()).toBe('获取验证码')
    // Tests both sides of the limit: four characters keep the button disabled, five enable it.
    await typeCode('1234')
    expect(byId('delete').attributes('disabled')).toBeDefined()
    await typeCode('12345')
    expect(byId('delete').attributes('disabled')).toBeUndefined()
  })

  it('a code sent within 5 minutes, for whichever account, shows the seconds left and counts down', async () => {
    // The date is faked along with the timers, because the seconds left are worked out from a
    // stored time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    vi.setSystemTime(1_800_000_000_000)
    // Sent 10.5 seconds ago, so 289.5 of the 300 seconds are left, shown as 289.
    storage.set('sms_captcha_rm_user_ts', 1_800_000_000_000 - 10_500)
    withMobile()
    await showDelete()
    expect(byId('send-code').text()).toBe('289s')
    // During the wait a tap on the countdown sends nothing.
    await tap('send-code')
    expect(shop.sentOf('sendunregistercaptcha')).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(byId('send-code').text()).toBe('288s')
    // With the second already passed this makes 300.5 seconds since the sending, just past the 5
    // minutes.
    await vi.advanceTimersByTimeAsync(289_000)
    expect(byId('send-code').text()).toBe('获取验证码')
  })

  it('sending a code stores the time and starts the 5-minute wait', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    vi.setSystemTime(1_800_000_000_000)
    withMobile()
    await showDelete()
    await tap('send-code')
    expect(toasts()).toEqual([expect.objectContaining({ text: '验证码已发出！', duration: 3000 })])
    // The time is stored in milliseconds and equals the faked present, so the countdown starts at
    // its full 300 seconds.
    expect(storage.get('sms_captcha_rm_user_ts')).toBe(1_800_000_000_000)
    expect(byId('send-code').text()).toBe('300s')
  })

  it.each([
    ['its text', { error: 1, message: '发送太频繁' }, '发送太频繁'],
    ['"ERROR"', { error: 1 }, 'ERROR'],
  ])('a code the server will not send shows %s', async (_name, reply, text) => {
    withMobile()
    shop.overrides.sendunregistercaptcha = () => reply
    await showDelete()
    await tap('send-code')
    expect(toasts()).toEqual([expect.objectContaining({ text, duration: 3000 })])
    // A refused sending stores no time, so no wait begins and the user can try again at once.
    expect(storage.get('sms_captcha_rm_user_ts')).toBeUndefined()
    expect(byId('send-code').text()).toBe('获取验证码')
  })

  it('deletes after both confirmations, forgets the sign-in and starts again at the sign-in page alone', async () => {
    // Only the timers are faked here. The date runs on, so the `Date.now()` used to look up the
    // code fits the time at which the server issued it, while the re-launch waits until the test
    // moves the timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const user = withMobile()
    await showDelete()
    await tap('send-code')
    // The code is read from the server's state, as no message is really delivered.
    await typeCode(peekSmsCode(user.mobile_phone, 'BIZ', Date.now()) ?? '')
    answer(FIRST.sms, FINAL)
    await tap('delete')
    expect(modals().map((m) => [m.title, m.cancelText, m.confirmText, m.confirmColor])).toEqual([
      [FIRST.sms, '取消', '继续注销', RED],
      [FINAL, '取消', '立即注销', RED],
    ])
    expect(shop.sentOf('unregisteraccount')).toEqual([expect.objectContaining({ delete_ticket: expect.any(String), confirmed: '1' })])
    expect(toasts().at(-1)).toEqual(expect.objectContaining({ text: '账户已注销!', duration: 2000 }))
    // The user is already gone on the server while the page still waits for its half second.
    expect(db.users.has(user.user_id)).toBe(false)
    // Moves exactly to the re-launch, after which the sign-in page is the only entry and there is
    // nothing to go back to.
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(stack()).toEqual([{ route: LOGIN, query: { from: 'unregister' } }])
    expect(storage.get('isLogin')).toBe(0)
    for (const key of ['user_info', 'thirdparty_pending_user', 'wechat_pending_user']) expect(storage.get(key)).toBeUndefined()
    // The send time outlives the account.
    expect(storage.get('sms_captcha_rm_user_ts')).toEqual(expect.any(Number))
  })

  // The wrong code is judged by the server itself; the second case overrides the verification with
  // a reply that has neither a ticket nor a text, so the page's own text appears.
  it.each([
    ['a wrong code', undefined, '验证码错误，请重新输入'],
    ['a refused verification without text', () => ({ error: 0, data: {} }), '身份验证失败，请重新开始'],
  ])('%s shows its text and keeps the account', async (_name, override, text) => {
    const user = withMobile()
    if (override) shop.overrides.verifyunregisteridentity = override
    await showDelete()
    await tap('send-code')
    const code = peekSmsCode(user.mobile_phone, 'BIZ', Date.now())
    // Picks a code that is sure to be wrong, even if the issued one happens to be 000000.
    await typeCode(code === '000000' ? '111111' : '000000')
    answer(FIRST.sms, FINAL)
    await tap('delete')
    // The last toast is read because the sending of the code has already shown one.
    expect(toastTexts().at(-1)).toBe(text)
    expect(db.users.has(user.user_id)).toBe(true)
    // The button is usable again, so the user can correct the code and retry.
    expect(byId('delete').attributes('disabled')).toBeUndefined()
  })
})

describe('without a mobile', () => {
  it('cancelling the last confirmation keeps the account quietly; the next attempt verifies again', async () => {
    const user = signIn({})
    await showDelete()
    // Only the first title is listed, so the last dialog is cancelled.
    answer(FIRST.other)
    await tap('delete')
    expect(modals().map((m) => [m.title, m.cancelText, m.confirmText, m.confirmColor])).toEqual([
      [FIRST.other, '不想注销了', '继续注销', RED],
      [FINAL, '取消', '立即注销', RED],
    ])
    // The verification was sent although the last dialog was cancelled: it comes between the two
    // dialogs. The deletion itself waits for the second confirmation.
    expect(shop.sentOf('verifyunregisteridentity')).toEqual([expect.objectContaining({ method: 'DIRECT', confirmed: '1' })])
    expect(shop.sentOf('unregisteraccount')).toEqual([])
    expect(toastTexts()).toEqual([])
    expect(loadingText()).toBeUndefined()

    answer(FIRST.other, FINAL)
    await tap('delete')
    // Two verifications for two attempts, so the result of the cancelled one is not used again.
    expect(shop.sentOf('verifyunregisteridentity')).toHaveLength(2)
    expect(db.users.has(user.user_id)).toBe(false)
    // Waits for the delayed re-launch under real timers, so that it cannot fall into the next
    // test.
    await signedOutAfterDeletion()
  })

  it('the first dialog’s "不想注销了" sends nothing', async () => {
    signIn({})
    await showDelete()
    // No title is listed, so the first dialog is cancelled and the flow ends before the identity
    // check.
    answer()
    await tap('delete')
    expect(shop.sentOf('verifyunregisteridentity')).toEqual([])
  })

  it('WeChat: a fresh authorisation, then a verification that carries only the method', async () => {
    // The same id is given to the user and to the simulated authorisation, so that the server
    // finds them to be one person.
    const wx = account('wx')
    const user = signIn({ wechat_openid: wx })
    setAuthSimulation({ wechat: 'ok', wechatUser: wx })
    await showDelete()
    answer(FIRST.other, FINAL)
    await tap('delete')
    expect(shop.sentOf('exchangewechatcode')).toHaveLength(1)
    const [verify] = shop.sentOf('verifyunregisteridentity')
    // Keeps only the fields that could carry an identity. Just `method` may be left: the exchange
    // of the code comes first, and the verification repeats neither a ticket nor a login id.
    expect(Object.keys(verify).filter((k) => ['method', 'binding_ticket', 'loginid', 'login_ticket'].includes(k))).toEqual(['method'])
    expect(verify.method).toBe('WX')
    expect(db.users.has(user.user_id)).toBe(false)
    await signedOutAfterDeletion()
  })

  it('Apple on iOS sends the token and name', async () => {
    const sub = account('apple')
    const user = signIn({ apple_sub: sub })
    // The device must be set before the page is shown and the authorisation starts.
    setDeviceProfile({ os: 'ios' })
    setAuthSimulation({ apple: 'ok', appleSub: sub })
    await showDelete()
    answer(FIRST.other, FINAL)
    await tap('delete')
    // Only the start of the token is checked, as the rest is made up by the simulation.
    expect(shop.sentOf('verifyunregisteridentity')).toEqual([expect.objectContaining({ method: 'APPLE', identitytoken: expect.stringMatching(/^SIMAPPLE\./), loginname: '模拟用户' })])
    expect(db.users.has(user.user_id)).toBe(false)
    await signedOutAfterDeletion()
  })

  // A cancel is the user's own choice and shows nothing, while a failure shows its text. In both
  // cases the flow stops before the verification and the loading display is taken down.
  it.each([
    ['a WeChat cancel is silent', { wechat: 'cancel' as const }, []],
    ['a WeChat failure shows its step text', { wechat: 'fail' as const }, ['微信授权失败（错误码：-8）：login:fail [模拟器] 微信客户端未响应']],
  ])('%s and verifies nothing', async (_name, sim, texts) => {
    signIn({ wechat_openid: account('wx') })
    setAuthSimulation(sim)
    await showDelete()
    answer(FIRST.other, FINAL)
    await tap('delete')
    expect(toastTexts()).toEqual(texts)
    expect(shop.sentOf('verifyunregisteridentity')).toEqual([])
    expect(loadingText()).toBeUndefined()
  })

  it.each([
    ['its text', { error: 1, message: '存在未完成订单' }, '存在未完成订单'],
    ['the fallback', { error: 1 }, '账户注销失败'],
  ])('a refused deletion shows %s and keeps the sign-in', async (_name, reply, text) => {
    signIn({})
    // Only the final operation is refused, so both dialogs and the verification still pass as
    // usual.
    shop.overrides.unregisteraccount = () => reply
    await showDelete()
    answer(FIRST.other, FINAL)
    await tap('delete')
    // The refusal arrives after two dialogs and two requests: wait for it rather than for a fixed number of turns.
    await vi.waitFor(() => expect(toastTexts()).toEqual([text]))
    // The local sign-in is dropped only after a successful deletion; here it stays, and so does
    // the page.
    expect(storage.get('isLogin')).toBe(1)
    expect(routes().at(-1)).toBe(DELETE)
  })
})
