/*
 * Drives the account-security page against a test shop server and a simulated shell. A test signs
 * a customer in, opens the page, taps a row's action and then compares the requests sent, the
 * toasts and the redrawn rows. Single server operations are replaced through shop.overrides, and
 * the outcome of a provider's authorisation is set with setAuthSimulation before the tap.
 * Unbinding has two routes: a code sent to the mobile when the account has one, a fresh
 * authorisation by the provider when it has none.
 */
import { describe, expect, it } from 'vitest'
import { back, open, setAuthSimulation } from '@/shell'
import { currentPage, loadingText, modals, openPage, scriptModal, setDeviceProfile, settle, stack, toastTexts } from '@/shell/testing'
import type { ModalOptions } from '@/shell'
import type { User } from '../../../server/state'
import { peekSmsCode } from '../../../server/ops/login'
import { securityTestbed } from '@/test-support/security-testbed'

const SECURITY = 'pages/account/accountSecurity'
const PROFILE = 'pages/account/myProfile'
const { rows, shop, account, mobile, signIn } = securityTestbed(SECURITY, '1360000')

/**
 * Looked up on each call because tests open and leave pages; a page kept in a constant would go
 * stale.
 */
const page = () => currentPage()
const byId = (id: string) => page().find(`[data-testid="${id}"]`)
const row = (code: string) => byId(`row-${code}`)
const rowValue = (code: string) => row(code).find('[data-testid="value"]').text()
const rowAction = (code: string) => row(code).find('[data-testid="action"]')
const routes = () => stack().map((p) => p.route)
/**
 * The given fields are spread last, so they win over the default mobile. Tests that need an
 * account without a mobile call signIn directly.
 */
const withMobile = (fields: Partial<User> = {}) => signIn({ mobile_phone: mobile(), ...fields })

/**
 * The device is set before the page opens because the Apple row depends on it. The profile page
 * goes underneath, so the stack shows whether an action left the security page.
 */
async function showSecurity(os: 'android' | 'ios' = 'android'): Promise<void> {
  setDeviceProfile({ os })
  await openPage(`/${PROFILE}`, { pages: rows })
  await openPage(`/${SECURITY}`, { pages: rows })
}

/**
 * Settling afterwards lets the chain of authorisation and requests run as far as it can before the
 * test looks at the result.
 */
async function tapAction(code: string): Promise<void> {
  await rowAction(code).trigger('click')
  await settle()
}

/** Answers the unbinding dialog; the code dialog is the page's own. */
function answerDialogs(confirm: boolean): void {
  // With confirm true, a dialog with a title is confirmed, while one without a title gets confirm
  // false and cancel false, so it counts as neither answer.
  scriptModal((opts: ModalOptions) => ({ confirm: confirm && opts.title !== undefined, cancel: !confirm }))
}

const codeDialog = () => page().find('.security__code-dialog')
/**
 * Undefined taps cancel without typing; any string, even a blank one, is typed and confirmed. The
 * two exits of the dialog can thus be tested apart.
 */
async function answerCode(text: string | undefined): Promise<void> {
  if (text !== undefined) await codeDialog().find('input').setValue(text)
  await codeDialog().find(text === undefined ? '.van-dialog__cancel' : '.van-dialog__confirm').trigger('click')
  await settle()
}

describe('rows', () => {
  it.each([
    ['android', ['row-mobile', 'row-WX']],
    ['ios', ['row-mobile', 'row-WX', 'row-APPLE']],
  ] as const)('on %s: the mobile masked, then the providers the server supports', async (os, ids) => {
    // Only WeChat is on the account, so on iOS the Apple row appears as not bound.
    const user = withMobile({ wechat_openid: account('wx') })
    await showSecurity(os)
    expect(page().findAll('.security__row').map((r) => r.attributes('data-testid'))).toEqual(ids)
    expect(row('mobile').text()).toContain(`${user.mobile_phone.slice(0, 3)}****${user.mobile_phone.slice(-4)}`)
    expect(row('mobile').text()).toContain('已绑定')
    expect(byId('bind-mobile').exists()).toBe(false)
    expect(rowValue('WX')).toBe('已绑定微信')
    expect(rowAction('WX').text()).toBe('解绑')
    if (os === 'ios') expect([rowValue('APPLE'), rowAction('APPLE').text()]).toEqual(['未绑定', '绑定'])
  })

  it('follows the server’s list and entries: its order, first present flag, fallback texts', async () => {
    withMobile()
    // The WX entry has bound 0 and status 1. Zero counts as present, since only undefined, null
    // and the empty string are skipped, so bound decides and the row is unbound. APPLE has only
    // status '1', which converts to 1 and reads as bound. The lower-case codes still match because
    // both sides are upper-cased, and the rows follow supported_providers, Apple first.
    shop.overrides.getaccountbindings = () => ({
      error: 0,
      data: {
        mobile_bound: 0,
        bindings: [{ thirdpartcode: 'wx', bound: 0, status: 1 }, { provider: 'APPLE', status: '1' }],
        supported_providers: [{ code: 'apple' }, 'WX'],
      },
    })
    await showSecurity('ios')
    expect(page().findAll('.security__row').map((r) => r.attributes('data-testid'))).toEqual(['row-mobile', 'row-APPLE', 'row-WX'])
    // The account has a mobile, yet the row follows mobile_bound 0 from the reply.
    expect(row('mobile').text()).toContain('未绑定')
    // The entry carries no display text, so the value is the plain bound text without an account
    // name.
    expect([rowValue('APPLE'), rowAction('APPLE').text()]).toEqual(['已绑定', '解绑'])
    expect([rowValue('WX'), rowAction('WX').text()]).toEqual(['未绑定', '绑定'])
  })

  it.each([
    ['a refusal without text', () => ({ error: 1, message: '' }), '账号绑定状态获取失败'],
    ['a refusal', () => ({ error: 2, message: '服务繁忙' }), '服务繁忙'],
    ['a transfer failure', () => 'fail' as const, 'request:fail'],
  ])('%s on a later show toasts and keeps the rows', async (_name, answer, text) => {
    withMobile({ wechat_openid: account('wx') })
    await showSecurity()
    // Installed only after the first load has filled the rows, so the failure hits the reload that
    // follows the return from the sign-in screen.
    shop.overrides.getaccountbindings = answer
    await open('/pages/login/newLogin')
    await back()
    await settle()
    expect(toastTexts()).toEqual([text])
    // The earlier rows must survive a failed reload; clearing them would make a bound account look
    // unbound.
    expect(rowValue('WX')).toBe('已绑定微信')
  })

  it('"去绑定" opens the sign-in screen in bind mode, and the return reloads', async () => {
    signIn({ wechat_openid: account('wx') })
    await showSecurity()
    expect(row('mobile').text()).toContain('未绑定')
    await byId('bind-mobile').trigger('click')
    await settle()
    expect(stack().at(-1)).toEqual({ route: 'pages/login/newLogin', query: { bindMobile: '1', from: 'accountSecurity', provider: '账号' } })
    await back()
    await settle()
    // One request belongs to the first show and one to the return, which is how a mobile bound on
    // the other screen would appear here.
    expect(shop.sentOf('getaccountbindings')).toHaveLength(2)
  })
})

describe('binding', () => {
  it('WeChat: a fresh authorisation’s binding ticket binds, then the rows reload', async () => {
    withMobile()
    setAuthSimulation({ wechat: 'ok', wechatUser: account('wx') })
    await showSecurity()
    await tapAction('WX')
    const [exchange] = shop.sentOf('exchangewechatcode')
    expect(exchange).toBeDefined()
    // The ticket's value is made by the server, so only its type is checked.
    expect(shop.sentOf('bindthirdparty')).toEqual([expect.objectContaining({ provider: 'WX', binding_ticket: expect.any(String) })])
    expect(toastTexts()).toEqual(['微信绑定成功'])
    expect(loadingText()).toBeUndefined()
    expect([rowValue('WX'), rowAction('WX').text()]).toEqual(['已绑定微信', '解绑'])
  })

  it('Apple on iOS sends the token and name', async () => {
    withMobile()
    setAuthSimulation({ apple: 'ok', appleSub: account('apple') })
    await showSecurity('ios')
    await tapAction('APPLE')
    // Apple's token goes straight into the bind request, unlike WeChat, whose code is first
    // exchanged for a ticket.
    expect(shop.sentOf('bindthirdparty')).toEqual([expect.objectContaining({ provider: 'APPLE', identitytoken: expect.stringMatching(/^SIMAPPLE\./), loginname: '模拟用户' })])
    expect(toastTexts()).toEqual(['Apple绑定成功'])
  })

  // The columns are the simulated authorisation, the replaced reply if there is one, and the
  // toasts expected. Undefined leaves the test server's own replies in place.
  it.each([
    ['the customer’s cancel is silent', { wechat: 'cancel' as const }, undefined, []],
    ['a provider failure shows its step text', { wechat: 'fail' as const }, undefined, ['微信授权失败（错误码：-8）：login:fail [模拟器] 微信客户端未响应']],
    ['a refusal shows the server’s text', { wechat: 'ok' as const }, { error: 1, message: '该微信账号已绑定其他账号' }, ['该微信账号已绑定其他账号']],
    ['a refusal without text', { wechat: 'ok' as const }, { error: 1 }, ['绑定失败']],
    ['a success without binding ticket', { wechat: 'ok' as const }, 'no-ticket' as const, ['微信绑定凭证获取失败，请确认登录状态后重试']],
  ])('%s', async (_name, sim, bindReply, texts) => {
    withMobile()
    setAuthSimulation({ ...sim, wechatUser: account('wx') })
    // This case replaces the exchange, not the bind: the exchange succeeds with a loginid but no
    // binding_ticket, so the page has nothing to bind with.
    if (bindReply === 'no-ticket') shop.overrides.exchangewechatcode = () => ({ error: 0, data: { loginid: 'wx_1' } })
    else if (bindReply) shop.overrides.bindthirdparty = () => bindReply
    await showSecurity()
    await tapAction('WX')
    expect(toastTexts()).toEqual(texts)
    expect(loadingText()).toBeUndefined()
    // Whatever ended the attempt, the button must be usable again, or the customer could not retry
    // without leaving the page.
    expect(rowAction('WX').attributes('disabled')).toBeUndefined()
    expect(rowValue('WX')).toBe('未绑定')
  })

  it('while one runs, the buttons are disabled and taps do nothing', async () => {
    withMobile()
    setAuthSimulation({ wechat: 'ok', wechatUser: account('wx') })
    let release: (() => void) | undefined
    // Holds the bind request open until release is called, then lets the test server answer the
    // same fields, so the binding still completes for real.
    shop.overrides.bindthirdparty = (fields) => new Promise((resolve) => (release = () => resolve(shop.serve(fields))))
    await showSecurity()
    await tapAction('WX')
    expect(rowAction('WX').attributes('disabled')).toBeDefined()
    await tapAction('WX')
    // The exchange comes before the bind, so a second run would show up here as a second exchange.
    expect(shop.sentOf('exchangewechatcode')).toHaveLength(1)
    release!()
    await settle()
    expect(toastTexts()).toEqual(['微信绑定成功'])
    expect(loadingText()).toBeUndefined()
  })
})

describe('unbinding', () => {
  it('with a mobile: confirm, a code to the mobile, the typed code (trimmed) unbinds', async () => {
    const user = withMobile({ wechat_openid: account('wx') })
    await showSecurity()
    // Scripted before the tap, because the confirmation opens during it.
    answerDialogs(true)
    await tapAction('WX')
    expect(modals()).toEqual([expect.objectContaining({ title: '确认解绑微信？', content: '解绑后将不能再用该方式登录当前账号。', confirmColor: '#b22234' })])
    expect(shop.sentOf('sendbindingcaptcha')).toHaveLength(1)
    expect(codeDialog().text()).toContain(`验证码已发送至 ${user.mobile_phone.slice(0, 3)}****`)
    expect(codeDialog().find('.van-dialog__confirm').text()).toBe('确定')
    expect(codeDialog().find('input').attributes('placeholder')).toBe('请输入验证码')
    // Read after the tap, since the request sent by that tap is what makes the server issue a
    // code.
    const code = peekSmsCode(user.mobile_phone, 'BIZ', Date.now())
    // The spaces are typed on purpose; the request below must carry the bare code.
    await answerCode(` ${code} `)
    expect(shop.sentOf('unbindthirdparty')).toEqual([expect.objectContaining({ provider: 'WX', smscode: code })])
    expect(toastTexts()).toEqual(['微信已解绑'])
    expect([rowValue('WX'), rowAction('WX').text()]).toEqual(['未绑定', '绑定'])
    // The server's own user record has lost the WeChat id, so the change is more than a redrawn
    // row.
    expect(user.wechat_openid).toBeUndefined()
  })

  // Three spaces are empty once trimmed, so confirming them ends as quietly as cancelling.
  it.each([
    ['cancelling the code dialog', undefined],
    ['confirming it empty', '   '],
  ])('%s sends nothing further and shows nothing', async (_name, typed) => {
    withMobile({ wechat_openid: account('wx') })
    await showSecurity()
    answerDialogs(true)
    await tapAction('WX')
    await answerCode(typed)
    expect(shop.sentOf('unbindthirdparty')).toEqual([])
    expect(toastTexts()).toEqual([])
    expect(rowAction('WX').attributes('disabled')).toBeUndefined()
  })

  it('cancelling the first dialog sends nothing', async () => {
    withMobile({ wechat_openid: account('wx') })
    await showSecurity()
    answerDialogs(false)
    await tapAction('WX')
    expect(shop.sentOf('sendbindingcaptcha')).toEqual([])
  })

  it('a code that cannot be sent shows the server’s text', async () => {
    withMobile({ wechat_openid: account('wx') })
    // This refusal carries no message, so the toast is a fallback text. The code dialog must stay
    // closed, as there is no code to type.
    shop.overrides.sendbindingcaptcha = () => ({ error: 1 })
    await showSecurity()
    answerDialogs(true)
    await tapAction('WX')
    expect(toastTexts()).toEqual(['验证码发送失败'])
    expect(page().find('.security__code-dialog input').exists()).toBe(false)
  })

  it('without a mobile: the provider authorises again, and the server refuses the last way in', async () => {
    const wx = account('wx')
    // No mobile, but two providers: the first unbinding leaves one way to sign in, and the second
    // would leave none.
    const user = signIn({ wechat_openid: wx, apple_sub: account('apple') })
    setAuthSimulation({ wechat: 'ok', wechatUser: wx })
    await showSecurity('ios')
    answerDialogs(true)
    await tapAction('WX')
    expect(shop.sentOf('exchangewechatcode')).toHaveLength(1)
    // The ticket from the fresh authorisation takes the place of the smscode used when there is a
    // mobile.
    expect(shop.sentOf('unbindthirdparty')).toEqual([expect.objectContaining({ provider: 'WX', binding_ticket: expect.any(String) })])
    expect(toastTexts()).toEqual(['微信已解绑'])
    expect(user.wechat_openid).toBeUndefined()

    // The simulated Apple user is the account's own, so the refusal comes from this being the last
    // way in and not from a mismatch.
    setAuthSimulation({ apple: 'ok', appleSub: user.apple_sub! })
    await tapAction('APPLE')
    expect(toastTexts().at(-1)).toBe('不能解绑最后一种可用登录方式')
    expect(rowValue('APPLE')).toBe('已绑定Apple')
    expect(routes()).toEqual([PROFILE, SECURITY])
  })
})
