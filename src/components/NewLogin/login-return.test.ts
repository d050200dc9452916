/*
 * Checks where the sign-in screen goes afterwards, given how it was opened and how many pages are
 * on the stack.
 */
import { describe, expect, it } from 'vitest'
import { loginReturn } from './login-return'

describe('loginReturn', () => {
  // Going back needs a page beneath: the SMS page steps back 2, so it needs 3 open pages.
  it.each([
    ['sign-in page over a page', false, false, 2, { kind: 'back', delta: 1 }],
    ['sign-in page alone (re-launched)', false, false, 1, { kind: 'home' }],
    ['opened by clear cache', true, false, 3, { kind: 'home' }],
    ['SMS page over the sign-in page over a page', false, true, 3, { kind: 'back', delta: 2 }],
    ['SMS page over a re-launched sign-in page', false, true, 2, { kind: 'home' }],
    ['SMS page alone', false, true, 1, { kind: 'home' }],
  ])('%s', (_name, returnHome, smsStandalone, openPages, expected) => {
    expect(loginReturn({ returnHome, smsStandalone, openPages })).toEqual(expected)
  })
})
