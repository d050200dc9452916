import { beforeEach, describe, expect, it } from 'vitest'
import { oneTapOps, resetOneTapState } from './onetap'
import { addUser } from '../state'
import type { OpContext, OpFields, ServerReply } from './types'
import { simulatedOneTapToken } from '../../src/shell/simulated-onetap'

const session: { id: string; userId?: number } = { id: 's1' }
const ctx: OpContext = { session, signIn: (id) => (session.userId = id), signOut: () => delete session.userId, now: () => 0 }
const flashlogin = async (fields: OpFields) => (await oneTapOps.flashlogin({ _action: 'flashlogin', ...fields }, ctx)) as ServerReply

beforeEach(() => {
  resetOneTapState()
  delete session.userId
})

describe('flashlogin', () => {
  it('signs in the account of the number behind the token, creating it on the first sign-in; a token is good once', async () => {
    const token = simulatedOneTapToken('13611110001', 'app-a')
    const first = await flashlogin({ sy_appid: 'app-a', sy_yys_tk: token })
    expect(first).toMatchObject({ error: 0, data: { mobile_phone: '13611110001' } })
    const id = (first.data as { user_id: number }).user_id
    expect(session.userId).toBe(id)
    expect(await flashlogin({ sy_appid: 'app-a', sy_yys_tk: token })).toMatchObject({ error: 1, message: '本机号码认证失败，请使用短信验证码登录' })
    const again = await flashlogin({ sy_appid: 'app-a', sy_yys_tk: simulatedOneTapToken('13611110001', 'app-a') })
    expect((again.data as { user_id: number }).user_id).toBe(id)
  })

  it('an existing account by its mobile', async () => {
    const user = addUser({ mobile_phone: '13611110002', nickname: '老客户' })
    const reply = await flashlogin({ sy_appid: 'x', sy_yys_tk: simulatedOneTapToken('13611110002', 'x') })
    expect(reply.data).toMatchObject({ user_id: user.user_id, nickname: '老客户' })
  })

  it.each<[string, OpFields]>([
    ['another app id', { sy_appid: 'app-b', sy_yys_tk: simulatedOneTapToken('13611110003', 'app-a') }],
    ['no token', { sy_appid: 'app-a' }],
    ['a made-up token', { sy_appid: 'app-a', sy_yys_tk: 'SIMSY.e30.0123456789abcdef' }],
    ['a bad number', { sy_appid: 'app-a', sy_yys_tk: simulatedOneTapToken('12611110003', 'app-a') }],
  ])('refuses %s and signs nobody in', async (_name, fields) => {
    expect(await flashlogin(fields)).toMatchObject({ error: 1, message: '本机号码认证失败，请使用短信验证码登录' })
    expect(session.userId).toBeUndefined()
  })
})
