// @vitest-environment node
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { request as httpRequest } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { decryptDes, encryptDes } from '../src/wire/cipher'
import { createShopServer } from './app'
import type { ShopServerOptions } from './app'
import { ok } from './ops/types'
import type { OpFields, OpTable } from './ops/types'

/**
 * The server is started with this key and the helpers below use the same text, so both ends can
 * read each other.
 */
const KEY = '0123456789abcdef0123456789abcdef'

// A served tree with a secret next to it that no URL may reach.
const tmp = mkdtempSync(path.join(tmpdir(), 'shop-'))
const dist = path.join(tmp, 'dist')
const pictures = path.join(tmp, 'static')
// The recursive option creates dist itself along with assets, so the files below can be written
// straight away.
mkdirSync(path.join(dist, 'assets'), { recursive: true })
mkdirSync(path.join(pictures, 'media'), { recursive: true })
writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>')
writeFileSync(path.join(dist, 'assets', 'app.js'), 'console.log(1)')
writeFileSync(path.join(pictures, 'media', 'a.png'), 'PNG')
writeFileSync(path.join(tmp, 'secret.txt'), 'secret')

/**
 * The fields the echo handler got last. Each echo call overwrites them, so a test must read them
 * right after its own awaited request.
 */
let seen: OpFields | undefined
/**
 * Takes the place of the whole default table, so any action other than these three is unknown to
 * the server.
 */
const ops: OpTable = {
  echo: (fields) => ((seen = fields), ok(fields)),
  boom: () => {
    throw new Error('handler fault')
  },
  // The name matters here: the server answers it on the second path only, because it belongs to
  // SECOND_PATH_ACTIONS, while echo and boom do not.
  bindthirdparty: () => ok('bound'),
}

/**
 * The options are spread last, so a test can override each default, even with undefined. Port 0
 * lets the system pick a free port, which is why the base address is read only after listen has
 * called back.
 */
async function start(options: ShopServerOptions) {
  const server = createShopServer({ key: KEY, distDir: dist, staticDir: pictures, ops, ...options })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return { server, base: `http://127.0.0.1:${(server.address() as AddressInfo).port}` }
}

/** A raw GET, so that "../" reaches the server as written. */
function rawGet(base: string, rawPath: string): Promise<{ status: number; body: string; type?: string }> {
  return new Promise((resolve, reject) => {
    // The path option replaces the path of the URL and is sent unchanged, where fetch would fold
    // the dot segments first.
    const req = httpRequest(`${base}/`, { path: rawPath }, (res) => {
      let body = ''
      res.on('data', (c: Buffer) => (body += c.toString()))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body, type: res.headers['content-type'] }))
    })
    req.on('error', reject)
    req.end()
  })
}

/**
 * Encoding keeps characters such as + and & in the data whole; a bare + would be read back as a
 * space.
 */
const form = (data: string) => `data=${encodeURIComponent(data)}`
const postApi = (base: string, body: string, endpoint = 'api_v2011') =>
  fetch(`${base}/mapi/${endpoint}.php?appcode=TARVELAAN`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body,
  })
const sealed = (record: unknown) => form(encryptDes(JSON.stringify(record), KEY))
/**
 * Deciphers before parsing, so a test that uses it expects an enciphered reply; plain replies are
 * read with res.json() instead.
 */
const opened = async (res: Response) => JSON.parse(decryptDes(await res.text(), KEY)) as Record<string, unknown>

let base: string
let closeAll: () => void
beforeAll(async () => {
  // Given explicitly, so that SHOP_TEST_HOOKS in the environment cannot switch the test API on for
  // the shared server.
  const one = await start({ testHooks: false })
  base = one.base
  closeAll = () => one.server.close()
})
// The arrow looks closeAll up when the tests are over; passed directly, it would still be
// undefined, as beforeAll assigns it later.
afterAll(() => closeAll())

describe('files', () => {
  // A path without an extension, such as /pages/index/index, falls back to index.html, while
  // /assets/missing.js has one and gets a 404. An undefined type or body is not compared.
  it.each([
    ['/', 200, 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
    ['/assets/app.js', 200, 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/static/media/a.png', 200, 'image/png', 'PNG'],
    ['/pages/index/index', 200, 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
    ['/assets/missing.js', 404, undefined, undefined],
  ])('GET %s', async (url, status, type, body) => {
    const res = await rawGet(base, url)
    expect(res.status).toBe(status)
    if (type) expect(res.type).toBe(type)
    if (body) expect(res.body).toBe(body)
  })

  // The URL parser folds plain and %2e dot segments itself: /static/../secret.txt becomes
  // /secret.txt, looked up in dist. The forms with %2f or %5c stay one encoded segment, so they
  // reach serveFile as written and test its own path handling.
  it.each(['/../secret.txt', '/static/../secret.txt', '/static/..%2f..%2fsecret.txt', '/%2e%2e/secret.txt', '/static/%2e%2e%5csecret.txt', '/x%00.js'])(
    'keeps %s inside the served folders',
    async (url) => {
      const res = await rawGet(base, url)
      // Only the body counts; the status may differ from case to case.
      expect(res.body).not.toContain('secret')
    },
  )

  it('serves the built app from the folder SHOP_APP_DIR names', async () => {
    const other = path.join(tmp, 'other-build')
    mkdirSync(other)
    writeFileSync(path.join(other, 'index.html'), '<!doctype html><title>other</title>')
    // Must come before start, because the handler reads the variable once, when it is created. The
    // undefined distDir then cancels the helper's default, so the variable is what decides.
    vi.stubEnv('SHOP_APP_DIR', other)
    const { server, base: otherBase } = await start({ distDir: undefined })
    try {
      expect((await rawGet(otherBase, '/')).body).toBe('<!doctype html><title>other</title>')
    } finally {
      server.close()
      vi.unstubAllEnvs()
    }
  })

  it('answers the disallowed-words list in plain form', async () => {
    // This endpoint takes a plain form and answers plain JSON, so neither sealed nor opened is
    // used.
    const res = await fetch(`${base}/api/notices_show.php`, { method: 'POST', body: new URLSearchParams({ action: 'get_global_disallow_words' }) })
    const body = (await res.json()) as { data: string[] }
    expect(body.data).toEqual(expect.arrayContaining(['违禁词', 'casino']))
  })
})

describe('API', () => {
  it('URL-decodes the values, the consignee one level deep, comments raw', async () => {
    const res = await postApi(
      base,
      sealed({
        appcode: 'TARVELAAN',
        _action: 'echo',
        name: '%E5%BC%A0%20%E4%B8%89',
        ids: '1%2C2',
        consignee: { consignee: '%E6%9D%8E', region_id: '12' },
        comments: [{ comment: '好%20' }],
      }),
    )
    expect((await opened(res)).error).toBe(0)
    // One level of decoding turns 1%2C2 into 1,2 and reaches into the consignee record, but the
    // %20 inside the comments array must arrive untouched.
    expect(seen).toEqual({
      appcode: 'TARVELAAN',
      _action: 'echo',
      name: '张 三',
      ids: '1,2',
      consignee: { consignee: '李', region_id: '12' },
      comments: [{ comment: '好%20' }],
    })
  })

  it('sets a random HttpOnly, SameSite=Lax session cookie', async () => {
    const [a, b] = await Promise.all([postApi(base, sealed({ _action: 'echo' })), postApi(base, sealed({ _action: 'echo' }))])
    const cookies = [a, b].map((r) => r.headers.get('set-cookie') ?? '')
    for (const c of cookies) expect(c).toMatch(/^tvsid=[\w-]{20,}; Path=\/; HttpOnly; SameSite=Lax$/)
    expect(cookies[0]).not.toBe(cookies[1])
  })

  // The first three cases open as well-formed operations and fail at the look-up of the action and
  // its path. The others fail while the envelope is opened, the last because %E5% ends in an
  // incomplete escape, and so get the format message.
  it.each([
    ['an unknown _action', sealed({ _action: 'nosuchthing' }), 'api_v2011', '不支持的操作'],
    ['a second-path operation on the first path', sealed({ _action: 'bindthirdparty' }), 'api_v2011', '不支持的操作'],
    ['a first-path operation on the second path', sealed({ _action: 'echo' }), 'api_v2026', '不支持的操作'],
    ['no data field', 'x=1', 'api_v2011', '请求格式错误'],
    ['a plain JSON data field', form('{"_action":"echo"}'), 'api_v2011', '请求格式错误'],
    ['an enciphered non-record', sealed(['echo']), 'api_v2011', '请求格式错误'],
    ['no _action', sealed({ name: 'x' }), 'api_v2011', '请求格式错误'],
    ['a value that is not URL-encoded', sealed({ _action: 'echo', name: '%E5%' }), 'api_v2011', '请求格式错误'],
  ])('refuses %s, enciphered', async (_name, body, endpoint, message) => {
    const res = await postApi(base, body, endpoint)
    expect(await opened(res)).toEqual({ error: 1, message })
  })

  it('answers a second-path operation on the second path', async () => {
    expect(await opened(await postApi(base, sealed({ _action: 'bindthirdparty' }), 'api_v2026'))).toMatchObject({ error: 0, data: 'bound' })
  })

  it('turns a handler fault into a refusal and logs it without the key', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    const reply = await opened(await postApi(base, sealed({ _action: 'boom' })))
    expect(reply.error).toBe(1)
    // The log names the action and carries the error itself, while the customer gets only a
    // general refusal.
    expect(log).toHaveBeenCalledWith('shop server: boom failed', expect.any(Error))
    expect(JSON.stringify(log.mock.calls.map((c) => String(c)))).not.toContain(KEY)
  })

  it('answers a plain refusal when it has no key to encipher with', async () => {
    const plain = await start({ key: '' })
    try {
      // Without a usable key the request cannot be opened, and sealing the refusal fails too, so
      // the same refusal goes out as plain JSON.
      const res = await postApi(plain.base, sealed({ _action: 'echo' }))
      expect(await res.json()).toEqual({ error: 1, message: '请求格式错误' })
    } finally {
      plain.server.close()
    }
  })

  it('serves the test API only when it is switched on', async () => {
    // With the hooks off the route answers 404 before it looks at which hook was asked for.
    expect((await fetch(`${base}/__test/signin?user=1`)).status).not.toBe(200)
    const hooked = await start({ testHooks: true })
    try {
      expect(await (await fetch(`${hooked.base}/__test/signin?user=13900000000`)).json()).toMatchObject({ user_id: expect.any(Number) })
    } finally {
      hooked.server.close()
    }
  })
})
