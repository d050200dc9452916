// One open page: its row of the page table, its query and the hooks its setup registered.
import { ref } from 'vue'
import type { Component, ComponentInternalInstance, InjectionKey, Ref } from 'vue'
import type { PageRow, Query } from './types'

export interface BackPressEvent {
  from: 'backbutton' | 'navigateBack'
}
export interface PageScrollEvent {
  scrollTop: number
}

/**
 * Sets run their hooks in the order they were added, and adding the same function twice still runs
 * it once.
 */
export interface PageHooks {
  load: Set<(query: Query) => void>
  show: Set<() => void>
  hide: Set<() => void>
  unload: Set<() => void>
  pullDownRefresh: Set<() => void>
  reachBottom: Set<() => void>
  pageScroll: Set<(e: PageScrollEvent) => void>
  backPress: Set<(e: BackPressEvent) => boolean | void>
}
export type HookName = keyof PageHooks

export interface PageEntry {
  readonly id: number
  readonly route: string
  readonly query: Query
  readonly row: PageRow
  readonly component: Component
  readonly hooks: PageHooks
  readonly refreshing: Ref<boolean>
  /** The page component's instance, once its setup has run. */
  instance?: ComponentInternalInstance
  scrollEl?: HTMLElement
  scrollTop: number
  loaded: boolean
  mounted: boolean
  shown: boolean
  closed: boolean
  /**
   * Resolved by calling markMounted. That call leaves the `mounted` flag alone, so whoever marks a
   * page mounted has to keep the two in step.
   */
  whenMounted: Promise<void>
  markMounted: () => void
}

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('tarvela-page')

/**
 * Counts up for as long as the module lives, so two entries for the same route still have
 * different ids.
 */
let nextId = 1

export function createEntry(row: PageRow, route: string, query: Query, component: Component): PageEntry {
  let markMounted = () => {}
  // A promise runs its executor at once, so markMounted is already the real resolver when the
  // entry below copies it; the empty function is never the one handed out.
  const whenMounted = new Promise<void>((resolve) => (markMounted = resolve))
  return {
    id: nextId++,
    route,
    query,
    row,
    component,
    hooks: {
      load: new Set(),
      show: new Set(),
      hide: new Set(),
      unload: new Set(),
      pullDownRefresh: new Set(),
      reachBottom: new Set(),
      pageScroll: new Set(),
      backPress: new Set(),
    },
    refreshing: ref(false),
    scrollTop: 0,
    loaded: false,
    mounted: false,
    shown: false,
    closed: false,
    whenMounted,
    markMounted,
  }
}

/** Runs one kind of hook; a throwing hook is logged and does not stop the others. */
export function fire(entry: PageEntry, name: HookName, arg?: unknown): unknown[] {
  const results: unknown[] = []
  // Loops over a copy, so a hook that adds or removes hooks while running changes the next round
  // and not this one.
  for (const cb of [...(entry.hooks[name] as Set<(a?: unknown) => unknown>)]) {
    try {
      // A hook that throws leaves no result, so positions in the returned array need not match the
      // hooks. An async hook's promise is stored unawaited, and its later rejection is not caught
      // here.
      results.push(cb(arg))
    } catch (err) {
      console.error(`page ${entry.route} ${name} failed`, err)
    }
  }
  return results
}
