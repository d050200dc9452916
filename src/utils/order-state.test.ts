/*
 * Checks how the status codes of an order become a display state, tabs, card texts and buttons,
 * and how its pieces are counted. The display state takes the first rule that matches, while tabs
 * and button groups test their conditions separately, so several cases use orders that satisfy two
 * rules at once.
 */
import { describe, expect, it } from 'vitest'
import { cardButtons, cardStatusText, getOrderGoodsCount, orderDisplayState, tabIndex, tabShows } from './order-state'

/**
 * The comment code defaults to 0, not reviewed, so a received order gets the review button unless
 * a case passes another value.
 */
const o = (pay: unknown, status: unknown, shipping: unknown, comment: unknown = 0) =>
  ({ pay_status_code: pay, order_status_code: status, shipping_status_code: shipping, comment_status_code: comment }) as never

describe('orderDisplayState', () => {
  // Order (2, 2, 0) also meets the awaiting-shipment rule, and gives 4 because cancelled is tested
  // earlier. Empty texts must not turn into 0, or the last row would read as unpaid.
  it.each([
    ['unpaid', o(0, 0, 0), 0],
    ['unpaid as texts', o('0', '0', '0'), 0],
    ['cancelled though paid', o(2, 2, 0), 4],
    ['cancelled and partly shipped', o(2, 2, 4), 4],
    ['awaiting shipment', o('2', 1, '0'), 1],
    ['shipped', o(2, 1, 1), 2],
    ['partly shipped whatever else', o(0, 1, 4), 2],
    ['received', o(2, 1, 2), 3],
    ['refund', o(0, 4, 0), 5],
    ['no rule', o(1, 1, 0), undefined],
    ['missing codes', o(undefined, undefined, undefined), undefined],
    ['empty texts are no zero', o('', '', ''), undefined],
  ])('%s', (_name, order, state) => expect(orderDisplayState(order)).toBe(state))
})

describe('order list tabs and buttons', () => {
  it.each([
    [undefined, 0],
    ['3', 3],
    [4, 4],
    ['7', 7],
    ['x', -1],
  ])('tab of %j is %j', (value, tab) => expect(tabIndex(value)).toBe(tab))

  it('tabs test only their own condition', () => {
    // Paid and unshipped is enough for tab 2, which does not look at the cancelled status.
    const cancelledPaid = o(2, 2, 0)
    expect([0, 1, 2, 3, 4].filter((t) => tabShows(t, cancelledPaid))).toEqual([0, 2])
    expect(cardStatusText(0, cancelledPaid)).toBe('已取消')
    expect(cardStatusText(2, cancelledPaid)).toBe('待发货')
    expect(cardButtons(2, cancelledPaid)).toEqual([])
    expect(tabShows(7, o(0, 0, 0))).toBe(false)
  })

  // The cancelled, partly shipped order matches two groups: 'delete' comes from the first,
  // 'logistics' and 'receive' from the second.
  it.each([
    ['unpaid', o(0, 0, 0), ['cancel', 'pay']],
    ['cancelled', o(2, 2, 0), ['delete']],
    ['cancelled and partly shipped', o(2, 2, 4), ['delete', 'logistics', 'receive']],
    ['received, not reviewed', o(2, 1, 2, 0), ['logistics', 'delete', 'review']],
    ['received and reviewed', o(2, 1, 2, 1), ['logistics', 'delete']],
    ['refund', o(0, 4, 0), []],
  ])('tab 0 draws every matching group: %s', (_name, order, buttons) => expect(cardButtons(0, order)).toEqual(buttons))

  // Both end empty by different ways: state 5 has an empty text, while (1, 1, 0) has no state.
  it('a refund or unmatched order has no status text on tab 0', () => {
    expect(cardStatusText(0, o(0, 4, 0))).toBe('')
    expect(cardStatusText(0, o(1, 1, 0))).toBe('')
  })
})

describe('getOrderGoodsCount', () => {
  // With -4, 'x' and 1 the sum is 0 + 0 + 1 = 1. A sum of 0 falls back to the number of lines,
  // hence 2 for two lines without a usable count.
  it.each([
    ['sums the pieces', [{ goods_number: 2 }, { goods_number: '3' }], 5],
    ['missing or zero counts: the lines', [{}, { goods_number: 0 }], 2],
    ['a negative or unreadable count is 0', [{ goods_number: -4 }, { goods_number: 'x' }, { goods_number: 1 }], 1],
    ['no lines', [], 0],
    ['no list', undefined, 0],
  ])('%s', (_name, lines, count) => expect(getOrderGoodsCount(lines as never)).toBe(count))
})
