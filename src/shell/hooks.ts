// Page hooks, called inside a page component's setup. Outside a page they do nothing.
import { getCurrentInstance, inject, onUnmounted } from 'vue'
import { PAGE_KEY } from './page-entry'
import type { BackPressEvent, HookName, PageHooks, PageScrollEvent } from './page-entry'
import type { Query } from './types'

type HookFn<K extends HookName> = PageHooks[K] extends Set<infer F> ? F : never

function register<K extends HookName>(name: K, cb: HookFn<K>): void {
  if (!getCurrentInstance()) return
  const entry = inject(PAGE_KEY, undefined)
  if (!entry) return
  const set = entry.hooks[name] as Set<HookFn<K>>
  set.add(cb)
  // A component inside the page registers only for its own lifetime; the page's own
  // hooks live as long as the page (its onUnload must still run at unmount).
  if (entry.instance) onUnmounted(() => set.delete(cb))
}

export function onLoad(cb: (query: Query) => void): void {
  register('load', cb)
}
export function onShow(cb: () => void): void {
  register('show', cb)
}
export function onHide(cb: () => void): void {
  register('hide', cb)
}
export function onUnload(cb: () => void): void {
  register('unload', cb)
}
export function onPullDownRefresh(cb: () => void): void {
  register('pullDownRefresh', cb)
}
export function onReachBottom(cb: () => void): void {
  register('reachBottom', cb)
}
export function onPageScroll(cb: (e: PageScrollEvent) => void): void {
  register('pageScroll', cb)
}
/** Return true to keep the page open. */
export function onBackPress(cb: (e: BackPressEvent) => boolean | void): void {
  register('backPress', cb)
}
