// getgoodsdetail: the full goods record of the product page, the goods list's sheet, the cart
// and the favourites. Off-sale goods still answer (is_on_sale 0) so the cart can mark its lines.
import type { OpTable } from './types'
import { ok, refuse } from './types'
import { findGoods, promoteFlag } from '../catalogue'
import type { CatalogueGoods } from '../catalogue'
import { reviewCount, reviewsOf } from './review'
import { isFavourite } from './saved'
import seed from '../seed/goods-detail.json' with { type: 'json' }

export interface PropertyRow {
  attr_name: string
  goods_attrs: { attr_value: string }[]
}

export interface DetailSeed {
  stock?: number
  tags?: string
  goods_desc?: string
  property_list?: PropertyRow[]
  commentlabels?: unknown
}

const source = seed as unknown as { defaults: DetailSeed; goods: Record<string, DetailSeed> }
const LATEST_REVIEWS = 3

export function detailSeed(goodsId: number): DetailSeed {
  return { ...source.defaults, ...(source.goods[String(goodsId)] ?? {}) }
}

/** How many pieces one cart line of this goods may hold. */
export function goodsStock(goodsId: number): number {
  return detailSeed(goodsId).stock ?? 0
}

/** The record at `now`; `userId`: the signed-in customer, whose favourites mark the goods. */
export function goodsDetailRecord(g: CatalogueGoods, now: number, userId?: number): Record<string, unknown> {
  const extra = detailSeed(g.goods_id)
  const { stock, ...shown } = extra
  return {
    ...structuredClone(g),
    ...structuredClone(shown),
    is_promote: promoteFlag(g, now),
    goods_number: stock,
    is_attention: userId !== undefined && isFavourite(userId, g.goods_id) ? 1 : 0,
    comment_summary: [{ commentcount: String(reviewCount(g.goods_id)) }],
    comment_list: reviewsOf(g.goods_id, 0, LATEST_REVIEWS),
  }
}

export const goodsDetailOps: OpTable = {
  getgoodsdetail(fields, ctx) {
    const goods = findGoods(fields.goods_id, ctx.now())
    return goods ? ok(goodsDetailRecord(goods, ctx.now(), ctx.session.userId)) : refuse('商品不存在')
  },
}
