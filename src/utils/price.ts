// Price rules shared by the goods screens. Pure: "now" is passed in where it matters.
import { isPromotionActive, promotionText } from '@/core/promotion'
import type { Money, PricedGoods } from '@/core/promotion'

function shopPriceText(goods: PricedGoods): string {
  return goods.shop_price === undefined || goods.shop_price === null ? '' : String(goods.shop_price)
}

/** The price to show on the goods list and the product page: the promotion window applies. */
export function goodsPrice(goods: PricedGoods | null | undefined, now: number = Date.now()): string {
  if (!goods) return ''
  return isPromotionActive(goods, now) ? promotionText(goods) : shopPriceText(goods)
}

/** The price of the home blocks and the cart's hot goods: the promotion flag alone decides. */
export function goodsPriceByFlag(goods: PricedGoods | null | undefined): string {
  if (!goods) return ''
  const promotion = promotionText(goods)
  return Number(goods.is_promote) === 1 && promotion !== '' ? promotion : shopPriceText(goods)
}

export interface PriceParts {
  /** Whole part, "0" when there is none. */
  integer: string
  /** The point and the decimals, or empty. */
  decimal: string
}

/** Splits a money text for drawing: the sign, the whole part, then the smaller decimals. */
export function priceParts(value: unknown): PriceParts {
  const text = value === undefined || value === null ? '' : String(value).replace(/[¥￥,\s]/g, '')
  const point = text.indexOf('.')
  const integer = point < 0 ? text : text.slice(0, point)
  return { integer: integer === '' ? '0' : integer, decimal: point < 0 ? '' : text.slice(point) }
}

/** One option of a specification group, as far as the sheet price reads it. */
export interface PricedOption {
  goods_attr_id?: string | number
  attr_price?: Money | null
}

/** A group as the sheets hold it: the chosen option id (empty while none) and the options. */
export interface PricedSelection {
  goods_attr_id?: string | number
  list?: PricedOption[]
}

function cents(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined
  const text = String(value).replace(/[¥￥,\s]/g, '')
  if (!/^[-+]?(\d+\.?\d*|\.\d+)$/.test(text)) return undefined
  return Math.round(Number(text) * 100)
}

/**
 * The quick sheets' price: the goods price plus the price differences of the options chosen
 * now, in every group, with two decimals. Call it after the tap has been applied to the
 * selections, so a cleared option no longer counts. A goods price that is not money is shown
 * as it stands.
 */
export function integerSpecPrice(goods: PricedGoods | null | undefined, selections: readonly PricedSelection[] | null | undefined): string {
  if (!goods) return ''
  const base = cents(goods.shop_price)
  if (base === undefined) return shopPriceText(goods)
  let total = base
  const groups: readonly PricedSelection[] = Array.isArray(selections) ? selections : []
  for (const group of groups) {
    const chosen = group?.goods_attr_id
    if (chosen === undefined || chosen === null || String(chosen) === '' || !Array.isArray(group.list)) continue
    const option = group.list.find((o: PricedOption) => o?.goods_attr_id !== undefined && String(o.goods_attr_id) === String(chosen))
    total += cents(option?.attr_price) ?? 0
  }
  const sign = total < 0 ? '-' : ''
  const abs = Math.abs(total)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}
