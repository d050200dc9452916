// Boot: install the shell, create the app object and run its launch hook, mount the app
// column and open the start page (main.ts loads this).
import { createApp } from 'vue'
import { ShellRoot, back, installShell, on, open, redirect, relaunch, stack, startPages, switchTab } from '@/shell'
import { parsePageUrl } from '@/shell/query'
import { pages, windowDefaults } from '@/pages'
import { installPictureSlots } from '@/utils/picture-slots'
import '@/assets/theme.css'
import { installKeyActivation } from '@/key-activation'

declare global {
  interface Window {
    /** Navigation handle for browser tests and a person at the console; it can do nothing a tap cannot. */
    __tarvela?: {
      open: typeof open
      redirect: typeof redirect
      relaunch: typeof relaunch
      switchTab: typeof switchTab
      back: typeof back
      stack: typeof stack
      /** Listens on the app-wide event channel (what a page answers another with). */
      on: typeof on
    }
  }
}

/** The page the start URL names (as startPages reads it), else the first page. */
function startRoute(): { route: string; query: URLSearchParams } {
  const { route, query } = parsePageUrl(location.hash.replace(/^#/, ''))
  const known = pages.some((row) => row.path === route)
  return { route: known ? route : pages[0].path, query: new URLSearchParams(known ? query : {}) }
}

/**
 * Starts the app. `early` tells whether main.ts has sent the start page's first requests before
 * the shell was in (on the web, but for a slow line); otherwise they go out once the shell has
 * read the device.
 */
export async function boot(early?: Promise<boolean>): Promise<void> {
  await installShell({ pages, window: windowDefaults })
  // The start page's first requests go out now, while its code loads and mounts.
  const firstRequests = (early ?? Promise.resolve(false))
    .then(async (sent) => {
      if (sent) return
      const { sendFirstRequests } = await import('@/start-requests')
      const { route, query } = startRoute()
      sendFirstRequests(route, query)
    })
    .catch((err: unknown) => console.warn('early requests skipped', err))
  // Loaded after the shell so that build constants read the device information of a native build.
  try {
    const { getApp, onLaunch } = await import('@/app')
    getApp()
    onLaunch()
  } catch (err) {
    console.error('app launch failed', err)
  }
  installPictureSlots()
  installKeyActivation(document)
  createApp(ShellRoot).mount('#app')
  window.__tarvela = { open, redirect, relaunch, switchTab, back, stack, on }
  await firstRequests
  await startPages()
}
