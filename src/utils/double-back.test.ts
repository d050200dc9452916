/*
 * Drives the back-press handler on a fake clock and records the order of notices and quits, so
 * that the edges of the one-second window are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { doubleBackToQuit } from './double-back'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('doubleBackToQuit', () => {
  // Times are milliseconds from the first press. At 999 the count is still 1, so the press quits;
  // at exactly 1000 the reset has already run and the notice shows again.
  it.each([
    ['a second press within the window quits', [0, 500], ['notice', 'quit']],
    ['presses 1500 ms apart show the notice twice', [0, 1500], ['notice', 'notice']],
    ['a press just inside the window still quits', [0, 999], ['notice', 'quit']],
    ['the count starts again after the window', [0, 1000, 2500], ['notice', 'notice', 'notice']],
  ])('%s', (_name, times, expected) => {
    const seen: string[] = []
    const press = doubleBackToQuit('再次返回退出应用', { notice: (t) => seen.push(`notice:${t}`), quit: () => seen.push('quit') })
    let clock = 0
    for (const at of times) {
      vi.advanceTimersByTime(at - clock)
      clock = at
      expect(press()).toBe(true)
    }
    expect(seen.map((s) => s.split(':')[0])).toEqual(expected)
    expect(seen.filter((s) => s.startsWith('notice')).every((s) => s === 'notice:再次返回退出应用')).toBe(true)
  })
})
