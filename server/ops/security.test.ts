/*
 * Runs the binding and deletion ops end to end with the auth, login and session ops they lean on,
 * all against one session and a clock the tests can move. `customer` adds an account and signs the
 * session in as it; `bindingTicket` and `smsCode` then obtain real proofs through the ops, with
 * simulated provider credentials and a peek at the issued code. Between tests the ticket, code and
 * security state is reset, because the session id never changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { authOps, resetAuthState } from './auth'
import { peekSmsCode, resetSmsState } from './login'
import { resetSecurityState, securityOps, SECURITY_TEXTS, WECHAT_PROOF_MS } from './security'
import { sessionOps } from './session'
import { addUser, db } from '../state'
import type { User } from '../state'
import type { OpContext, OpFields, ServerReply } from './types'
import { simulatorCredential } from '../provider-tokens'

/**
 * The WeChat expiry test moves this clock forward and nothing sets it back, so later tests run at
 * the later time. Credentials and ctx.now both read it, which keeps them in step.
 */
let now = 1_800_000_000_000
const simulatedWechatCode = (account: string) => simulatorCredential({ provider: 'wechat', account }, now)
const simulatedAppleToken = (sub: string, email: string) => simulatorCredential({ provider: 'apple', sub, email }, now)
const session: { id: string; userId?: number } = { id: 'sec-1' }
const ctx: OpContext = { session, signIn: (id) => (session.userId = id), signOut: () => delete session.userId, now: () => now }
/**
 * The ops are merged because the tests also need exchangewechatcode for tickets and getinfo to see
 * that the sign-in has ended; securityOps has neither.
 */
const table = { ...authOps, ...securityOps, ...sessionOps }
const call = async (action: string, fields: OpFields = {}) => (await table[action]({ _action: action, ...fields }, ctx)) as ServerReply

let seq = 0
/**
 * A second call in one test switches the same session to another account, which the ticket test at
 * the end relies on.
 */
function customer(fields: Partial<User> = {}): User {
  const user = addUser(fields)
  session.userId = user.user_id
  return user
}
/**
 * Seven fixed digits and a padded counter make 11, so a count of 12 gives 13700000012.
 */
const mobile = () => `1370000${String(seq++).padStart(4, '0')}`
/**
 * Uses the real clock, not `now`, with the shared counter, so no two calls in a run give the same
 * name.
 */
const account = (kind: string) => `${kind}-${Date.now().toString(36)}-${seq++}`

/**
 * The exchange also becomes the session's latest WeChat exchange. The deletion tests call this for
 * that effect alone and drop the ticket.
 */
async function bindingTicket(wechatUser: string): Promise<string> {
  const reply = await call('exchangewechatcode', { code: simulatedWechatCode(wechatUser) })
  return String((reply.data as { binding_ticket: string }).binding_ticket)
}

/**
 * `action` picks the op that sends the code; both send ops issue it under 'BIZ', so one peek
 * serves both.
 */
async function smsCode(action: string, user: User): Promise<string> {
  expect(await call(action)).toMatchObject({ error: 0 })
  return peekSmsCode(user.mobile_phone, 'BIZ', now) ?? ''
}

// The session id stays 'sec-1' throughout, so delete tickets and spent exchanges of one test would
// otherwise carry over into the next.
beforeEach(() => {
  resetAuthState()
  resetSmsState()
  resetSecurityState()
  delete session.userId
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

describe('bindings', () => {
  // No fields are sent: withUser answers -1 before an op reads any.
  it.each(['getaccountbindings', 'bindthirdparty', 'unbindthirdparty', 'getunregistermethod', 'unregisteraccount'])('%s needs a sign-in', async (action) => {
    expect(await call(action)).toMatchObject({ error: -1 })
  })

  it('lists the mobile masked and each provider, then binds WeChat with a binding ticket, once', async () => {
    const user = customer({ mobile_phone: mobile() })
    // toEqual demands the exact reply, so an extra field or another order of providers fails here.
    expect((await call('getaccountbindings')).data).toEqual({
      mobile_bound: 1,
      mobile_masked: `${user.mobile_phone.slice(0, 3)}****${user.mobile_phone.slice(-4)}`,
      bindings: [
        { provider: 'WX', bound: 0, display_text: '' },
        { provider: 'APPLE', bound: 0, display_text: '' },
      ],
      supported_providers: ['WX', 'APPLE'],
    })
    const wx = account('wx')
    const binding_ticket = await bindingTicket(wx)
    expect(await call('bindthirdparty', { provider: 'WX', binding_ticket })).toMatchObject({ error: 0 })
    expect(user.wechat_openid).toBe(wx)
    expect((await call('getaccountbindings')).data).toMatchObject({ bindings: [{ provider: 'WX', bound: 1, display_text: '已绑定微信' }, { bound: 0 }] })
    // A spent ticket, and a login ticket, prove nothing.
    user.wechat_openid = undefined
    // The binding was cleared by hand just above; otherwise the request would stop at the
    // already-bound check and never reach the spent ticket.
    expect(await call('bindthirdparty', { provider: 'WX', binding_ticket })).toMatchObject({ error: 1, message: '微信授权已失效，请重新授权' })
  })

  it('refuses a WeChat account that another customer holds', async () => {
    const wx = account('wx')
    // The holder is added without signing in; the session belongs to the customer created next.
    addUser({ wechat_openid: wx })
    customer({ mobile_phone: mobile() })
    expect(await call('bindthirdparty', { provider: 'WX', binding_ticket: await bindingTicket(wx) })).toMatchObject({ error: 1, message: '该微信账号已绑定其他账号' })
  })

  it('binds Apple by identity token; a token is good once', async () => {
    const user = customer({ mobile_phone: mobile() })
    const sub = account('apple')
    const identitytoken = simulatedAppleToken(sub, '')
    expect(await call('bindthirdparty', { provider: 'APPLE', identitytoken, loginname: 'x' })).toMatchObject({ error: 0 })
    expect(user.apple_sub).toBe(sub)
    // Cleared by hand so that the second try gets as far as the used token.
    user.apple_sub = undefined
    expect(await call('bindthirdparty', { provider: 'APPLE', identitytoken })).toMatchObject({ error: 1 })
  })

  it('unbinds with the SMS code of the bound mobile; a wrong code keeps the binding', async () => {
    // A mobile and WeChat make two ways to sign in, so the last-method rule does not stop the
    // unbinding.
    const user = customer({ mobile_phone: mobile(), wechat_openid: account('wx') })
    const code = await smsCode('sendbindingcaptcha', user)
    // Swaps the guess when the real code happens to be 000000, so it is wrong in every run. The
    // wrong try does not use up the code, which the next request sends with success.
    expect(await call('unbindthirdparty', { provider: 'WX', smscode: code === '000000' ? '111111' : '000000' })).toMatchObject({ error: 1 })
    expect(user.wechat_openid).toBeDefined()
    expect(await call('unbindthirdparty', { provider: 'WX', smscode: code })).toMatchObject({ error: 0 })
    expect(user.wechat_openid).toBeUndefined()
  })

  it('without a mobile, unbinds with the provider’s own fresh proof of the same account', async () => {
    const wx = account('wx')
    const user = customer({ wechat_openid: wx, apple_sub: account('apple') })
    // The ticket itself is valid but proves a different WeChat account, so this tests the
    // comparison with the bound one.
    expect(await call('unbindthirdparty', { provider: 'WX', binding_ticket: await bindingTicket(account('wx')) })).toMatchObject({
      error: 1,
      message: SECURITY_TEXTS.badProof,
    })
    // Needs a new exchange for the bound account, as the earlier ticket named another one.
    expect(await call('unbindthirdparty', { provider: 'WX', binding_ticket: await bindingTicket(wx) })).toMatchObject({ error: 0 })
    expect(user.wechat_openid).toBeUndefined()
  })

  it('never unbinds the last way to sign in', async () => {
    const wx = account('wx')
    customer({ wechat_openid: wx })
    // The proof is good here; the refusal comes from the count of sign-in methods, which is
    // checked before any proof.
    expect(await call('unbindthirdparty', { provider: 'WX', binding_ticket: await bindingTicket(wx) })).toMatchObject({
      error: 1,
      message: SECURITY_TEXTS.lastMethod,
    })
    expect(await call('sendbindingcaptcha')).toMatchObject({ error: 1, message: SECURITY_TEXTS.noMobile })
  })
})

describe('deletion', () => {
  // The rows walk down the order of preference: a mobile wins over WeChat, WeChat wins over Apple,
  // and an account with none of them gets DIRECT.
  it.each<[string, Partial<User>, string]>([
    ['a mobile', { mobile_phone: '13700009999', wechat_openid: 'w' }, 'SMS'],
    ['WeChat only', { wechat_openid: 'w', apple_sub: 'a' }, 'WX'],
    ['Apple only', { apple_sub: 'a' }, 'APPLE'],
    ['nothing', {}, 'DIRECT'],
  ])('the method for an account with %s is %s', async (_name, fields, method) => {
    customer(fields)
    expect(await call('getunregistermethod')).toMatchObject({ error: 0, data: { method } })
  })

  it('SMS: the code gives a ticket that deletes the account once confirmed and ends the sign-in', async () => {
    const user = customer({ mobile_phone: mobile() })
    const captcha = await smsCode('sendunregistercaptcha', user)
    // Lower case on purpose: the server upper-cases the method before comparing it.
    const verified = await call('verifyunregisteridentity', { method: 'sms', captcha })
    const { delete_ticket } = verified.data as { delete_ticket: string }
    expect(delete_ticket).toBeTruthy()
    // An unconfirmed request is refused before the ticket is touched, so the same ticket still
    // works below.
    expect(await call('unregisteraccount', { delete_ticket, confirmed: 0 })).toMatchObject({ error: 1, message: SECURITY_TEXTS.notConfirmed })
    expect(db.users.has(user.user_id)).toBe(true)
    expect(await call('unregisteraccount', { delete_ticket, confirmed: 1 })).toMatchObject({ error: 0 })
    expect(db.users.has(user.user_id)).toBe(false)
    expect(session.userId).toBeUndefined()
    expect(await call('getinfo')).toMatchObject({ error: -1 })
  })

  it('SMS: a wrong code gives no ticket', async () => {
    const user = customer({ mobile_phone: mobile() })
    const captcha = await smsCode('sendunregistercaptcha', user)
    expect(await call('verifyunregisteridentity', { method: 'SMS', captcha: captcha === '000000' ? '111111' : '000000' })).toMatchObject({ error: 1 })
  })

  it('WX: the session’s recent exchange for this account is the proof, once', async () => {
    const wx = account('wx')
    customer({ wechat_openid: wx })
    // This session has made no exchange yet, so a bound WeChat account alone proves nothing.
    expect(await call('verifyunregisteridentity', { method: 'WX' })).toMatchObject({ error: 1 })
    await bindingTicket(wx)
    expect(await call('verifyunregisteridentity', { method: 'WX' })).toMatchObject({ error: 0, data: { delete_ticket: expect.any(String) } })
    // The latest exchange is still recent and of the right account, but it has been spent.
    expect(await call('verifyunregisteridentity', { method: 'WX' })).toMatchObject({ error: 1 })
    await bindingTicket(wx)
    // One millisecond past the limit, since an age of exactly WECHAT_PROOF_MS still passes.
    now += WECHAT_PROOF_MS + 1
    expect(await call('verifyunregisteridentity', { method: 'WX' })).toMatchObject({ error: 1 })
  })

  it('refuses a method other than the server’s choice, and another account’s Apple token', async () => {
    customer({ apple_sub: account('apple') })
    // The account's method is APPLE, so a client cannot fall back to DIRECT, which asks for no
    // more than a confirmation.
    expect(await call('verifyunregisteridentity', { method: 'DIRECT', confirmed: 1 })).toMatchObject({ error: 1, message: SECURITY_TEXTS.wrongMethod })
    expect(await call('verifyunregisteridentity', { method: 'APPLE', identitytoken: simulatedAppleToken(account('apple'), '') })).toMatchObject({ error: 1 })
  })

  it('a ticket serves only the session and account it was issued to', async () => {
    customer()
    const { delete_ticket } = (await call('verifyunregisteridentity', { method: 'DIRECT', confirmed: 1 })).data as { delete_ticket: string }
    // Same session id but another account, so the refusal comes from the ticket's user id.
    customer()
    expect(await call('unregisteraccount', { delete_ticket, confirmed: 1 })).toMatchObject({ error: 1, message: SECURITY_TEXTS.badTicket })
  })
})
