// @vitest-environment node
// Other sites' pages calling the shop server with the customer's cookie, a rebound host name,
// a proxy's headers and bodies of other types, over real HTTP.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { Client, freshMobile, rawRequest, sealedOp, startShop } from './attack-kit'
import type { RunningShop } from './attack-kit'
import { resetSmsState, SMS_PER_CLIENT, SMS_TEXTS } from './ops/login'

/**
 * Checks over HTTP which origins and hosts the server answers, how far it believes proxy headers,
 * and which body types it reads. Two servers run for the whole file: `shop`, which ignores
 * forwarded headers, and `proxied`, which trusts them and has a public origin. Where a change to
 * data is at stake, a customer signs in through `victimOf`, a request goes out with that
 * customer's cookie, and the nickname is read back to see whether it changed.
 */
const APP = 'http://127.0.0.1:5173'
let shop: RunningShop
// Behind a proxy that terminates https for shop.example and says so in its headers.
let proxied: RunningShop

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  shop = await startShop({ appOrigins: [APP], simulators: true })
  proxied = await startShop({ appOrigins: [APP], simulators: true, publicOrigins: ['https://shop.example'], trustProxy: true })
})
afterAll(async () => {
  await shop.close()
  await proxied.close()
})
// The limit tests use up a client's whole allowance of SMS codes; without the reset, codes counted
// in one test would weigh on the next.
beforeEach(() => resetSmsState())

async function victimOf(server: RunningShop): Promise<Client> {
  const victim = new Client(server.port)
  await victim.signIn(freshMobile())
  // Gives a known starting value, so that a nickname still equal to it later proves that a refused
  // request wrote nothing.
  expect(await victim.op('updateinfo', { nickname: '本人' })).toMatchObject({ error: 0 })
  return victim
}

/**
 * Read through the victim's own client, which carries no added headers, so the check does not run
 * into the guard under test.
 */
const nickname = async (victim: Client) => (await victim.op<{ nickname: string }>('getinfo')).data?.nickname

/** The victim's cookie on a request that other headers accompany. */
function forged(victim: Client, headers: Record<string, string>): Client {
  // A separate client keeps the added headers off the victim's own, which is used afterwards to
  // read the nickname.
  const client = new Client(victim.port)
  client.cookie = victim.cookie
  client.headers = headers
  return client
}

describe('the request-origin policy', () => {
  // Sealed once and reused by the rows below. It names no customer, so whose nickname it would
  // change depends on the cookie sent with it.
  const rename = sealedOp('updateinfo', { nickname: '攻击者' })

  // An origin is scheme, host and port together, so port 5174 beside the listed 5173 is foreign,
  // and so is https on the server's own host. The last row has no Origin at all, and its refusal
  // rests on Sec-Fetch-Site.
  it.each([
    ['a foreign origin', { Origin: 'http://127.0.0.2:9999' }],
    ['an opaque origin (a sandboxed frame)', { Origin: 'null' }],
    ['a listed origin’s neighbour', { Origin: 'http://127.0.0.1:5174' }],
    ['the own address on another scheme', { Origin: 'https://127.0.0.1' }],
    ['no origin, but a cross-site request by the browser’s word', { 'Sec-Fetch-Site': 'cross-site' }],
  ])('%s: every guarded endpoint refuses before reading, and no session is made', async (_case, headers) => {
    const victim = await victimOf(shop)
    const attacker = forged(victim, headers)
    // Starts without a cookie, so a session made by a refused call would show in
    // `anonymous.cookie`.
    const anonymous = new Client(shop.port)
    anonymous.headers = headers
    // The text/plain request would get a 415 for its type if its origin were accepted; getting 403
    // like the others shows that the origin is judged first.
    const replies = [
      await attacker.post(rename.path, rename.body),
      await attacker.post(rename.path, rename.body, { 'Content-Type': 'text/plain' }),
      await attacker.post('/__test/signout', ''),
      await anonymous.post(`/__test/signin?user=${freshMobile()}`, ''),
      await anonymous.post('/sim/token', new URLSearchParams({ provider: 'wechat', account: 'wx-attacker' }).toString()),
      await anonymous.post(rename.path, rename.body),
    ]
    for (const reply of replies) {
      expect(reply).toMatchObject({ status: 403, text: 'Cross-site request refused' })
      expect(reply.headers['set-cookie']).toBeUndefined()
      expect(reply.headers['access-control-allow-origin']).toBeUndefined()
    }
    expect(anonymous.cookie).toBe('')
    expect(await nickname(victim)).toBe('本人')
  })

  // The first row sends neither Origin nor Sec-Fetch-Site and passes, so a program that is not a
  // browser needs no special header.
  it.each([
    ['a native client (no origin, no fetch metadata)', {}],
    ['the server’s own origin', { Origin: 'own' }],
    ['its own origin by name', { Origin: 'own-name' }],
    ['a listed app origin', { Origin: APP }],
    ['a same-origin request by the browser’s word', { 'Sec-Fetch-Site': 'same-origin' }],
    ['a request the person typed', { 'Sec-Fetch-Site': 'none' }],
  ])('%s passes', async (_case, headers: Record<string, string>) => {
    const victim = await victimOf(shop)
    const sent = { ...headers }
    if (sent.Origin === 'own') sent.Origin = `http://127.0.0.1:${shop.port}`
    // The server's port under the name `localhost` counts as its own origin too, not just the
    // numeric address it listens on.
    if (sent.Origin === 'own-name') sent.Origin = `http://localhost:${shop.port}`
    expect(await forged(victim, sent).op('updateinfo', { nickname: '改名' })).toMatchObject({ error: 0 })
    expect(await nickname(victim)).toBe('改名')
  })

  it('leaves the public word list readable from anywhere', async () => {
    // Sends both headers that get the guarded endpoints to refuse, so the 200 shows that this path
    // is exempt from the origin check.
    const reply = await rawRequest(shop.port, '/api/notices_show.php', 'action=get_global_disallow_words', { Origin: 'http://127.0.0.2:9999', 'Sec-Fetch-Site': 'cross-site' })
    expect(reply.status).toBe(200)
    expect(JSON.parse(reply.text)).toMatchObject({ data: expect.any(Array) })
  })
})

describe('the server’s own hosts and origins', () => {
  it.each([
    ['the listening address', (port: number) => `127.0.0.1:${port}`, 200],
    ['the listening address by name', (port: number) => `localhost:${port}`, 200],
    ['a rebound name on the same port', (port: number) => `evil.example:${port}`, 421],
    ['a rebound name', () => 'evil.example', 421],
    ['another port', () => '127.0.0.1:1', 421],
    ['the proxy’s public name, which this server was not told of', () => 'shop.example', 421],
  ])('Host naming %s', async (_case, host, status) => {
    for (const path of ['/api/notices_show.php', '/__test/signin', '/']) {
      // Compares two booleans, not the status itself, because the paths may answer an accepted
      // host differently. In a row expecting 200, a 404 from `/` would pass while a 421 would
      // fail.
      expect((await rawRequest(shop.port, path, 'action=get_global_disallow_words', { Host: host(shop.port) })).status === 421).toBe(status === 421)
    }
  })

  it('a rebound name gets neither a grant nor a session, even when its origin matches the Host', async () => {
    // Host and Origin agree here, so a check that merely compared the two would accept the
    // request; the 421 shows that Host is held against the server's own names.
    const host = `evil.example:${shop.port}`
    const reply = await rawRequest(shop.port, '/__test/signin?user=13900000000', '', { Host: host, Origin: `http://${host}` })
    expect(reply.status).toBe(421)
    expect(reply.headers['access-control-allow-origin']).toBeUndefined()
    expect(reply.headers['set-cookie']).toBeUndefined()
  })

  it('the public origin of the settings is own: served, granted, and its cookie same-site', async () => {
    const reply = await rawRequest(proxied.port, '/__test/signin', '', { Host: 'shop.example', Origin: 'https://shop.example', 'X-Forwarded-Proto': 'https' })
    expect(reply.status).toBe(200)
    expect(reply.headers['access-control-allow-origin']).toBe('https://shop.example')
    // Lax despite the grant, because an own origin is not another site. Secure comes from the
    // forwarded https, which this server believes.
    expect(String(reply.headers['set-cookie'])).toMatch(/; SameSite=Lax; Secure$/)
  })
})

describe('proxy headers', () => {
  // Secure follows a believed https; SameSite=None needs, besides that, a listed origin other than
  // the server's own. In a list the first entry counts, so `https, http` is read as https. The
  // last row forwards no protocol and its Host is not a loopback name, so the cookie stays Lax.
  it.each([
    ['not trusted: https by the client’s word', 'shop', { 'X-Forwarded-Proto': 'https' }, /; SameSite=Lax$/],
    ['trusted: https', 'proxied', { 'X-Forwarded-Proto': 'https' }, /; SameSite=Lax; Secure$/],
    ['trusted: the first of a list', 'proxied', { 'X-Forwarded-Proto': 'https, http' }, /; SameSite=Lax; Secure$/],
    ['trusted: plain http', 'proxied', { 'X-Forwarded-Proto': 'http' }, /; SameSite=Lax$/],
    ['trusted: an app on another site, over https', 'proxied', { 'X-Forwarded-Proto': 'https', Host: 'shop.example', Origin: APP }, /; SameSite=None; Secure$/],
    ['trusted: an app on another site, over plain http', 'proxied', { Host: 'shop.example', Origin: APP }, /; SameSite=Lax$/],
  ])('the session cookie, %s', async (_case, which, headers, attributes) => {
    const server = which === 'shop' ? shop : proxied
    const reply = await rawRequest(server.port, '/__test/signin', '', headers)
    expect(String(reply.headers['set-cookie'])).toMatch(attributes)
  })

  const askCodes = async (client: Client, times: number) => {
    const replies = []
    // A fresh number for each request keeps a limit per number out of play, so the count that
    // fills up is the client's.
    for (let i = 0; i < times; i++) replies.push(await client.op('getsmscaptcha', { mobile: freshMobile('1390'), biztype: 'REG' }))
    return replies
  }

  it('not trusted: a client that makes up addresses still counts as the one it is', async () => {
    const client = new Client(shop.port, '127.0.0.4')
    const replies = []
    // `<=` sends one request more than the limit: with a max of 5, `i` runs from 0 to 5, the first
    // five pass and the sixth is refused.
    for (let i = 0; i <= SMS_PER_CLIENT.max; i++) {
      // The claimed address changes with each request. If the header were believed, they would
      // count as different clients and the last one would pass too.
      client.headers = { 'X-Forwarded-For': `198.51.100.${i + 1}` }
      replies.push(...(await askCodes(client, 1)))
    }
    expect(replies.slice(0, -1).every((r) => r.error === 0)).toBe(true)
    expect(replies.at(-1)).toMatchObject({ error: 1, message: SMS_TEXTS.busy })
  })

  it('trusted: each customer behind the proxy counts by the first forwarded address', async () => {
    // All of them reach the server from the proxy's one address.
    const first = new Client(proxied.port, '127.0.0.5')
    first.headers = { 'X-Forwarded-For': '198.51.100.7, 10.0.0.1' }
    expect((await askCodes(first, SMS_PER_CLIENT.max)).every((r) => r.error === 0)).toBe(true)
    // The second entry alone differs from the requests before, and the refusal shows that it plays
    // no part in the count.
    first.headers = { 'X-Forwarded-For': '198.51.100.7, 10.0.0.2' }
    expect((await askCodes(first, 1))[0]).toMatchObject({ error: 1, message: SMS_TEXTS.busy })
    const second = new Client(proxied.port, '127.0.0.5')
    second.headers = { 'X-Forwarded-For': '198.51.100.8' }
    expect((await askCodes(second, 1))[0]).toMatchObject({ error: 0 })
  })
})

describe('only form bodies are read', () => {
  // An HTML form or simple fetch can send text/plain and multipart bodies to another site without
  // a preflight, so the server itself has to turn these types down.
  it.each([['text/plain'], ['text/plain;charset=UTF-8'], ['multipart/form-data; boundary=x'], ['application/json'], ['']])(
    'a body of type "%s" is refused unread',
    async (type) => {
      const victim = await victimOf(shop)
      const { path, body } = sealedOp('updateinfo', { nickname: '别人' })
      // Both bodies are well-formed form data for their path, which leaves the declared type as
      // the reason for the 415.
      for (const target of [path, '/sim/token']) {
        const reply = await victim.post(target, target === path ? body : 'provider=wechat&account=wx-x', { 'Content-Type': type })
        expect(reply.status).toBe(415)
        expect(reply.headers['set-cookie']).toBeUndefined()
      }
      expect(await nickname(victim)).toBe('本人')
    },
  )

  // Media types ignore case and may carry parameters, so these three spellings name the same type.
  it.each([['application/x-www-form-urlencoded'], ['application/x-www-form-urlencoded; charset=UTF-8'], ['Application/X-WWW-Form-URLEncoded;charset=utf-8']])('a form body ("%s") is read', async (type) => {
    const victim = await victimOf(shop)
    const { path, body } = sealedOp('updateinfo', { nickname: '表单' })
    expect((await victim.post(path, body, { 'Content-Type': type })).status).toBe(200)
    expect(await nickname(victim)).toBe('表单')
  })
})
