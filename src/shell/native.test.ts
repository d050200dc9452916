/*
 * Both provider lookups await the same rejecting plug-in call without catching it, so its failure
 * object reaches the caller unchanged and cannot be mistaken for an empty list.
 */
import { describe, expect, it, vi } from 'vitest'

// A native build whose provider list cannot be read.
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<object>()),
  registerPlugin: () => ({ providers: () => Promise.reject({ errMsg: 'getProvider:fail' }) }),
}))

import { native } from './native'

describe('native provider lists', () => {
  it('hand a failure to the caller, apart from an empty list', async () => {
    await expect(native.providers('oauth')).rejects.toEqual({ errMsg: 'getProvider:fail' })
    await expect(native.shareServices()).rejects.toEqual({ errMsg: 'getProvider:fail' })
  })
})
