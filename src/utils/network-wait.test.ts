/*
 * Tests the offline poll and the reconnection callback against the shell's simulated phone. The
 * test pages start the poll as they load, the network is switched by hand, and a fake clock moves
 * the seconds on. Toasts are counted to show how many polls ran, and pending timers to show that
 * none was left behind. Each test starts from a reset shell because polls outlive their pages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { back, native, onLoad, open } from '@/shell'
import type { PageRow } from '@/shell'
import { openPage, resetShell, setNetwork, settle, toastTexts } from '@/shell/testing'
import { networkWaitPoll, OFFLINE_TOAST, onNetworkBack } from './network-wait'

/**
 * A page that does nothing but start the poll on load; two routes share it so that several waiting
 * pages can be stacked.
 */
const waiting = defineComponent({
  setup() {
    onLoad(() => networkWaitPoll())
    return () => h('p', 'waiting')
  },
})
const rows: PageRow[] = [
  { path: 'pages/home/index', header: 'own', pullDown: true, tab: true, load: async () => defineComponent({ setup: () => () => h('p', 'home') }) },
  { path: 'pages/wait/index', header: 'native', pullDown: true, load: async () => waiting },
  { path: 'pages/wait/other', header: 'native', pullDown: true, load: async () => waiting },
]
const offlineToasts = () => toastTexts().filter((t) => t === OFFLINE_TOAST).length

beforeEach(() => {
  // Only these two timer functions are faked; the rest of the clock stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  resetShell()
})
afterEach(() => {
  resetShell()
  vi.useRealTimers()
})

describe('networkWaitPoll', () => {
  it('goes on after its page has closed, until a network is seen', async () => {
    setNetwork('none')
    await openPage('/pages/home/index', { pages: rows })
    await open('/pages/wait/index')
    await vi.advanceTimersByTimeAsync(1000)
    expect(offlineToasts()).toBe(1)
    await back()
    await settle()
    await vi.advanceTimersByTimeAsync(2000)
    expect(offlineToasts()).toBe(3)
    setNetwork('wifi')
    // The next tick sees the network and ends the poll. Losing the network again does not revive
    // it, so the count stays at 3 through three more seconds.
    await vi.advanceTimersByTimeAsync(1000)
    setNetwork('none')
    await vi.advanceTimersByTimeAsync(3000)
    expect(offlineToasts()).toBe(3)
    expect(vi.getTimerCount()).toBe(0)
  })

  // The app quits before the first second is over, so not even one toast may appear.
  it('ends when the app quits', async () => {
    setNetwork('none')
    await openPage('/pages/home/index', { pages: rows })
    await open('/pages/wait/index')
    await native.quit()
    await settle()
    await vi.advanceTimersByTimeAsync(3000)
    expect(offlineToasts()).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  // Three waiting pages with a poll each would give 9 toasts in three seconds; the one shared poll
  // gives 3.
  it('runs one poll and one toast a second however many pages wait', async () => {
    setNetwork('none')
    await openPage('/pages/home/index', { pages: rows })
    await open('/pages/wait/index')
    await open('/pages/wait/other')
    await open('/pages/wait/index')
    await vi.advanceTimersByTimeAsync(3000)
    expect(offlineToasts()).toBe(3)
  })

  // If the poll were still taken as running after the reset, the page opened next would start none
  // and the count would be 0.
  it('starts afresh after the harness resets the phone mid-poll', async () => {
    setNetwork('none')
    await openPage('/pages/home/index', { pages: rows })
    await open('/pages/wait/index')
    resetShell()
    // The harness clears real timers; this test's clock is fake.
    vi.clearAllTimers()
    setNetwork('none')
    await openPage('/pages/home/index', { pages: rows })
    await open('/pages/wait/index')
    await vi.advanceTimersByTimeAsync(1000)
    expect(offlineToasts()).toBe(1)
  })
})

describe('onNetworkBack', () => {
  // The two counted calls are the changes from none to cellular and from none to wifi. The
  // unchanged count after stop matters to useLoadState, which passes that function to
  // onScopeDispose.
  it('calls back at each reconnection until stopped, never at a loss', async () => {
    await openPage('/pages/home/index', { pages: rows })
    const heard = vi.fn()
    const stop = onNetworkBack(heard)
    setNetwork('none')
    expect(heard).not.toHaveBeenCalled()
    setNetwork('cellular')
    setNetwork('none')
    setNetwork('wifi')
    expect(heard).toHaveBeenCalledTimes(2)
    stop()
    setNetwork('none')
    setNetwork('wifi')
    expect(heard).toHaveBeenCalledTimes(2)
  })
})
