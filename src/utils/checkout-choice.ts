// The order confirmation page's defaults: the shipping method, the best coupon and the use of
// coins, and how a preview line and the address are written.
import type { Consignee } from '@/api/address'
import type { UserCoupon } from '@/api/coupon'
import { SHIPPING_FEE_FIELDS } from '@/api/order'
import type { ShippingOption } from '@/api/order'
import { idText } from '@/api/records'
import type { Id } from '@/api/records'
import { parseAmount } from './checkout-money'


/** Entries without an id (absent, 0 or empty) are not offered. */
export function offeredMethods(list: readonly ShippingOption[] | undefined): ShippingOption[] {
  return (list ?? []).filter((m) => idText(m.shipping_id) !== '' && idText(m.shipping_id) !== '0')
}

/** A plain method by name, else id 11, else the first. */
export function getDefaultShippingId(offered: readonly ShippingOption[]): Id | undefined {
  const plain = offered.find((m) => /普通|标准/.test(m.shipping_name ?? ''))
  return (plain ?? offered.find((m) => idText(m.shipping_id) === '11') ?? offered[0])?.shipping_id
}

/** The candidate stays while it is offered, unless the customer has not picked one yet. */
export function chooseShippingId(offered: readonly ShippingOption[], candidate: unknown, reset: boolean): Id | undefined {
  const kept = offered.find((m) => idText(m.shipping_id) === idText(candidate) && idText(candidate) !== '')
  return !reset && kept ? kept.shipping_id : getDefaultShippingId(offered)
}

/** The first fee above 0 among the quote and the method's fields; else the last one read. */
export function shippingFee(method: ShippingOption | undefined, quotes: Readonly<Record<string, unknown>>): string {
  if (!method) return '0.00'
  const values = [quotes[idText(method.shipping_id)], ...SHIPPING_FEE_FIELDS.map((f) => method[f])]
  let last: number | undefined
  for (const value of values) {
    if (value === undefined || value === null || value === '') continue
    const n = Number(String(value).replace(/[¥￥,\s]/g, ''))
    if (!Number.isFinite(n)) continue
    if (n > 0) return n.toFixed(2)
    last = n
  }
  return (last ?? 0).toFixed(2)
}

export type CheckoutCoupon = UserCoupon & { use: true }

/** The preview's coupons in its order, each over the held coupon of the same id. */
export function mergeCoupons(preview: readonly UserCoupon[], held: readonly UserCoupon[]): CheckoutCoupon[] {
  const byId = new Map(held.map((c) => [idText(c.bonus_id), c]))
  return preview.map((c) => ({ ...byId.get(idText(c.bonus_id)), ...c, use: true }))
}

/** The highest face value, the first among equals; -1 for none. The minimum amount is the server's to judge. */
export function bestCouponIndex(list: readonly UserCoupon[]): number {
  let best = -1
  list.forEach((c, i) => {
    if (best < 0 || parseAmount(c.type_money) > parseAmount(list[best].type_money)) best = i
  })
  return best
}

/** A flag of the server that only 0 turns off (absent counts as allowed). */
export const readsAsZero = (value: unknown): boolean => value !== undefined && value !== null && value !== '' && Number(value) === 0

/** Until the customer chooses, coins are used exactly when there are some; a balance of 0 ends any use. */
export function coinsInUse(count: number, touched: boolean, chosen: boolean): boolean {
  if (count <= 0) return false
  return touched ? chosen : true
}

/** A specification text on one line: separators and line breaks become single blanks. */
export function goodsAttr(text: string | undefined): string {
  return (text ?? '')
    .replace(/[;；]+/g, ' ')
    .replace(/\s*\n+\s*/g, ' ')
    .replace(/\s{2,}/g, ' ')
    .trim()
}

/** The address block's second line: building, then the region and street run together. */
export function addressText(a: Consignee): string {
  const run = [a.country_name, a.province_name, a.city_name, a.address, a.zipcode].map((v) => v ?? '').join('')
  return `${a.sign_building ?? ''} ${run} `
}
