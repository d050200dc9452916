/*
 * Exercises SMS codes, sign-in by code, mobile binding and the customer record through one `call`
 * helper over the merged login and session operations. A test usually gets a code with `sendCode`,
 * which reads it from the store, and hands it to the operation that spends it. All calls share one
 * session object and one clock, so tests sign in, sign out and let time pass by changing
 * `session.userId` and `now`. Codes and the session are cleared before each test, but users stay
 * in the shared table, which is why numbers must be fresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loginOps, peekSmsCode, resetSmsState, SMS_CODE_LIFETIME_MS, SMS_MAX_TRIES, SMS_RESEND_MS, SMS_TEXTS } from './login'
import { HEAD_ICONS, sessionOps } from './session'
import { addUser, db, findUserBy } from '../state'
import type { OpContext, OpFields, ServerReply } from './types'
import { testHooks } from '../test-hooks'

let now = 1_800_000_000_000
/**
 * The operations sign in by writing `userId` to this same object, so tests can both read the
 * result here and set it to pose as a signed-in customer.
 */
const session: { id: string; userId?: number } = { id: 's1' }
const ctx: OpContext = { session, signIn: (id) => (session.userId = id), signOut: () => delete session.userId, now: () => now }
/**
 * `getinfo` comes from the session table, the rest from the login table.
 */
const table = { ...loginOps, ...sessionOps }
const call = async (action: string, fields: OpFields = {}) => (await table[action]({ _action: action, ...fields }, ctx)) as ServerReply

/**
 * Runs on across tests. The first number is 13900005000, eleven digits as the server's pattern
 * demands.
 */
let mobileSeq = 0
/** A number no other test has used, so the shared user table cannot interfere. */
const freshMobile = () => `1390000${String(5000 + mobileSeq++).padStart(4, '0')}`

/**
 * For purpose BIZ the session must already belong to an existing user; otherwise the server
 * answers -1 and the expectation here fails.
 */
async function sendCode(mobile: string, biztype = 'REG'): Promise<string> {
  expect(await call('getsmscaptcha', { mobile, biztype })).toMatchObject({ error: 0 })
  const code = peekSmsCode(mobile, biztype, now)
  if (!code) throw new Error('no code issued')
  return code
}

let log: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  resetSmsState()
  // Every test starts signed out, whatever the one before it left behind.
  delete session.userId
  now = 1_800_000_000_000
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => log.mockRestore())

describe('getsmscaptcha', () => {
  it('issues a 6-digit code that only the console sees, never the reply', async () => {
    const mobile = freshMobile()
    const reply = await call('getsmscaptcha', { mobile, biztype: 'REG' })
    const code = peekSmsCode(mobile, 'REG', now)
    expect(code).toMatch(/^\d{6}$/)
    expect(JSON.stringify(reply)).not.toContain(code)
    expect(log).toHaveBeenCalledWith(expect.stringContaining(code!))
  })

  // Each row breaks one rule: the length, the second digit (3 to 9 are allowed) or the purpose,
  // which has to be REG or BIZ.
  it.each<[string, OpFields, string]>([
    ['a 10-digit number', { mobile: '1390000123', biztype: 'REG' }, SMS_TEXTS.badMobile],
    ['a number starting 12', { mobile: '12900001234', biztype: 'REG' }, SMS_TEXTS.badMobile],
    ['an unknown purpose', { mobile: '13900001234', biztype: 'XX' }, SMS_TEXTS.badPurpose],
  ])('refuses %s', async (_name, fields, message) => {
    expect(await call('getsmscaptcha', fields)).toMatchObject({ error: 1, message })
  })

  it('the test hook reads the live code by number and purpose, nothing once it is used up', async () => {
    const mobile = freshMobile()
    const captcha = await sendCode(mobile)
    const hook = (type: string) => testHooks.sms(new URLSearchParams({ mobile, type }), ctx)
    expect(hook('REG')).toEqual({ code: captcha })
    // Codes are stored under purpose and number together, so a REG code does not show up under
    // BIZ.
    expect(hook('BIZ')).toEqual({})
    await call('loginbysms', { mobile, captcha })
    expect(hook('REG')).toEqual({})
  })

  it('refuses a second code within a minute, per number and purpose', async () => {
    const mobile = freshMobile()
    await sendCode(mobile)
    expect(await call('getsmscaptcha', { mobile, biztype: 'REG' })).toMatchObject({ error: 1, message: SMS_TEXTS.tooSoon })
    // A binding code needs a signed-in user. The send then succeeds at once, because the gap runs
    // separately for REG and BIZ on the same number.
    session.userId = addUser({}).user_id
    expect((await call('getsmscaptcha', { mobile, biztype: 'BIZ' })).error).toBe(0)
    // A gap of exactly one minute is enough.
    now += SMS_RESEND_MS
    expect((await call('getsmscaptcha', { mobile, biztype: 'REG' })).error).toBe(0)
  })

  // The number and purpose are valid here, so the missing user alone causes the refusal.
  it('answers a binding code for a signed-out session with -1', async () => {
    expect((await call('getsmscaptcha', { mobile: freshMobile(), biztype: 'BIZ' })).error).toBe(-1)
  })
})

describe('loginbysms', () => {
  it('creates the customer on the first sign-in, finds it on the next, and signs the session in', async () => {
    const mobile = freshMobile()
    // The argument is awaited before the call starts, so the code exists by the time the sign-in
    // looks for it.
    const first = await call('loginbysms', { mobile, captcha: await sendCode(mobile) })
    expect(first).toMatchObject({ error: 0, data: { mobile_phone: mobile } })
    const id = (first.data as { user_id: number }).user_id
    expect(session.userId).toBe(id)

    // Without signing out, the last check would pass on the id left by the first sign-in. The
    // clock must also move on, or the second code would be refused as too soon.
    delete session.userId
    now += SMS_RESEND_MS
    const second = await call('loginbysms', { mobile, captcha: await sendCode(mobile) })
    expect((second.data as { user_id: number }).user_id).toBe(id)
    expect(session.userId).toBe(id)
  })

  it('a code works once', async () => {
    const mobile = freshMobile()
    const captcha = await sendCode(mobile)
    expect((await call('loginbysms', { mobile, captcha })).error).toBe(0)
    expect(await call('loginbysms', { mobile, captcha })).toMatchObject({ error: 1, message: SMS_TEXTS.noCode })
  })

  it('a wrong code counts a try; the last allowed wrong try voids the code', async () => {
    const mobile = freshMobile()
    const captcha = await sendCode(mobile)
    const wrong = captcha === '000000' ? '111111' : '000000'
    // Four wrong tries with a limit of five. The next one reaches the limit and voids the code, so
    // the correct code is refused too and nobody is signed in.
    for (let i = 1; i < SMS_MAX_TRIES; i++) {
      expect(await call('loginbysms', { mobile, captcha: wrong })).toMatchObject({ error: 1, message: SMS_TEXTS.wrongCode })
    }
    expect(await call('loginbysms', { mobile, captcha: wrong })).toMatchObject({ message: SMS_TEXTS.tooManyTries })
    expect(await call('loginbysms', { mobile, captcha })).toMatchObject({ error: 1, message: SMS_TEXTS.noCode })
    expect(session.userId).toBeUndefined()
  })

  it('an expired code is refused; a binding code does not sign in', async () => {
    const mobile = freshMobile()
    const captcha = await sendCode(mobile)
    // An age equal to the lifetime, five minutes, is already too old.
    now += SMS_CODE_LIFETIME_MS
    expect(await call('loginbysms', { mobile, captcha })).toMatchObject({ error: 1, message: SMS_TEXTS.noCode })

    session.userId = addUser({}).user_id
    const bindCode = await sendCode(mobile, 'BIZ')
    // Signing out leaves the binding code as the only possible way in, and the sign-in looks only
    // under REG, so it finds nothing to accept.
    delete session.userId
    expect((await call('loginbysms', { mobile, captcha: bindCode })).error).toBe(1)
  })
})

describe('binding', () => {
  it('checkmobilebindstatus: a free number 1, a taken or own number 0 with the reason', async () => {
    // A taken number is a normal answer with error 0, and `status` carries the verdict. The
    // customer's own number gets 0 as well, through a separate comparison, since the search for
    // other holders leaves the customer out.
    const user = addUser({ mobile_phone: freshMobile() })
    const other = addUser({ mobile_phone: freshMobile() })
    session.userId = user.user_id
    expect(await call('checkmobilebindstatus', { mobile: freshMobile() })).toMatchObject({ error: 0, data: { status: 1 } })
    expect(await call('checkmobilebindstatus', { mobile: other.mobile_phone })).toMatchObject({ error: 0, data: { status: 0 }, message: SMS_TEXTS.taken })
    expect(await call('checkmobilebindstatus', { mobile: user.mobile_phone })).toMatchObject({ data: { status: 0 } })
  })

  it('bindmobile binds the number with a binding code and answers it', async () => {
    const user = addUser({})
    session.userId = user.user_id
    const mobile = freshMobile()
    // The session is signed in before this line because sending the BIZ code depends on it.
    const reply = await call('bindmobile', { mobile, smscode: await sendCode(mobile, 'BIZ') })
    expect(reply).toMatchObject({ error: 0, data: { status: 1, mobile } })
    expect(db.users.get(user.user_id)?.mobile_phone).toBe(mobile)
    // Reads the number back through the session operation, so the change must be visible there and
    // not only in the user table.
    expect(await call('getinfo')).toMatchObject({ data: { mobile_phone: mobile } })
  })

  it('bindmobile refuses a sign-in code and a number taken meanwhile', async () => {
    const user = addUser({})
    session.userId = user.user_id
    const mobile = freshMobile()
    // The REG code is looked up under BIZ and not found. The BIZ code requested next is not held
    // back by the REG one sent at the same moment.
    expect((await call('bindmobile', { mobile, smscode: await sendCode(mobile, 'REG') })).error).toBe(1)
    const smscode = await sendCode(mobile, 'BIZ')
    // Another customer takes the number after the code was issued. The binding checks ownership
    // again after accepting the code, so the code is spent but the user's number stays empty.
    addUser({ mobile_phone: mobile })
    expect(await call('bindmobile', { mobile, smscode })).toMatchObject({ error: 1, message: SMS_TEXTS.taken })
    expect(db.users.get(user.user_id)?.mobile_phone).toBe('')
  })

  // The session is checked before the number and the code, so the made-up smscode is never
  // compared with anything.
  it.each(['checkmobilebindstatus', 'bindmobile'])('%s answers -1 to a signed-out session', async (action) => {
    expect((await call(action, { mobile: freshMobile(), smscode: '123456' })).error).toBe(-1)
  })
})

describe('getinfo', () => {
  it('answers the record with the avatar choices, without provider account ids', async () => {
    // The provider id is set on purpose, so its absence from the reply shows that it was held back
    // and not merely unset.
    const user = addUser({ mobile_phone: freshMobile(), wechat_openid: 'wx-secret' })
    session.userId = user.user_id
    const reply = await call('getinfo')
    expect(reply).toMatchObject({ error: 0, data: { user_id: user.user_id, mobile_phone: user.mobile_phone, user_head: '', user_money: '0.00', email: '', is_validated: 0, headicons: HEAD_ICONS } })
    expect(reply.data).not.toHaveProperty('wechat_openid')
  })
})
