/*
 * Checks the count of waiting real timers against timers that fire, are cleared, or run on a fake
 * clock, and against a page left behind by a shell reset. The tests share one global registry, so
 * each starts by emptying it. Nothing here installs the tracking: it must already be in place, or
 * every count would read 0.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { onLoad } from '@/shell'
import type { PageRow } from '@/shell'
import { openPage, resetShell } from '@/shell/testing'
import { clearPendingTimers, pendingTimerCount } from './pending-timers'

// Real time passes without the cleared timers firing.
const realWait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

afterEach(() => {
  vi.useRealTimers()
  resetShell()
})

describe('pending timers', () => {
  it('a fired or cleared timer is no longer pending; the rest are cancelled at once', async () => {
    const fired: string[] = []
    clearPendingTimers()
    setTimeout(() => fired.push('soon'), 0)
    const cleared = setTimeout(() => fired.push('cleared'), 5)
    const interval = setInterval(() => fired.push('interval'), 10)
    setTimeout(() => fired.push('late'), 30)
    clearTimeout(cleared)
    // Four timers started less the one cleared: 'soon', the interval and 'late'.
    expect(pendingTimerCount()).toBe(3)
    // The wait is itself a tracked timer, but drops out of the count as it fires, leaving the
    // interval and 'late'.
    await realWait(1)
    expect(fired).toEqual(['soon'])
    expect(pendingTimerCount()).toBe(2)
    clearInterval(interval)
    expect(pendingTimerCount()).toBe(1)
    clearPendingTimers()
    // Outlasts the 30 ms of 'late', so a timer that escaped the cancelling would show in the list.
    await realWait(60)
    expect(fired).toEqual(['soon'])
  })

  it('leaves a fake clock to the test, and is back when the clock goes', async () => {
    clearPendingTimers()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let fired = 0
    setTimeout(() => fired++, 100)
    // The fake setTimeout covers the tracked one, so the registry never hears of this timer.
    expect(pendingTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(100)
    expect(fired).toBe(1)
    vi.useRealTimers()
    setTimeout(() => fired++, 100)
    expect(pendingTimerCount()).toBe(1)
    clearPendingTimers()
  })

  it('a fresh phone: what a page of the run before had scheduled is cancelled', async () => {
    const fired: string[] = []
    const page = defineComponent({
      setup() {
        // As a page's sign-out delay or network poll does, on past its own unload.
        onLoad(() => void setTimeout(() => fired.push('late'), 60_000))
        return () => h('p', 'page')
      },
    })
    const rows: PageRow[] = [{ path: 'pages/a/index', header: 'own', pullDown: false, load: async () => page }]
    clearPendingTimers()
    await openPage('/pages/a/index', { pages: rows })
    // A lower bound, as opening a page may leave other timers waiting besides the page's own.
    expect(pendingTimerCount()).toBeGreaterThanOrEqual(1)
    resetShell()
    expect(pendingTimerCount()).toBe(0)
    expect(fired).toEqual([])
  })
})
