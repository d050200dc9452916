/*
 * Checks how native.location() picks its accuracy and reports failure, with the position plug-in
 * mocked. The platform must report itself as native, since otherwise the simulated position is
 * returned and the plug-in is not asked.
 */
import { Capacitor } from '@capacitor/core'
import { beforeEach, describe, expect, it, vi } from 'vitest'

// The phone's position service, as a native build has it.
const geo = vi.hoisted(() => ({ getCurrentPosition: vi.fn() }))
vi.mock('@capacitor/geolocation', () => ({ Geolocation: { getCurrentPosition: (opts: unknown) => geo.getCurrentPosition(opts) } }))

import { native } from './native'

const fix = (latitude: number) => ({ coords: { latitude, longitude: 121 }, timestamp: 0 })
const HIGH = { type: 'wgs84', isHighAccuracy: true, highAccuracyExpireTime: 5000 } as const

beforeEach(() => {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true)
  // Clears calls and scripted answers, which the call-count checks depend on.
  geo.getCurrentPosition.mockReset()
})

describe('native location', () => {
  it('asks for a high-accuracy fix within the time limit', async () => {
    geo.getCurrentPosition.mockResolvedValue(fix(31))
    await expect(native.location(HIGH)).resolves.toEqual({ latitude: 31, longitude: 121 })
    expect(geo.getCurrentPosition.mock.calls).toEqual([[{ enableHighAccuracy: true, timeout: 5000, maximumAge: 0 }]])
  })

  it('takes a coarse fix once the high-accuracy limit has passed', async () => {
    // This message does not match the permission pattern, so the rejected high-accuracy request is
    // followed by a coarse one.
    geo.getCurrentPosition.mockRejectedValueOnce(new Error('Timeout expired')).mockResolvedValueOnce(fix(30))
    await expect(native.location(HIGH)).resolves.toEqual({ latitude: 30, longitude: 121 })
    expect(geo.getCurrentPosition.mock.calls.map(([o]) => o.enableHighAccuracy)).toEqual([true, false])
  })

  it('does not ask again after a refusal, and hands it on as the failure text', async () => {
    // Every call would reject, so the single recorded call shows that a message matching the
    // permission pattern ends the attempt before the coarse request.
    geo.getCurrentPosition.mockRejectedValue(new Error('Location permission was denied'))
    await expect(native.location(HIGH)).rejects.toEqual({ errMsg: 'getLocation:fail Location permission was denied' })
    expect(geo.getCurrentPosition).toHaveBeenCalledTimes(1)
  })
})
