/*
 * Pins the countdown to local midnight and the rule of one reload for each midnight. Each step
 * takes a state and the current time and returns the next state, so the tests pass times in
 * directly and need no timers. The reloadedFor field of that state is what stops a second reload.
 */
import { describe, expect, it } from 'vitest'
import { countdownStep, countdownTime, nextLocalMidnight, startCountdown } from './seckill-countdown'

/**
 * Built from local date parts, as nextLocalMidnight does, so both sides use the time zone of the
 * machine.
 */
const at = (d: number, h: number, m = 0, s = 0, ms = 0) => new Date(2027, 0, d, h, m, s, ms).getTime()
const midnightOf2 = at(2, 0)

describe('countdownTime', () => {
  it('runs to the start of the next local day', () => expect(nextLocalMidnight(at(1, 23, 59, 59, 999))).toBe(midnightOf2))
  // Parts of a second are cut off: 1.4 s left shows 01 and 0.6 s shows 00. Past midnight the
  // difference is negative and is held at 0.
  it.each([
    [at(1, 0, 0, 0, 1), '23', '59', '59'],
    [at(1, 12, 5, 9, 500), '11', '54', '50'],
    [at(1, 23, 59, 58, 600), '00', '00', '01'],
    [at(1, 23, 59, 59, 400), '00', '00', '00'],
    [at(2, 0, 0, 0, 1), '00', '00', '00'],
    [at(1, 0), '24', '00', '00'],
  ])('%#: %s:%s:%s', (now, hour, minute, second) => {
    expect(countdownTime(now, midnightOf2)).toEqual({ hour, minute, second })
  })
})

describe('countdownStep', () => {
  const fresh = startCountdown(at(1, 20))
  // Passing midnightOf2 to startCountdown marks that midnight as already reloaded. That is why the
  // two 23:59:59.700 rows stay quiet although the display is at zero or the day has changed.
  it.each([
    ['an ordinary second', fresh, at(1, 23, 0), false, midnightOf2],
    ['the last second reloads', fresh, at(1, 23, 59, 59, 400), true, midnightOf2],
    ['a tick after midnight with none in the last second reloads', fresh, at(2, 0, 0, 0, 300), true, at(3, 0)],
    ['a night in the background reloads once', fresh, at(2, 7, 30), true, at(3, 0)],
    ['a reply before midnight starts no burst', startCountdown(at(1, 23, 59, 59, 700), midnightOf2), at(1, 23, 59, 59, 700), false, midnightOf2],
    ['nor does its first tick after midnight', startCountdown(at(1, 23, 59, 59, 700), midnightOf2), at(2, 0, 0, 0, 700), false, at(3, 0)],
    ['a clock set back a day reloads nothing', startCountdown(at(2, 10), midnightOf2), at(1, 10), false, midnightOf2],
  ])('%s', (_name, state, now, reload, midnight) => {
    const step = countdownStep(state, now)
    expect(step.reload).toBe(reload)
    expect(step.state.midnight).toBe(midnight)
  })

  it('reloads in the last second only once, however many ticks land there', () => {
    let state = fresh
    const reloads = [at(1, 23, 59, 59, 1), at(1, 23, 59, 59, 500), at(1, 23, 59, 59, 999), at(2, 0, 0, 0, 200)].map((now) => {
      const step = countdownStep(state, now)
      // The returned state must be carried on, since a step does not alter the one it gets. The
      // first tick records the midnight, and the other three find it recorded, even the one after
      // midnight.
      state = step.state
      return step.reload
    })
    expect(reloads).toEqual([true, false, false, false])
  })
})
