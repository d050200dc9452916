// The flash sale's rules: its countdown to the end of the local day, and a card's price.
import { nextLocalMidnight } from '@/utils/seckill-countdown'
import type { Money } from '@/core/promotion'

const DAY_MS = 86400000

/**
 * Milliseconds the flash-sale countdown starts with at `now`: the time to 23:59:59.999 of the
 * local day, whole days and the part below a second dropped, so the clock shows whole seconds.
 */
export function flashSaleCountdownMs(now: number): number {
  const curEndTime = Math.max(0, nextLocalMidnight(now) - 1 - now)
  return Math.floor((curEndTime % DAY_MS) / 1000) * 1000
}

/** A card's price: the promotion price when one is set (a non-empty text or a non-zero number), else the shop price. */
export function promotePriceIfAny(goods: { promote_price?: Money | null; shop_price?: Money | null }): Money {
  const promote = goods.promote_price
  const isSet = typeof promote === 'string' ? promote !== '' : typeof promote === 'number' && promote !== 0 && !Number.isNaN(promote)
  if (isSet) return promote as Money
  return goods.shop_price ?? ''
}
