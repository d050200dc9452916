// @vitest-environment node
// An outsider guessing SMS codes over HTTP, and flooding the code senders.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { Client, freshMobile, startShop } from './attack-kit'
import type { RunningShop } from './attack-kit'
import { resetSmsState, SMS_CODE_LIFETIME_MS, SMS_MAX_TRIES, SMS_OVERALL, SMS_PER_CLIENT, SMS_SENDS_PER_DAY, SMS_TEXTS, SMS_WRONG_PER_DAY, smsStoreSize } from './ops/login'
import { DAY_MS } from './ops/code-store'
import { resetLegacyState } from './ops/legacy'
import { addUser } from './state'

let clock = 1_800_000_000_000
let shop: RunningShop

beforeAll(async () => {
  shop = await startShop({ now: () => clock })
})
afterAll(() => shop.close())
beforeEach(() => {
  resetSmsState()
  resetLegacyState()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

/** Wrong on purpose: the code the test hook shows, changed in its last digit. */
const wrongFor = (code: string) => code.slice(0, 5) + String((Number(code[5]) + 1) % 10)

describe('guessing a victim’s SMS code', () => {
  it('a voided code gives no fresh one at once, and a day allows a few codes and wrong tries, then the number locks', async () => {
    const attacker = new Client(shop.port)
    const victim = freshMobile()
    let codes = 0
    let wrongTries = 0
    const refusals = new Set<string>()
    // The attack of the review: "new code + five guesses", again and again, for a day.
    const dayEnd = clock + DAY_MS - 1
    while (clock < dayEnd) {
      const sent = await attacker.op('getsmscaptcha', { mobile: victim, biztype: 'REG' })
      if (sent.error !== 0) {
        refusals.add(String(sent.message))
        if (sent.message === SMS_TEXTS.locked || sent.message === SMS_TEXTS.dayLimit) break
        clock += 30_000
        continue
      }
      codes++
      const { code } = await attacker.hook<{ code: string }>('sms', { mobile: victim, type: 'REG' })
      for (let i = 0; i < SMS_MAX_TRIES; i++) {
        const guess = await attacker.op('loginbysms', { mobile: victim, captcha: wrongFor(code) })
        expect(guess.error).toBe(1)
        if (guess.message === SMS_TEXTS.locked || guess.message === SMS_TEXTS.noCode) break
        wrongTries++
      }
    }
    expect(refusals).toContain(SMS_TEXTS.tooSoon)
    expect(codes).toBeLessThanOrEqual(SMS_SENDS_PER_DAY)
    expect(wrongTries).toBeLessThanOrEqual(SMS_WRONG_PER_DAY)
    // Locked: not even the owner's right code is sent or taken for the rest of the day.
    clock += 60_000
    expect(await attacker.op('getsmscaptcha', { mobile: victim, biztype: 'REG' })).toMatchObject({ error: 1, message: SMS_TEXTS.locked })
    clock = dayEnd + 1 + 60_000
    expect(await attacker.op('getsmscaptcha', { mobile: victim, biztype: 'REG' })).toMatchObject({ error: 0 })
  })

  it('a right code typed after the number locked signs nobody in', async () => {
    const owner = new Client(shop.port)
    const attacker = new Client(shop.port)
    const victim = freshMobile()
    expect(await owner.op('getsmscaptcha', { mobile: victim, biztype: 'REG' })).toMatchObject({ error: 0 })
    const { code } = await owner.hook<{ code: string }>('sms', { mobile: victim, type: 'REG' })
    // Wrong tries spread over codes add up per number, whatever became of the codes.
    for (let n = 0; n * SMS_MAX_TRIES < SMS_WRONG_PER_DAY; n++) {
      if (n > 0) {
        clock += 61_000
        expect(await attacker.op('getsmscaptcha', { mobile: victim, biztype: 'REG' })).toMatchObject({ error: 0 })
      }
      const live = n === 0 ? code : (await attacker.hook<{ code: string }>('sms', { mobile: victim, type: 'REG' })).code
      for (let i = 0; i < SMS_MAX_TRIES; i++) await attacker.op('loginbysms', { mobile: victim, captcha: wrongFor(live) })
    }
    expect(await owner.op('getsmscaptcha', { mobile: victim, biztype: 'REG' })).toMatchObject({ error: 1, message: SMS_TEXTS.locked })
    expect(await owner.op('loginbysms', { mobile: victim, captcha: code })).toMatchObject({ error: 1 })
  })
})

describe('flooding the SMS sender', () => {
  it('one client gets a few codes an hour, to any numbers', async () => {
    const client = new Client(shop.port, '127.0.0.2')
    const replies = []
    for (let i = 0; i < 300; i++) replies.push(await client.op('getsmscaptcha', { mobile: freshMobile('1360'), biztype: 'REG' }))
    expect(replies.filter((r) => r.error === 0)).toHaveLength(SMS_PER_CLIENT.max)
    expect(replies.at(-1)).toMatchObject({ error: 1, message: SMS_TEXTS.busy })
    // Another machine is not held back by that one.
    expect(await new Client(shop.port, '127.0.0.3').op('getsmscaptcha', { mobile: freshMobile('1360'), biztype: 'REG' })).toMatchObject({ error: 0 })
  })

  it('all clients together get a bounded number of codes a minute', async () => {
    let sent = 0
    for (let machine = 0; machine * SMS_PER_CLIENT.max <= SMS_OVERALL.max; machine++) {
      const client = new Client(shop.port, `127.0.1.${machine + 1}`)
      for (let i = 0; i < SMS_PER_CLIENT.max; i++) {
        if ((await client.op('getsmscaptcha', { mobile: freshMobile('1370'), biztype: 'REG' })).error === 0) sent++
      }
    }
    expect(sent).toBe(SMS_OVERALL.max)
  })

  it('expired codes and finished days are swept, so the store stays bounded', async () => {
    const clients = Array.from({ length: 30 }, (_, i) => new Client(shop.port, `127.0.2.${i + 1}`))
    const send = (i: number) => clients[i % clients.length].op('getsmscaptcha', { mobile: freshMobile('1380'), biztype: 'REG' })
    for (let i = 0; i < 600; i++) {
      clock += 6_000
      expect(await send(i)).toMatchObject({ error: 0 })
    }
    clock += DAY_MS + SMS_CODE_LIFETIME_MS
    for (let i = 0; i < 300; i++) expect(await send(i)).toMatchObject({ error: 0 })
    // Unswept, the first 600 codes and numbers would still be held beside the last 300.
    expect(smsStoreSize()).toBeLessThan(700)
  })
})

describe('the e-mail reset step', () => {
  it('answers a registered and an unknown address alike', async () => {
    addUser({ email: 'known@attack.example' })
    const client = new Client(shop.port)
    const known = await client.op('sendresetcode', { username: 'known@attack.example' })
    const unknown = await client.op('sendresetcode', { username: 'nobody@attack.example' })
    expect(known).toMatchObject({ error: 0 })
    expect(unknown).toEqual(known)
    clock += 1000
    const knownAgain = await client.op('sendresetcode', { username: 'known@attack.example' })
    const unknownAgain = await client.op('sendresetcode', { username: 'nobody@attack.example' })
    expect(knownAgain).toMatchObject({ error: 1 })
    expect(unknownAgain).toEqual(knownAgain)
  })
})
