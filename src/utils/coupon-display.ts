// How a coupon's money and expiry are written, and the identity that tells two coupons of the
// same face value, threshold and end date apart from the rest.

/** The fields of a coupon (a claimable type or one held) that the display reads. */
export interface DisplayedCoupon {
  type_money?: unknown
  min_goods_amount?: unknown
  use_end_date?: unknown
  use_end_time?: unknown
  end_date?: unknown
  end_time?: unknown
  send_end_date?: unknown
  use_date?: unknown
}

const asText = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** "10.00" and 10 alike give "10", "¥10.50" gives "10.5"; a text that is no number stays. */
export function formatCouponAmount(value: unknown): string {
  const text = asText(value).replace(/[¥￥,\s]/g, '')
  const number = Number(text)
  if (!Number.isFinite(number)) return text
  return String(Number(number.toFixed(2)))
}

export function couponThreshold(coupon: DisplayedCoupon): string {
  return `满${formatCouponAmount(coupon.min_goods_amount)}可用`
}

const DATE = /(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})/g

/** The last date in the text as yyyy-mm-dd; a text without one keeps its first ten characters. */
export function formatExpiry(value: unknown): string {
  const text = asText(value).trim()
  const dates = [...text.matchAll(DATE)]
  const last = dates.at(-1)
  if (!last) return text.slice(0, 10)
  return `${last[1]}-${last[2].padStart(2, '0')}-${last[3].padStart(2, '0')}`
}

const IDENTITY_EXPIRY = ['use_end_date', 'use_end_time', 'end_date', 'end_time'] as const
const DISPLAY_EXPIRY = [...IDENTITY_EXPIRY, 'send_end_date', 'use_date'] as const

function firstNonEmpty(coupon: DisplayedCoupon, fields: readonly (keyof DisplayedCoupon)[]): unknown {
  return fields.map((name) => coupon[name]).find((value) => asText(value).trim() !== '')
}

/** "2027-03-31到期", or nothing when the coupon names no end. */
export function couponExpiry(coupon: DisplayedCoupon): string {
  const date = formatExpiry(firstNonEmpty(coupon, DISPLAY_EXPIRY))
  return date === '' ? '' : `${date}到期`
}

/** Face value, threshold and end date: always two "|", also when a part is empty. */
export function couponIdentityKey(coupon: DisplayedCoupon): string {
  return [formatCouponAmount(coupon.type_money), formatCouponAmount(coupon.min_goods_amount), formatExpiry(firstNonEmpty(coupon, IDENTITY_EXPIRY))].join('|')
}

/** Coupon types of one face value share a card. */
export function couponAmountKey(coupon: DisplayedCoupon): string {
  return formatCouponAmount(coupon.type_money)
}
