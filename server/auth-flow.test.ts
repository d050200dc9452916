// @vitest-environment node
// WeChat and Apple sign-in end to end: the app's steps and the browser's simulated providers
// against the local shop server over HTTP, the session cookie kept as a browser keeps it.
import { request as httpRequest } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

// The device profile and the simulator's settings live in the browser's storage.
vi.hoisted(() => {
  // vi.hoisted runs this before the imports below are evaluated, so a module that touches
  // localStorage while loading already finds the shim.
  const items = new Map<string, string>()
  const shim = {
    // A key never set reads as null, as in a browser; the bare Map lookup would give undefined.
    getItem: (k: string) => items.get(k) ?? null,
    // Values become strings as real storage makes them: 5 is read back as '5'.
    setItem: (k: string, v: string) => void items.set(k, String(v)),
    removeItem: (k: string) => void items.delete(k),
    clear: () => items.clear(),
    key: (i: number) => [...items.keys()][i] ?? null,
    get length() {
      return items.size
    },
  }
  Object.defineProperty(globalThis, 'localStorage', { value: shim, configurable: true })
})
import { setAuthSimulation, resetAuthSimulation } from '@/shell/auth-providers'
import { resetDeviceProfile, setDeviceProfile } from '@/shell/device'
import { setHttpTransport } from '@/shell/http'
import type { HttpTransport } from '@/shell/http'
import { APP_ENCKEY } from '@/api/constants'
import { defaultRequest } from '@/api'
import { authorizeWechat, loginWithWechat } from '@/utils/auth-wechat'
import { authorizeApple, isAppleCancel, loginWithApple } from '@/utils/auth-apple'
import { createShopServer } from './app'
import { peekSmsCode } from './ops/login'

const server = createShopServer({ key: APP_ENCKEY })
/**
 * Stays 0 until beforeAll has the real port; the transport reads it at each call, not when it is
 * defined.
 */
let port = 0
let cookie = ''

// node:http rather than fetch: the test DOM's fetch would apply its own cookie rules.
const transport: HttpTransport = (opts) =>
  new Promise((resolve, reject) => {
    // The base only lets a relative URL parse. Just the path and query of the result are used, so
    // a URL naming another host still goes to the local server.
    const target = new URL(opts.url, 'http://127.0.0.1')
    const headers = { ...opts.headers, ...(cookie ? { Cookie: cookie } : {}) }
    const req = httpRequest(
      { host: '127.0.0.1', port, method: 'POST', path: target.pathname + target.search, headers },
      (res) => {
        // Only the first Set-Cookie is kept, cut at its first semicolon: 'a=1; Path=/' is stored
        // as 'a=1'. A reply without one leaves the stored cookie as it was.
        const set = res.headers['set-cookie']?.[0]
        if (set) cookie = set.split(';')[0]
        let text = ''
        res.setEncoding('utf8')
        res.on('data', (c: string) => (text += c))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }))
      },
    )
    // A connection error rejects with a plain object, not an Error. An HTTP error status still
    // resolves, with its status and text.
    req.on('error', () => reject({ errMsg: 'request:fail' }))
    req.end(typeof opts.body === 'string' ? opts.body : new URLSearchParams(opts.body).toString())
  })

beforeAll(async () => {
  // Port 0 lets the system pick a free one, so the number can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  port = (server.address() as AddressInfo).port
  setHttpTransport(transport)
})
afterAll(() => {
  setHttpTransport(undefined)
  server.close()
})
beforeEach(() => {
  // The server lives through the whole file, so dropping the cookie is what keeps one test's
  // session out of the next.
  cookie = ''
  resetDeviceProfile()
  resetAuthSimulation()
})

describe('third-party sign-in against the shop server', () => {
  it('WeChat: a new account must bind a mobile before the sign-in counts', async () => {
    setAuthSimulation({ wechat: 'ok', wechatUser: 'flow-wx-1' })
    const reply = await loginWithWechat()
    expect(reply).toMatchObject({ error: 0, data: { need_bind_mobile: 1, mobile_phone: '' } })
    // Must run before the binding below: the sign-in answered error 0, yet an operation on the
    // account is still refused.
    expect(await defaultRequest({ _action: 'getuserorders' })).toMatchObject({ error: -1 })
    const mobile = '13700009876'
    expect(await defaultRequest({ _action: 'getsmscaptcha', mobile, biztype: 'BIZ' })).toMatchObject({ error: 0 })
    // The server runs in this process, so the code can be read straight from its memory. With no
    // code stored, the empty string is sent and the bind expectation shows it.
    const smscode = peekSmsCode(mobile, 'BIZ', Date.now()) ?? ''
    expect(await defaultRequest({ _action: 'bindmobile', mobile, smscode })).toMatchObject({ error: 0 })
    const info = await defaultRequest<{ user_id: number }>({ _action: 'getinfo' })
    // The same id before and after shows that binding kept the account made at sign-in.
    expect(info.data?.user_id).toBe((reply.data as { user_id: number }).user_id)
  })

  it('WeChat: the binding ticket comes with the authorisation', async () => {
    setAuthSimulation({ wechat: 'ok' })
    // No wechatUser is given, so this id is the simulator's default; it also shows that beforeEach
    // cleared 'flow-wx-1' from the test before.
    expect(await authorizeWechat()).toMatchObject({ loginid: 'wx_sim-wx-0001', binding_ticket: expect.any(String) })
  })

  it('Apple on iOS with the token as bytes: signed in under the simulated name', async () => {
    setDeviceProfile({ os: 'ios' })
    setAuthSimulation({ apple: 'ok', appleTokenAs: 'bytes', appleSub: 'flow-apple-1' })
    const reply = await loginWithApple()
    expect(reply).toMatchObject({ error: 0, data: { nickname: '模拟用户', need_bind_mobile: 1 } })
  })

  it('Apple: a cancel is a cancel; Android is refused before any provider is asked', async () => {
    setDeviceProfile({ os: 'ios' })
    setAuthSimulation({ apple: 'cancel' })
    // The catch turns the rejection into a value, so isAppleCancel judges the error itself.
    expect(isAppleCancel(await authorizeApple().catch((e: unknown) => e))).toBe(true)
    setDeviceProfile({ os: 'android' })
    // The simulator is still set to cancel, so getting this message instead of a cancel proves the
    // device check came first.
    await expect(authorizeApple()).rejects.toThrow('Apple 登录仅支持 iOS 设备')
  })
})
