/*
 * Checks the simulated device profile as the app reads it through systemInfo and appBaseInfo, and
 * the rpx to pixel conversion. Profiles are changed through the stored record, so tests start from
 * resetShell to get the defaults.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { appBaseInfo, rpxToPx, systemInfo } from '@/shell'
import { PROFILE_KEY, deviceProfile, setDeviceProfile } from './device'
import { setRawForTest } from './storage'
import { resetShell } from './testing'
import { rpxToPx as rpx } from './layout'

afterEach(() => resetShell())

describe('simulated device', () => {
  it('is an Android phone with the app identity by default', () => {
    resetShell()
    expect(systemInfo()).toMatchObject({ platform: 'android', osName: 'android', appName: 'Tarvela', appVersion: '125.0.0', appVersionCode: '1250' })
    expect(appBaseInfo()).toMatchObject({ packageName: 'com.tar.vela', appVersion: '125.0.0', appVersionCode: '1250' })
  })

  it('becomes an iPhone with its bundle id and Apple sign-in', () => {
    resetShell()
    setDeviceProfile({ os: 'ios' })
    expect(systemInfo().osName).toBe('ios')
    expect(appBaseInfo()).toMatchObject({ bundleId: 'com.quenlo.tarvela' })
    // The profile holds one packageName field for both systems; on iOS it is reported as bundleId
    // alone.
    expect(appBaseInfo()?.packageName).toBeUndefined()
    expect(deviceProfile().providers.oauth).toEqual(['weixin', 'apple'])
  })

  it('can offer no app base information', () => {
    resetShell()
    setDeviceProfile({ baseInfo: false })
    expect(appBaseInfo()).toBeUndefined()
  })

  // The first four are not usable records and are dropped whole. The last is an object, so it is
  // filtered field by field: the unknown os and the numeric brand fall back to the preset, while
  // "a,b" is a valid plug-in list.
  it.each(['garbage{', '42', '"ios"', '[1]', '{"os":"windows","brand":7,"plugins":"a,b"}'])(
    'ignores a damaged stored profile %s',
    (raw) => {
      resetShell()
      setRawForTest(PROFILE_KEY, raw)
      const p = deviceProfile()
      expect(p.os).toBe('android')
      expect(p.brand).toBe('simulator')
      expect(() => systemInfo()).not.toThrow()
    },
  )
})

describe('rpx', () => {
  // 30 rpx on 390 px is 15.6 and gives 15, so the fraction is dropped, yet 1 rpx on 375 px is 0.5
  // and gives 1: a hairline must not vanish.
  it.each([
    [750, 375, 375],
    [1, 375, 1],
    [-1, 375, -1],
    [0, 375, 0],
    [30, 390, 15],
  ])('%d rpx on a %d px column is %d px', (n, width, px) => {
    expect(rpx(n, width)).toBe(px)
  })

  it('uses the column, at most 480 px wide', () => {
    // 750 rpx is the full column, so a 1024 px window gives 480.
    expect(rpxToPx(750)).toBe(Math.min(window.innerWidth, 480))
  })
})
