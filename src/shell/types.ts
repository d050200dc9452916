// The shell's configuration: the page table with each page's window options.
import type { Component } from 'vue'

/** native: the shell's navigation bar; own: the page draws its header; own-custom: also under the status bar. */
export type HeaderKind = 'native' | 'own' | 'own-custom'

export type PageLoader = () => Promise<Component | { default: Component }>

export interface PageRow {
  /** Without a leading slash, e.g. "pages/index/index". */
  path: string
  /** Text of the native navigation bar; absent rows take the window default. */
  title?: string
  header: HeaderKind
  pullDown: boolean
  tab?: boolean
  /** A back press with nothing handled leaves the app. */
  quit?: boolean
  /** Colour seen while the page is pulled or over-scrolled. */
  background?: string
  /** false: no bottom safe-area inset. */
  safeAreaBottom?: boolean
  load: PageLoader
}

export interface WindowDefaults {
  navigationBarBackgroundColor: string
  navigationBarTextColor: string
  navigationBarTitleText: string
  titleSize: number
  pullDownIndicatorColor: string
  backgroundColor: string
  /** Painted behind the status bar on every page except those that draw under it. */
  statusBarBackgroundColor: string
}

export interface ShellConfig {
  pages: readonly PageRow[]
  window?: Partial<WindowDefaults>
  /** Mirror the page stack in the browser history (off in unit tests). */
  history?: boolean
}

export type Query = Record<string, string>

export interface StackItem {
  route: string
  query: Query
}

export interface NavFailure {
  errMsg: string
}
