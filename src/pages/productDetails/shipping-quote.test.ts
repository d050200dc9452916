/*
 * Checks that `free_money` counts as a threshold only when it reads as a number above 0, with
 * signs and commas dropped.
 */
import { describe, expect, it } from 'vitest'
import { hasFreeThreshold } from './shipping-quote'

describe('hasFreeThreshold', () => {
  it.each([
    ['99.00', true],
    [49, true],
    ['¥1,000.00', true],
    ['0.00', false],
    [0, false],
    ['', false],
    [undefined, false],
    ['n/a', false],
  ])('free_money %j: %s', (free_money, shown) => {
    expect(hasFreeThreshold({ free_money })).toBe(shown)
  })
})
