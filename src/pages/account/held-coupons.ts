// The expiry line of a coupon the customer holds: unlike a claimable type's, it never reads
// the send-out end (`send_end_date`).
import { formatExpiry } from '@/utils/coupon-display'
import type { DisplayedCoupon } from '@/utils/coupon-display'

const HELD_EXPIRY = ['use_end_date', 'use_end_time', 'end_date', 'end_time', 'use_date'] as const

export function heldCouponExpiry(coupon: DisplayedCoupon): string {
  const value = HELD_EXPIRY.map((name) => coupon[name]).find((v) => v !== undefined && v !== null && String(v).trim() !== '')
  const date = formatExpiry(value)
  return date === '' ? '' : `${date}到期`
}
