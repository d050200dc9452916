// How a shipping quote of the product page reads.
import type { ShippingOption } from '@/api/order'

/** A threshold of 0 (or none) means the method is never free, so no "满 … 包邮" is shown. */
export function hasFreeThreshold(quote: ShippingOption): boolean {
  const amount = Number(String(quote.free_money ?? '').replace(/[¥￥,\s]/g, ''))
  return Number.isFinite(amount) && amount > 0
}
