// @vitest-environment node
// Forged and replayed provider credentials, planted and stale sessions, and a sign-in held
// back for binding, played over HTTP.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { Client, freshMobile, rawRequest, startShop } from './attack-kit'
import type { RunningShop } from './attack-kit'
import { SIMULATED_CREDENTIAL_LIFETIME_MS, setProviderVerifier, resetProviderSimulator, providerSimulator } from './provider-tokens'
import type { ProviderVerifier } from './provider-tokens'
import { FLASH_LOGIN_REFUSED } from './ops/onetap'
import { authStateSize } from './ops/auth'
import { browsingTaskCount, BROWSING_TASK_LIFETIME_MS } from './ops/product-services'
import { addUser } from './state'
import { SESSION_LIMIT_MESSAGE } from './sessions'

/**
 * The app id the server accepts as its own; a token issued for another id is refused even when the
 * request names that same id.
 */
const ANDROID = 'tvsy-android-dev'
/**
 * The shop's time in milliseconds, moved by hand. All tests share it and it only goes forward, so
 * each one starts at the time the one before it left.
 */
let clock = 1_800_000_000_000
let shop: RunningShop

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  // Small limits that the session tests count on: 60 seconds idle, 10 minutes in all, and 30 new
  // sessions a minute for one client address.
  shop = await startShop({ now: () => clock, sessions: { idleMs: 60_000, absoluteMs: 10 * 60_000, newPerClientPerMinute: 30 } })
})
afterAll(() => shop.close())
// One test below puts its own verifier in place, and later tests need simulator tokens to be
// accepted again, so this has to run between them.
afterEach(() => resetProviderSimulator())

const b64 = (text: string) => Buffer.from(text).toString('base64url')
/**
 * Reads the claims from the middle of the three dot-separated parts, without checking the
 * signature.
 */
const claimsOf = (token: string) => JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as Record<string, unknown>

describe('one-tap tokens only the server issues', () => {
  it('a hand-made token, a re-signed one, and one with another number inside sign nobody in', async () => {
    const victim = addUser({ mobile_phone: freshMobile() })
    const attacker = new Client(shop.port)
    // A genuine token for another number, which supplies real claims and a real signature to build
    // from.
    const own = await attacker.credential({ provider: 'onetap', mobile: freshMobile(), appid: ANDROID })
    const [, , signature] = own.split('.')
    // The last two keep every genuine claim except the number, so only the signature can give them
    // away.
    const forged = [
      // The old simulator form: claims in the clear, any nonce.
      `SIMSY.${b64(JSON.stringify({ iss: 'tarvela-simulator', mobile: victim.mobile_phone, appid: ANDROID }))}.0123456789abcdef`,
      // The attacker's own signature over the victim's number.
      `SIMSY.${b64(JSON.stringify({ ...claimsOf(own), mobile: victim.mobile_phone }))}.${signature}`,
      `SIMSY.${b64(JSON.stringify({ ...claimsOf(own), mobile: victim.mobile_phone }))}.${b64('x'.repeat(32))}`,
    ]
    for (const sy_yys_tk of forged) {
      expect(await attacker.op('flashlogin', { sy_appid: ANDROID, sy_yys_tk })).toMatchObject({ error: 1, message: FLASH_LOGIN_REFUSED })
    }
    // Error -1 is the answer to a client with no signed-in customer, so none of the refused tokens
    // left a session behind.
    expect(await attacker.op('getinfo')).toMatchObject({ error: -1 })
  })

  it('a token is spent once, expires, and counts only for the server’s own app id', async () => {
    const client = new Client(shop.port)
    const mobile = freshMobile()
    const token = await client.credential({ provider: 'onetap', mobile, appid: ANDROID })
    expect(await client.op('flashlogin', { sy_appid: ANDROID, sy_yys_tk: token })).toMatchObject({ error: 0, data: { mobile_phone: mobile } })
    // A new client carries no cookie, so the refusal comes from the token being spent and not from
    // an existing session.
    expect(await new Client(shop.port).op('flashlogin', { sy_appid: ANDROID, sy_yys_tk: token })).toMatchObject({ error: 1 })

    const late = await client.credential({ provider: 'onetap', mobile, appid: ANDROID })
    // Moves exactly one lifetime on: a token whose age equals the lifetime has already expired.
    clock += SIMULATED_CREDENTIAL_LIFETIME_MS
    expect(await client.op('flashlogin', { sy_appid: ANDROID, sy_yys_tk: late })).toMatchObject({ error: 1 })

    // The token and the request agree on the app id here, so the refusal can only come from the id
    // not being the server's own.
    const otherApp = await client.credential({ provider: 'onetap', mobile, appid: 'someone-elses-app' })
    expect(await client.op('flashlogin', { sy_appid: 'someone-elses-app', sy_yys_tk: otherApp })).toMatchObject({ error: 1 })
  })
})

describe('Apple and WeChat credentials', () => {
  it('an Apple token signs in once, not again and again', async () => {
    const client = new Client(shop.port)
    const identitytoken = await client.credential({ provider: 'apple', sub: `apple-replay-${clock}`, email: '' })
    expect(await client.op('loginbythirdpart', { thirdpartcode: 'APPLE', identitytoken, loginname: 'A' })).toMatchObject({ error: 0 })
    // Sent by a fresh client, so the second refusal depends on the token alone.
    expect(await new Client(shop.port).op('loginbythirdpart', { thirdpartcode: 'APPLE', identitytoken, loginname: 'A' })).toMatchObject({ error: 1 })
  })

  it('a WeChat code made up by the client is no code', async () => {
    const client = new Client(shop.port)
    // One code holds a bare account name and the other JSON claims; neither was issued by the
    // server, and both get the same message.
    for (const code of [`SIMWX.${b64('wx-victim')}.0123456789abcdef`, `SIMWX.${b64(JSON.stringify({ iss: 'tarvela-simulator', sub: 'wx-victim' }))}.AAAA`]) {
      expect(await client.op('exchangewechatcode', { code })).toMatchObject({ error: 1, message: '微信授权码无效，请重新授权' })
    }
  })

  it('verification sits behind one interface: another verifier takes the simulator’s place', async () => {
    const mobile = freshMobile()
    // Accepts one literal token, and only for the server's own app id. Returning undefined means
    // the credential is refused, which is all the other two methods do.
    const real: ProviderVerifier = {
      wechatCode: async () => undefined,
      appleToken: async () => undefined,
      oneTapToken: async (token, appid) => (token === 'carrier-says-yes' && appid === ANDROID ? { mobile } : undefined),
    }
    setProviderVerifier(real)
    const client = new Client(shop.port)
    // Issued directly and at the current clock, so the simulator itself would take this token; its
    // refusal shows that the new verifier is the one asked.
    const simulated = providerSimulator().issue(new URLSearchParams({ provider: 'onetap', mobile, appid: ANDROID }), clock)!
    expect(await client.op('flashlogin', { sy_appid: ANDROID, sy_yys_tk: simulated })).toMatchObject({ error: 1 })
    expect(await client.op('flashlogin', { sy_appid: ANDROID, sy_yys_tk: 'carrier-says-yes' })).toMatchObject({ error: 0, data: { mobile_phone: mobile } })
  })

  it('an exposed server turns the simulator endpoints off', async () => {
    const closed = await startShop({ simulators: false })
    try {
      for (const path of ['/sim/token', '/sim/pay']) {
        // The switch is checked before the method and the body, so both paths answer 404 whatever
        // is sent.
        expect((await rawRequest(closed.port, path, 'provider=onetap&mobile=13800001111&appid=tvsy-android-dev')).status).toBe(404)
      }
      // The same body succeeds on the shared shop, which shows that the 404s come from the switch
      // and not from the request.
      expect((await rawRequest(shop.port, '/sim/token', 'provider=onetap&mobile=13800001111&appid=tvsy-android-dev')).status).toBe(200)
    } finally {
      await closed.close()
    }
  })
})

describe('sessions', () => {
  it('a planted session id is worth nothing once the victim signs in, and sign-out moves on too', async () => {
    const attacker = new Client(shop.port)
    await attacker.op('getpagedata', { page_id: 1 })
    // A signed-out request is given no session at all: the attacker can only make one up.
    expect(attacker.cookie).toBe('')
    // Sets the first client's cookie and keeps the same text for the second client, so both
    // present one made-up id.
    const planted = (attacker.cookie = 'tvsid=planted-by-the-attacker')
    const victim = new Client(shop.port)
    victim.cookie = planted
    const mobile = freshMobile()
    await victim.op('getsmscaptcha', { mobile, biztype: 'REG' })
    // The hook hands out the code that would have gone by SMS; mobile and type must match those of
    // the request above.
    const { code } = await victim.hook<{ code: string }>('sms', { mobile, type: 'REG' })
    expect(await victim.op('loginbysms', { mobile, captcha: code })).toMatchObject({ error: 0 })
    // Signing in moves to a new session id, so the first client, still holding the old one, sees
    // no customer.
    expect(victim.cookie).not.toBe(planted)
    expect(await attacker.op('getinfo')).toMatchObject({ error: -1 })
    const signedIn = victim.cookie
    await victim.op('logout')
    expect(victim.cookie).not.toBe(signedIn)
    const stale = new Client(shop.port)
    // Signing out moves the id once more, and the one used while signed in must no longer open
    // anything.
    stale.cookie = signedIn
    expect(await stale.op('getinfo')).toMatchObject({ error: -1 })
  })

  it('a session ends when idle, and at its absolute lifetime however busy', async () => {
    const idle = new Client(shop.port)
    await idle.signIn(freshMobile())
    // Exactly the idle limit: a session unused for the full 60 seconds is already over.
    clock += 60_000
    expect(await idle.op('getinfo')).toMatchObject({ error: -1 })

    const busy = new Client(shop.port)
    await busy.signIn(freshMobile())
    // Each step stays a second under the idle limit, so only the total age counts. Ten steps make
    // 590 seconds, still inside the 600 allowed; the step after the loop makes 649, and the
    // session ends although it was never idle.
    for (let minute = 1; minute <= 10; minute++) {
      clock += 59_000
      expect(await busy.op('getinfo')).toMatchObject({ error: 0 })
    }
    clock += 59_000
    expect(await busy.op('getinfo')).toMatchObject({ error: -1 })
  })

  it('a flood of cookieless requests stores no session and signs nobody out', async () => {
    const victim = new Client(shop.port)
    await victim.signIn(freshMobile())
    const flood = new Client(shop.port, '127.0.0.4')
    // Far more requests than the 30 sessions one address may start in a minute. The cookie is
    // cleared each time so that every request arrives without one, and the answer must not set one
    // either.
    for (let i = 0; i < 200; i++) {
      flood.cookie = ''
      expect(await flood.op('getinfo')).toMatchObject({ error: -1 })
      expect(flood.cookie).toBe('')
    }
    expect(await victim.op('getinfo')).toMatchObject({ error: 0 })
  })

  it('one client address starts only so many sessions a minute: the next sign-in is refused whole', async () => {
    const busy = () => new Client(shop.port, '127.0.0.5')
    // The clock stands still, so all 30 sign-ins fall into the same minute and use up the
    // address's allowance.
    for (let i = 0; i < 30; i++) await busy().signIn(freshMobile())
    const mobile = freshMobile()
    const client = busy()
    const token = await client.credential({ provider: 'onetap', mobile, appid: ANDROID })
    // The 31st session is refused inside the operation's transaction, so the spending of the token
    // is undone with it and the cookie is taken off the reply. That is why the same token still
    // works below.
    expect(await client.op('flashlogin', { sy_appid: ANDROID, sy_yys_tk: token })).toMatchObject({ error: 1, message: SESSION_LIMIT_MESSAGE })
    expect(client.cookie).toBe('')
    // Another address is not held back; a minute later this one may sign in again, with the same unspent token.
    await new Client(shop.port, '127.0.0.6').signIn(freshMobile())
    // Long enough to free the address, yet short enough for the token to be still valid.
    clock += 60_000
    expect(await client.op('flashlogin', { sy_appid: ANDROID, sy_yys_tk: token })).toMatchObject({ error: 0, data: { mobile_phone: mobile } })
  })

  it('a malformed envelope or an unknown operation gets no session', async () => {
    // Sent raw, since the client would encipher them. The refusal travels inside a normal reply,
    // hence status 200, and is given before any session is looked up.
    for (const body of ['', 'data=', 'data=bm90IGVuY2lwaGVyZWQ%3D', 'x=1']) {
      const reply = await rawRequest(shop.port, '/mapi/api_v2011.php?appcode=x', body)
      expect(reply.status).toBe(200)
      expect(reply.headers['set-cookie']).toBeUndefined()
    }
    const unknown = new Client(shop.port)
    // This envelope is well formed, but the action fails the table look-up, which also comes
    // before the session.
    expect(await unknown.op('nosuchthing')).toMatchObject({ error: 1 })
    expect(unknown.cookie).toBe('')
  })

  it('the cookie is Secure when served over https, as a trusted proxy reports it', async () => {
    // The forwarded protocol counts only with trustProxy on. Both requests go to the same server
    // and differ in that header alone.
    const proxied = await startShop({ trustProxy: true })
    try {
      const plain = await rawRequest(proxied.port, '/__test/signin', '', {})
      expect(String(plain.headers['set-cookie'])).not.toMatch(/Secure/)
      const https = await rawRequest(proxied.port, '/__test/signin', '', { 'X-Forwarded-Proto': 'https' })
      expect(String(https.headers['set-cookie'])).toMatch(/; Secure/)
    } finally {
      await proxied.close()
    }
  })

  it('a sign-in held back for binding a mobile can only bind', async () => {
    const client = new Client(shop.port)
    // The clock in the account name keeps it apart from accounts used at other times, as this test
    // needs one with no mobile bound yet.
    const code = await client.credential({ provider: 'wechat', account: `wx-held-${clock}` })
    const auth = (await client.op<{ loginid: string; login_ticket: string }>('exchangewechatcode', { code })).data!
    // The second step of the sign-in: the code was exchanged for a login id and a ticket, and both
    // are handed in here.
    const reply = await client.op('loginbythirdpart', { loginid: auth.loginid, loginname: '小明', thirdparty_ticket: auth.login_ticket, thirdpartcode: 'WX' })
    expect(reply).toMatchObject({ error: 0, data: { need_bind_mobile: 1 } })
    // None of these is among the actions allowed while held back, so each sees a session without a
    // customer and answers as if signed out.
    for (const action of ['getinfo', 'getuserorders', 'getconsignees', 'getcartgoods', 'getusersummarydata']) expect(await client.op(action)).toMatchObject({ error: -1 })
    expect(await client.op('addtocart', { goods_id: 4, goods_number: 1, goods_attr_id: '' })).toMatchObject({ error: -1 })
    const mobile = freshMobile()
    expect(await client.op('getsmscaptcha', { mobile, biztype: 'BIZ' })).toMatchObject({ error: 0 })
    const sms = await client.hook<{ code: string }>('sms', { mobile, type: 'BIZ' })
    // Asking for the code and binding are allowed while held back. Once the number is bound, the
    // hold is gone, and the same client may read its orders.
    expect(await client.op('bindmobile', { mobile, smscode: sms.code })).toMatchObject({ error: 0 })
    expect(await client.op('getuserorders')).toMatchObject({ error: 0 })
  })
})

describe('short-lived things are swept', () => {
  it('WeChat tickets and browsing tasks do not pile up', async () => {
    const client = new Client(shop.port)
    await client.signIn(freshMobile())
    // Each round leaves up to 300 tickets, one per account name, and asks for as many browsing
    // tasks for the same product.
    const fill = async () => {
      for (let i = 0; i < 300; i++) {
        await client.op('exchangewechatcode', { code: await client.credential({ provider: 'wechat', account: `wx-sweep-${i}` }) })
        await client.op('getgoodsbrowsingactivitysettings', { goods_id: 1 })
      }
    }
    await fill()
    const tickets = authStateSize()
    const tasks = browsingTaskCount()
    expect(tasks).toBeGreaterThan(0)
    // Makes the first round's tasks outlive their time. The client signs in again because such a
    // jump can also end its session.
    clock += BROWSING_TASK_LIFETIME_MS
    await client.signIn(freshMobile())
    await fill()
    // The bound lies between one round and two: with 300 left by the first round, an unswept
    // second would make 600, over the 450 allowed. Old entries need not be gone at once, only not
    // pile up.
    expect(authStateSize()).toBeLessThan(tickets * 1.5)
    expect(browsingTaskCount()).toBeLessThan(tasks * 1.5)
  })
})
