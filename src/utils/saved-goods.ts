// Rules of the saved-goods lists (favourites and browsing history): what a row draws, the
// delete-mode selection of the favourites, and the price line of their quick sheet.
import type { Id } from '@/api/records'
import type { SavedGoodsFields } from '@/api/saved'
import type { Money, PricedGoods } from '@/core/promotion'

export const FAVOURITE_TITLE = '精选商品'
export const HISTORY_TITLE = '浏览过的商品'

export function savedGoodsPicture(goods: SavedGoodsFields): string {
  return goods.goods_img || goods.goods_thumb || goods.thumb || goods.original_img || ''
}

export function savedGoodsTitle(goods: SavedGoodsFields, fallback: string): string {
  return goods.goods_name || goods.short_name || goods.name || fallback
}

/** Set: a text with something in it ("0.00" too) or a number other than 0. */
function isSetMoney(value: Money | undefined): value is Money {
  return typeof value === 'number' ? value !== 0 : typeof value === 'string' && value.trim() !== ''
}

/** The promotion price whenever it is set, else the regular price. */
export function savedGoodsPrice(goods: SavedGoodsFields): Money | undefined {
  return isSetMoney(goods.promote_price) ? goods.promote_price : goods.shop_price
}

/**
 * The quick sheet's price line: the sheet's own price (`integerSpecPrice`) while the goods'
 * promotion flag is 0, "0" or empty, else the promotion price as sent.
 */
export function flagSheetPrice(goods: PricedGoods | undefined, sheetPrice: string): string {
  const flag = goods?.is_promote
  const unpromoted = flag === undefined || flag === null || String(flag).trim() === '' || Number(flag) === 0
  return unpromoted ? sheetPrice : String(goods?.promote_price ?? '')
}

/** One slot per listed goods: its id while selected, '' otherwise. */
export type SelectionSlots = (Id | '')[]

export interface SelectionState {
  isAll: boolean
  /** "删除" is enabled. */
  canDelete: boolean
}

const isSelected = (slot: Id | '') => slot !== ''

/** Selects or deselects goods `index`. */
export function toggleSlot(slots: readonly (Id | '')[], index: number, id: Id): SelectionSlots {
  return slots.map((slot, i) => (i !== index ? slot : isSelected(slot) ? '' : id))
}

export function selectionState(slots: readonly (Id | '')[]): SelectionState {
  const count = slots.filter(isSelected).length
  return { isAll: count > 0 && count === slots.length, canDelete: count > 0 }
}

export function selectedIds(slots: readonly (Id | '')[]): Id[] {
  return slots.filter((slot): slot is Id => isSelected(slot))
}
