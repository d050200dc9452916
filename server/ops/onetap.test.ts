/*
 * Exercises one-tap sign-in from an issued token to the signed-in session. Tokens come from the
 * provider simulator, bound to a mobile number and an app id, and go through `flashlogin` with a
 * context whose clock never moves. Success is read from both the reply and the shared
 * `session.userId`, which `signIn` writes. A refusal must leave that field undefined, so it is
 * cleared before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { oneTapOps } from './onetap'
import { addUser } from '../state'
import type { OpContext, OpFields, ServerReply } from './types'
import { resetProviderSimulator, simulatorCredential } from '../provider-tokens'

const ANDROID = 'tvsy-android-dev'
const IOS = 'tvsy-ios-dev'
const now = 1_800_000_000_000
/**
 * Issues with the same `now` that the context reports, so a token is always checked at the very
 * moment it was made.
 */
const simulatedOneTapToken = (mobile: string, appid: string) => simulatorCredential({ provider: 'onetap', mobile, appid }, now)

const session: { id: string; userId?: number } = { id: 's1' }
const ctx: OpContext = { session, signIn: (id) => (session.userId = id), signOut: () => delete session.userId, now: () => now }
const flashlogin = async (fields: OpFields) => (await oneTapOps.flashlogin({ _action: 'flashlogin', ...fields }, ctx)) as ServerReply

beforeEach(() => {
  resetProviderSimulator()
  delete session.userId
})

describe('flashlogin', () => {
  it('signs in the account of the number behind the token, creating it on the first sign-in; a token is good once', async () => {
    const token = simulatedOneTapToken('13611110001', ANDROID)
    const first = await flashlogin({ sy_appid: ANDROID, sy_yys_tk: token })
    expect(first).toMatchObject({ error: 0, data: { mobile_phone: '13611110001' } })
    const id = (first.data as { user_id: number }).user_id
    expect(session.userId).toBe(id)
    // The number and app id are unchanged here; the earlier use alone makes the token fail.
    expect(await flashlogin({ sy_appid: ANDROID, sy_yys_tk: token })).toMatchObject({ error: 1, message: '本机号码认证失败，请使用短信验证码登录' })
    // A fresh token for the same number must find the account made above, not create a second one.
    const again = await flashlogin({ sy_appid: ANDROID, sy_yys_tk: simulatedOneTapToken('13611110001', ANDROID) })
    expect((again.data as { user_id: number }).user_id).toBe(id)
  })

  it('an existing account by its mobile', async () => {
    // The account exists before the sign-in, so the reply has to carry its id and nickname rather
    // than those of a new user.
    const user = addUser({ mobile_phone: '13611110002', nickname: '老客户' })
    const reply = await flashlogin({ sy_appid: IOS, sy_yys_tk: simulatedOneTapToken('13611110002', IOS) })
    expect(reply.data).toMatchObject({ user_id: user.user_id, nickname: '老客户' })
  })

  // The rows are evaluated while the tests are collected, before any `beforeEach` runs. The last
  // row replaces just the part after the final dot, leaving the rest of the token as issued.
  it.each<[string, OpFields]>([
    ['another app id', { sy_appid: IOS, sy_yys_tk: simulatedOneTapToken('13611110003', ANDROID) }],
    ['no token', { sy_appid: ANDROID }],
    ['a made-up token', { sy_appid: ANDROID, sy_yys_tk: 'SIMSY.e30.0123456789abcdef' }],
    ['an app id the server is not set up with', { sy_appid: 'app-x', sy_yys_tk: simulatedOneTapToken('13611110003', 'app-x') }],
    ['a token signed by another secret', { sy_appid: ANDROID, sy_yys_tk: simulatedOneTapToken('13611110003', ANDROID).replace(/\.[^.]+$/, '.AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA') }],
  ])('refuses %s and signs nobody in', async (_name, fields) => {
    // All these causes share one message, so the reply does not tell the app which check failed.
    expect(await flashlogin(fields)).toMatchObject({ error: 1, message: '本机号码认证失败，请使用短信验证码登录' })
    expect(session.userId).toBeUndefined()
  })
})
