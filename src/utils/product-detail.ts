// Pure display rules of the product page: gallery, review labels and count, the price with
// the chosen options, the promotion countdown, parameter rows and the sheet's quantity.
import type { GalleryEntry, GoodsDetail } from '@/api/goods-detail'
import { promotionTimestamp } from '@/core/promotion'
import { goodsPrice } from './price'
import type { SpecGroup, SpecSelection } from '@/core/sku'

/** Entries with a picture, each with both addresses; else one from goods_img or goods_thumb. */
export function detailGallery(goods: GoodsDetail): Required<GalleryEntry>[] {
  const entries = (goods.gallery_list ?? [])
    .filter((g) => g.img_url || g.thumb_url)
    .map((g) => ({ img_url: (g.img_url || g.thumb_url) as string, thumb_url: (g.thumb_url || g.img_url) as string }))
  if (entries.length > 0) return entries
  const single = goods.goods_img || goods.goods_thumb
  return single ? [{ img_url: single, thumb_url: single }] : []
}

const LABEL_SPLIT = /[\s,，、|;；]+/
const RECORD_LABEL_FIELDS = ['commentlabels', 'commentlabel', 'label', 'name', 'title', 'value', 'text'] as const

function collectLabels(value: unknown, into: string[]): void {
  if (value === undefined || value === null) return
  if (Array.isArray(value)) {
    for (const v of value) collectLabels(v, into)
    return
  }
  if (typeof value === 'object') {
    const record = value as Record<string, unknown>
    for (const field of RECORD_LABEL_FIELDS) collectLabels(record[field], into)
    return
  }
  let text = String(value)
  if (typeof value === 'string') {
    text = value.trim()
    if (text === '') return
    if (text.startsWith('[') || text.startsWith('{')) {
      try {
        collectLabels(JSON.parse(text), into)
        return
      } catch {
        // not JSON: split as a plain text
      }
    }
  }
  for (const piece of text.split(LABEL_SPLIT)) {
    const label = piece.trim()
    if (label !== '' && !into.includes(label)) into.push(label)
  }
}

/** The goods' review labels, then those of the review summary, each once, in first order. */
export function commentLabels(goods: GoodsDetail): string[] {
  const labels: string[] = []
  collectLabels(goods.commentlabels, labels)
  collectLabels(goods.commentlabel, labels)
  const summary = goods.comment_summary
  for (const entry of Array.isArray(summary) ? summary : summary ? [summary] : []) {
    collectLabels(entry.commentlabels, labels)
    collectLabels(entry.commentlabel, labels)
  }
  return labels
}

/** The summary's count; when it is 0 or no number, the number of reviews delivered. */
export function commentCount(goods: GoodsDetail): number {
  const summary = goods.comment_summary
  const first = Array.isArray(summary) ? summary[0] : undefined
  const count = Number(first?.commentcount)
  if (Number.isFinite(count) && count !== 0) return count
  return goods.comment_list?.length ?? 0
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || a === '' || b === undefined || b === null || b === '') return false
  if (String(a) === String(b)) return true
  return Number.isFinite(Number(a)) && Number(a) === Number(b)
}

const toCents = (value: unknown) => {
  const n = Number(value)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

function money(cents: number): string {
  const abs = Math.abs(cents)
  return `${cents < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** The page's price with the chosen options: the promotion-window price plus their differences. */
export function selectedSpecPrice(goods: GoodsDetail, selections: readonly SpecSelection[], now: number = Date.now()): string {
  let cents = toCents(goodsPrice(goods, now))
  for (const group of selections) {
    const option = group.list.find((o) => sameValue(o.goods_attr_id, group.goods_attr_id))
    if (option) cents += toCents(option.attr_price)
  }
  return money(cents)
}

/** Whether the option is the group's choice (ids compared by value). */
export function isChosen(group: SpecSelection, optionId: unknown): boolean {
  return sameValue(group.goods_attr_id, optionId)
}

/** Milliseconds from `now` to the promotion's end, at least 0; undefined without an end. */
export function promotionRemaining(goods: GoodsDetail, now: number): number | undefined {
  const end = promotionTimestamp(goods.promote_end_date ?? goods.end_date, true)
  return end === undefined ? undefined : Math.max(0, end - now)
}

export interface ClockParts {
  hours: number
  minutes: number
  seconds: number
}

/** The countdown's face: whole days are not shown. */
export function countdownParts(remaining: number): ClockParts {
  const ms = Math.max(0, remaining)
  return {
    hours: Math.floor((ms % 86400000) / 3600000),
    minutes: Math.floor((ms % 3600000) / 60000),
    seconds: Math.floor((ms % 60000) / 1000),
  }
}

export const twoDigits = (n: number) => String(n).padStart(2, '0')

/** The option values of the group named exactly `name`, joined. */
export function groupValues(groups: readonly SpecGroup[], name: string, separator: string): string {
  const group = groups.find((g) => g.attr_name === name)
  return group ? group.goods_attrs.map((o) => o.attr_value).join(separator) : ''
}

export interface ParameterRow {
  name: string
  value: string
}

export function parameterRows(goods: GoodsDetail, colors: string, sizes: string): ParameterRow[] {
  const rows: ParameterRow[] = [
    { name: 'Color', value: colors },
    { name: 'Gender', value: goods.brand_name ?? '' },
    ...(goods.property_list ?? []).map((p) => ({
      name: p.attr_name ?? '',
      value: (p.goods_attrs ?? []).map((a) => a.attr_value ?? '').join('、'),
    })),
    { name: 'Length', value: sizes },
  ]
  return rows.filter((row) => row.value !== '')
}

export const MIN_QUANTITY = 1
export const MAX_QUANTITY = 100

/** The sheet's quantity after a step, from 1 to `max` (100 unless the host says otherwise); a value that is no number counts 1. */
export function stepQuantity(current: unknown, step: -1 | 1, max: number = MAX_QUANTITY): number {
  const n = Number(current)
  const base = Number.isFinite(n) && n >= MIN_QUANTITY ? n : MIN_QUANTITY
  return Math.min(max, Math.max(MIN_QUANTITY, base + step))
}
