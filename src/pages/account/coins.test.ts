/*
 * Checks that balances lose trailing zeros and that minus zero, blank, unreadable or missing
 * values all show as "0".
 */
import { describe, expect, it } from 'vitest'
import { coinBalanceText } from './coins'

describe('coinBalanceText', () => {
  it.each<[unknown, string]>([
    ['128.50', '128.5'],
    ['100.00', '100'],
    ['0.00', '0'],
    ['-0.00', '0'],
    [3, '3'],
    ['', '0'],
    ['  ', '0'],
    ['abc', '0'],
    [undefined, '0'],
    [null, '0'],
  ])('%j → %s', (value, shown) => {
    expect(coinBalanceText(value)).toBe(shown)
  })
})
