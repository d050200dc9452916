/*
 * Checks the flash sale's two pure rules, the countdown's starting value and the price choice,
 * with fixed inputs and no page or fake clock.
 */
import { describe, expect, it } from 'vitest'
import { flashSaleCountdownMs, promotePriceIfAny } from './flash-sale'

const at = (h: number, m = 0, s = 0, ms = 0) => new Date(2027, 0, 1, h, m, s, ms).getTime()
/**
 * Expects whole seconds: 3599000 ms gives 3599 s and so 00:59:59.
 */
const hms = (ms: number) => {
  const s = ms / 1000
  return [Math.floor(s / 3600), Math.floor(s / 60) % 60, s % 60].map((n) => String(n).padStart(2, '0')).join(':')
}

describe('flashSaleCountdownMs', () => {
  // From 12:30:15.400 to 23:59:59.999 is 11:29:44.599; dropping the 599 ms leaves 11:29:44. Both
  // ends of the day's last second give zero.
  it.each([
    [at(23), '00:59:59'],
    [at(0), '23:59:59'],
    [at(12, 30, 15, 400), '11:29:44'],
    [at(23, 59, 59, 0), '00:00:00'],
    [at(23, 59, 59, 999), '00:00:00'],
  ])('%#: starts at %s', (now, shown) => {
    const ms = flashSaleCountdownMs(now)
    expect(ms % 1000).toBe(0)
    expect(hms(ms)).toBe(shown)
  })
})

describe('promotePriceIfAny', () => {
  it.each([
    ['a promotion text', { promote_price: '59.90', shop_price: '99.00' }, '59.90'],
    ['a promotion number', { promote_price: 59.9, shop_price: '99.00' }, 59.9],
    ['an empty text', { promote_price: '', shop_price: '99.00' }, '99.00'],
    ['the number 0', { promote_price: 0, shop_price: 99 }, 99],
    ['no promotion field', { shop_price: '99.00' }, '99.00'],
    ['null', { promote_price: null, shop_price: '99.00' }, '99.00'],
    ['nothing at all', {}, ''],
  ])('%s', (_name, goods, price) => expect(promotePriceIfAny(goods)).toBe(price))
})
