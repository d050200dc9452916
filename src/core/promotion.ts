// The promotion clock: whether a goods' promotion holds at a moment, read from the bounds as
// the server sends them. The app's price rules and the shop server's catalogue share it.
// Pure: "now" is passed in where it matters.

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

export function promotionText(goods: PricedGoods): string {
  return goods.promote_price === undefined || goods.promote_price === null ? '' : String(goods.promote_price).trim()
}
