/*
 * Runs the option-group functions along the path a goods record takes: record to groups, groups to
 * selections, then pre-selection, the completeness check and the picture lookup. The two goods
 * fixtures give one group in each server form, while sel and opt build selections by hand for the
 * later steps. Ids appear both as numbers and as texts, since the functions compare them as text
 * yet hand back the option's own value.
 */
import { describe, expect, it } from 'vitest'
import {
  getCompleteSkuSelection,
  getSelectedSkuImage,
  getSkuOptionImage,
  getSkuSpecGroups,
  selectFirstSkuOptions,
  toSpecSelections,
  type SpecSelection,
} from './sku'

/**
 * Already in the shape the functions return, so it comes back as it is, without a show_image
 * field. Several rows share this object, so nothing they call may change it.
 */
const olderGroup = { attr_id: 9, attr_name: '尺码', goods_attrs: [{ goods_attr_id: 91, attr_value: 'M', attr_price: '0' }] }

/**
 * The four options cover the price choice: 11 has its own attr_price, and 0 counts, so the delta
 * of 5 is not used; 12 has only a delta and takes '2.50' as text; 13 has neither and gets 0; 14
 * keeps its empty text, which is not null. Groups 2 and 3 drop out, one with no options and one
 * whose options are not an array.
 */
const newerGoods = {
  sku_model: {
    spec_groups: [
      {
        attr_id: 1,
        name: '颜色',
        show_image: '1',
        options: [
          { goods_attr_id: 11, value: '红', attr_price: 0, price_delta: 5, image: { thumb_url: '/t/red.jpg' }, stock: 3 },
          { goods_attr_id: 12, attr_value: '蓝', price_delta: '2.50' },
          { goods_attr_id: 13, attr_value: '绿' },
          { goods_attr_id: 14, attr_value: '黑', attr_price: '' },
        ],
      },
      { attr_id: 2, attr_name: '版本', options: [] },
      { attr_id: 3, name: '套餐', options: 'none' },
    ],
  },
  attr_list: [olderGroup],
}

/**
 * The choice and the list are passed separately, so a row can choose an id the list lacks; ''
 * stands for no choice.
 */
function sel(attr_id: number, chosen: SpecSelection['goods_attr_id'], list: SpecSelection['list']): SpecSelection {
  return { name: `g${attr_id}`, attr_id, goods_attr_id: chosen, list }
}

/**
 * extra is spread last, so it can add picture fields or replace a default. An undefined id gives
 * the text 'undefined' as attr_value, which the rows using it do not look at.
 */
const opt = (id: number | string | undefined, extra: Record<string, unknown> = {}) => ({
  goods_attr_id: id,
  attr_value: String(id),
  attr_price: 0,
  ...extra,
})

describe('SKU functions', () => {
  // Each row holds a function rather than a result, so the call runs inside its own test and an
  // exception fails that row alone.
  it.each<[string, () => unknown, unknown]>([
    [
      'newer form: names and prices normalised, empty groups dropped, other fields kept',
      () => getSkuSpecGroups(newerGoods),
      [
        {
          attr_id: 1,
          attr_name: '颜色',
          show_image: 1,
          goods_attrs: [
            { goods_attr_id: 11, value: '红', attr_value: '红', attr_price: 0, price_delta: 5, image: { thumb_url: '/t/red.jpg' }, stock: 3 },
            { goods_attr_id: 12, attr_value: '蓝', attr_price: '2.50', price_delta: '2.50' },
            { goods_attr_id: 13, attr_value: '绿', attr_price: 0 },
            { goods_attr_id: 14, attr_value: '黑', attr_price: '' },
          ],
        },
      ],
    ],
    [
      'newer groups all without options: no groups, attr_list not consulted',
      () => getSkuSpecGroups({ sku_model: { spec_groups: [{ attr_id: 2, options: [] }] }, attr_list: [olderGroup] }),
      [],
    ],
    ['empty spec_groups falls back to attr_list', () => getSkuSpecGroups({ sku_model: { spec_groups: [] }, attr_list: [olderGroup] }), [olderGroup]],
    [
      'attr_list groups without options are dropped',
      () => getSkuSpecGroups({ attr_list: [{ attr_id: 8, attr_name: 'x', goods_attrs: [] }, olderGroup, { attr_id: 7 }] }),
      [olderGroup],
    ],
    ['no form at all', () => getSkuSpecGroups({ goods_id: 1 }), []],
    ['show_image missing is 0', () => getSkuSpecGroups({ sku_model: { spec_groups: [{ attr_id: 5, options: [opt(1)] }] } })[0].show_image, 0],
    [
      'selections from groups, then first options pre-selected (a chosen one kept)',
      () => {
        const s = toSpecSelections([olderGroup, { attr_id: 4, attr_name: '色', goods_attrs: [opt(41), opt(42)] }])
        // Choosing the second option makes the check tell: overwriting the choice would give 41
        // instead of 42.
        s[1].goods_attr_id = 42
        // The choice is written to the selection records that toSpecSelections has just made, not
        // to the groups, so the shared olderGroup stays unchanged.
        return selectFirstSkuOptions(s).map((x) => [x.name, x.goods_attr_id])
      },
      [['尺码', 91], ['色', 42]],
    ],
    ['pre-select: first option without id gives an empty text', () => selectFirstSkuOptions([sel(1, '', [opt(undefined)])])[0].goods_attr_id, ''],
    ['pre-select: not a list is yielded unchanged', () => selectFirstSkuOptions('x'), 'x'],
    ['complete: "12" matches 12 and yields the option\'s own 12', () => getCompleteSkuSelection([sel(1, '12', [opt(11), opt(12)]), sel(2, 21, [opt('21')])]), { complete: true, ids: [12, '21'] }],
    ['complete: second group without a choice', () => getCompleteSkuSelection([sel(1, 11, [opt(11)]), sel(2, '', [opt(21)])]), { complete: false, ids: [] }],
    ['complete: chosen id not among the options', () => getCompleteSkuSelection([sel(1, 99, [opt(11)])]), { complete: false, ids: [] }],
    ['complete: a group with an empty list', () => getCompleteSkuSelection([sel(1, 11, [])]), { complete: false, ids: [] }],
    ['complete: empty list and non-list', () => [getCompleteSkuSelection([]), getCompleteSkuSelection(null)], [{ complete: false, ids: [] }, { complete: false, ids: [] }]],
    ['option picture: image.url first', () => getSkuOptionImage(opt(1, { image: { url: '/u.jpg', thumb_url: '/t.jpg' }, attr_img: '/a.jpg' })), '/u.jpg'],
    ['option picture: thumb_url when url empty', () => getSkuOptionImage(opt(1, { image: { url: '', thumb_url: '/t.jpg' }, attr_img: '/a.jpg' })), '/t.jpg'],
    ['option picture: image given as text counts not, attr_img does', () => getSkuOptionImage(opt(1, { image: '/text.jpg', attr_img: '/a.jpg' })), '/a.jpg'],
    ['option picture: not a record', () => getSkuOptionImage('x'), ''],
    [
      'selected picture: preferred group without picture yields the next chosen option\'s',
      () => getSelectedSkuImage([sel(1, 11, [opt(11, { attr_img: '/one.jpg' })]), sel(2, 21, [opt(21)]), sel(3, '31', [opt(31, { attr_img: '/three.jpg' })])], 2),
      '/one.jpg',
    ],
    [
      'selected picture: preferred group (id as text) asked first',
      () => getSelectedSkuImage([sel(1, 11, [opt(11, { attr_img: '/one.jpg' })]), sel(3, 31, [opt(31, { attr_img: '/three.jpg' })])], '3'),
      '/three.jpg',
    ],
    ['selected picture: unchosen groups skipped, none found', () => getSelectedSkuImage([sel(1, '', [opt(11, { attr_img: '/one.jpg' })]), sel(2, 21, [opt(21)])]), ''],
    ['selected picture: not a list', () => getSelectedSkuImage(undefined), ''],
  ])('%s', (_name, run, expected) => {
    // toEqual compares content and order and keeps 12 and '12' apart, which the rows on id types
    // rely on.
    expect(run()).toEqual(expected)
  })
})
