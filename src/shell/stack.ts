// The page stack. Every open page stays mounted, hidden, until it is closed; closing
// unmounts it at once. Tab pages, once opened, stay mounted across tab switches and are
// reached only by switchTab, which closes every other page.
import { computed, markRaw, nextTick, shallowReactive } from 'vue'
import type { Component } from 'vue'
import { Capacitor } from '@capacitor/core'
import { createEntry, fire } from './page-entry'
import type { BackPressEvent, PageEntry } from './page-entry'
import { createHistorySync } from './history'
import type { BackOutcome, HistorySync } from './history'
import { formatPageUrl, parsePageUrl } from './query'
import { appQuit, native, record, setQuitStep } from './native'
import { closeAllUi, dismissPreview } from './ui'
import { setCurrentHeaderHeight } from './system'
import { NAV_BAR_HEIGHT } from './layout'
import type { NavFailure, PageRow, ShellConfig, StackItem, WindowDefaults } from './types'

// The shell's own neutral look, until the app's window defaults are installed.
const WINDOW_DEFAULTS: WindowDefaults = {
  navigationBarBackgroundColor: '#ffffff',
  navigationBarTextColor: '#000000',
  navigationBarTitleText: '',
  titleSize: 17,
  pullDownIndicatorColor: '#999999',
  backgroundColor: '#ffffff',
  statusBarBackgroundColor: '#ffffff',
}

const rows = new Map<string, PageRow>()
let firstRoute = ''
export const windowOptions: WindowDefaults = { ...WINDOW_DEFAULTS }

/** Pages rendered, in the order they were opened (tab pages kept alive included). */
export const alive = shallowReactive<PageEntry[]>([])
/** The open pages, bottom first: what stack() reports. */
const chain = shallowReactive<PageEntry[]>([])
export const current = computed<PageEntry | undefined>(() => chain[chain.length - 1])
export const chainLength = computed(() => chain.length)

let history: HistorySync | undefined
let rootMounted = false
let launchScreenDone = false
let queue: Promise<unknown> = Promise.resolve()

export function installStack(config: ShellConfig): void {
  rows.clear()
  for (const row of config.pages) rows.set(row.path, row)
  firstRoute = config.pages[0]?.path ?? ''
  Object.assign(windowOptions, WINDOW_DEFAULTS, config.window)
  history?.dispose()
  history = undefined
  const wantHistory = config.history ?? (typeof window !== 'undefined' && !Capacitor.isNativePlatform())
  if (wantHistory) {
    history = createHistorySync({
      urls: () => chain.map((e) => formatPageUrl(e.route, e.query)),
      backPressed: () => pressBack('backbutton'),
    })
  }
}

export function pageRow(route: string): PageRow | undefined {
  return rows.get(route)
}
/** Whether a page alone on the stack has home to go to: every page but a tab page and the entry page. */
export const goesHomeAlone = (row: PageRow): boolean => !row.tab && row.path !== firstRoute

export function setRootMounted(value: boolean): void {
  rootMounted = value
}

function failure(api: string, reason: string): NavFailure {
  return { errMsg: `${api}:fail ${reason}` }
}

/** Runs navigation one step at a time, in call order. */
function enqueue<T>(step: () => Promise<T>): Promise<T> {
  const run = queue.then(step)
  queue = run.catch(() => undefined)
  return run
}

function resolve(api: string, url: string): { row: PageRow; query: Record<string, string> } {
  const { route, query } = parsePageUrl(url)
  const row = rows.get(route)
  if (!row) throw failure(api, `page "${route}" is not found`)
  return { row, query }
}

async function load(api: string, row: PageRow, query: Record<string, string>): Promise<PageEntry> {
  let component: Component
  try {
    const mod = await row.load()
    component = (typeof mod === 'object' && mod !== null && 'default' in mod ? mod.default : mod) as Component
  } catch (err) {
    console.error(`page ${row.path} failed to load`, err)
    throw failure(api, `page "${row.path}" failed to load`)
  }
  return createEntry(row, row.path, { ...query }, markRaw(component) as Component)
}

function top(): PageEntry | undefined {
  return chain[chain.length - 1]
}

function hide(entry: PageEntry): void {
  if (!entry.shown || entry.closed) return
  entry.shown = false
  if (entry.scrollEl) entry.scrollTop = entry.scrollEl.scrollTop
  fire(entry, 'hide')
}

function show(entry: PageEntry): void {
  if (entry.shown || entry.closed || !entry.mounted) return
  entry.shown = true
  fire(entry, 'show')
  // Nothing to bring back on a page never scrolled; reading the position would lay the page
  // out at once, before the first frame.
  if (!entry.scrollTop) return
  void nextTick(() => {
    if (entry.scrollEl && entry.scrollEl.scrollTop !== entry.scrollTop) entry.scrollEl.scrollTop = entry.scrollTop
  })
}

function reflectCurrent(): void {
  const entry = top()
  if (!entry) return
  setCurrentHeaderHeight(entry.row.header === 'native' ? NAV_BAR_HEIGHT : 0)
  if (typeof document !== 'undefined') {
    const title = entry.row.title ?? windowOptions.navigationBarTitleText
    document.title = title.trim() || windowOptions.navigationBarTitleText
  }
}

/** Closes a page: it leaves the stack and is unmounted on the next render. */
function close(entry: PageEntry): void {
  entry.closed = true
  entry.shown = false
  const i = alive.indexOf(entry)
  if (i >= 0) alive.splice(i, 1)
  const j = chain.indexOf(entry)
  if (j >= 0) chain.splice(j, 1)
}

/** After a change: hide what is no longer on top, show the new top, wait until it has rendered. */
async function settle(previous: PageEntry | undefined): Promise<void> {
  const next = top()
  if (previous && previous !== next) hide(previous)
  reflectCurrent()
  history?.sync()
  await nextTick()
  if (next && !next.mounted && rootMounted) await next.whenMounted
  if (next) show(next)
}

export function open(url: string): Promise<void> {
  return enqueue(async () => {
    const { row, query } = resolve('navigateTo', url)
    if (row.tab) throw failure('navigateTo', 'can not navigateTo a tabbar page')
    const entry = await load('navigateTo', row, query)
    const previous = top()
    alive.push(entry)
    chain.push(entry)
    await settle(previous)
  })
}

export function redirect(url: string): Promise<void> {
  return enqueue(async () => {
    const { row, query } = resolve('redirectTo', url)
    if (row.tab) throw failure('redirectTo', 'can not redirectTo a tabbar page')
    const entry = await load('redirectTo', row, query)
    const previous = top()
    if (previous) close(previous)
    alive.push(entry)
    chain.push(entry)
    await settle(undefined)
  })
}

function closeAll(): void {
  for (const e of [...alive].reverse()) close(e)
}

async function relaunchStep(url: string): Promise<void> {
  const { row, query } = resolve('reLaunch', url)
  const entry = await load('reLaunch', row, query)
  closeAll()
  alive.push(entry)
  chain.push(entry)
  await settle(undefined)
}

export function relaunch(url: string): Promise<void> {
  return enqueue(() => relaunchStep(url))
}

async function switchTabStep(url: string): Promise<void> {
  const { row, query } = resolve('switchTab', url)
  if (!row.tab) throw failure('switchTab', `page "${row.path}" is not a tabbar page`)
  const previous = top()
  let entry = alive.find((e) => e.route === row.path)
  if (!entry) {
    entry = await load('switchTab', row, query)
    alive.push(entry)
  }
  for (const e of [...chain].reverse()) {
    if (!e.row.tab) close(e)
  }
  chain.splice(0, chain.length, entry)
  await settle(previous && !previous.closed ? previous : undefined)
}

export function switchTab(url: string): Promise<void> {
  return enqueue(() => switchTabStep(url))
}

/** The way home of a page alone on the stack (after a reload or a deep link), as the native header's home button. */
function goHomeStep(): Promise<void> {
  const home = rows.get(firstRoute)
  if (!home) return Promise.resolve()
  return home.tab ? switchTabStep(`/${firstRoute}`) : relaunchStep(`/${firstRoute}`)
}
export const goHome = (): Promise<void> => enqueue(goHomeStep)

// Quitting in a browser unloads every page, so their timers and listeners end with them.
setQuitStep(() => {
  closeAll()
  closeAllUi()
})

function backPressHandled(entry: PageEntry, from: BackPressEvent['from']): boolean {
  return fire(entry, 'backPress', { from }).some((r) => r === true)
}

async function closeTop(count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    const entry = top()
    if (entry) close(entry)
  }
  await settle(undefined)
}

/** Goes back; the top page's onBackPress (from "navigateBack") may keep it open. */
export function back(delta = 1): Promise<void> {
  return enqueue(async () => {
    const entry = top()
    if (!entry) return
    if (backPressHandled(entry, 'navigateBack')) return
    if (chain.length === 1) {
      // Alone on the stack, a page other than the tab pages and the entry page goes home.
      if (goesHomeAlone(entry.row)) await goHomeStep()
      return
    }
    const count = Math.min(Math.max(1, Math.floor(Number(delta) || 1)), chain.length - 1)
    await closeTop(count)
  })
}

/** The phone's back button (or the browser's, or the native header's arrow). */
export function pressBack(from: BackPressEvent['from'] = 'backbutton'): Promise<BackOutcome> {
  return enqueue(async (): Promise<BackOutcome> => {
    const entry = top()
    if (!entry || appQuit.value) return 'none'
    if (dismissPreview()) return 'handled'
    // A handler may itself leave the app (double press to quit).
    if (backPressHandled(entry, from)) return appQuit.value ? 'quit' : 'handled'
    if (entry.row.quit || chain.length === 1) {
      await native.quit()
      return 'quit'
    }
    await closeTop(1)
    return 'closed'
  })
}

export function stack(): StackItem[] {
  return chain.map((e) => ({ route: e.route, query: { ...e.query } }))
}

// Called by the page frame around the page component's own lifecycle.
export function pageSetUp(entry: PageEntry, instance: PageEntry['instance']): void {
  entry.instance = instance
  if (entry.loaded) return
  entry.loaded = true
  fire(entry, 'load', { ...entry.query })
}

export function pageMounted(entry: PageEntry): void {
  entry.mounted = true
  entry.markMounted()
  if (!launchScreenDone && typeof document !== 'undefined') {
    launchScreenDone = true
    document.getElementById('launch-screen')?.remove()
  }
  if (entry === top()) show(entry)
}

export function pageUnmounting(entry: PageEntry): void {
  fire(entry, 'unload')
}

/** Opens the start page: the one in the address (#/pages/x/y?k=v) when it names a page, else the entry page. */
export function startPages(url?: string): Promise<void> {
  const hash = typeof location !== 'undefined' ? location.hash.replace(/^#/, '') : ''
  const wanted = url ?? hash
  const start = wanted && rows.has(parsePageUrl(wanted).route) ? wanted : `/${firstRoute}`
  return relaunch(start)
}

/** In a browser, the quit screen offers to start the app again. */
export function reopenApp(): Promise<void> {
  appQuit.value = false
  history?.resume()
  return relaunch(`/${firstRoute}`)
}

/** The page was pulled down and let go. */
export function pullDownRefresh(entry: PageEntry): void {
  entry.refreshing.value = true
  // Without a handler nothing would ever end the refresh.
  if (!entry.hooks.pullDownRefresh.size) entry.refreshing.value = false
  else fire(entry, 'pullDownRefresh')
}

/** Starts the current page's pull-down refresh, as if it had been pulled down. */
export function startPullDownRefresh(): void {
  const entry = top()
  if (!entry) return
  record('startPullDownRefresh')
  pullDownRefresh(entry)
}

/** Ends pull-down refresh on every page that shows it. */
export function stopPullDownRefresh(): void {
  for (const e of alive) e.refreshing.value = false
}

export function resetStack(): void {
  closeAll()
  chain.splice(0, chain.length)
  history?.dispose()
  history = undefined
  queue = Promise.resolve()
  launchScreenDone = false
}
