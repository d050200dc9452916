/*
 * Tests the rules of the browsing task as plain state changes, without a page or a timer. A state
 * is built, started with startBrowsing and then moved by tickBrowsing, with browsingScrolled
 * standing for a scroll between ticks. The functions change the state they are given, so the
 * outcome is checked first and the fields afterwards.
 */
import { describe, expect, it } from 'vitest'
import { browsingScrolled, newGoodsBrowsing, profitToast, requiredSeconds, startBrowsing, tickBrowsing, PAUSED_TEXT } from './browsing-task'
import type { BrowsingActivity } from '@/api/product-services'
import type { GoodsBrowsing } from './browsing-task'

/**
 * An enabled task with the given time; a new state per call keeps one test's counters out of
 * another's.
 */
const task = (dynamic_browsing_time?: BrowsingActivity['dynamic_browsing_time']): GoodsBrowsing => ({
  ...newGoodsBrowsing(),
  activity: { enabled: 1, dynamic_browsing_time, browsing_id: 'b1' },
})

describe('requiredSeconds', () => {
  // 0.5 is a valid positive number but still gives 1, because the result is raised to at least one
  // second.
  it.each<[BrowsingActivity['dynamic_browsing_time'], number]>([
    [3, 3],
    ['10', 10],
    [0, 1],
    [undefined, 1],
    ['abc', 1],
    [-4, 1],
    [0.5, 1],
  ])('%j needs %i s', (time, seconds) => {
    expect(requiredSeconds({ dynamic_browsing_time: time })).toBe(seconds)
  })
})

describe('startBrowsing', () => {
  it.each<[string, GoodsBrowsing, boolean, string, string]>([
    ['signed out', task(3), false, 'idle', '登录浏览得金币'],
    ['signed in with a task', task(3), true, 'count', '还需浏览 3 秒'],
    ['enabled as text', { ...task(3), activity: { enabled: '1', dynamic_browsing_time: 3 } }, true, 'count', '还需浏览 3 秒'],
    ['signed in without a task', { ...newGoodsBrowsing(), activity: { enabled: 0 } }, true, 'idle', ''],
  ])('%s', (_name, state, signedIn, outcome, text) => {
    expect(startBrowsing(state, signedIn)).toBe(outcome)
    expect(state.show).toBe(true)
    expect(state.display_text).toBe(text)
  })

  it('a sign-in on goods without a task takes the signed-out prompt away: the badge goes', () => {
    const state: GoodsBrowsing = { ...newGoodsBrowsing(), activity: { enabled: 0 } }
    startBrowsing(state, false)
    expect(state.display_text).toBe('登录浏览得金币')
    startBrowsing(state, true)
    expect(state.display_text).toBe('')
  })

  it('continues the count on a restart', () => {
    // 10 required less 4 already browsed leaves 6; the bar is set to 0 until the next tick works
    // it out again.
    const state = { ...task(10), browsing_seconds: 4, progress: 40 }
    startBrowsing(state, true)
    expect(state).toMatchObject({ rest_seconds: 6, progress: 0, display_text: '还需浏览 6 秒' })
  })
})

/** Runs n ticks and records the line and the outcome of each. */
function run(state: GoodsBrowsing, n: number) {
  // The line is read after the tick, and a pause hides display_text, which keeps its last count.
  return Array.from({ length: n }, () => {
    const outcome = tickBrowsing(state)
    return [state.countdown_pause ? PAUSED_TEXT : state.display_text, outcome] as const
  })
}

describe('tickBrowsing', () => {
  it('counts 3 seconds down to 0 and claims at the fourth tick, with the bar full', () => {
    const state = task(3)
    startBrowsing(state, true)
    // A tick writes the line before it adds its second, so the first still shows 3 and the claim
    // comes on the fourth, when 3 - 3 = 0 is left.
    expect(run(state, 4)).toEqual([
      ['还需浏览 3 秒', 'counted'],
      ['还需浏览 2 秒', 'counted'],
      ['还需浏览 1 秒', 'counted'],
      ['还需浏览 0 秒', 'claim'],
    ])
    expect(state.progress).toBe(100)
  })

  it('pauses after five ticks without a scroll and goes on from there after one', () => {
    const state = task(10)
    startBrowsing(state, true)
    const lines = run(state, 7)
    // Idle counts 0 to 4 let five ticks through. The fifth shows 10 - 4 = 6 and 40 %, then raises
    // the seconds to 5; the sixth finds idle at 5 and pauses.
    expect(lines.slice(4).map(([line]) => line)).toEqual(['还需浏览 6 秒', PAUSED_TEXT, PAUSED_TEXT])
    expect(state).toMatchObject({ browsing_seconds: 5, progress: 40 })
    browsingScrolled(state)
    expect(run(state, 1)).toEqual([['还需浏览 5 秒', 'counted']])
    expect(state.progress).toBe(50)
  })

  it('completes a task of 4 seconds without any scroll', () => {
    const state = task(4)
    startBrowsing(state, true)
    // Five ticks are just what the idle allowance permits, so the claim arrives before a pause
    // could.
    expect(run(state, 5).map(([, outcome]) => outcome)).toEqual(['counted', 'counted', 'counted', 'counted', 'claim'])
  })
})

describe('profitToast', () => {
  it.each([
    [5, '浏览任务完成 +5 金币'],
    ['2.50', '浏览任务完成 +2.5 金币'],
    [undefined, '浏览任务完成 +0 金币'],
  ])('%j', (profit, text) => {
    expect(profitToast(profit)).toBe(text)
  })
})
