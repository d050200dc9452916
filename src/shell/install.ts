// Starts the shell: the page table, the browser history, and in a native build the
// device information and the hardware back button.
import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { installStack, pressBack } from './stack'
import { loadNativeInfo } from './system'
import { record } from './native'
import { prepareAnnouncements, warmUpSheets } from './ui'
import { installDialogFocus } from './dialog-focus'
import { watchTextSize } from './text-size'
import type { ShellConfig } from './types'

let backHooked = false
let dialogsWatched = false

export async function installShell(config: ShellConfig): Promise<void> {
  installStack(config)
  prepareAnnouncements()
  warmUpSheets()
  if (!dialogsWatched && typeof document !== 'undefined') {
    dialogsWatched = true
    installDialogFocus(document)
    watchTextSize(document)
  }
  if (!Capacitor.isNativePlatform()) return
  await loadNativeInfo()
  if (!backHooked) {
    backHooked = true
    await App.addListener('backButton', () => void pressBack('backbutton'))
  }
}

// The native tab bar is declared only to fix the set of tab pages; the app draws its own,
// and a browser shell never draws a native one. The asks are kept for tests.
export function hideTabBar(): void {
  record('hideTabBar')
}
export function showTabBar(): void {
  record('showTabBar')
}
