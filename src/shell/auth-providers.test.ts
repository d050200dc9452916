/*
 * Runs the simulated WeChat and Apple sign-in calls against a stub transport that stands in for
 * the shop server's token endpoint. Settings written by setAuthSimulation decide whether a call
 * succeeds, is cancelled, fails or asks on a sheet. The stub records what was asked and numbers
 * its tokens, so a test can check both the request sent and the credential or error code handed
 * back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { authProviders, resetAuthSimulation, setAuthSimulation } from './auth-providers'
import { setHttpTransport } from './http'
import type { PostOptions } from './http'
// The simulator's code, which the app fetches at the first sign-in, is loaded up front: the
// sheet's test asks for it within one turn.
import './simulated-auth-providers'

/** What the simulators asked the shop server's simulator endpoint for. */
let asked: { url: string; fields: Record<string, string> }[] = []
let serverAnswers = true

beforeEach(() => {
  // Also drops the start URL's settings, so wechat is back at its default 'ask', on which the
  // sheet test relies.
  resetAuthSimulation()
  document.body.innerHTML = ''
  asked = []
  serverAnswers = true
  setHttpTransport(async (opts: PostOptions) => {
    const fields = Object.fromEntries(new URLSearchParams(opts.body as Record<string, string>))
    asked.push({ url: opts.url, fields })
    if (!serverAnswers) return { status: 404, text: 'Not found' }
    // The request is pushed before the count is read, so the first WeChat call gets
    // SIMWECHAT.issued-1 and the second issued-2.
    return { status: 200, text: JSON.stringify({ token: `SIM${fields.provider.toUpperCase()}.issued-${asked.length}` }) }
  })
})
afterEach(() => setHttpTransport(undefined))

/**
 * Turns a rejection into a value to match on; a call that wrongly succeeds gives the text
 * 'resolved', which fails the match.
 */
const rejection = (p: Promise<unknown>) => p.then(() => 'resolved', (e: unknown) => e)

describe('simulated sign-in providers', () => {
  it('WeChat answers as its settings say', async () => {
    setAuthSimulation({ wechat: 'ok', wechatUser: 'wx-a' })
    const first = await authProviders.wechatAuthorize()
    const second = await authProviders.wechatAuthorize()
    expect(first.code).toBe('SIMWECHAT.issued-1')
    expect(second.code).toBe('SIMWECHAT.issued-2')
    expect(asked[0]).toEqual({ url: '/sim/token', fields: { provider: 'wechat', account: 'wx-a' } })
    // The patch is merged over the stored settings, so wechatUser stays 'wx-a' here.
    setAuthSimulation({ wechat: 'cancel' })
    expect(await rejection(authProviders.wechatAuthorize())).toMatchObject({ code: -2, errMsg: expect.stringContaining('cancel') })
    setAuthSimulation({ wechat: 'fail' })
    expect(await rejection(authProviders.wechatAuthorize())).toMatchObject({ code: -8 })
  })

  it('fails as the provider would when the shop server issues no credential (its simulator is off)', async () => {
    serverAnswers = false
    // Both providers are set to succeed, so the failure codes can come just from the 404.
    setAuthSimulation({ wechat: 'ok', apple: 'ok' })
    expect(await rejection(authProviders.wechatAuthorize())).toMatchObject({ code: -8 })
    expect(await rejection(authProviders.appleSignIn())).toMatchObject({ code: 1000 })
  })

  it('Apple hands the token as bytes when asked, and cancels with 1001', async () => {
    setAuthSimulation({ apple: 'ok', appleTokenAs: 'bytes', appleUser: 'email' })
    const result = await authProviders.appleSignIn()
    const token = result.appleInfo?.identityToken
    expect(token).toBeInstanceOf(Uint8Array)
    expect(new TextDecoder().decode(token as Uint8Array)).toMatch(/^SIMAPPLE\./)
    // The sub is the default account, as the patch names none; 'email' sends an address but leaves
    // fullName undefined below.
    expect(asked.at(-1)?.fields).toEqual({ provider: 'apple', sub: 'sim-apple-0001', email: 'sim.user@privaterelay.example' })
    expect(result.appleInfo).toMatchObject({ email: 'sim.user@privaterelay.example' })
    expect(result.appleInfo?.fullName).toBeUndefined()
    setAuthSimulation({ apple: 'cancel' })
    expect(await rejection(authProviders.appleSignIn())).toMatchObject({ code: 1001 })
  })

  it('asks on a sheet that says it is a simulator', async () => {
    const pending = authProviders.wechatAuthorize()
    // The call cannot be awaited yet, as it settles once a choice is clicked; one timer turn lets
    // the sheet be drawn first.
    await new Promise((r) => setTimeout(r, 0))
    const sheet = document.querySelector('.sim-auth-sheet')
    expect(sheet?.textContent).toContain('模拟设备')
    expect(sheet?.textContent).toContain('不会连接真实的微信')
    ;(sheet?.querySelector('[data-choice="cancel"]') as HTMLButtonElement).click()
    expect(await rejection(pending)).toMatchObject({ code: -2 })
    expect(document.querySelector('.sim-auth-sheet')).toBeNull()
  })
})
