import { beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/shell'
import { clearAppCache } from './app-cache'
import type { PlatformCacheClear } from './app-cache'

const KEPT = { searchList: ['香薰'], coupon_claimed: [31], u_sms_ts: 5 }
/**
 * The disposable keys and the two pending sign-ins. `isLogin` and `user_info` are set apart in
 * `fill`, because `isLogin` ends as 0 rather than missing.
 */
const DROPPED = ['appdata', 'tabbar_cfg', 'countryList', 'total', 'orderDate', 'ids', 'thirdparty_pending_user', 'wechat_pending_user']

function fill(): void {
  for (const [key, value] of Object.entries(KEPT)) storage.set(key, value)
  for (const key of DROPPED) storage.set(key, { key })
  storage.set('isLogin', 1)
  storage.set('user_info', { isLogin: true, nickname: 'a' })
}

/**
 * Reports within the call itself, so the restore is over when `clearAppCache` returns.
 */
const emptiesStorage: PlatformCacheClear = (done) => {
  storage.clear()
  done()
}

beforeEach(() => {
  storage.clear()
  fill()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('clearAppCache', () => {
  it('after a clearing that empties the storage, writes back all but the disposable and sign-in keys', () => {
    const finished = vi.fn()
    clearAppCache(emptiesStorage, finished)
    expect(finished).toHaveBeenCalledOnce()
    for (const [key, value] of Object.entries(KEPT)) expect(storage.get(key)).toEqual(value)
    for (const key of DROPPED) expect(storage.get(key)).toBeUndefined()
    expect(storage.get('isLogin')).toBe(0)
    expect(storage.get('user_info')).toBeUndefined()
  })

  it('without a platform clearing the storage survives, signed out', () => {
    clearAppCache(undefined, () => {})
    expect(storage.get('searchList')).toEqual(KEPT.searchList)
    // Restoring only skips the disposable keys and does not delete them, so with no clearing they
    // stay.
    expect(storage.get('tabbar_cfg')).toEqual({ key: 'tabbar_cfg' })
    expect(storage.get('isLogin')).toBe(0)
    expect(storage.get('user_info')).toBeUndefined()
  })

  it('signs out before the platform is asked, and finishes only when it reports', () => {
    let report: (() => void) | undefined
    const finished = vi.fn()
    clearAppCache((done) => {
      storage.clear()
      report = done
    }, finished)
    // The sign-out had already written 0, but the clearing wiped it. The restore signs out again,
    // hence the 0 further down.
    expect(storage.get('isLogin')).toBeUndefined()
    expect(finished).not.toHaveBeenCalled()
    report!()
    expect(finished).toHaveBeenCalledOnce()
    expect(storage.get('isLogin')).toBe(0)
    expect(storage.get('searchList')).toEqual(KEPT.searchList)
  })

  it('a platform that fails after clearing still gets the storage back, and a late report changes nothing', () => {
    let report: (() => void) | undefined
    const finished = vi.fn()
    clearAppCache((done) => {
      report = done
      storage.clear()
      throw new Error('cache service gone')
    }, finished)
    expect(finished).toHaveBeenCalledOnce()
    expect(storage.get('searchList')).toEqual(KEPT.searchList)
    // Stands for a new sign-in after the clearing. Had the late report restored a second time,
    // this would be 0 again.
    storage.set('isLogin', 1)
    report!()
    expect(finished).toHaveBeenCalledOnce()
    expect(storage.get('isLogin')).toBe(1)
  })
})
