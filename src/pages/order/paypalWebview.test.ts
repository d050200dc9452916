/*
 * Checks the page that shows a web address from its `src` query value in a frame. Addresses are
 * accepted encoded or plain, other schemes are refused with a console warning, and a progress bar
 * stays until the frame reports its load. The remaining tests follow the network poll, which runs
 * apart from the frame: it repeats a toast every second while offline and stops once a network is
 * seen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { back, open } from '@/shell'
import type { PageRow } from '@/shell'
import { currentPage, openPage, resetShell, setNetwork, settle, toasts } from '@/shell/testing'
import { pages } from '@/pages'

const rows: PageRow[] = [
  { path: 'pages/base/index', header: 'own', pullDown: true, load: async () => defineComponent({ setup: () => () => h('p', 'base') }) },
  pages.find((row) => row.path === 'pages/order/paypalWebview')!,
]
const show = (url: string) => openPage(url, { pages: rows })

/**
 * Has a query of its own with an `&`. Passed unencoded, `n=1` could be taken for a parameter of
 * the app page, so the test expects the full address back.
 */
const PAGE = 'http://127.0.0.1:8080/static/test/hello.html?who=a&n=1'
const frame = () => currentPage().find('iframe')

// happy-dom loads no frames (it logs so for each); the browser test loads a real one.
beforeEach(() => {
  resetShell()
  // Only timeouts are faked, so the poll tests depend on the poll being driven by timeouts; an
  // interval would not move with `tick`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
  resetShell()
})

/**
 * Advances the faked clock and then lets the page react to whatever fired.
 */
async function tick(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

describe('in-app web page', () => {
  it.each<[string, string]>([
    ['encoded', encodeURIComponent(PAGE)],
    ['as it stands', PAGE],
  ])('shows an address passed %s, with the progress bar until it has loaded', async (_name, src) => {
    await show(`/pages/order/paypalWebview?src=${src}`)
    expect(frame().attributes('src')).toBe(PAGE)
    expect(currentPage().find('.web-view__progress').exists()).toBe(true)
    await frame().trigger('load')
    expect(currentPage().find('.web-view__progress').exists()).toBe(false)
  })

  it.each(['javascript:alert(1)', 'data:text/html,x', 'file:///etc/hosts'])('shows nothing for %s and logs it', async (src) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await show(`/pages/order/paypalWebview?src=${encodeURIComponent(src)}`)
    expect(frame().exists()).toBe(false)
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('nothing shown'), src)
  })

  it('offline: the toast repeats every second until a network is seen', async () => {
    setNetwork('none')
    await show(`/pages/order/paypalWebview?src=${encodeURIComponent(PAGE)}`)
    // The web view is not held back.
    expect(frame().exists()).toBe(true)
    // Nothing may show before a full second. The next millisecond completes it and gives the first
    // toast, and 2000 ms more give two others, three in all.
    await tick(999)
    expect(toasts()).toEqual([])
    await tick(1)
    await tick(2000)
    expect(toasts().map((t) => [t.text, t.icon, t.duration])).toEqual(Array(3).fill(['请将设备连接到网络', 'none', 3000]))
    setNetwork('wifi')
    await tick(5000)
    expect(toasts()).toHaveLength(3)
  })

  // The poll does not belong to the page's lifetime: one toast while it is open, then two more in
  // the two seconds after going back. Only the return of the network ends it.
  it('the poll goes on after the page has closed, until a network is seen', async () => {
    setNetwork('none')
    await show('/pages/base/index')
    await open(`/pages/order/paypalWebview?src=${encodeURIComponent(PAGE)}`)
    await tick(1000)
    expect(toasts()).toHaveLength(1)
    await back()
    await tick(2000)
    expect(toasts()).toHaveLength(3)
    setNetwork('wifi')
    await tick(5000)
    expect(toasts()).toHaveLength(3)
  })
})
