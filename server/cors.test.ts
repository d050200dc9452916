// @vitest-environment node
import { request as httpRequest } from 'node:http'
import type { IncomingHttpHeaders } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createShopServer } from './app'
import { appOriginsFrom, WEB_VIEW_ORIGINS } from './cors'
import { ok } from './ops/types'
import { encryptDes } from '../src/wire/cipher'

/**
 * Runs one shop server on a loopback port and checks, from raw HTTP replies, which origins are
 * granted CORS headers and which attributes the session cookie carries. `beforeAll` fills in
 * `server` and `port`, which the request helpers read when called, so nothing can be sent while
 * the tests are still being collected. Requests go out through `send`; `post` and `preflight` add
 * the API path and their headers to it. The last block needs no server and calls `appOriginsFrom`
 * directly.
 */
const KEY = '0123456789abcdef0123456789abcdef'
let server: ReturnType<typeof createShopServer>
let port: number

beforeAll(async () => {
  server = createShopServer({ key: KEY, ops: { echo: () => ok('') }, appOrigins: ['capacitor://localhost', 'http://127.0.0.1:5173'] })
  // Port 0 lets the system pick a free port; the number is known once listening has begun, so it
  // is read after this await.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  port = (server.address() as AddressInfo).port
})
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

/** A raw request, so that Host and Origin go as written. */
function send(method: string, path: string, headers: Record<string, string>): Promise<{ status: number; headers: IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, method, path, headers }, (res) => {
      // The body is not needed but has to be consumed: without `resume` the stream stays paused,
      // `end` does not fire and the promise stays pending.
      res.resume()
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers }))
    })
    req.on('error', reject)
    req.end(method === 'POST' ? ECHO : undefined)
  })
}
const API = '/mapi/api_v2011.php?appcode=TARVELAAN'
// An operation that the server runs, and so gives the caller a session.
const ECHO = `data=${encodeURIComponent(encryptDes(JSON.stringify({ _action: 'echo' }), KEY))}`
const post = (headers: Record<string, string>) =>
  send('POST', API, { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8', ...headers })
/**
 * `handle` in cors.ts takes an OPTIONS request for a preflight when it has both a usable Origin
 * and Access-Control-Request-Method, so both are sent.
 */
const preflight = (origin: string) =>
  send('OPTIONS', API, { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' })

describe('CORS grant', () => {
  it.each([
    ['a listed app origin', 'capacitor://localhost', true],
    ['another listed app origin', 'http://127.0.0.1:5173', true],
    ['the origin the server is reached at', 'own', true],
    ['a foreign site', 'https://evil.example', false],
    ['the web view origin that the setting left out', 'https://localhost', false],
    ['an opaque origin', 'null', false],
  ])('%s', async (_case, origin, granted) => {
    // The table is built at collection time, before `port` is set, so `own` is turned into the
    // real origin here.
    const value = origin === 'own' ? `http://127.0.0.1:${port}` : origin
    const reply = await post({ Origin: value })
    expect(reply.status).toBe(200)
    expect(reply.headers.vary).toMatch(/Origin/)
    // A grant names the caller's origin itself, because browsers reject the `*` wildcard on
    // requests with credentials.
    expect(reply.headers['access-control-allow-origin']).toBe(granted ? value : undefined)
    expect(reply.headers['access-control-allow-credentials']).toBe(granted ? 'true' : undefined)
  })

  it('answers an allowed preflight with the methods and the form header, and refuses another', async () => {
    const allowed = await preflight('capacitor://localhost')
    expect(allowed.status).toBe(204)
    expect(allowed.headers).toMatchObject({
      'access-control-allow-origin': 'capacitor://localhost',
      'access-control-allow-credentials': 'true',
      'access-control-allow-headers': 'Content-Type',
    })
    expect(allowed.headers['access-control-allow-methods']).toContain('POST')
    const refused = await preflight('https://evil.example')
    expect(refused.status).toBe(403)
    expect(refused.headers['access-control-allow-origin']).toBeUndefined()
  })

  it('marks static files as varying by origin too, and grants no one there', async () => {
    const reply = await send('GET', '/static/none.png', { Origin: 'https://evil.example' })
    expect(reply.headers.vary).toMatch(/Origin/)
    expect(reply.headers['access-control-allow-origin']).toBeUndefined()
  })
})

describe('session cookie', () => {
  it.each([
    ['same origin over plain http', { Origin: 'own' }, 'SameSite=Lax'],
    ['no origin (a native client)', {}, 'SameSite=Lax'],
    ['an app origin, to a loopback host', { Origin: 'capacitor://localhost' }, 'SameSite=None; Secure'],
    ['an app origin, behind https', { Origin: 'capacitor://localhost', Host: 'api.shop.example', 'X-Forwarded-Proto': 'https' }, 'SameSite=None; Secure'],
    ['an app origin, to a plain http host', { Origin: 'capacitor://localhost', Host: 'api.shop.example' }, 'SameSite=Lax'],
    ['a foreign origin', { Origin: 'https://evil.example' }, 'SameSite=Lax'],
  ])('%s: %s', async (_case, headers: Record<string, string>, attributes) => {
    const sent = { ...headers }
    if (sent.Origin === 'own') sent.Origin = `http://127.0.0.1:${port}`
    const cookie = (await post(sent)).headers['set-cookie']?.[0] ?? ''
    expect(cookie).toMatch(/^tvsid=[\w-]+; Path=\/; HttpOnly; /)
    // Matching the end also rules out extra attributes: a cookie ending in `SameSite=Lax; Secure`
    // fails a row that expects `SameSite=Lax`.
    expect(cookie.endsWith(attributes)).toBe(true)
  })
})

describe('allowed origins setting', () => {
  it('lists origins by commas, else the phone web views', () => {
    expect(appOriginsFrom(' http://a.example/ ,capacitor://localhost')).toEqual(['http://a.example', 'capacitor://localhost'])
    expect(appOriginsFrom(undefined)).toEqual(WEB_VIEW_ORIGINS)
    // The three origins are written out, so a change to `WEB_VIEW_ORIGINS` fails here although the
    // comparison above would still hold.
    expect(appOriginsFrom(' ')).toEqual(['capacitor://localhost', 'https://localhost', 'http://localhost'])
  })
})
