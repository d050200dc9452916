// Clear cache: a local sign-out that empties the app's temporary files. The storage is backed
// up first and written back afterwards, except the keys that must not come back, so it ends
// the same whether or not the platform's clearing also empties the storage.
import { storage } from '@/shell'

/** Keys that are not written back: cached server data and checkout leftovers. */
export function getDisposableCacheKeys(): string[] {
  return ['appdata', 'tabbar_cfg', 'countryList', 'total', 'orderDate', 'ids']
}

/** The sign-in keys, not written back either. */
export const SIGN_IN_KEYS: readonly string[] = ['isLogin', 'user_info', 'thirdparty_pending_user', 'wechat_pending_user']

export type StorageBackup = Map<string, unknown>

export function backupLocalStorage(): StorageBackup {
  const backup: StorageBackup = new Map()
  try {
    for (const key of storage.keys()) backup.set(key, storage.get(key))
  } catch (err) {
    console.warn('clear cache: storage backup failed', err)
    return new Map()
  }
  return backup
}

function signOutLocally(): void {
  storage.set('isLogin', 0)
  storage.remove('user_info')
}

export function restoreStorageAfterLogout(backup: StorageBackup): void {
  const skipped = new Set([...getDisposableCacheKeys(), ...SIGN_IN_KEYS])
  for (const [key, value] of backup) {
    if (skipped.has(key) || value === undefined) continue
    try {
      if (!storage.set(key, value)) console.warn('clear cache: not written back:', key)
    } catch (err) {
      console.warn('clear cache: not written back:', key, err)
    }
  }
  signOutLocally()
}

/** The platform's clearing: calls `done` when finished; may throw when it cannot start. */
export type PlatformCacheClear = (done: () => void) => void

/**
 * Backs up, signs out, asks the platform to clear (at once done without one) and restores;
 * `finished` runs exactly once, even when the platform reports after a failure was handled.
 */
export function clearAppCache(platformClear: PlatformCacheClear | undefined, finished: () => void): void {
  const backup = backupLocalStorage()
  signOutLocally()
  let done = false
  const finish = () => {
    if (done) return
    done = true
    restoreStorageAfterLogout(backup)
    finished()
  }
  if (!platformClear) return finish()
  try {
    platformClear(finish)
  } catch (err) {
    console.warn('clear cache: the platform could not clear', err)
    finish()
  }
}
