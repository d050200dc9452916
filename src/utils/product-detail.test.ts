/*
 * Checks what the product page shows: gallery, review labels and count, price with options,
 * countdown, parameter rows and quantity steps. Price and countdown cases work from fixed moments
 * instead of the clock. The price cases build their selections through the sku helpers, so they
 * also rely on the shape those return.
 */
import { describe, expect, it } from 'vitest'
import { commentCount, commentLabels, countdownParts, detailGallery, parameterRows, promotionRemaining, selectedSpecPrice, stepQuantity } from './product-detail'
import { getSkuSpecGroups, selectFirstSkuOptions, toSpecSelections } from '@/core/sku'
import type { GoodsDetail } from '@/api/goods-detail'

const NOW = new Date(2027, 0, 1, 9, 30).getTime()

describe('detailGallery', () => {
  // An entry with no address is dropped, and the single pictures count only when no entry
  // survives.
  it.each<[string, GoodsDetail, { img_url: string; thumb_url: string }[]]>([
    ['entries fill each other', { gallery_list: [{ img_url: 'a' }, { thumb_url: 'b' }, {}] }, [{ img_url: 'a', thumb_url: 'a' }, { img_url: 'b', thumb_url: 'b' }]],
    ['no entries: goods_img first', { gallery_list: [{}], goods_img: 'g', goods_thumb: 't' }, [{ img_url: 'g', thumb_url: 'g' }]],
    ['then goods_thumb', { goods_thumb: 't' }, [{ img_url: 't', thumb_url: 't' }]],
    ['nothing at all', {}, []],
  ])('%s', (_name, goods, gallery) => {
    expect(detailGallery(goods)).toEqual(gallery)
  })
})

describe('commentLabels', () => {
  it('makes two chips of two words given as one joined text and again as a list', () => {
    // The second word arrives twice but is kept once, at its first place.
    expect(commentLabels({ commentlabels: '做工精致，续航持久', commentlabel: ['续航持久'] })).toEqual(['做工精致', '续航持久'])
  })
  it('reads JSON texts, records and the summary entries, in first order', () => {
    const goods: GoodsDetail = {
      commentlabels: '["a","b"]',
      commentlabel: { name: 'c', text: 'a|d' },
      comment_summary: [{ commentlabels: '{oops e；f', commentlabel: 7 }],
    }
    // '{oops e；f' opens like JSON but does not parse, so it is split as plain text at the space
    // and the wide semicolon. The 'a' in 'a|d' is dropped as a repeat.
    expect(commentLabels(goods)).toEqual(['a', 'b', 'c', 'd', '{oops', 'e', 'f', '7'])
  })
  it('reads a summary given as one record', () => {
    expect(commentLabels({ comment_summary: { commentlabels: 'x y' } })).toEqual(['x', 'y'])
  })
})

describe('commentCount', () => {
  // The count is read only from a summary given as a list, so a single record with 9 is passed
  // over for the one delivered review. commentLabels does accept such a record.
  it.each<[string, GoodsDetail, number]>([
    ['the summary count', { comment_summary: [{ commentcount: '12' }], comment_list: [{}] }, 12],
    ['"0" falls back to the list', { comment_summary: [{ commentcount: '0' }], comment_list: [{}, {}, {}] }, 3],
    ['no summary list', { comment_summary: { commentcount: 9 }, comment_list: [{}] }, 1],
    ['nothing', {}, 0],
  ])('%s', (_name, goods, count) => {
    expect(commentCount(goods)).toBe(count)
  })
})

describe('selectedSpecPrice', () => {
  const goods: GoodsDetail = {
    shop_price: '150.00',
    is_promote: 1,
    promote_price: '99',
    promote_end_date: '2027-01-02',
    attr_list: [
      { attr_id: 1, attr_name: 'Color', goods_attrs: [{ goods_attr_id: 11, attr_value: 'a', attr_price: '10.00' }, { goods_attr_id: 12, attr_value: 'b', attr_price: 'x' }] },
      { attr_id: 2, attr_name: 'Size', goods_attrs: [{ goods_attr_id: '21', attr_value: 'c', attr_price: 5.5 }] },
    ],
  }
  // Built anew on each call, because a test below overwrites the chosen ids.
  const selections = () => selectFirstSkuOptions(toSpecSelections(getSkuSpecGroups(goods)))

  it('adds the options of the first choices to the active promotion price', () => {
    // NOW lies inside the window, so the sum is 9900 + 1000 + 550 = 11450 cents.
    expect(selectedSpecPrice(goods, selections(), NOW)).toBe('114.50')
  })
  it('compares ids by value and counts a difference that is no number as 0', () => {
    const list = selections()
    list[0].goods_attr_id = '12'
    list[1].goods_attr_id = 21
    // The text '12' finds the numeric id 12, and the number 21 finds '21'. The difference 'x' adds
    // 0, leaving 9900 + 550 cents.
    expect(selectedSpecPrice(goods, list, NOW)).toBe('104.50')
  })
  it('starts from the regular price after the window', () => {
    // By 3 January the window has closed, so the sum starts from 15000 cents.
    expect(selectedSpecPrice(goods, selections(), new Date(2027, 0, 3).getTime())).toBe('165.50')
  })
})

describe('the promotion countdown', () => {
  it('counts down to the last millisecond of a bare end date', () => {
    const remaining = promotionRemaining({ promote_end_date: '2027-01-01' }, NOW)!
    // From 9:30 to 23:59:59.999 is 14 h 29 min 59.999 s; the broken second is cut off, not rounded
    // up.
    expect(countdownParts(remaining)).toEqual({ hours: 14, minutes: 29, seconds: 59 })
  })
  // The first row is 2 days, 3 hours and 61 seconds; the days fall away, and 61 seconds become 1
  // minute and 1 second.
  it.each([
    [(2 * 24 + 3) * 3600000 + 61000, { hours: 3, minutes: 1, seconds: 1 }],
    [999, { hours: 0, minutes: 0, seconds: 0 }],
    [-5000, { hours: 0, minutes: 0, seconds: 0 }],
  ])('%d ms start at %j', (remaining, parts) => {
    expect(countdownParts(remaining)).toEqual(parts)
  })
  it('is never below 0 and absent without an end', () => {
    // An end ten seconds past gives 0, which callers can tell from undefined, the answer when
    // there is no end.
    expect(promotionRemaining({ promote_end_date: String(Math.floor(NOW / 1000) - 10) }, NOW)).toBe(0)
    expect(promotionRemaining({ end_date: '' }, NOW)).toBeUndefined()
  })
})

it('lists the parameter rows that have content, in order', () => {
  const goods: GoodsDetail = { brand_name: '青禾', property_list: [{ attr_name: '产地', goods_attrs: [{ attr_value: '中国' }, { attr_value: '上海' }] }, { attr_name: '空', goods_attrs: [] }] }
  // The empty colours and the property without values leave no row; several values of one property
  // are joined into a single text.
  expect(parameterRows(goods, '', 'S M')).toEqual([
    { name: 'Gender', value: '青禾' },
    { name: '产地', value: '中国、上海' },
    { name: 'Length', value: 'S M' },
  ])
})

// Bad input is repaired before the step: 'x' counts as 1 and steps up to 2, while 0 is raised to 1
// and then held there when stepping down.
it.each([
  [100, 1, 100],
  [1, -1, 1],
  [7, 1, 8],
  ['x', 1, 2],
  [0, -1, 1],
])('the quantity %j stepped by %d is %d', (current, step, next) => {
  expect(stepQuantity(current, step as 1 | -1)).toBe(next)
})

// Infinity lifts only the upper bound; the minimum of 1 still holds.
it.each([
  [100, 1, 101],
  [1, -1, 1],
])('without an upper bound the quantity %j stepped by %d is %d', (current, step, next) => {
  expect(stepQuantity(current, step as 1 | -1, Infinity)).toBe(next)
})
