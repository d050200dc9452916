// Price rules shared by the goods screens. Pure: "now" is passed in where it matters.

/** Money as the server sends it: a text such as "99.90" or a number. */
export type Money = string | number

/** A date bound as the server sends it: a date text or a Unix time in seconds or ms. */
export type DateBound = string | number

/** The fields of a goods record (list entry or detail) that the price rules read. */
export interface PricedGoods {
  shop_price?: Money | null
  promote_price?: Money | null
  is_promote?: number | string | null
  promote_start_date?: DateBound | null
  promote_end_date?: DateBound | null
  start_date?: DateBound | null
  end_date?: DateBound | null
}

const DAY_MS = 86400000
const BARE_DATE = /^\d{4}[-/]\d{1,2}[-/]\d{1,2}$/

/**
 * A promotion bound in milliseconds, or undefined for no bound. Digit texts are Unix times
 * (seconds below 10^12, else milliseconds); other texts are local dates. With `isEnd`, a bare
 * date means the end of that day.
 */
export function promotionTimestamp(bound: unknown, isEnd: boolean): number | undefined {
  if (bound === undefined || bound === null) return undefined
  const text = String(bound).trim()
  if (text === '') return undefined
  if (/^\d+$/.test(text)) {
    const n = Number(text)
    if (n === 0) return undefined
    return n < 1e12 ? n * 1000 : n
  }
  const time = new Date(text.replace(/-/g, '/')).getTime()
  if (Number.isNaN(time)) return undefined
  return isEnd && BARE_DATE.test(text) ? time + DAY_MS - 1 : time
}

const orElse = <T>(first: T | null | undefined, second: T | null | undefined) =>
  first === undefined || first === null ? second : first

/** Whether the goods' promotion holds at `now` (the phone's clock by default). */
export function isPromotionActive(goods: PricedGoods | null | undefined, now: number = Date.now()): boolean {
  if (!goods) return false
  if (Number(goods.is_promote) !== 1) return false
  if (promotionText(goods) === '') return false
  const start = promotionTimestamp(orElse(goods.promote_start_date, goods.start_date), false)
  if (start !== undefined && start > now) return false
  const end = promotionTimestamp(orElse(goods.promote_end_date, goods.end_date), true)
  return end === undefined || end >= now
}

function promotionText(goods: PricedGoods): string {
  return goods.promote_price === undefined || goods.promote_price === null ? '' : String(goods.promote_price).trim()
}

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
