// The goods catalogue of the local shop server, built from server/seed/goods.json when first
// asked for. Promotion windows are stored as hours from that moment, so the seed keeps its
// current, past and future promotions whatever the date; each goods names the form in which
// the server writes its bounds, so both date texts and Unix times reach the app.
import seed from './seed/goods.json' with { type: 'json' }
import { isPromotionActive } from '../src/core/promotion'

export type PromotionForm = 'datetime' | 'date' | 'seconds' | 'ms' | 'legacy'

export interface SeedPromotion {
  price: string
  /** Hours from server start; null: no start bound. */
  start_h: number | null
  end_h: number | null
  form: PromotionForm | string
}

export interface SeedCategory {
  cat_id: number
  cat_name: string
  parent_id: number
}

/** The specification forms are kept exactly as the server sends them. */
export interface SeedGoods {
  goods_id: number
  cat_id: number
  goods_sn: string
  goods_name: string
  short_name: string
  brand_id: string
  brand_name: string
  tags: string
  shop_price: string
  market_price?: string
  is_on_sale: number
  is_hot: number
  is_best: number
  is_new: number
  sales: number
  sort_order: number
  added_hours: number
  goods_desc: string
  promotion?: SeedPromotion
  /** Pictures in the gallery (0 to 3); two when absent. */
  gallery?: number
  sku_model?: unknown
  attr_list?: unknown
}

/** A goods as the server holds it: the seed with its promotion written out and its pictures. */
export interface CatalogueGoods extends Omit<SeedGoods, 'promotion' | 'added_hours' | 'gallery'> {
  add_time: number
  is_promote: number
  promote_price: string
  promote_start_date?: string | number | null
  promote_end_date?: string | number | null
  start_date?: string | number
  end_date?: string | number
  goods_img: string
  goods_thumb: string
  thumb: string
  original_img: string
  gallery_list: { img_url: string; thumb_url: string }[]
}

export interface CatalogueSeed {
  categories: SeedCategory[]
  goods: SeedGoods[]
}

export interface Catalogue {
  startedAt: number
  categories: SeedCategory[]
  goods: CatalogueGoods[]
}

const HOUR = 3600000
const pad = (n: number) => String(n).padStart(2, '0')
const localDate = (t: number) => {
  const d = new Date(t)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}
const localDateTime = (t: number) => {
  const d = new Date(t)
  return `${localDate(t)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

function writeBound(t: number, form: string): string | number {
  switch (form) {
    case 'date': return localDate(t)
    case 'seconds': return String(Math.floor(t / 1000))
    case 'ms': return t
    default: return localDateTime(t)
  }
}

export const goodsPicture = (id: number, variant = '') => `/static/seed/goods/g${id}${variant}.webp`

function promotionFields(p: SeedPromotion | undefined, now: number): Partial<CatalogueGoods> {
  if (!p) return { is_promote: 0, promote_price: '' }
  const start = p.start_h === null ? '' : writeBound(now + p.start_h * HOUR, p.form)
  const end = p.end_h === null ? '' : writeBound(now + p.end_h * HOUR, p.form)
  if (p.form === 'legacy') {
    // Older records carry the window under start_date and end_date only.
    return { is_promote: 1, promote_price: p.price, promote_start_date: null, start_date: start, end_date: end }
  }
  return { is_promote: 1, promote_price: p.price, promote_start_date: start, promote_end_date: end }
}

export function buildCatalogue(now: number, source: CatalogueSeed = seed as unknown as CatalogueSeed): Catalogue {
  const goods = source.goods.map((g): CatalogueGoods => {
    const { promotion, added_hours, gallery, ...rest } = g
    const main = goodsPicture(g.goods_id)
    const thumb = goodsPicture(g.goods_id, '-t')
    return {
      ...rest,
      add_time: Math.floor((now + added_hours * HOUR) / 1000),
      is_promote: 0,
      promote_price: '',
      ...promotionFields(promotion, now),
      goods_img: main,
      original_img: main,
      goods_thumb: thumb,
      thumb,
      // Each view its own picture, and its own thumbnail: the main view has a small file of its own.
      gallery_list: [main, goodsPicture(g.goods_id, '-b'), goodsPicture(g.goods_id, '-c')]
        .slice(0, gallery ?? 2)
        .map((img_url) => ({ img_url, thumb_url: img_url === main ? thumb : img_url })),
    }
  })
  return { startedAt: now, categories: source.categories, goods }
}

let current: Catalogue | undefined

/** The process's catalogue, built at its first use. */
export function catalogue(now: number = Date.now()): Catalogue {
  current ??= buildCatalogue(now)
  return current
}

/** Tests start from a fresh catalogue built at their own clock. */
export function resetCatalogue(now?: number): Catalogue | undefined {
  current = now === undefined ? undefined : buildCatalogue(now)
  return current
}

export function findGoods(id: unknown, now?: number): CatalogueGoods | undefined {
  const key = String(id ?? '').trim()
  return key === '' ? undefined : catalogue(now).goods.find((g) => String(g.goods_id) === key)
}

export const promotionActive = (g: CatalogueGoods, now: number) => isPromotionActive(g, now)

/** A record's `is_promote`: 1 only while the promotion's window holds, so a past or future one shows no promotion price. */
export const promoteFlag = (g: CatalogueGoods, now: number): 0 | 1 => (promotionActive(g, now) ? 1 : 0)

/** What a buyer pays now, for sorting by price. */
export function currentPrice(g: CatalogueGoods, now: number): number {
  return Number(promotionActive(g, now) ? g.promote_price : g.shop_price) || 0
}

/** Leaf categories below a category (itself included). */
export function categoryAndChildren(cat: number): Set<number> {
  const ids = new Set([cat])
  for (const c of catalogue().categories) if (ids.has(c.parent_id)) ids.add(c.cat_id)
  return ids
}
