// The review page's order and requests: the order passed in the page's query, and the one
// request that reviews it (one goods line, or all lines at once).
import { toOrderRecord } from '@/api/order'
import type { OrderGoodsLine, OrderRecord } from '@/api/order'
import type { CommentOrderGoodsRequest, CommentOrderRequest, LineComment } from '@/api/comment'

export const COMMENT_MAX_LENGTH = 500

/** A specification's blank-and-newline pairs as single blanks: the review's labels line. */
export const commentLabels = (attr: string | undefined): string => (attr ?? '').replace(/\s\n/g, ' ')

/** The order of the query's JSON text; anything else is no order. */
export function parseReviewOrder(data: string | undefined): OrderRecord | undefined {
  if (data === undefined) return undefined
  try {
    return toOrderRecord(JSON.parse(data))
  } catch {
    return undefined
  }
}

const lineComment = (line: OrderGoodsLine): LineComment => ({
  rec_id: line.rec_id,
  goods_id: line.goods_id,
  comment: '',
  comment_rank: '',
  commentlabels: commentLabels(line.goods_attr),
  attachments: '',
})

/** 0: one goods line, sent by `commentordergoods`; 1: several, sent together by `commentorder`. */
export type ReviewForm =
  | { reviewType: 0; query: CommentOrderGoodsRequest }
  | { reviewType: 1; query1: CommentOrderRequest }

/** The request of an order's review, empty texts and no stars; none for an order without lines. */
export function reviewForm(order: OrderRecord | undefined): ReviewForm | undefined {
  const lines = order?.order_goods ?? []
  if (!order || lines.length === 0) return undefined
  const head = { order_id: order.order_id, order_sn: order.order_sn }
  if (lines.length === 1) return { reviewType: 0, query: { ...head, ...lineComment(lines[0]) } }
  return { reviewType: 1, query1: { ...head, comments: lines.map(lineComment) } }
}

/** The review being written on card `index`. */
export function cardComment(form: ReviewForm, index: number): LineComment | undefined {
  return form.reviewType === 0 ? (index === 0 ? form.query : undefined) : form.query1.comments[index]
}
