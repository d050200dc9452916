// Test harness of the shell: in-memory state reset between tests, a mounted app column,
// scripted network, HTTP and dialogs, and what the shell showed.
import { flushPromises, mount } from '@vue/test-utils'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { pages as appPages, windowDefaults } from '@/pages'
import ShellRoot from './ShellRoot.vue'
import { storage } from './storage'
import { setHttpTransport } from './http'
import { resetEvents } from './events'
import { installStack, current, open, pageRow, pressBack as shellPressBack, pullDownRefresh, relaunch, resetStack, stack, switchTab } from './stack'
import type { BackOutcome } from './history'
import { fire } from './page-entry'
import { resetNetwork, setNetwork } from './network'
import { resetNative, nativeCalls, appQuit } from './native'
import { resetDeviceProfile, setDeviceProfile } from './device'
import { loadSheets, resetUi, scriptModal, uiLog } from './ui'
import type { ModalOptions, ToastRecord } from './ui'
import { parsePageUrl } from './query'
import type { PageRow } from './types'
import { clearPendingTimers } from '@/test-support/pending-timers'
import { resetNetworkWatch } from '@/utils/network-wait'

export { setHttpTransport, setNetwork, setDeviceProfile, scriptModal, nativeCalls, stack }
export type { ModalAnswer, ToastRecord } from './ui'

// What the app loads at its first use is loaded here once, so that a page test's dialog,
// preview or simulated sheet opens as soon as it is asked.
await Promise.all([loadSheets(), import('./simulated-native'), import('./simulated-auth-providers'), import('./simulated-onetap')])


let root: VueWrapper | undefined
let host: HTMLElement | undefined

/** Back to a fresh phone: no storage, no pages, no toasts, Wi-Fi, default device, and no
 * timer of the run before (its delays, retries and polls) left to fire. */
export function resetShell(): void {
  root?.unmount()
  root = undefined
  host?.remove()
  host = undefined
  resetStack()
  storage.clear()
  resetEvents()
  resetUi()
  resetNetwork()
  resetNetworkWatch()
  setNetwork('wifi')
  resetNative()
  resetDeviceProfile()
  setHttpTransport(undefined)
  // Last: closing the pages and sheets may itself start timers.
  clearPendingTimers()
}

/** Mounts the app column with the app's page table (or a test table of its own). */
export function mountApp(opts: { pages?: readonly PageRow[]; history?: boolean } = {}): VueWrapper {
  if (root) return root
  installStack({ pages: opts.pages ?? appPages, window: windowDefaults, history: opts.history ?? false })
  host = document.createElement('div')
  document.body.appendChild(host)
  root = mount(ShellRoot, { attachTo: host })
  return root
}

/** Opens a page the way the app would reach it; resolves once it has rendered. */
export async function openPage(url: string, opts: { pages?: readonly PageRow[]; history?: boolean } = {}): Promise<VueWrapper> {
  const wrapper = mountApp(opts)
  const row = pageRow(parsePageUrl(url).route)
  if (row?.tab) await switchTab(url)
  else if (!stack().length) await relaunch(url)
  else await open(url)
  await flushPromises()
  return wrapper
}

/** The visible page's frame. */
export function currentPage(): DOMWrapper<Element> {
  if (!root) throw new Error('mountApp() first')
  const route = current.value?.route ?? ''
  return root.find(`.tv-page[data-route="${route}"]`)
}

export async function settle(): Promise<void> {
  await flushPromises()
}

/** The phone's back button. */
export async function pressBack(): Promise<BackOutcome> {
  const outcome = await shellPressBack('backbutton')
  await flushPromises()
  return outcome
}

function top() {
  const entry = current.value
  if (!entry) throw new Error('no page is open')
  return entry
}

/** The current page is pulled down and let go. */
export async function pullDown(): Promise<void> {
  pullDownRefresh(top())
  await flushPromises()
}
/** How often a page started its own pull-down refresh. */
export const pullDownStarts = (): number => nativeCalls().filter((call) => call.method === 'startPullDownRefresh').length
export function isRefreshing(): boolean {
  return current.value?.refreshing.value ?? false
}
export async function reachBottom(): Promise<void> {
  fire(top(), 'reachBottom')
  await flushPromises()
}
export async function scrollPage(scrollTop: number): Promise<void> {
  fire(top(), 'pageScroll', { scrollTop })
  await flushPromises()
}

export function toasts(): ToastRecord[] {
  return uiLog.toasts.map((t) => ({ ...t }))
}
export function toastTexts(): string[] {
  return uiLog.toasts.map((t) => t.text)
}
export function notices(): string[] {
  return [...uiLog.notices]
}
export function modals(): ModalOptions[] {
  return uiLog.modals.map((m) => ({ ...m }))
}
export function previews(): { urls: string[]; current: number }[] {
  return uiLog.previews.map((p) => ({ urls: [...p.urls], current: p.current }))
}
/** The loading indicator's text while it shows, else undefined. */
export function loadingText(): string | undefined {
  return uiLog.loading
}
export function hasQuit(): boolean {
  return appQuit.value
}
