// Reviews of a received order's goods: `commentordergoods` for an order of one goods line,
// `commentorder` for all the lines of an order at once. A saved review marks the order as
// reviewed and heads its goods' reviews.
import { db } from '../state'
import { createOrder, findOrder, formatTime, orderRow } from '../orders'
import type { StoredOrder, StoredOrderLine } from '../orders'
import { findGoods } from '../catalogue'
import { addReview } from './review'
import { counter } from '../db'
import { ok, refuse, signedOut } from './types'
import type { OpContext, OpFields, OpTable, ServerReply } from './types'

export const COMMENT_MAX_LENGTH = 500
/** A review's label line ("颜色:白 尺码:M"): at most this many characters and labels. */
export const LABELS_MAX_LENGTH = 100
export const LABELS_MAX_COUNT = 10

interface LineReview {
  line: StoredOrderLine
  rank: number
  content: string
  labels: string
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const asRecord = (v: unknown) => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined)

/** The customer's received order that still awaits its review, or the refusal. */
function reviewableOrder(userId: number, fields: OpFields): { order: StoredOrder } | { refusal: ServerReply } {
  const order = findOrder(userId, fields.order_id)
  if (!order || order.order_sn !== text(fields.order_sn).trim()) return { refusal: refuse('订单不存在') }
  if (order.shipping_status !== 2) return { refusal: refuse('订单尚未确认收货') }
  if (order.comment_status !== 0) return { refusal: refuse('该订单已评价') }
  return { order }
}

/** One line's review as sent, checked against the order; a text is the refusal. */
function lineReview(order: StoredOrder, sent: Record<string, unknown>): LineReview | string {
  const line = order.lines.find((l) => String(l.rec_id) === text(sent.rec_id).trim())
  if (!line || String(line.goods_id) !== text(sent.goods_id).trim()) return '订单中没有该商品'
  const rankText = text(sent.comment_rank).trim()
  const rank = Number(rankText)
  if (!/^[1-5]$/.test(rankText)) return '请为商品评分'
  const content = text(sent.comment)
  if ([...content].length > COMMENT_MAX_LENGTH) return `评价内容不能超过${COMMENT_MAX_LENGTH}字`
  const labels = text(sent.commentlabels)
  if ([...labels].length > LABELS_MAX_LENGTH || labels.split(/\s+/).filter(Boolean).length > LABELS_MAX_COUNT) return '评价标签过长'
  return { line, rank, content, labels }
}

function save(order: StoredOrder, userId: number, list: LineReview[], now: number): ServerReply {
  const user = db.users.get(userId)
  for (const r of list) {
    addReview(r.line.goods_id, userId, {
      user_name: user?.nickname ?? '',
      user_head: user?.avatar ?? '',
      comment_rank: r.rank,
      add_time: formatTime(now),
      commentlabels: r.labels,
      content: r.content,
      attachments: [],
    })
  }
  order.comment_status = 1
  return ok()
}

type UserOp = (fields: OpFields, ctx: OpContext, userId: number) => ServerReply

const signedIn = (op: UserOp) => (fields: OpFields, ctx: OpContext) => {
  const userId = ctx.session.userId
  return userId === undefined || !db.users.has(userId) ? signedOut() : op(fields, ctx, userId)
}

export const commentOps: OpTable = {
  commentordergoods: signedIn((fields, ctx, userId) => {
    const found = reviewableOrder(userId, fields)
    if ('refusal' in found) return found.refusal
    const { order } = found
    if (order.lines.length !== 1) return refuse('请评价订单中的全部商品')
    const review = lineReview(order, fields)
    return typeof review === 'string' ? refuse(review) : save(order, userId, [review], ctx.now())
  }),

  /** One record per line of the order, each line exactly once. */
  commentorder: signedIn((fields, ctx, userId) => {
    const found = reviewableOrder(userId, fields)
    if ('refusal' in found) return found.refusal
    const { order } = found
    const sent = Array.isArray(fields.comments) ? fields.comments.map(asRecord) : []
    if (sent.length !== order.lines.length || sent.some((r) => r === undefined)) return refuse('请评价订单中的全部商品')
    const list: LineReview[] = []
    for (const record of sent) {
      const review = lineReview(order, record!)
      if (typeof review === 'string') return refuse(review)
      if (list.some((r) => r.line === review.line)) return refuse('请评价订单中的全部商品')
      list.push(review)
    }
    return save(order, userId, list, ctx.now())
  }),
}

/**
 * Test hook: a paid, shipped and received order of the signed-in session, so the review page
 * has one to review. `goods` lists goods ids (comma-separated); `attr` is each line's
 * specification text.
 */
const testLineIds = counter('testOrders.nextLineId', 7001)

export function receivedOrderTestHook(query: URLSearchParams, ctx: OpContext): unknown {
  const userId = ctx.session.userId
  if (userId === undefined) return { error: 'not signed in' }
  const ids = (query.get('goods') ?? '1').split(',').map((id) => id.trim())
  const goods = ids.map((id) => findGoods(id, ctx.now()))
  if (goods.some((g) => g === undefined)) return { error: 'unknown goods' }
  const attr = query.get('attr') ?? ''
  const lines: StoredOrderLine[] = goods.map((g) => ({
    rec_id: testLineIds.next(),
    goods_id: g!.goods_id,
    goods_name: g!.goods_name,
    goods_attr: attr,
    goods_number: 1,
    goods_price: g!.shop_price,
    goods_thumb: g!.goods_thumb,
  }))
  const goodsCents = lines.reduce((sum, l) => sum + Math.round(Number(l.goods_price) * 100), 0)
  const now = ctx.now()
  const order = createOrder({
    user_id: userId,
    lines,
    address: { consignee: '测试用户', mobile: '13800000009', sign_building: '', address_detail: '中国上海上海市黄浦区南京东路100号' },
    shipping_id: 11,
    shipping_name: '普通快递',
    goods_cents: goodsCents,
    shipping_cents: 0,
    bonus_cents: 0,
    surplus_cents: 0,
    order_cents: goodsCents,
    will_get_integral: Math.floor(goodsCents / 100),
    add_time: now,
  })
  Object.assign(order, { order_status: 1, pay_status: 2, shipping_status: 2, pay_time: now, shipping_time: now })
  return orderRow(order)
}
