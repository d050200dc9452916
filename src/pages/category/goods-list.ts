// Rules of the goods list: the request built from the page's query, the sort orders, the
// repeat tests of a received page and the header's count.
import type { GoodsListItem, GoodsListPageQuery, GoodsOrderType } from '@/api/goods'
import { goodsKey, takeNewGoods } from '@/utils/goods-keys'

export interface SortOption {
  label: string
  order_type: GoodsOrderType
}

/** In bar order; the page size of each follows from its order (goodsListQuery). */
export const sortOptions: readonly SortOption[] = [
  { label: '综合', order_type: 6 },
  { label: '销量', order_type: 3 },
  { label: '新品', order_type: 5 },
  { label: '最贵', order_type: 2 },
  { label: '最便宜', order_type: 1 },
]

export interface GoodsListSetup {
  /** `cat`, `keyword` and `gid` only when the page's query gives them. */
  request: GoodsListPageQuery
  /** The header title. */
  title: string
  first: string
}

/** The leading whole number of a category id, 0 when it has none. */
export function leadingWholeNumber(value: string | undefined): number {
  const digits = /^\d+/.exec(value ?? '')
  return digits ? Number(digits[0]) : 0
}

/** The request and header of a page opened with this query (values already decoded). */
export function goodsListSetup(query: Readonly<Record<string, string | undefined>>): GoodsListSetup {
  const request: GoodsListPageQuery = { type: '', brand: '', order_type: 6, page_index: 1 }
  if (query.gid !== undefined) request.gid = query.gid
  if (query.type) request.type = query.type
  let title = query.title ?? ''
  if (query.type === '0' || query.type === '' || query.goodslist === '1') request.cat = leadingWholeNumber(query.typethree)
  if (query.keyword !== undefined) {
    request.keyword = query.keyword
    title = query.keyword
  }
  if (query.brandid !== undefined) request.brand = query.brandid
  return { request, title, first: query.first ?? '' }
}

/**
 * The key of a goods for the repeat test within a page: its ids, its number, else its
 * picture and title together.
 */
export function uniqueKey(goods: GoodsListItem): string {
  const id = goodsKey(goods)
  if (id !== '') return id
  if (goods.goods_sn !== undefined && goods.goods_sn !== '') return goods.goods_sn
  return `${goods.goods_img || goods.thumb || ''}|${goods.name || goods.short_name || ''}`
}

/** The page without repeats: the first goods with a key stays; empty entries go. */
export function uniqueGoods(page: readonly (GoodsListItem | null | undefined)[]): GoodsListItem[] {
  const seen = new Set<string>()
  const out: GoodsListItem[] = []
  for (const goods of page) {
    if (!goods) continue
    const key = uniqueKey(goods)
    if (seen.has(key)) continue
    seen.add(key)
    out.push(goods)
  }
  return out
}

/** The pictures of the list's first row: the two cards the grid opens with. */
export function firstRowPictures(page: readonly (GoodsListItem | null | undefined)[]): (string | undefined)[] {
  return uniqueGoods(page).slice(0, 2).map((goods) => goods.goods_img)
}

/** A next page's goods that are new to the list by id; goods without an id always come. */
export function newGoodsOf(list: readonly GoodsListItem[], page: readonly GoodsListItem[]): GoodsListItem[] {
  const seen = new Set(list.map(goodsKey).filter((key) => key !== ''))
  return takeNewGoods(page, seen, Infinity)
}

/** The header's cart count: nothing at 0, "99+" above 99. */
export function cartCountText(sum: number): string {
  if (!(sum > 0)) return ''
  return sum > 99 ? '99+' : String(sum)
}
