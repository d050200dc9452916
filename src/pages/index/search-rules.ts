// The search page's rules: its history, the hot words of its configuration, the goods-list
// address of a search, and how the recommendation rows rank, name and price their goods.
import type { GetGoodsQuery, GoodsListItem } from '@/api/goods'
import { searchRowGoodsQuery } from '@/api/goods'
import type { PageBlock, PageConfig } from '@/api/page'
import { goodsKey } from '@/utils/goods-keys'

export const SEARCH_HISTORY_KEY = 'searchList'
export const HOT_ZONE = 'SEARCHHOT'
export const ROW_SIZE = 4

/** The history after a search of `text`: the text in front, once. */
export function withSearched(history: readonly string[], text: string): string[] {
  return [text, ...history.filter((entry) => entry !== text)]
}

/** The stored history (the JSON text of a list of texts); anything unreadable is no history. */
export function parseHistory(stored: unknown): string[] {
  if (typeof stored !== 'string') return []
  try {
    const list: unknown = JSON.parse(stored)
    return Array.isArray(list) ? list.filter((entry): entry is string => typeof entry === 'string') : []
  } catch {
    return []
  }
}

export const historyText = (history: readonly string[]): string => JSON.stringify(history)

/** The hot words: the blocks of the last zone coded for them. */
export function hotWords(config: PageConfig): PageBlock[] {
  const zone = config.zones.filter((z) => z.zone_code === HOT_ZONE).at(-1)
  return zone?.blocks ?? []
}

/**
 * The goods list of a search. The text is encoded so that "&", "=", "%" or "#" in it stay
 * part of the keyword instead of splitting the query; the page receives it as typed.
 */
export const searchListUrl = (text: string): string => `/pages/category/productList?keyword=${encodeURIComponent(text)}&type=1`

export interface RecommendSection {
  key: string
  title: string
  query: GetGoodsQuery
  goods: GoodsListItem[]
  loading: boolean
}

export function recommendSections(): RecommendSection[] {
  const row = (key: string, title: string, query: GetGoodsQuery): RecommendSection => ({ key, title, query, goods: [], loading: true })
  return [
    row('featured', '精选推荐', searchRowGoodsQuery({ type: 'best' })),
    row('women', '女用热卖', searchRowGoodsQuery({ cat: 3 })),
    row('men', '男用热卖', searchRowGoodsQuery({ cat: 4 })),
    row('underwear', '内衣热卖', searchRowGoodsQuery({ cat: 5 })),
    row('delay', '延时热卖', searchRowGoodsQuery({ cat: 9 })),
    row('condom', '套套热卖', searchRowGoodsQuery({ cat: 2 })),
  ]
}

const SCORE_FIELDS = ['recommend_value', 'recommend_sort', 'recommend_index', 'recommend_num', 'sort_order', 'recommend'] as const

/**
 * The first ranking field that reads as a finite number, number texts included; an empty text
 * or a null reads as 0 and ends the search, a field that is missing or no number is passed over.
 */
export function getRecommendScore(goods: GoodsListItem): number {
  for (const field of SCORE_FIELDS) {
    const value: unknown = goods[field]
    if (value === null || (typeof value === 'string' && value.trim() === '')) return 0
    const score = typeof value === 'number' || typeof value === 'string' ? Number(value) : Number.NaN
    if (Number.isFinite(score)) return score
  }
  return 0
}

/** The row's goods: highest score first, equal scores in the server's order, four at most. */
export function rankRecommended(list: readonly GoodsListItem[]): GoodsListItem[] {
  return list
    .map((goods, index) => ({ goods, index, score: getRecommendScore(goods) }))
    .sort((a, b) => b.score - a.score || a.index - b.index)
    .slice(0, ROW_SIZE)
    .map((entry) => entry.goods)
}

export const rowGoodsId = (goods: GoodsListItem): string => goodsKey(goods)

export const rowGoodsPicture = (goods: GoodsListItem): string =>
  goods.thumb || goods.goods_thumb || goods.goods_img || goods.original_img || ''

export const rowGoodsName = (goods: GoodsListItem): string => goods.short_name || goods.name || goods.goods_name || '精选商品'

const isSet = (value: unknown): boolean =>
  typeof value === 'string' ? value !== '' : typeof value === 'number' && value !== 0 && !Number.isNaN(value)

/** A row card's price text: two decimals, none when both are 0; "0" when it is no number. */
export function getGoodsPrice(goods: GoodsListItem): string {
  const promoted = Number(goods.is_promote) === 1 && isSet(goods.promote_price)
  const value = promoted ? goods.promote_price : isSet(goods.shop_price) ? goods.shop_price : goods.promote_price
  const amount = value === undefined || value === null ? Number.NaN : Number(value)
  if (!Number.isFinite(amount)) return '0'
  const text = amount.toFixed(2)
  return text.endsWith('.00') ? text.slice(0, -3) : text
}
