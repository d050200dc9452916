/*
 * Drives the two password reset operations through `call`, with a hand-set clock and a fresh user
 * for each test. Since replies never carry the code, `sendCode` requests one and reads it back
 * from the store, and `reset` then spends it. Time limits are tested by moving `now`, which both
 * the operations and the peeks use. The user table outlives each test, while codes and password
 * hashes are cleared before the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { legacyOps, passwordMatches, peekResetCode, RESET_CODE_LIFETIME_MS, RESET_MAX_TRIES, RESET_RESEND_MS, RESET_TEXTS, resetLegacyState } from './legacy'
import { addUser } from '../state'
import type { OpContext, OpFields, ServerReply } from './types'

let now = 1_800_000_000_000
const session: { id: string; userId?: number } = { id: 'reset' }
const ctx: OpContext = { session, signIn: (id) => (session.userId = id), signOut: () => delete session.userId, now: () => now }
const call = async (action: string, fields: OpFields = {}) => (await legacyOps[action]({ _action: action, ...fields }, ctx)) as ServerReply

/**
 * Never reset, so every test gets its own address even though users added by earlier tests remain.
 */
let seq = 0
let email = ''
let userId = 0
let log: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  resetLegacyState()
  now = 1_800_000_000_000
  email = `reset${seq++}@x.example`
  userId = addUser({ email }).user_id
  // Silences the console and records what is printed, which is the only place the operation itself
  // shows a code.
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => log.mockRestore())

/**
 * The default is evaluated at each call, so it is the address of the running test.
 */
async function sendCode(address = email): Promise<string> {
  expect(await call('sendresetcode', { username: address })).toMatchObject({ error: 0, message: RESET_TEXTS.sent })
  const code = peekResetCode(address, now)
  if (!code) throw new Error('no code issued')
  return code
}
/**
 * The repeat defaults to the first password, so only the mismatch case has to pass both.
 */
const reset = (resetcode: string, password1 = 'secret12', password2 = password1) =>
  call('resetuserpwd', { username: email, resetcode, password1, password2 })

describe('sendresetcode', () => {
  it('issues a code for a known address (any case) that only the console sees', async () => {
    // The server lower-cases the address before using it as key, so the code is found under the
    // lower-case form.
    const reply = await call('sendresetcode', { username: email.toUpperCase() })
    const code = peekResetCode(email, now)
    expect(code).toMatch(/^\d{6}$/)
    expect(JSON.stringify(reply)).not.toContain(code)
    expect(log).toHaveBeenCalledWith(expect.stringContaining(code!))
  })

  it.each([
    ['an empty address', '', RESET_TEXTS.noAddress],
    ['no e-mail address', 'abc', RESET_TEXTS.badAddress],
  ])('refuses %s with a message', async (_name, username, message) => {
    expect(await call('sendresetcode', { username })).toEqual({ error: 1, message })
  })

  it('answers an unknown address as it answers a registered one, and sends it nothing', async () => {
    const known = await call('sendresetcode', { username: email })
    // Forgets the line printed for the registered address, so the last log check sees only the
    // unknown one.
    log.mockClear()
    const unknown = await call('sendresetcode', { username: 'nobody@x.example' })
    expect(unknown).toEqual(known)
    expect(peekResetCode('nobody@x.example', now)).toBeUndefined()
    expect(log).not.toHaveBeenCalled()
    // The code for the unknown address was dropped, yet the resend gap still applies, just as it
    // would for a registered one.
    expect(await call('sendresetcode', { username: 'nobody@x.example' })).toMatchObject({ error: 1, message: RESET_TEXTS.tooSoon })
  })

  it('refuses a second code within a minute, then issues a new one', async () => {
    const first = await sendCode()
    // At 59,999 ms the request is refused and the first code stays usable; one more millisecond
    // completes the minute and a send goes through.
    now += RESET_RESEND_MS - 1
    expect(await call('sendresetcode', { username: email })).toMatchObject({ error: 1, message: RESET_TEXTS.tooSoon })
    expect(peekResetCode(email, now)).toBe(first)
    now += 1
    await sendCode()
  })
})

describe('resetuserpwd', () => {
  it('sets the new password (kept only as a hash) with the right code, which is used up', async () => {
    const code = await sendCode()
    expect(await reset(code)).toEqual({ error: 0, message: RESET_TEXTS.changed, data: undefined })
    expect(passwordMatches(userId, 'secret12')).toBe(true)
    expect(passwordMatches(userId, 'other')).toBe(false)
    // The first reset took the code out of the store, so a repeat fails even with the right
    // digits, and the stored hash stays as it was.
    expect(await reset(code, 'another1')).toMatchObject({ error: 1, message: RESET_TEXTS.noCode })
    expect(passwordMatches(userId, 'another1')).toBe(false)
  })

  // These checks run before the code is looked at, so a badly typed password neither spends the
  // code nor costs a try. Five characters is one short of the minimum of six.
  it.each([
    ['no password', '', '', RESET_TEXTS.noPassword],
    ['a short one', '12345', '12345', RESET_TEXTS.shortPassword],
    ['two different ones', 'secret12', 'secret13', RESET_TEXTS.mismatch],
  ])('refuses %s and keeps the code', async (_name, p1, p2, message) => {
    const code = await sendCode()
    expect(await reset(code, p1, p2)).toMatchObject({ error: 1, message })
    expect(peekResetCode(email, now)).toBe(code)
  })

  it('counts wrong codes and voids the code at the last try', async () => {
    const code = await sendCode()
    // Keeps the wrong guess different from the issued code even if that happens to be all zeros.
    const wrong = code === '000000' ? '111111' : '000000'
    // With five tries allowed, the loop makes four wrong ones. The fifth answers differently and
    // voids the code, so the right one fails afterwards.
    for (let i = 1; i < RESET_MAX_TRIES; i++) expect(await reset(wrong)).toMatchObject({ message: RESET_TEXTS.wrongCode })
    expect(await reset(wrong)).toMatchObject({ message: RESET_TEXTS.tooManyTries })
    expect(await reset(code)).toMatchObject({ message: RESET_TEXTS.noCode })
  })

  it('refuses an expired code', async () => {
    const code = await sendCode()
    // A code whose age equals the lifetime exactly, 900,000 ms, already counts as expired.
    now += RESET_CODE_LIFETIME_MS
    expect(await reset(code)).toMatchObject({ error: 1, message: RESET_TEXTS.noCode })
  })
})
