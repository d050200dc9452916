/*
 * Tables for the two pure rules behind the provider buttons: which name decides that a phone is
 * iOS, and from which version Apple sign-in is offered.
 */
import { describe, expect, it } from 'vitest'
import { appleSignInAvailable, isIos } from './login-providers'

describe('provider buttons', () => {
  it.each([
    ['ios', 'ios', true],
    ['IOS', undefined, true],
    ['', 'iOS', true],
    ['android', 'ios', false],
    [undefined, undefined, false],
  ])('isIos(%j, %j) → %s', (platform, osName, expected) => {
    expect(isIos(platform, osName)).toBe(expected)
  })

  // The first run of digits decides: '17.4.1' reads as 17, 'iOS 9' as 9, and 'beta' has none and
  // passes.
  it.each<[boolean, string | undefined, boolean]>([
    [true, '13.0', true],
    [true, '17.4.1', true],
    [true, '12.5', false],
    [true, 'iOS 9', false],
    [true, 'beta', true],
    [true, undefined, true],
    [false, '17.0', false],
  ])('Apple on ios=%s version %j → %s', (ios, version, expected) => {
    expect(appleSignInAvailable(ios, version)).toBe(expected)
  })
})
