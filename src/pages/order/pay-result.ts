// The payment result page: its query, and how a hot goods card is named, priced and keyed.
import type { GoodsListItem } from '@/api/goods'
import type { Id } from '@/api/records'

/** 1 (payment not completed) only for the text "1"; anything else is the paid look. */
export function resultType(value: unknown): 0 | 1 {
  return value !== undefined && value !== null && String(value) === '1' ? 1 : 0
}

const blank = (v: unknown) => v === undefined || v === null || v === ''

/** The shop price only when the promotion flag reads as 0; a missing flag shows the promotion price. */
export function promotePriceUnlessFlagZero(goods: GoodsListItem): string {
  const flag = goods.is_promote
  const off = flag === 0 || flag === '0' || flag === ''
  const price = off ? goods.shop_price : goods.promote_price
  return blank(price) ? '' : String(price)
}

export function cardName(goods: GoodsListItem): string {
  return goods.short_name || goods.name || goods.goods_name || ''
}

/** The goods to open: `id`, else `goods_id`; undefined when it has neither. */
export function cardGoodsId(goods: GoodsListItem): Id | undefined {
  if (!blank(goods.id)) return goods.id
  return blank(goods.goods_id) ? undefined : goods.goods_id
}

export function cardKey(goods: GoodsListItem, index: number): Id {
  return cardGoodsId(goods) ?? index
}
