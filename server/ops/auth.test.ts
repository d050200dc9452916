/*
 * Checks WeChat and Apple sign-in by calling the operations directly with simulator credentials
 * and a clock the tests control. WeChat takes two steps: a code is exchanged for a login ticket
 * and a binding ticket, then the login ticket signs in. Apple takes one step with an identity
 * token. The cases cover single use, expiry, mismatched credentials and whether the account must
 * still bind a mobile. One session object receives the signed-in user id, so a test can see
 * whether a refused call left it signed out.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { authOps, lastWechatExchange, resetAuthState, takeWechatTicket } from './auth'
import { addUser, db } from '../state'
import type { OpContext, OpFields, ServerReply } from './types'
import { simulatorCredential } from '../provider-tokens'

/**
 * Both the credentials and ctx.now read this variable when called, so raising it in a test ages
 * whatever was issued before.
 */
let now = 1_800_000_000_000
const simulatedWechatCode = (account: string) => simulatorCredential({ provider: 'wechat', account }, now)
const simulatedAppleToken = (sub: string, email: string) => simulatorCredential({ provider: 'apple', sub, email }, now)
const session: { id: string; userId?: number } = { id: 's1' }
/**
 * signIn here drops its second argument, the 'bind' restriction given to an account without a
 * mobile, so these tests see that state only through need_bind_mobile.
 */
const ctx: OpContext = { session, signIn: (id) => (session.userId = id), signOut: () => delete session.userId, now: () => now }
const call = async (action: string, fields: OpFields) => (await authOps[action]({ _action: action, ...fields }, ctx)) as ServerReply
const data = (reply: ServerReply) => reply.data as Record<string, unknown>

beforeEach(() => {
  // This clears codes, tickets and exchanges but not users, so tests that create an account each
  // use an account name of their own.
  resetAuthState()
  delete session.userId
  now = 1_800_000_000_000
})

describe('exchangewechatcode', () => {
  it('exchanges a simulator code once; a reused code is refused with retry_after', async () => {
    const code = simulatedWechatCode('wx-ex-1')
    const first = await call('exchangewechatcode', { code })
    expect(first.error).toBe(0)
    // The login id is 'wx_' put before the account, so the account 'wx-ex-1' gives 'wx_wx-ex-1'.
    expect(data(first)).toMatchObject({ loginid: 'wx_wx-ex-1', login_ticket: expect.any(String), binding_ticket: expect.any(String) })
    expect(lastWechatExchange('s1')).toEqual({ account: 'wx-ex-1', at: now })
    // Used codes are looked up before the verifier is asked, so a repeat gets the retry answer
    // with 30 seconds and not the invalid-code message.
    const again = await call('exchangewechatcode', { code })
    expect(again).toMatchObject({ error: 1, data: { retry_after: 30 } })
  })

  it.each(['', 'abc', 'SIMWX.@@.0123456789abcdef', 'SIMWX.d3g.short', 'SIMWX.eyJzdWIiOiJ4In0.AAAA'])('refuses the code %j', async (code) => {
    expect(await call('exchangewechatcode', { code })).toMatchObject({ error: 1, message: '微信授权码无效，请重新授权' })
  })
})

describe('loginbythirdpart', () => {
  // Runs both steps. The extra fields are spread last, so a case can replace the ticket or login
  // id after a genuine exchange.
  async function wechatSignIn(account: string, extra: OpFields = {}) {
    const auth = data(await call('exchangewechatcode', { code: simulatedWechatCode(account) }))
    return call('loginbythirdpart', {
      loginid: auth.loginid,
      loginname: '小明',
      loginhead: '',
      thirdparty_ticket: auth.login_ticket,
      thirdpartcode: 'WX',
      ...extra,
    })
  }

  it('WeChat: a new account signs in and must bind a mobile', async () => {
    const reply = await wechatSignIn('wx-new-1')
    expect(reply.error).toBe(0)
    expect(data(reply)).toMatchObject({ nickname: '小明', need_bind_mobile: 1, mobile_phone: '' })
    // userRecord takes the provider ids out of the reply; the account still has its openid on the
    // server.
    expect(data(reply)).not.toHaveProperty('wechat_openid')
    expect(session.userId).toBe(data(reply).user_id)
  })

  it('WeChat: a login ticket is single use', async () => {
    const auth = data(await call('exchangewechatcode', { code: simulatedWechatCode('wx-once') }))
    const fields = { loginid: auth.loginid, thirdparty_ticket: auth.login_ticket, thirdpartcode: 'WX' }
    expect((await call('loginbythirdpart', fields)).error).toBe(0)
    // The first sign-in deleted the ticket, so the same fields now find none.
    expect((await call('loginbythirdpart', fields)).error).toBe(1)
  })

  it('WeChat: an account with a mobile needs no binding', async () => {
    // The account is found by its openid, so no user is added and the name sent by the helper is
    // not used.
    const user = addUser({ mobile_phone: '13800001111', wechat_openid: 'wx-known' })
    const reply = await wechatSignIn('wx-known')
    expect(data(reply)).toMatchObject({ user_id: user.user_id, need_bind_mobile: 0 })
  })

  // The first case finds no ticket at all. The second has a real one, but its stored loginid
  // differs from the one sent.
  it.each<[string, OpFields]>([
    ['a made-up ticket', { thirdparty_ticket: 'nope' }],
    ['another login id', { loginid: 'wx_someone-else' }],
  ])('WeChat: refuses %s', async (_name, extra) => {
    const reply = await wechatSignIn('wx-r', extra)
    expect(reply).toMatchObject({ error: 1, message: '微信登录凭证已失效，请重新授权' })
    expect(session.userId).toBeUndefined()
  })

  it('WeChat: a binding ticket is not a login ticket, and tickets expire', async () => {
    const auth = data(await call('exchangewechatcode', { code: simulatedWechatCode('wx-t') }))
    // A ticket of the wrong kind is refused before it is deleted, so the binding ticket is still
    // held for the expiry check below.
    const viaBinding = await call('loginbythirdpart', { loginid: auth.loginid, thirdparty_ticket: auth.binding_ticket, thirdpartcode: 'WX' })
    expect(viaBinding.error).toBe(1)
    // Tickets live 10 minutes, so 11 minutes later this one is past its time. No exchange runs in
    // between, so the refusal comes from takeWechatTicket's own check and not from the sweep.
    now += 11 * 60 * 1000
    expect(takeWechatTicket(String(auth.binding_ticket), 'binding', now)).toBeUndefined()
  })

  it('Apple: signs in by the token subject, the same account the second time', async () => {
    const token = simulatedAppleToken('apple-sub-9', 'a@x.example')
    const first = await call('loginbythirdpart', { loginname: '张三', identitytoken: token, thirdpartcode: 'APPLE' })
    expect(data(first)).toMatchObject({ nickname: '张三', email: 'a@x.example', need_bind_mobile: 1 })
    // A fresh token with the same subject finds the first account. The new name and the empty
    // email are not applied, since they matter only when a user is added.
    const second = await call('loginbythirdpart', { loginname: 'x', identitytoken: simulatedAppleToken('apple-sub-9', ''), thirdpartcode: 'APPLE' })
    expect(data(second).user_id).toBe(data(first).user_id)
    // The first token was spent by the first sign-in, so sending it again proves no identity.
    expect(await call('loginbythirdpart', { loginname: 'x', identitytoken: token, thirdpartcode: 'APPLE' })).toMatchObject({ error: 1 })
    // The reply leaves out apple_sub, so the stored user is read instead.
    expect(db.users.get(Number(data(first).user_id))?.apple_sub).toBe('apple-sub-9')
  })

  it.each<[string, OpFields]>([
    ['a forged Apple token', { identitytoken: 'SIMAPPLE.eyJzdWIiOiJ4In0.0123456789abcdef', thirdpartcode: 'APPLE' }],
    ['an unknown provider', { thirdpartcode: 'QQ' }],
  ])('refuses %s', async (_name, fields) => {
    expect((await call('loginbythirdpart', fields)).error).toBe(1)
  })
})
