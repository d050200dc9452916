/*
 * Tests the wait for a host's answer on a fake clock: what counts as success, what happens at the
 * time limit, and that only the first outcome holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HOST_REFRESH_WAIT_MS, waitForHost } from './host-refresh'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('waiting for the host', () => {
  // `ask` runs synchronously inside `waitForHost`, so `answer` is set by the next line. Only an
  // explicit `false` means failure; no value at all is a success.
  it.each<[string, unknown[], boolean]>([
    ['done(true)', [true], true],
    ['done() with no value', [], true],
    ['done with a record', [{}], true],
    ['done(false)', [false], false],
  ])('%s decides', async (_name, args, outcome) => {
    let answer: ((ok?: unknown) => void) | undefined
    const wait = waitForHost((done) => (answer = done))
    answer!(...args)
    await expect(wait).resolves.toBe(outcome)
  })

  it('no answer within 15000 ms is a failure; a late answer changes nothing', async () => {
    let answer: ((ok?: unknown) => void) | undefined
    let settled: boolean | undefined
    // Not awaited, since the promise cannot settle until the clock is moved below.
    void waitForHost((done) => (answer = done)).then((v) => (settled = v))
    await vi.advanceTimersByTimeAsync(HOST_REFRESH_WAIT_MS - 1)
    expect(settled).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toBe(false)
    answer!(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(settled).toBe(false)
  })

  it('the first answer wins and its timer is cleared', async () => {
    let answer: ((ok?: unknown) => void) | undefined
    const wait = waitForHost((done) => (answer = done))
    answer!(false)
    answer!(true)
    await expect(wait).resolves.toBe(false)
    // A count of 0 shows that the answer also cancelled the 15000 ms timer.
    expect(vi.getTimerCount()).toBe(0)
  })
})
