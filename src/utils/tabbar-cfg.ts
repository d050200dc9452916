// The tab bar's five entries: the defaults, and the list the home configuration saves for an hour.
import { storage } from '@/shell'

export interface TabBarEntry {
  src: string
  /** Picture while the entry's tab is current; the middle entry has none. */
  src_active?: string
  name: string
  /** What the middle entry's picture says, its name for a screen reader (the entry's name is empty). */
  title?: string
  /** A tab page path, or for the middle entry an in-app link. */
  url: string
}

export const DEFAULT_TABBAR: readonly Readonly<TabBarEntry>[] = Object.freeze([
  Object.freeze({
    name: '首页',
    url: '/pages/index/index',
    src: '/static/media/main_high_icon.png',
    src_active: '/static/media/main_high_icon_press.png',
  }),
  Object.freeze({
    name: '分类',
    url: '/pages/category/index',
    src: '/static/media/main_fujin_icon.png',
    src_active: '/static/media/main_fujin_icon_press.png',
  }),
  Object.freeze({ name: '', url: '/pages/index/special', src: '/static/img/mini.png' }),
  Object.freeze({
    name: '购物车',
    url: '/pages/shippingCart/index',
    src: '/static/media/main_shen_icon.png',
    src_active: '/static/media/main_shen_icon_press.png',
  }),
  Object.freeze({
    name: '我的',
    url: '/pages/account/index',
    src: '/static/media/main_more_icon.png',
    src_active: '/static/media/main_more_icon_press.png',
  }),
])

export const TABBAR_CFG_KEY = 'tabbar_cfg'
export const TABBAR_CFG_MAX_AGE = 3600000

interface StoredTabBarCfg {
  ts?: unknown
  tabbarData?: unknown
}

/** A fresh, mutable copy: callers change the middle entry in place. */
function defaultTabBar(): TabBarEntry[] {
  return DEFAULT_TABBAR.map((entry) => ({ ...entry }))
}

function isOptionalText(value: unknown): boolean {
  return value === undefined || typeof value === 'string'
}

type StoredEntry = Omit<TabBarEntry, 'name'> & { name?: string }

function isTabBarEntry(value: unknown): value is StoredEntry {
  if (typeof value !== 'object' || value === null) return false
  const entry = value as Record<string, unknown>
  return (
    typeof entry.src === 'string' &&
    typeof entry.url === 'string' &&
    isOptionalText(entry.name) &&
    isOptionalText(entry.src_active) &&
    isOptionalText(entry.title)
  )
}

// The bar draws exactly five slots and the app fills in the middle one, so a stored
// list of another shape is as good as none.
function isTabBarList(value: unknown): value is StoredEntry[] {
  return Array.isArray(value) && value.length === DEFAULT_TABBAR.length && value.every(isTabBarEntry)
}

export function save_tabbar_cfg(list?: TabBarEntry[]): TabBarEntry[] {
  storage.set(TABBAR_CFG_KEY, { ts: Date.now(), tabbarData: list })
  return list ?? defaultTabBar()
}

export function get_tabbar_cfg(): TabBarEntry[] {
  const record = storage.get<StoredTabBarCfg>(TABBAR_CFG_KEY)
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return defaultTabBar()
  const ts = typeof record.ts === 'number' && Number.isFinite(record.ts) ? record.ts : 0
  if (Date.now() - ts >= TABBAR_CFG_MAX_AGE) return defaultTabBar()
  if (!isTabBarList(record.tabbarData)) return defaultTabBar()
  return record.tabbarData.map((entry) => ({ ...entry, name: entry.name ?? '' }))
}
