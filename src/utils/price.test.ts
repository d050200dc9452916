/*
 * Checks the price rules of the goods screens: the promotion window to the millisecond, the price
 * by flag alone, the split for drawing and the sum with chosen options. Window cases pass their
 * own moment, so results do not hang on the clock. Expected prices are texts, because formatting
 * such as trimming and two decimals is part of the rule.
 */
import { describe, expect, it } from 'vitest'
import { isPromotionActive } from '@/core/promotion'
import type { PricedGoods } from '@/core/promotion'
import { goodsPrice, goodsPriceByFlag, integerSpecPrice, priceParts } from './price'

/**
 * Takes the month from 1, while Date counts from 0, and gives local time, so local(2027, 3, 15) is
 * the midnight that opens 15 March in whatever zone the tests run.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) => new Date(y, m - 1, d, h, min, s, ms).getTime()
const endOfDay = local(2027, 3, 15, 23, 59, 59, 999)

describe('isPromotionActive and goodsPrice at the window edges', () => {
  const base: PricedGoods = { is_promote: 1, promote_price: ' 59.90 ', shop_price: '99.00' }
  const start = local(2027, 3, 10, 8, 0, 0)
  // Both bounds are inclusive: an end at noon is active at noon and over one millisecond later. A
  // null or absent promote_start_date hands over to start_date, but an empty one does not, so the
  // same moment before the start is inactive in the first case and active in the second.
  it.each([
    ['bare end date, its last millisecond', { promote_end_date: '2027-03-15' }, endOfDay, true],
    ['bare end date, one ms later', { promote_end_date: '2027-03-15' }, endOfDay + 1, false],
    ['end at noon, at noon', { promote_end_date: '2027-03-15 12:00' }, local(2027, 3, 15, 12), true],
    ['end at noon, one ms later', { promote_end_date: '2027-03-15 12:00' }, local(2027, 3, 15, 12) + 1, false],
    ['start, at the moment', { promote_start_date: '2027-03-10 08:00:00' }, start, true],
    ['start, one ms before', { promote_start_date: '2027-03-10 08:00:00' }, start - 1, false],
    ['start in seconds, at the moment', { promote_start_date: String(start / 1000) }, start, true],
    ['start_date applies when promote_start_date is absent', { start_date: '2027-03-10 08:00' }, start - 1, false],
    ['start_date applies when promote_start_date is null', { promote_start_date: null, start_date: '2027-03-10 08:00' }, start - 1, false],
    ['an empty promote_start_date is no bound', { promote_start_date: '', start_date: '2027-03-10 08:00' }, start - 1, true],
    ['end_date applies when promote_end_date is absent', { end_date: '2027-03-15' }, endOfDay + 1, false],
    ['end 0 is no bound', { promote_end_date: 0 }, endOfDay, true],
    ['a text that is no date is no bound', { promote_end_date: 'never' }, endOfDay, true],
    ['is_promote as the text 1', { is_promote: '1' }, start, true],
    ['is_promote 0', { is_promote: 0 }, start, false],
    ['blank promotion price', { promote_price: '   ' }, start, false],
    ['no promotion price', { promote_price: null }, start, false],
  ])('%s', (_name, fields, now, active) => {
    const goods = { ...base, ...fields } as PricedGoods
    expect(isPromotionActive(goods, now)).toBe(active)
    // Both functions get the same moment, so the price has to switch exactly with the window. An
    // active ' 59.90 ' is shown trimmed; every inactive row falls back to 99.00.
    expect(goodsPrice(goods, now)).toBe(active ? String(goods.promote_price).trim() : '99.00')
  })

  it('gives the empty text without a goods', () => {
    expect(goodsPrice(undefined)).toBe('')
    expect(isPromotionActive(null)).toBe(false)
  })
})

describe('goodsPriceByFlag', () => {
  // Dates play no part here: a window that ended in 2000 still gives 59.90 while the flag is 1.
  // The promotion price is trimmed, but the shop price keeps its spaces. A missing flag turns into
  // NaN, which is not 1, so the shop price applies.
  it.each([
    ['trimmed promotion price', { is_promote: '1', promote_price: ' 59.90 ', shop_price: '99.00' }, '59.90'],
    ['empty promotion price', { is_promote: 1, promote_price: '', shop_price: '99.00' }, '99.00'],
    ['null promotion price', { is_promote: 1, promote_price: null, shop_price: '99.00' }, '99.00'],
    ['flag off, dates ignored', { is_promote: 0, promote_price: '59.90', shop_price: '99.00', promote_end_date: '2999-01-01' }, '99.00'],
    ['flag on, window long past', { is_promote: 1, promote_price: '59.90', shop_price: '99.00', promote_end_date: '2000-01-01' }, '59.90'],
    ['shop price as received', { is_promote: 0, shop_price: ' 88 ' }, ' 88 '],
    ['numeric shop price', { shop_price: 88 }, '88'],
  ])('%s', (_name, goods, expected) => {
    expect(goodsPriceByFlag(goods as PricedGoods)).toBe(expected)
  })
  it('gives the empty text without a goods', () => expect(goodsPriceByFlag(undefined)).toBe(''))
})

describe('priceParts', () => {
  // Signs, commas and spaces go first, then the first point splits the text: '¥1,299.00' becomes
  // '1299.00', then '1299' and '.00'. Later points stay in the decimals, and an empty whole part
  // becomes '0'.
  it.each([
    ['59.90', { integer: '59', decimal: '.90' }],
    ['88', { integer: '88', decimal: '' }],
    ['¥1,299.00', { integer: '1299', decimal: '.00' }],
    [' ￥ 12.5 ', { integer: '12', decimal: '.5' }],
    ['.5', { integer: '0', decimal: '.5' }],
    ['', { integer: '0', decimal: '' }],
    [undefined, { integer: '0', decimal: '' }],
    [99, { integer: '99', decimal: '' }],
    ['1.2.3', { integer: '1', decimal: '.2.3' }],
  ])('%j', (value, expected) => {
    expect(priceParts(value)).toEqual(expected)
  })
})

describe('integerSpecPrice', () => {
  const colour = { goods_attr_id: '', list: [{ goods_attr_id: 11, attr_price: '10.00' }, { goods_attr_id: 12, attr_price: '0' }] }
  const size = { goods_attr_id: '', list: [{ goods_attr_id: 21, attr_price: '5.55' }, { goods_attr_id: 22, attr_price: 2 }] }
  // Copies each group with its chosen id set, so rows share the option lists but never each
  // other's choice. An empty text means nothing is chosen in that group.
  const choose = (c: string | number, s: string | number) => [
    { ...colour, goods_attr_id: c },
    { ...size, goods_attr_id: s },
  ]
  // Sums run in whole cents: 9990 + 1000 + 555 is 11545, shown as '115.45', and 10 + 20 gives
  // exactly '0.30', which adding 0.1 and 0.2 as floats would miss. A chosen id that is not in the
  // list adds nothing.
  it.each([
    ['keeps the decimals', '99.90', choose(11, ''), '109.90'],
    ['sums every group chosen now', '99.90', choose(11, 21), '115.45'],
    ['a cleared option no longer counts', '99.90', choose('', 21), '105.45'],
    ['nothing chosen', '99.90', choose('', ''), '99.90'],
    ['ids compared as text', '99.90', choose('11', '22'), '111.90'],
    ['numeric price and difference', 10, choose(12, 22), '12.00'],
    ['float sums stay exact', '0.10', [{ goods_attr_id: 1, list: [{ goods_attr_id: 1, attr_price: '0.20' }] }], '0.30'],
    ['a negative difference', '20.00', [{ goods_attr_id: 1, list: [{ goods_attr_id: 1, attr_price: '-5.50' }] }], '14.50'],
    ['a chosen id with no option', '20.00', [{ goods_attr_id: 9, list: [{ goods_attr_id: 1, attr_price: '5' }] }], '20.00'],
    ['an unreadable difference counts 0', '20.00', [{ goods_attr_id: 1, list: [{ goods_attr_id: 1, attr_price: 'x' }] }], '20.00'],
  ])('%s', (_name, shop_price, selections, expected) => {
    expect(integerSpecPrice({ shop_price }, selections)).toBe(expected)
  })
  it('shows a price that is not money as it stands', () => {
    // The base cannot be read as money, so the differences of options 11 and 21 are not added.
    expect(integerSpecPrice({ shop_price: '面议' }, choose(11, 21))).toBe('面议')
    expect(integerSpecPrice(undefined, [])).toBe('')
  })
})
