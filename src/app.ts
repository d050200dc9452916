// The app object: one per run, reachable from every page and component.
import { reactive } from 'vue'
import { hideTabBar, onNetworkChange, toast } from '@/shell'
import { APP_SERVICE_AGREEMENT_URL, APP_USER_PRIVICY_URL } from '@/api/constants'
import { DEFAULT_TABBAR, get_tabbar_cfg } from '@/utils/tabbar-cfg'
import type { TabBarEntry } from '@/utils/tabbar-cfg'
import { ensureSensitiveWords } from '@/api/sensitive-words'

export interface AppObject {
  /** The five entries UTabBar draws; the home page replaces the middle one. */
  tabbarCfg: TabBarEntry[]
  service_agreement_url: string
  user_privacy_url: string
}

export const NETWORK_LOST_TOAST = '请检查网络连接'

let app: AppObject | undefined
let launched = false

// A damaged stored record must never keep the app from starting.
function initialTabBar(): TabBarEntry[] {
  try {
    const list = get_tabbar_cfg()
    if (Array.isArray(list) && list.length === DEFAULT_TABBAR.length) return list
  } catch (err) {
    console.warn('stored tab bar unreadable', err)
  }
  return DEFAULT_TABBAR.map((entry) => ({ ...entry }))
}

export function getApp(): AppObject {
  if (!app) {
    app = {
      // Reactive: the home page changes the middle entry in place and every bar shows it.
      tabbarCfg: reactive(initialTabBar()),
      service_agreement_url: APP_SERVICE_AGREEMENT_URL,
      user_privacy_url: APP_USER_PRIVICY_URL,
    }
  }
  return app
}

/** The launch hook: runs its start-up routine once per run. */
export function onLaunch(): void {
  getApp()
  hideTabBar()
  if (launched) return
  launched = true
  // The stored list serves while fresh; a failed fetch shows nothing.
  ensureSensitiveWords().catch(() => undefined)
  onNetworkChange(({ isConnected }) => {
    if (!isConnected) toast(NETWORK_LOST_TOAST, { icon: 'none', duration: 2000 })
  })
}

export function resetAppForTest(): void {
  app = undefined
  launched = false
}
