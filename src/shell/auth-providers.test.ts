import { beforeEach, describe, expect, it } from 'vitest'
import { authProviders, resetAuthSimulation, setAuthSimulation } from './auth-providers'

beforeEach(() => {
  resetAuthSimulation()
  document.body.innerHTML = ''
})

const rejection = (p: Promise<unknown>) => p.then(() => 'resolved', (e: unknown) => e)

describe('simulated sign-in providers', () => {
  it('WeChat answers as its settings say', async () => {
    setAuthSimulation({ wechat: 'ok', wechatUser: 'wx-a' })
    const first = await authProviders.wechatAuthorize()
    const second = await authProviders.wechatAuthorize()
    expect(first.code).toMatch(/^SIMWX\.d3gtYQ\.[0-9a-f]{16}$/)
    expect(second.code).not.toBe(first.code)
    setAuthSimulation({ wechat: 'cancel' })
    expect(await rejection(authProviders.wechatAuthorize())).toMatchObject({ code: -2, errMsg: expect.stringContaining('cancel') })
    setAuthSimulation({ wechat: 'fail' })
    expect(await rejection(authProviders.wechatAuthorize())).toMatchObject({ code: -8 })
  })

  it('Apple hands the token as bytes when asked, and cancels with 1001', async () => {
    setAuthSimulation({ apple: 'ok', appleTokenAs: 'bytes', appleUser: 'email' })
    const result = await authProviders.appleSignIn()
    const token = result.appleInfo?.identityToken
    expect(token).toBeInstanceOf(Uint8Array)
    expect(new TextDecoder().decode(token as Uint8Array)).toMatch(/^SIMAPPLE\./)
    expect(result.appleInfo).toMatchObject({ email: 'sim.user@privaterelay.example' })
    expect(result.appleInfo?.fullName).toBeUndefined()
    setAuthSimulation({ apple: 'cancel' })
    expect(await rejection(authProviders.appleSignIn())).toMatchObject({ code: 1001 })
  })

  it('asks on a sheet that says it is a simulator', async () => {
    const pending = authProviders.wechatAuthorize()
    await new Promise((r) => setTimeout(r, 0))
    const sheet = document.querySelector('.sim-auth-sheet')
    expect(sheet?.textContent).toContain('模拟设备')
    expect(sheet?.textContent).toContain('不会连接真实的微信')
    ;(sheet?.querySelector('[data-choice="cancel"]') as HTMLButtonElement).click()
    expect(await rejection(pending)).toMatchObject({ code: -2 })
    expect(document.querySelector('.sim-auth-sheet')).toBeNull()
  })
})
