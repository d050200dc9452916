/*
 * Checks the pure functions behind the review page without mounting it. Order text goes through
 * parseReviewOrder, its result feeds reviewForm, and cardComment then picks the record a card
 * edits. The cases pin the split by number of goods lines: one gives a flat request, several give
 * a list, and none gives no form.
 */
import { describe, expect, it } from 'vitest'
import { cardComment, commentLabels, parseReviewOrder, reviewForm } from './order-review'

describe('review of an order', () => {
  it.each<[string | undefined, string]>([
    ['颜色:白 \n尺码:M \n', '颜色:白 尺码:M '],
    ['颜色:白\t\n尺码:M', '颜色:白 尺码:M'],
    ['a\n\nb', 'a b'],
    ['颜色:白\n尺码:M', '颜色:白\n尺码:M'],
    ['', ''],
    [undefined, ''],
  ])('commentLabels(%j) is %j', (attr, labels) => {
    // A blank followed by a newline becomes one blank, and a newline also counts as that blank, so
    // 'a\n\nb' gives 'a b'. A newline straight after a visible character stays.
    expect(commentLabels(attr)).toBe(labels)
  })

  // Broken JSON throws inside the parser and is caught, undefined returns before parsing, and
  // '[1,2]' parses, so its rejection rests on toOrderRecord.
  it.each<[string, string | undefined]>([
    ['not JSON', '{order_id:1'],
    ['a list', '[1,2]'],
    ['no text', undefined],
  ])('%s is no order', (_name, data) => {
    expect(parseReviewOrder(data)).toBeUndefined()
  })

  it('one line: a commentordergoods request with the line, its labels and no stars', () => {
    const order = parseReviewOrder(JSON.stringify({ order_id: 5, order_sn: 'S5', order_goods: [{ rec_id: 9, goods_id: 1, goods_attr: '颜色:白 \n' }] }))
    const form = reviewForm(order)!
    expect(form).toEqual({ reviewType: 0, query: { order_id: 5, order_sn: 'S5', rec_id: 9, goods_id: 1, comment: '', comment_rank: '', commentlabels: '颜色:白 ', attachments: '' } })
    // toBe compares identity: the card must edit the very object that is sent, not a copy.
    expect(cardComment(form, 0)).toBe(form.reviewType === 0 ? form.query : undefined)
  })

  it('several lines: one record per line in the order’s order; no lines: nothing to send', () => {
    const form = reviewForm(parseReviewOrder(JSON.stringify({ order_id: 5, order_sn: 'S5', order_goods: [{ rec_id: 1, goods_id: 11 }, { rec_id: 2, goods_id: 12 }, { rec_id: 3, goods_id: 13 }] })))!
    expect(form.reviewType).toBe(1)
    // An expect call does not narrow the union for TypeScript; this return does, which makes
    // query1 readable below.
    if (form.reviewType !== 1) return
    expect(form.query1.comments.map((c) => [c.rec_id, c.goods_id, c.comment_rank])).toEqual([[1, 11, ''], [2, 12, ''], [3, 13, '']])
    expect(cardComment(form, 2)).toBe(form.query1.comments[2])
    expect(reviewForm(parseReviewOrder('{"order_id":5,"order_goods":[]}'))).toBeUndefined()
  })
})
