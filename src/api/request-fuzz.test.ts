// The gateway against a hostile server: thousands of mangled replies from a fixed seed, and a
// burst of lost sessions.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PostOptions, PostResult } from '@/shell/http'

/**
 * Vitest moves vi.mock calls above the imports, so the stubs their factories use have to be
 * hoisted too; a plain const would not be initialised yet.
 */
const shell = vi.hoisted(() => ({
  toast: vi.fn(),
  hideLoading: vi.fn(),
  relaunch: vi.fn<(url: string) => Promise<void>>(),
}))
vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  ...shell,
}))
vi.mock('@/shell/system', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  ...(await import('@/test-support/test-phone')).phoneShell(''),
}))
vi.mock('@/api/sensitive-words', () => ({ validateSensitiveFields: () => Promise.resolve({ valid: true, label: '' }) }))

import { storage } from '@/shell/storage'
import { setHttpTransport } from '@/shell/http'
import { APP_ENCKEY } from '@/api/constants'
import { encryptDes } from '@/wire/cipher'
import { seededRandom } from '@/test-support/seeded-random'
import { defaultRequest } from './index'
import { gatewayShellUiForTest, resetGatewayForTest, SESSION_RETRY_DELAY } from './request'

type Hostile = { fail: unknown } | { status: number; text: string }

/**
 * The same count and seed give the same list, so a failing index can be replayed. One more or one
 * fewer call of random() shifts the draws after it.
 */
function hostileReplies(count: number, seed: number): Hostile[] {
  const random = seededRandom(seed)
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]
  const junk = (n: number) => Array.from({ length: n }, () => String.fromCharCode(Math.floor(random() * 0x3000))).join('')
  // Functions rather than values, so that a draw builds a fresh array, record or junk text instead
  // of sharing one between replies.
  const values: (() => unknown)[] = [
    () => null,
    () => -1,
    () => '-1',
    () => 0,
    () => '0',
    () => 1e308,
    () => -0,
    () => Number.MAX_SAFE_INTEGER + 2,
    () => junk(8),
    () => [],
    () => ({}),
    () => [null, -1, { error: -1 }],
    () => ({ __proto__: { error: 0 }, error: '1' }),
    () => true,
  ]
  const record = (): unknown => {
    switch (Math.floor(random() * 6)) {
      case 0:
        return { error: pick(values)(), message: pick(values)(), data: pick(values)() }
      case 1:
        return { data: pick(values)() }
      case 2:
        return pick(values)()
      case 3:
        return { error: 0, data: { list: Array.from({ length: 3 }, () => pick(values)()) } }
      case 4:
        // JSON.parse makes "__proto__" an own key, which JSON.stringify writes out again, so it
        // reaches the gateway's parser. In an object literal the same key would set the prototype
        // and be lost on the way.
        return JSON.parse('{"__proto__":{"error":0},"constructor":{"prototype":{"polluted":1}}}')
      default:
        // String() on a record whose own toString is a text throws a TypeError, so this catches
        // code that turns a reply into text.
        return { error: pick([0, 1, 2, -2, 500]), message: junk(12), toString: junk(3) }
    }
  }
  const texts: (() => string)[] = [
    () => encryptDes(JSON.stringify(record()) ?? 'null', APP_ENCKEY),
    () => encryptDes(junk(20), APP_ENCKEY),
    () => junk(30),
    () => '',
    () => '-1',
    () => 'null',
    () => encryptDes(JSON.stringify(record()), APP_ENCKEY).slice(0, -4),
    () => `${encryptDes('{"error":0}', APP_ENCKEY)}\u0000`,
    () => '<html>502 Bad Gateway</html>',
  ]
  return Array.from({ length: count }, (): Hostile => {
    const roll = random()
    // About 8 in 100 rolls, or some 800 of 10,000, fail in transfer; the reasons include undefined
    // and null, which carry no message.
    if (roll < 0.08) return { fail: pick<unknown>([{ errMsg: 'request:fail' }, undefined, null, 'timeout', new Error('socket hang up')]) }
    return { status: pick([200, 200, 200, 0, 204, 302, 404, 413, 500]), text: pick(texts)() }
  })
}

let unhandled: unknown[] = []
const onUnhandled = (reason: unknown) => void unhandled.push(reason)

// Waits for the shell import under real timers; until it is in, the gateway's hideLoading does
// nothing.
beforeAll(() => gatewayShellUiForTest())

beforeEach(() => {
  vi.clearAllMocks()
  storage.clear()
  resetGatewayForTest()
  unhandled = []
  process.on('unhandledRejection', onUnhandled)
  shell.relaunch.mockImplementation(() => Promise.resolve())
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => {
  process.off('unhandledRejection', onUnhandled)
  setHttpTransport(undefined)
  vi.useRealTimers()
})

describe('gateway fuzz', () => {
  it('10,000 hostile replies (fixed seed) each settle, with no unhandled rejection', async () => {
    const replies = hostileReplies(10_000, 20_270_101)
    let next = 0
    setHttpTransport((_opts: PostOptions): Promise<PostResult> => {
      const reply = replies[next++]
      // Tests for the key, as the failure reason itself may be undefined or null.
      return 'fail' in reply ? Promise.reject(reply.fail) : Promise.resolve(reply)
    })
    let resolved = 0
    let rejected = 0
    for (let i = 0; i < replies.length; i++) {
      // With isLogin missing or 0 and an action other than getinfo, a -1 is not retried. One
      // request therefore takes one reply, which the count in next confirms below.
      await defaultRequest({ _action: 'getgoods', page: i }).then(
        (reply) => {
          // A resolved reply is always a record the pages can read.
          expect(typeof reply).toBe('object')
          expect(reply).not.toBeNull()
          resolved++
        },
        () => rejected++,
      )
    }
    // Node reports unhandled rejections after the microtasks have run, so one timer turn is given
    // before the list is checked.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(next).toBe(replies.length)
    expect(resolved + rejected).toBe(replies.length)
    expect(resolved).toBeGreaterThan(0)
    expect(rejected).toBeGreaterThan(0)
    expect(unhandled).toEqual([])
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  it('100 concurrent -1 replies while signed in give one re-launch', async () => {
    vi.useFakeTimers()
    storage.set('isLogin', 1)
    storage.set('user_info', { user_id: 7, isLogin: true })
    // The re-launch is still under way while the other losses arrive.
    shell.relaunch.mockImplementation(() => new Promise<void>(() => undefined))
    const lost = encryptDes(JSON.stringify({ error: -1, message: '请先登录' }), APP_ENCKEY)
    setHttpTransport(() => Promise.resolve({ status: 200, text: lost }))
    const all = Promise.all(Array.from({ length: 100 }, (_, n) => defaultRequest({ _action: 'getcartgoods', n })))
    // The 100 first losses wait 350 ms and post again, so 700 ms covers both rounds. The first
    // loss of the second round sets isLogin to 0, and the others then read as signed out and ask
    // for no re-launch.
    await vi.advanceTimersByTimeAsync(SESSION_RETRY_DELAY * 2)
    const replies = await all
    expect(replies.every((r) => r.error === -1)).toBe(true)
    expect(shell.relaunch).toHaveBeenCalledTimes(1)
    expect(storage.get('isLogin')).toBe(0)
    expect(unhandled).toEqual([])
  })
})
