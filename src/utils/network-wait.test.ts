import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { back, native, onLoad, open } from '@/shell'
import type { PageRow } from '@/shell'
import { openPage, resetShell, setNetwork, settle, toastTexts } from '@/shell/testing'
import { networkWaitPoll, OFFLINE_TOAST } from './network-wait'

const waiting = defineComponent({
  setup() {
    onLoad(() => networkWaitPoll())
    return () => h('p', 'waiting')
  },
})
const rows: PageRow[] = [
  { path: 'pages/home/index', header: 'own', pullDown: true, tab: true, load: async () => defineComponent({ setup: () => () => h('p', 'home') }) },
  { path: 'pages/wait/index', header: 'native', pullDown: true, load: async () => waiting },
]
const offlineToasts = () => toastTexts().filter((t) => t === OFFLINE_TOAST).length

beforeEach(() => {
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
    await vi.advanceTimersByTimeAsync(1000)
    setNetwork('none')
    await vi.advanceTimersByTimeAsync(3000)
    expect(offlineToasts()).toBe(3)
    expect(vi.getTimerCount()).toBe(0)
  })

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
})
