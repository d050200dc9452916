/*
 * Checks the path from raw amount to cents to money text, and then the amount to pay that payable
 * builds on it. Unreadable input has to end as 0 and not as NaN.
 */
import { describe, expect, it } from 'vitest'
import { amountToCents, centsToMoney, formatMoney, moneyDecimal, moneyInteger, parseAmount, payable } from './checkout-money'

describe('amounts', () => {
  it.each([
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['¥1,234.50', 1234.5],
    [' ￥ 8 ', 8],
    ['abc', 0],
    [Number.NaN, 0],
    [Infinity, 0],
    [3.5, 3.5],
  ])('parseAmount(%j) = %j', (value, expected) => {
    expect(parseAmount(value)).toBe(expected)
  })

  // 1.005 * 100 is slightly below 100.5 as a float; fixing it to six decimals gives 100.5, which
  // rounds to 101. Rounding -0.5 gives -0, which toBe tells apart from 0, so the function has to
  // turn it into 0.
  it.each([
    ['1.005', 101],
    ['0.015', 2],
    ['19.99', 1999],
    ['-0.005', 0],
    ['x', 0],
  ])('amountToCents(%j) = %j', (value, expected) => {
    expect(amountToCents(value)).toBe(expected)
  })

  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [123456, '1234.56'],
    [-150, '-1.50'],
    [Number.NaN, '0.00'],
  ])('centsToMoney(%j) = %j', (cents, expected) => {
    expect(centsToMoney(cents)).toBe(expected)
  })

  it('splits a figure into its whole and decimal parts', () => {
    expect([formatMoney('¥12'), moneyInteger('¥12'), moneyDecimal('¥12')]).toEqual(['12.00', '12', '00'])
    // 3.456 is 345.6 cents, rounded to 346, hence the decimals "46".
    expect([moneyInteger(undefined), moneyDecimal('3.456')]).toEqual(['0', '46'])
  })
})

describe('payable', () => {
  // In cents: 900 - (100 - 0) = 800 due, less 350 in coins leaves 450. With 800 and a server
  // coupon of 100, 800 - (100 - 100) is 800 again.
  const base = { baseAmount: '9.00', baseBonus: '0.00', couponAmount: 1, balance: 3.5, useCoins: true }

  it.each([
    ['the chosen coupon and coins off the server amount', base, 800, '3.50', '4.50'],
    ['the server coupon put back before the chosen one', { ...base, baseAmount: '8.00', baseBonus: '1.00' }, 800, '3.50', '4.50'],
    ['the server coupon removed by the customer', { ...base, baseAmount: '8.00', baseBonus: '1.00', couponAmount: 0 }, 900, '3.50', '5.50'],
    ['coins beyond the due amount', { ...base, balance: 100 }, 800, '8.00', '0.00'],
    ['coins not used', { ...base, useCoins: false }, 800, '0.00', '8.00'],
    ['a coupon above the amount', { ...base, couponAmount: 20 }, 0, '0.00', '0.00'],
    ['a negative balance', { ...base, balance: -5 }, 800, '0.00', '8.00'],
  ])('%s', (_name, input, due, points, amount) => {
    const result = payable(input)
    expect([result.dueCents, result.points, result.amount]).toEqual([due, points, amount])
  })
})
