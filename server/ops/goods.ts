// getgoods: every goods grid of the app. Lists hold goods on sale only.
import type { OpTable } from './types'
import { ok } from './types'
import { catalogue, categoryAndChildren, currentPrice, promoteFlag, promotionActive } from '../catalogue'
import type { CatalogueGoods } from '../catalogue'

const MAX_PAGE_SIZE = 500
const DEFAULT_PAGE_SIZE = 10

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())
const whole = (v: unknown, fallback: number) => {
  const n = Number.parseInt(text(v), 10)
  return Number.isFinite(n) ? n : fallback
}

/** The list record at `now`: the fields the grids read, nothing of the detail. */
export function goodsListRecord(g: CatalogueGoods, now: number) {
  const record: Record<string, unknown> = {
    id: g.goods_id,
    goods_id: g.goods_id,
    goods_sn: g.goods_sn,
    cat_id: g.cat_id,
    name: g.goods_name,
    goods_name: g.goods_name,
    short_name: g.short_name,
    goods_img: g.goods_img,
    goods_thumb: g.goods_thumb,
    thumb: g.thumb,
    original_img: g.original_img,
    tags: g.tags,
    shop_price: g.shop_price,
    is_promote: promoteFlag(g, now),
    promote_price: g.promote_price,
    sort_order: g.sort_order,
    recommend: g.is_best,
    recommend_num: g.sales,
  }
  if (g.market_price !== undefined) record.market_price = g.market_price
  for (const key of ['promote_start_date', 'promote_end_date', 'start_date', 'end_date'] as const) {
    if (g[key] !== undefined) record[key] = g[key]
  }
  return record
}

type Compare = (a: CatalogueGoods, b: CatalogueGoods) => number

function ordering(orderType: number, now: number): Compare {
  const overall: Compare = (a, b) => a.sort_order - b.sort_order || a.goods_id - b.goods_id
  switch (orderType) {
    case 3: return (a, b) => b.sales - a.sales || overall(a, b)
    case 5: return (a, b) => b.add_time - a.add_time || overall(a, b)
    case 2: return (a, b) => currentPrice(b, now) - currentPrice(a, now) || overall(a, b)
    case 1: return (a, b) => currentPrice(a, now) - currentPrice(b, now) || overall(a, b)
    default: return overall
  }
}

function matches(fields: Record<string, unknown>, now: number): (g: CatalogueGoods) => boolean {
  const type = text(fields.type)
  const cat = whole(fields.cat, 0)
  const cats = cat > 0 ? categoryAndChildren(cat) : undefined
  const keyword = text(fields.keyword).toLowerCase()
  const brand = text(fields.brand)
  const gids = text(fields.gid) === '' ? undefined : new Set(text(fields.gid).split(',').map((s) => s.trim()))
  return (g) => {
    if (g.is_on_sale !== 1) return false
    if (type === 'promote' && !promotionActive(g, now)) return false
    if (type === 'hot' && g.is_hot !== 1) return false
    if (type === 'best' && g.is_best !== 1) return false
    if (cats && !cats.has(g.cat_id)) return false
    if (brand !== '' && g.brand_id !== brand) return false
    if (gids && !gids.has(String(g.goods_id))) return false
    if (keyword !== '' && ![g.goods_name, g.short_name, g.tags, g.brand_name].some((t) => t.toLowerCase().includes(keyword))) return false
    return true
  }
}

export const goodsOps: OpTable = {
  /**
   * Filters by kind ("promote": promotions that hold now, "hot", "best"; other kinds list
   * everything), category with its subcategories, keyword, brand and goods ids; sorts by
   * order_type; pages from 1 (0 counts as 1). Nothing matching answers without data; a page
   * past the last answers an empty list, so the app meets both forms.
   */
  getgoods(fields, ctx) {
    const now = ctx.now()
    const found = catalogue(now).goods.filter(matches(fields, now)).sort(ordering(whole(fields.order_type, 0), now))
    if (found.length === 0) return ok()
    const size = Math.min(Math.max(whole(fields.page_size, DEFAULT_PAGE_SIZE), 1), MAX_PAGE_SIZE)
    const page = Math.max(whole(fields.page_index, 1), 1)
    return ok(found.slice((page - 1) * size, page * size).map((g) => goodsListRecord(g, now)))
  },
}
