// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { commentOps, receivedOrderTestHook } from './comment'
import { resetReviewState, reviewOps } from './review'
import { findOrder, resetOrders } from '../orders'
import { resetCatalogue } from '../catalogue'
import { addUser } from '../state'
import type { OpContext, OpFields, ServerReply } from './types'

/**
 * Local date parts, with month 0 for January, so the add_time expected below reads 2027-01-01
 * 09:00:00.
 */
const NOW = new Date(2027, 0, 1, 9, 0).getTime()
/**
 * One mutable object that ctx also holds: setting or deleting session.userId changes whom the next
 * operation runs as.
 */
const session: OpContext['session'] = { id: 'comment' }
const ctx: OpContext = { session, signIn() {}, signOut() {}, now: () => NOW }
/**
 * Both tables are merged so a test can save through commentOps and read the result back through
 * reviewOps. The fields are spread last and may override _action.
 */
const op = async (action: string, fields: OpFields = {}) => (await { ...commentOps, ...reviewOps }[action]({ _action: action, ...fields }, ctx)) as ServerReply
type Row = Record<string, unknown>

let userId = 0
/**
 * The attr ends up on the order's lines; the labels of a review come from review() instead. For an
 * unknown goods id the hook returns an error object, which the cast hides until lines() yields
 * undefined.
 */
const receivedOrder = (goods: string) => receivedOrderTestHook(new URLSearchParams({ goods, attr: '颜色:白 \n' }), ctx) as Row
const lines = (order: Row) => order.order_goods as Row[]
/**
 * A record that passes every check of lineReview, so a test spoils just the part it is about. rank
 * is unknown because numbers, digit strings and an empty string are all sent.
 */
const review = (line: Row, rank: unknown = 5, comment = '很好用') => ({ rec_id: String(line.rec_id), goods_id: String(line.goods_id), comment, comment_rank: rank, commentlabels: '颜色:白 ', attachments: '' })
/**
 * A page of one holds the newest review, which is how the tests see that a saved review went to
 * the top.
 */
const firstReview = async (goodsId: unknown) => ((await op('getgoodscomment', { goods_id: goodsId, page_index: 1, page_size: 1 })).data as Row[])[0]

beforeEach(() => {
  resetCatalogue(NOW)
  resetOrders()
  resetReviewState()
  userId = addUser({ mobile_phone: '13900000003', nickname: '评价人' }).user_id
  session.userId = userId
})

describe('order reviews on the shop server', () => {
  it('one goods: saved, the order marked reviewed, and the review heads the goods’ reviews', async () => {
    const order = receivedOrder('1')
    // The stars go in as the text '4' and come back as the number 4, since lineReview converts
    // them after matching a single digit from 1 to 5.
    const reply = await op('commentordergoods', { order_id: String(order.order_id), order_sn: order.order_sn, ...review(lines(order)[0], '4') })
    expect(reply.error).toBe(0)
    expect(findOrder(userId, order.order_id)?.comment_status).toBe(1)
    expect(await firstReview(1)).toMatchObject({ user_name: '评价人', comment_rank: 4, content: '很好用', commentlabels: '颜色:白 ', add_time: '2027-01-01 09:00:00' })
    // Once only.
    expect(await op('commentordergoods', { order_id: order.order_id, order_sn: order.order_sn, ...review(lines(order)[0]) })).toMatchObject({ error: 1, message: '该订单已评价' })
  })

  it('several goods: one record per line, each goods gets its review', async () => {
    const order = receivedOrder('1,4')
    // The second record has stars but no text: a rank is required, while empty content is accepted
    // and stored as ''.
    const comments = [review(lines(order)[0], '5', '第一件'), review(lines(order)[1], '3', '')]
    expect((await op('commentorder', { order_id: order.order_id, order_sn: order.order_sn, comments })).error).toBe(0)
    expect((await firstReview(1)).content).toBe('第一件')
    expect(await firstReview(4)).toMatchObject({ content: '', comment_rank: 3 })
  })

  // Each row spoils one thing in a request for a two-line order. Rows about a single record still
  // send two, because the count is checked first: one record for two lines is refused before any
  // is read. A line sent twice passes that count and is caught by the comparison with the lines
  // already accepted. The text '[]' is not an array, so it counts as no records.
  it.each<[string, (order: Row) => OpFields]>([
    ['no stars', (o) => ({ comments: [review(lines(o)[0], ''), review(lines(o)[1])] })],
    ['six stars', (o) => ({ comments: [review(lines(o)[0], '6'), review(lines(o)[1])] })],
    ['a text of 501 characters', (o) => ({ comments: [review(lines(o)[0], 5, '好'.repeat(501)), review(lines(o)[1])] })],
    ['a line missing', (o) => ({ comments: [review(lines(o)[0])] })],
    ['a line twice', (o) => ({ comments: [review(lines(o)[0]), review(lines(o)[0])] })],
    ['a line of another goods', (o) => ({ comments: [review(lines(o)[0]), { ...review(lines(o)[1]), goods_id: '999' }] })],
    ['comments not a list', () => ({ comments: '[]' })],
    ['another order number', (o) => ({ order_sn: 'X', comments: [review(lines(o)[0]), review(lines(o)[1])] })],
  ])('commentorder with %s is refused and the order stays unreviewed', async (_name, change) => {
    const order = receivedOrder('1,4')
    // The row's fields are spread last so that its order_sn 'X' replaces the real number.
    const reply = await op('commentorder', { order_id: order.order_id, order_sn: order.order_sn, ...change(order) })
    expect(reply.error).toBe(1)
    // save runs after the whole list has passed, so one bad record leaves the order open even when
    // the other is valid.
    expect(findOrder(userId, order.order_id)?.comment_status).toBe(0)
  })

  it('a 500-character text is taken; an order of several lines is not reviewed line by line', async () => {
    const single = receivedOrder('1')
    // Both limits at once: 500 characters is the longest text taken, and 1 the lowest rank.
    expect((await op('commentordergoods', { order_id: single.order_id, order_sn: single.order_sn, ...review(lines(single)[0], 1, '好'.repeat(500)) })).error).toBe(0)
    const several = receivedOrder('1,4')
    // The record itself is valid; the refusal comes from the order having two lines, which is
    // checked before the record is read.
    expect((await op('commentordergoods', { order_id: several.order_id, order_sn: several.order_sn, ...review(lines(several)[0]) })).error).toBe(1)
  })

  it('not yet received, another customer’s order, or signed out: refused', async () => {
    const order = receivedOrder('1')
    const fields = { order_id: order.order_id, order_sn: order.order_sn, ...review(lines(order)[0]) }
    // findOrder hands out the stored order, so this assignment changes what the operation sees.
    findOrder(userId, order.order_id)!.shipping_status = 1
    expect(await op('commentordergoods', fields)).toMatchObject({ error: 1, message: '订单尚未确认收货' })
    // Received again, which leaves the change of customer as the sole reason for the next refusal.
    // It reads the same as for an order that does not exist.
    findOrder(userId, order.order_id)!.shipping_status = 2
    session.userId = addUser({ mobile_phone: '13900000004' }).user_id
    expect(await op('commentordergoods', fields)).toMatchObject({ error: 1, message: '订单不存在' })
    delete session.userId
    // Being signed out is answered with -1 before the order is looked up, unlike the refusals
    // above with 1.
    expect((await op('commentordergoods', fields)).error).toBe(-1)
  })
})
