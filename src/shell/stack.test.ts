/*
 * Drives the shell's navigation functions against small fake pages and compares three views of the
 * outcome: the routes that stack() reports, the log of lifecycle hooks in events, and the page
 * elements in the document. The shared hooks reset the shell, empty the log and mount the app,
 * after which a test opens its start page and navigates from there. Navigation is queued and pages
 * unmount on a later render, so tests await the call and often settle() before they look at the
 * log or the DOM. The second group uses a feed page that counts scroll and refresh calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import type { Component } from 'vue'
import {
  back,
  onBackPress,
  onHide,
  onLoad,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  onUnload,
  native,
  open,
  previewImage,
  showLoading,
  startPullDownRefresh,
  toast,
  redirect,
  relaunch,
  stack,
  stopPullDownRefresh,
  switchTab,
} from '@/shell'
import type { PageRow } from '@/shell'
import { currentPage, hasQuit, isRefreshing, loadingText, mountApp, openPage, pressBack, pullDown, resetShell, settle, toasts } from './testing'

// Each test page logs its hooks and keeps a counter, to show state surviving while hidden.
const events: string[] = []

/**
 * The name prefixes the log entries, so one shared list shows the order of hooks across pages. The
 * back-press hook is registered only when asked for; without it nothing answers true and the stack
 * goes on to close the page.
 */
function page(name: string, opts: { backPress?: (from: string) => boolean } = {}): Component {
  return defineComponent({
    setup() {
      // The counter lives in the setup closure: it survives while the page is merely hidden and
      // starts again at 0 once the page has been unmounted and reopened.
      const count = ref(0)
      onLoad((q) => events.push(`${name}:load ${JSON.stringify(q)}`))
      onShow(() => events.push(`${name}:show`))
      onHide(() => events.push(`${name}:hide`))
      onUnload(() => events.push(`${name}:unload`))
      if (opts.backPress) onBackPress(({ from }) => opts.backPress!(from))
      return () => h('button', { class: 'count', onClick: () => count.value++ }, `${name} ${count.value}`)
    },
  })
}

let keepAuth = true
/**
 * Home must stay first: the stack takes the first row as its entry page, where a lone page goes on
 * back(). The table is built anew on every call, so tests share no row objects.
 */
const rows = (): PageRow[] => [
  { path: 'pages/home/index', header: 'own', pullDown: true, tab: true, quit: true, load: async () => page('home') },
  { path: 'pages/cart/index', header: 'own', pullDown: true, tab: true, quit: true, load: async () => page('cart') },
  { path: 'pages/goods/detail', title: '商品', header: 'native', pullDown: true, load: async () => page('detail') },
  { path: 'pages/goods/list', header: 'own', pullDown: true, load: async () => page('list') },
  {
    path: 'pages/login/index',
    title: '登录',
    header: 'native',
    pullDown: false,
    // Wrapped in a default export, as a dynamic import would give it, while the other rows return
    // the bare component; load() accepts both shapes. The handler answers true only for
    // "backbutton", so back(), which passes "navigateBack", still closes the page.
    load: async () => ({ default: page('login', { backPress: (from) => from === 'backbutton' && keepAuth }) }),
  },
]

// The log is emptied after the reset, so hooks fired by the reset itself cannot leak into the next
// test.
beforeEach(() => {
  resetShell()
  events.length = 0
  keepAuth = true
  mountApp({ pages: rows() })
})
afterEach(() => resetShell())

const routes = () => stack().map((p) => p.route)

describe('page stack', () => {
  it('keeps a hidden page mounted with its state and closes pages on switchTab', async () => {
    await openPage('/pages/home/index', { pages: rows() })
    await currentPage().find('.count').trigger('click')
    await open('/pages/goods/list')
    await open('/pages/goods/detail?id=7')
    expect(routes()).toEqual(['pages/home/index', 'pages/goods/list', 'pages/goods/detail'])

    // The list and detail pages are not tabs and get closed. Home leaves the reported stack but
    // stays rendered, hence one route yet two page elements: home hidden, cart shown.
    await switchTab('/pages/cart/index')
    await settle()
    expect(routes()).toEqual(['pages/cart/index'])
    expect(events).toContain('list:unload')
    expect(events).toContain('detail:unload')
    expect(events).not.toContain('home:unload')
    expect(document.querySelectorAll('.tv-page')).toHaveLength(2)

    // Home is found among the pages still alive and is not loaded again, so its counter still
    // reads 1. The old page is hidden before the new one is shown, which fixes the order of the
    // last two events.
    await switchTab('/pages/home/index')
    await settle()
    expect(currentPage().find('.count').text()).toBe('home 1')
    expect(events.filter((e) => e.startsWith('home:load'))).toHaveLength(1)
    expect(events.slice(-2)).toEqual(['cart:hide', 'home:show'])
  })

  // Navigation rejects with a plain { errMsg } object, not an Error. These checks run before a
  // page is loaded or the stack is touched, so a refused call leaves the routes as they were.
  it.each([
    ['open a tab page', () => open('/pages/cart/index'), /can not navigateTo a tabbar page/],
    ['redirect to a tab page', () => redirect('/pages/cart/index'), /can not redirectTo a tabbar page/],
    ['switchTab to a plain page', () => switchTab('/pages/goods/list'), /is not a tabbar page/],
    ['open an unknown page', () => open('/pages/none/index'), /"pages\/none\/index" is not found/],
  ])('refuses to %s', async (_name, go, message) => {
    await openPage('/pages/home/index', { pages: rows() })
    await expect(go()).rejects.toEqual({ errMsg: expect.stringMatching(message) })
    expect(routes()).toEqual(['pages/home/index'])
  })

  it('hands the page its query URL-decoded, a stray % kept as it stands', async () => {
    await openPage('/pages/home/index', { pages: rows() })
    // Covers a percent-encoded title, a % that starts no valid escape, a value that itself
    // contains "=", and a key without "=", which reads as an empty string.
    await open('/pages/goods/list?title=%E6%9F%A5%E7%9C%8B%E5%85%A8%E9%83%A8&q=100%&expr=a=b&empty')
    expect(stack()[1].query).toEqual({ title: '查看全部', q: '100%', expr: 'a=b', empty: '' })
    expect(events).toContain('list:load {"title":"查看全部","q":"100%","expr":"a=b","empty":""}')
  })

  it('goes back: onBackPress can keep the page, otherwise it unloads and the page beneath shows', async () => {
    await openPage('/pages/home/index', { pages: rows() })
    await open('/pages/login/index')
    // The sign-in page keeps only the back button; a go-back of the app passes.
    expect(await pressBack()).toBe('handled')
    expect(routes()).toEqual(['pages/home/index', 'pages/login/index'])
    // Dropping the earlier entries allows an exact match below. Closing a page marks it as not
    // shown without firing its hide hook, so only login:unload is expected, and home shows after
    // the render that removed login.
    events.length = 0
    await back()
    await settle()
    expect(routes()).toEqual(['pages/home/index'])
    expect(events).toEqual(['login:unload', 'home:show'])
    expect(document.querySelectorAll('.tv-page')).toHaveLength(1)
  })

  it('goes back several pages at once, never past the bottom page', async () => {
    await openPage('/pages/home/index', { pages: rows() })
    await open('/pages/goods/list')
    await open('/pages/goods/detail')
    // The count is capped at the stack length minus one: with three pages open, 5 becomes 2 and
    // home remains.
    await back(5)
    expect(routes()).toEqual(['pages/home/index'])
    expect(events).toEqual(expect.arrayContaining(['list:unload', 'detail:unload']))
  })

  it('redirect replaces the top page; relaunch closes every page, tab pages too', async () => {
    await openPage('/pages/home/index', { pages: rows() })
    await open('/pages/goods/list')
    // Only the top page is swapped, so home stays beneath. Query values remain strings, hence id
    // '3'.
    await redirect('/pages/goods/detail?id=3')
    await settle()
    expect(stack()).toEqual([
      { route: 'pages/home/index', query: {} },
      { route: 'pages/goods/detail', query: { id: '3' } },
    ])
    expect(events).toContain('list:unload')

    // Unlike switchTab, this closes the kept-alive tab pages as well, leaving a single page
    // element.
    await relaunch('/pages/login/index')
    await settle()
    expect(routes()).toEqual(['pages/login/index'])
    expect(events).toEqual(expect.arrayContaining(['home:unload', 'detail:unload']))
    expect(document.querySelectorAll('.tv-page')).toHaveLength(1)
  })

  it('leaves the app on a back press on a quit page, closes the top page elsewhere', async () => {
    await openPage('/pages/home/index', { pages: rows() })
    await open('/pages/goods/list')
    // The list row has no quit flag and home lies beneath it, so the first press closes it. Home
    // carries the flag, so the second press leaves the app.
    expect(await pressBack()).toBe('closed')
    expect(hasQuit()).toBe(false)
    expect(await pressBack()).toBe('quit')
    expect(hasQuit()).toBe(true)
  })

  it('quitting unloads every page, its timers ending, before the quit screen shows; nothing more shows on it', async () => {
    // Fake timers must be in place before the ticking page is set up, or its interval would run on
    // the real clock.
    vi.useFakeTimers()
    try {
      const ticks: number[] = []
      const ticking = defineComponent({
        setup() {
          const timer = setInterval(() => ticks.push(Date.now()), 1000)
          onUnload(() => clearInterval(timer))
          return () => h('p', 'ticking')
        },
      })
      const table = [...rows(), { path: 'pages/feed/index', header: 'own', pullDown: true, load: async () => ticking } as PageRow]
      // The shared setup has already mounted the app with a table that lacks the feed page, so the
      // shell is reset before this table goes in.
      resetShell()
      await openPage('/pages/home/index', { pages: table })
      await open('/pages/feed/index')
      // Closes the first feed page and keeps home alive; the feed is then opened again over cart,
      // so quitting has hidden tab pages and a running timer to end.
      await switchTab('/pages/cart/index')
      await open('/pages/feed/index')
      events.length = 0
      await native.quit()
      await settle()
      // Sorted because only the set of unloaded pages matters here, not their order.
      expect(events.sort()).toEqual(['cart:unload', 'home:unload'])
      expect(routes()).toEqual([])
      expect(document.querySelectorAll('.tv-page')).toHaveLength(0)
      expect(document.querySelector('.tv-quit')?.textContent).toContain('Tarvela 已退出')
      const counted = ticks.length
      // An interval left running would add five ticks in these 5000 ms.
      await vi.advanceTimersByTimeAsync(5000)
      expect(ticks).toHaveLength(counted)
      showLoading('加载中')
      toast('浏览任务完成 +3 金币')
      expect(toasts()).toEqual([])
      expect(loadingText()).toBeUndefined()
    } finally {
      // Runs even when an assertion fails, so later tests get the real clock back.
      vi.useRealTimers()
    }
  })

  it('a lone page goes back to the home tab; a lone tab page stays', async () => {
    await openPage('/pages/goods/list', { pages: rows() })
    expect(routes()).toEqual(['pages/goods/list'])
    // The list is neither a tab nor the entry page, so back() takes it home through the tab
    // switch, which closes it. On home the second back() does nothing, whereas a back press there
    // would quit.
    await back()
    await settle()
    expect(routes()).toEqual(['pages/home/index'])
    expect(events).toContain('list:unload')
    await back()
    await settle()
    expect(routes()).toEqual(['pages/home/index'])
  })

  it('closes an open image preview on a back press before it reaches the page', async () => {
    await openPage('/pages/home/index', { pages: rows() })
    await open('/pages/goods/detail')
    // The preview is dismissed before the page's own handlers are asked, so the first press uses
    // it up and only the second closes the detail page.
    previewImage(['/static/a.png', '/static/b.png'], 1)
    expect(await pressBack()).toBe('handled')
    expect(routes()).toEqual(['pages/home/index', 'pages/goods/detail'])
    expect(await pressBack()).toBe('closed')
    expect(routes()).toEqual(['pages/home/index'])
  })

  it('draws the native header with the route title only on native-header rows', async () => {
    await openPage('/pages/home/index', { pages: rows() })
    expect(currentPage().find('.van-nav-bar').exists()).toBe(false)
    await open('/pages/goods/detail')
    await settle()
    expect(currentPage().find('.van-nav-bar__title').text()).toBe('商品')
    await currentPage().find('.tv-page__back').trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/home/index'])
  })

  it('keeps every page below the status bar but those that draw under it', async () => {
    const custom: PageRow = { path: 'pages/advert/index', header: 'own-custom', pullDown: false, load: async () => page('advert') }
    resetShell()
    await openPage('/pages/home/index', { pages: [...rows(), custom] })
    expect(currentPage().find('.tv-page__status').exists()).toBe(true)
    await open('/pages/goods/detail')
    await settle()
    // The sibling selector also checks the order: the header comes directly after the status bar
    // spacer.
    expect(currentPage().find('.tv-page__status + .van-nav-bar').exists()).toBe(true)
    await open('/pages/advert/index')
    await settle()
    expect(currentPage().find('.tv-page__status').exists()).toBe(false)
  })

  it('runs navigation in call order', async () => {
    await openPage('/pages/home/index', { pages: rows() })
    // Nothing is awaited between the calls. Without the queue, back() would find home alone, do
    // nothing, and leave three pages open.
    await Promise.all([open('/pages/goods/list'), open('/pages/goods/detail'), back()])
    expect(routes()).toEqual(['pages/home/index', 'pages/goods/list'])
  })
})

describe('page scrolling and pull-down refresh', () => {
  const scrolled: number[] = []
  let bottoms = 0
  let refreshes = 0
  const feed = defineComponent({
    setup() {
      onPullDownRefresh(() => refreshes++)
      onReachBottom(() => bottoms++)
      onPageScroll(({ scrollTop }) => scrolled.push(scrollTop))
      return () => h('div', { class: 'feed' }, 'feed')
    },
  })
  const table = (): PageRow[] => [
    ...rows(),
    { path: 'pages/feed/index', header: 'own', pullDown: true, load: async () => feed },
  ]

  beforeEach(() => {
    // Undoes the outer setup's mount, whose table has no feed page.
    resetShell()
    scrolled.length = 0
    bottoms = refreshes = 0
  })

  it('tells the page its scroll position and each arrival at the bottom', async () => {
    await openPage('/pages/feed/index', { pages: table() })
    const el = currentPage().find('.tv-page__scroll').element as HTMLElement
    // With these sizes the furthest scroll position is 2000 - 800 = 1200. The positions 1160 and
    // 1190 together make one arrival, 600 leaves the bottom, and 1200 makes the second.
    Object.defineProperties(el, {
      scrollHeight: { value: 2000, configurable: true },
      clientHeight: { value: 800, configurable: true },
    })
    for (const top of [100, 1160, 1190, 600, 1200]) {
      el.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
    }
    expect(scrolled).toEqual([100, 1160, 1190, 600, 1200])
    expect(bottoms).toBe(2)
  })

  it('refreshes until the page stops it; a page without a handler ends at once', async () => {
    await openPage('/pages/feed/index', { pages: table() })
    await pullDown()
    expect(refreshes).toBe(1)
    expect(isRefreshing()).toBe(true)
    stopPullDownRefresh()
    expect(isRefreshing()).toBe(false)

    // The list registers no refresh handler, so its refresh is switched off at once, as nothing
    // else would end it.
    await open('/pages/goods/list')
    await pullDown()
    expect(isRefreshing()).toBe(false)
    expect(refreshes).toBe(1)
  })

  it('a page may start its own pull-down refresh, which its handler ends', async () => {
    await openPage('/pages/feed/index', { pages: table() })
    // Not queued like navigation: the handler has run by the time the call returns, so no await is
    // needed.
    startPullDownRefresh()
    expect(refreshes).toBe(1)
    expect(isRefreshing()).toBe(true)
    stopPullDownRefresh()
    expect(isRefreshing()).toBe(false)
  })

  it('keeps a hidden page scrolled where it was', async () => {
    await openPage('/pages/feed/index', { pages: table() })
    const el = currentPage().find('.tv-page__scroll').element as HTMLElement
    el.scrollTop = 420
    await open('/pages/goods/list')
    // Simulates a hidden element losing its position. The 420 was saved when the page was hidden
    // and is written back a tick after it shows again, hence settle().
    el.scrollTop = 0
    await back()
    await settle()
    expect(el.scrollTop).toBe(420)
  })
})
