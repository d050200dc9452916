// Money on the order confirmation page: every figure is reckoned in whole cents, so coupons
// and coins never leave a float remainder on the amount to pay.

/** Absent, null, empty or unreadable is 0; currency signs, thousands commas and blanks are ignored. */
export function parseAmount(value: unknown): number {
  if (value === undefined || value === null || value === '') return 0
  const n = Number(String(value).replace(/[¥￥,\s]/g, ''))
  return Number.isFinite(n) ? n : 0
}

/** Halves round up; the fixed step keeps 1.005 from reading as 100.4999… cents. */
export function amountToCents(value: unknown): number {
  return Math.round(Number((parseAmount(value) * 100).toFixed(6))) || 0
}

/** Whole cents as a text with two decimals; anything not finite counts 0. */
export function centsToMoney(cents: number): string {
  const whole = Number.isFinite(cents) ? Math.round(cents) : 0
  const abs = Math.abs(whole)
  return `${whole < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

export const formatMoney = (value: unknown): string => centsToMoney(amountToCents(value))

export function moneyInteger(value: unknown): string {
  return formatMoney(value).split('.')[0]
}

export function moneyDecimal(value: unknown): string {
  return formatMoney(value).split('.')[1] ?? '00'
}

export interface PayableInput {
  /** The server's amount to pay, with the server's own coupon already taken off. */
  baseAmount: unknown
  /** The coupon amount the server took off. */
  baseBonus: unknown
  /** The coupon chosen on the page. */
  couponAmount: unknown
  /** The coin balance in yuan. */
  balance: unknown
  useCoins: boolean
}

export interface Payable {
  dueCents: number
  usedCents: number
  /** Coins used, as money text. */
  points: string
  /** The shown coupon amount. */
  bonus: string
  /** The shown amount after coupon and coins. */
  amount: string
}

/** The server's coupon is put back and the page's taken off; coins cover at most what is due. */
export function payable(input: PayableInput): Payable {
  const a = Math.max(0, amountToCents(input.baseAmount))
  const b0 = Math.max(0, amountToCents(input.baseBonus))
  const b = Math.max(0, amountToCents(input.couponAmount))
  const dueCents = Math.max(0, a - (b - b0))
  const c = Math.max(0, amountToCents(input.balance))
  const usedCents = input.useCoins ? Math.min(c, dueCents) : 0
  return { dueCents, usedCents, points: centsToMoney(usedCents), bonus: centsToMoney(b), amount: centsToMoney(dueCents - usedCents) }
}
