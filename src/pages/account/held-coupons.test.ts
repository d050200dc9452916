/*
 * Checks which date field a held coupon's expiry line is read from and how the date is written.
 * The first field with text in it wins, and a blank one counts as missing.
 */
import { describe, expect, it } from 'vitest'
import { couponExpiry } from '@/utils/coupon-display'
import type { DisplayedCoupon } from '@/utils/coupon-display'
import { heldCouponExpiry } from './held-coupons'

describe('heldCouponExpiry', () => {
  // A time part is dropped and 2027/3/9 is padded to 2027-03-09. Without a usable field the whole
  // line is empty, not a bare 到期.
  it.each<[string, DisplayedCoupon, string]>([
    ['use_end_date first', { use_end_date: '2027-12-31', end_date: '2027-01-01' }, '2027-12-31到期'],
    ['an empty use_end_date gives way to use_end_time', { use_end_date: ' ', use_end_time: '2027-06-30 23:59:59' }, '2027-06-30到期'],
    ['end_date, then end_time', { end_time: '2027/3/9' }, '2027-03-09到期'],
    ['use_date last', { use_date: '2027-02-01' }, '2027-02-01到期'],
    ['send_end_date alone is not read', { send_end_date: '2027-03-31' }, ''],
    ['nothing at all', {}, ''],
  ])('%s', (_name, coupon, shown) => {
    expect(heldCouponExpiry(coupon)).toBe(shown)
  })

  it('differs from the claimable type only in send_end_date', () => {
    // Both functions get the same coupon: the claimable one stops at send_end_date, the held one
    // passes over it and reaches use_date.
    const coupon = { send_end_date: '2027-03-31', use_date: '2027-05-01' }
    expect(couponExpiry(coupon)).toBe('2027-03-31到期')
    expect(heldCouponExpiry(coupon)).toBe('2027-05-01到期')
  })
})
