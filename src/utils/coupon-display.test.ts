/*
 * Pins how coupon amounts, thresholds and end dates are written, and how they combine into the
 * identity key. Amounts and dates are checked alone first, since the later texts are built from
 * them. The last cases check which date field wins and which fields count towards identity.
 */
import { describe, expect, it } from 'vitest'
import { couponExpiry, couponIdentityKey, couponThreshold, formatCouponAmount, formatExpiry } from './coupon-display'

describe('formatCouponAmount', () => {
  // "9.999" becomes 10.00 at two decimals and then "10". An empty or missing value counts as the
  // number 0, while "满减" is no number and comes back unchanged.
  it.each([
    ['10.00', '10'],
    [10, '10'],
    ['10.50', '10.5'],
    ['9.999', '10'],
    ['¥1,200.00', '1200'],
    [' ￥ 5.5 ', '5.5'],
    ['', '0'],
    [undefined, '0'],
    ['满减', '满减'],
  ])('%j gives %j', (value, text) => {
    expect(formatCouponAmount(value)).toBe(text)
  })
})

describe('formatExpiry', () => {
  it.each([
    ['a "/" date with one-digit month and day and a time', '2027/6/3 23:59:59', '2027-06-03'],
    ['dotted', '2027.12.1', '2027-12-01'],
    ['two dates: the last', '2027-01-01至2027-3-31', '2027-03-31'],
    ['no date: the first ten characters', '长期有效，领取后立即可用', '长期有效，领取后立即'],
    ['surrounding space', '  2027-02-28  ', '2027-02-28'],
    ['missing', undefined, ''],
  ])('%s', (_name, value, text) => {
    expect(formatExpiry(value)).toBe(text)
  })
})

describe('coupon texts', () => {
  it('the threshold of a coupon without one is 满0可用', () => {
    expect(couponThreshold({ min_goods_amount: '99.00' })).toBe('满99可用')
    expect(couponThreshold({})).toBe('满0可用')
  })

  // A blank field counts as empty, so the second case passes over " " and "" and the absent
  // end_date before it reaches end_time.
  it.each([
    ['use_end_date first', { use_end_date: '2027-1-2', end_date: '2027-09-09' }, '2027-01-02到期'],
    ['an empty field is passed over', { use_end_date: ' ', use_end_time: '', end_time: '2027/5/6 10:00' }, '2027-05-06到期'],
    ['the display-only fields last', { send_end_date: '2027-04-30' }, '2027-04-30到期'],
    ['nothing named: no 到期', {}, ''],
  ])('couponExpiry: %s', (_name, coupon, text) => {
    expect(couponExpiry(coupon)).toBe(text)
  })

  // send_end_date is shown to the customer but left out of the key, so the last coupon ends in an
  // empty part.
  it('the identity key reads the four end fields only and always holds two "|"', () => {
    expect(couponIdentityKey({ type_money: '10.00', min_goods_amount: 99, use_end_time: '2027/6/30 23:59:59' })).toBe('10|99|2027-06-30')
    expect(couponIdentityKey({ type_money: 10, min_goods_amount: '99.0', end_date: '2027-06-30' })).toBe('10|99|2027-06-30')
    expect(couponIdentityKey({ type_money: '5', send_end_date: '2027-04-30' })).toBe('5|0|')
  })
})
