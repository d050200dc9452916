// The goods lists of every grid: the getgoods operation, its list record and the field set
// each caller sends.
import { defaultRequest } from './index'
import type { RequestFields, ServerReply } from './index'
import type { PricedGoods } from '@/core/promotion'
import { asRecord, isDone, numberField, pickFields, textField, textOrNumber } from './records'
import type { Id } from './records'

/** One goods of a getgoods list: the fields any reader uses. */
export interface GoodsListItem extends PricedGoods {
  id?: Id
  goods_id?: Id
  goods_sn?: string
  short_name?: string
  name?: string
  goods_name?: string
  goods_img?: string
  thumb?: string
  goods_thumb?: string
  original_img?: string
  tags?: string
  market_price?: string | number
  recommend_value?: number
  recommend_sort?: number
  recommend_index?: number
  recommend_num?: number
  sort_order?: number
  recommend?: number
}

export type GoodsListType = 'promote' | 'hot' | 'best' | string

/** Sort orders: 6 overall, 3 sales, 5 newest, 2 highest price first, 1 lowest price first, 0 the server's. */
export type GoodsOrderType = 0 | 1 | 2 | 3 | 5 | 6

/** The getgoods fields; a caller sends only those of its own set. */
export interface GetGoodsQuery {
  type?: GoodsListType
  cat?: number | string
  keyword?: string
  brand?: string
  gid?: string
  order_type?: GoodsOrderType | number
  page_index?: number
  page_size?: number
}

export type GoodsListResult =
  | { ok: true; goods: GoodsListItem[] }
  | { ok: false; reply: ServerReply }

const TEXT_FIELDS = ['goods_sn', 'short_name', 'name', 'goods_name', 'goods_img', 'thumb', 'goods_thumb', 'original_img', 'tags'] as const
const KEPT_FIELDS = ['id', 'goods_id', 'shop_price', 'promote_price', 'is_promote', 'market_price'] as const
const DATE_FIELDS = ['promote_start_date', 'promote_end_date', 'start_date', 'end_date'] as const
const RANK_FIELDS = ['recommend_value', 'recommend_sort', 'recommend_index', 'recommend_num', 'sort_order', 'recommend'] as const

/** A ranking number; an empty text or a null ranks as 0 (it is not a missing field). */
function rankField(value: unknown): number | undefined {
  if (value === null || (typeof value === 'string' && value.trim() === '')) return 0
  return numberField(value)
}

/** Boundary check of one list entry; anything that is not a record is no goods. */
export function toGoodsListItem(value: unknown): GoodsListItem | undefined {
  const source = asRecord(value)
  if (!source) return undefined
  return {
    ...pickFields<GoodsListItem>(source, KEPT_FIELDS, textOrNumber),
    ...pickFields<GoodsListItem>(source, DATE_FIELDS, textOrNumber),
    ...pickFields<GoodsListItem>(source, TEXT_FIELDS, textField),
    ...pickFields<GoodsListItem>(source, RANK_FIELDS, rankField),
  }
}

/** A page of goods: a missing `data` is the empty page past the last one. */
export function toGoodsList(data: unknown): GoodsListItem[] {
  if (!Array.isArray(data)) return []
  const list: GoodsListItem[] = []
  for (const entry of data) {
    const goods = toGoodsListItem(entry)
    if (goods) list.push(goods)
  }
  return list
}

type Send = (fields: RequestFields) => Promise<ServerReply>

/**
 * Sends getgoods with the caller's field set through the caller's wrapper (the general path
 * by default). Resolves `ok` with the checked list on error 0; rejects as the gateway does.
 */
export async function getgoods(query: GetGoodsQuery, send: Send = defaultRequest): Promise<GoodsListResult> {
  const fields: RequestFields = { _action: 'getgoods' }
  for (const [name, value] of Object.entries(query)) if (value !== undefined) fields[name] = value
  const reply = await send(fields)
  if (!reply || !isDone(reply.error)) return { ok: false, reply: reply ?? {} }
  return { ok: true, goods: toGoodsList(reply.data) }
}

/** The picture of a home block or a search row: the thumbnail first. */
export function goodsThumb(goods: GoodsListItem): string {
  return goods.thumb || goods.goods_img || ''
}

// The field set of each caller.
export const seckillGoodsQuery = (): GetGoodsQuery => ({ type: 'promote', page_index: 1, page_size: 4 })
export const recommendGoodsQuery = (): GetGoodsQuery => ({ type: 'hot', order_type: 6, page_index: 1, page_size: 6 })
export const similarGoodsQuery = (cat: number | string): GetGoodsQuery => ({ cat, page_index: 1, page_size: 30 })
export const flashSaleGoodsQuery = (): GetGoodsQuery => ({ type: 'promote', order_type: 0, page_size: 50, page_index: 0 })
export const cartHotGoodsQuery = (page_index: 1 | 2): GetGoodsQuery => ({ type: 'best', order_type: 6, page_index, page_size: 18 })
export const paymentResultGoodsQuery = (page_index: number): GetGoodsQuery => ({ page_index, page_size: 10 })

/** Search rows: the "best" list, or one of the fixed categories. */
export const searchRowGoodsQuery = (source: { type: 'best' } | { cat: 3 | 4 | 5 | 9 | 2 }): GetGoodsQuery => ({
  page_index: 1,
  page_size: 30,
  order_type: 0,
  ...source,
})

export interface GoodsListPageQuery {
  type: string
  brand: string
  order_type: GoodsOrderType
  page_index: number
  cat?: number | string
  keyword?: string
  gid?: string
}

/** The goods list: the overall order asks for one long page, the other orders for pages of 50. */
export const goodsListQuery = (q: GoodsListPageQuery): GetGoodsQuery => {
  const query: GetGoodsQuery = {
    type: q.type,
    brand: q.brand,
    order_type: q.order_type,
    page_index: q.page_index,
    page_size: q.order_type === 6 ? 500 : 50,
  }
  if (q.cat !== undefined) query.cat = q.cat
  if (q.keyword !== undefined) query.keyword = q.keyword
  if (q.gid !== undefined) query.gid = q.gid
  return query
}
