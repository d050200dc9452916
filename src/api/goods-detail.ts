// The full goods record of the product page and the sheets of the goods list, cart and
// favourites: getgoodsdetail and its boundary check.
import { defaultRequest } from './index'
import type { RequestFields, ServerReply } from './index'
import { asRecord, isDone, numberField, pickFields, textField, textOrNumber } from './records'
import type { Id } from './records'
import type { PricedGoods } from '@/core/promotion'
import { toReviewList } from './review'
import type { ReviewRecord } from './review'

export interface GalleryEntry {
  img_url?: string
  thumb_url?: string
}

export interface PropertyRow {
  attr_name?: string
  goods_attrs?: { attr_value?: string }[]
}

/** One entry of the review summary; label fields may be a text, a list or a record. */
export interface CommentSummaryEntry {
  commentcount?: number | string
  commentlabels?: unknown
  commentlabel?: unknown
}

export interface GoodsDetail extends PricedGoods {
  goods_id?: Id
  cat_id?: Id
  goods_name?: string
  goods_sn?: string
  gallery_list?: GalleryEntry[]
  goods_img?: string
  goods_thumb?: string
  thumb?: string
  /** Either specification form, read by the specification functions. */
  sku_model?: Record<string, unknown>
  attr_list?: unknown[]
  property_list?: PropertyRow[]
  brand_name?: string
  tags?: string
  goods_desc?: string
  comment_summary?: CommentSummaryEntry[] | CommentSummaryEntry
  commentlabels?: unknown
  commentlabel?: unknown
  comment_list?: ReviewRecord[]
  is_attention?: number
  is_on_sale?: number
}

const IDS = ['goods_id', 'cat_id', 'shop_price', 'promote_price', 'is_promote', 'promote_start_date', 'promote_end_date', 'start_date', 'end_date'] as const
const TEXTS = ['goods_name', 'goods_sn', 'goods_img', 'goods_thumb', 'thumb', 'brand_name', 'tags', 'goods_desc'] as const

const records = (value: unknown): Record<string, unknown>[] =>
  Array.isArray(value) ? value.flatMap((v: unknown) => (asRecord(v) ? [asRecord(v) as Record<string, unknown>] : [])) : []

function summaryEntry(source: Record<string, unknown>): CommentSummaryEntry {
  const entry: CommentSummaryEntry = pickFields<CommentSummaryEntry>(source, ['commentcount'], textOrNumber)
  if (source.commentlabels !== undefined) entry.commentlabels = source.commentlabels
  if (source.commentlabel !== undefined) entry.commentlabel = source.commentlabel
  return entry
}

/** Boundary check of the goods record; undefined when it is no record at all. */
export function toGoodsDetail(value: unknown): GoodsDetail | undefined {
  const source = asRecord(value)
  if (!source) return undefined
  const goods: GoodsDetail = {
    ...pickFields<GoodsDetail>(source, IDS, textOrNumber),
    ...pickFields<GoodsDetail>(source, TEXTS, textField),
    ...pickFields<GoodsDetail>(source, ['is_attention', 'is_on_sale'], numberField),
  }
  if (Array.isArray(source.gallery_list)) {
    goods.gallery_list = records(source.gallery_list).map((g) => pickFields<GalleryEntry>(g, ['img_url', 'thumb_url'], textField))
  }
  const model = asRecord(source.sku_model)
  if (model) goods.sku_model = model
  if (Array.isArray(source.attr_list)) goods.attr_list = source.attr_list
  if (Array.isArray(source.property_list)) {
    goods.property_list = records(source.property_list).map((row) => ({
      ...pickFields<PropertyRow>(row, ['attr_name'], textField),
      goods_attrs: records(row.goods_attrs).map((a) => pickFields<{ attr_value?: string }>(a, ['attr_value'], textField)),
    }))
  }
  if (Array.isArray(source.comment_summary)) goods.comment_summary = records(source.comment_summary).map(summaryEntry)
  else if (asRecord(source.comment_summary)) goods.comment_summary = summaryEntry(asRecord(source.comment_summary)!)
  if (source.commentlabels !== undefined) goods.commentlabels = source.commentlabels
  if (source.commentlabel !== undefined) goods.commentlabel = source.commentlabel
  if (Array.isArray(source.comment_list)) goods.comment_list = toReviewList(source.comment_list)
  return goods
}

export type GoodsDetailResult = { ok: true; goods: GoodsDetail } | { ok: false; reply: ServerReply }

type Send = (fields: RequestFields) => Promise<ServerReply>

/** Resolves `ok` with the checked record on error 0; rejects as the gateway does. */
export async function getgoodsdetail(goods_id: Id, send: Send = defaultRequest): Promise<GoodsDetailResult> {
  const reply = await send({ _action: 'getgoodsdetail', goods_id })
  const goods = reply && isDone(reply.error) ? toGoodsDetail(reply.data) : undefined
  return goods ? { ok: true, goods } : { ok: false, reply: reply ?? {} }
}
