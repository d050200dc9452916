/*
 * Pins the rules for a saved-goods row, the quick sheet's price line and the delete-mode
 * selection. Prices, pictures and titles are picked from several optional fields, so the tables
 * concentrate on which values count as missing. The selection is a list of slots passed from call
 * to call, and toggling returns a new list.
 */
import { describe, expect, it } from 'vitest'
import { flagSheetPrice, savedGoodsPicture, savedGoodsPrice, savedGoodsTitle, selectedIds, selectionState, toggleSlot } from './saved-goods'

describe('saved goods rows', () => {
  // The type matters as much as the value: the text "0.00" is set but the number 0 is not. The
  // chosen price keeps the type it was sent in, hence 12.5 and 88 as numbers.
  it.each([
    ['a promotion price text', { promote_price: '95.40', shop_price: '159.00' }, '95.40'],
    ['"0.00" counts as set', { promote_price: '0.00', shop_price: '159.00' }, '0.00'],
    ['a number other than 0', { promote_price: 12.5, shop_price: '159.00' }, 12.5],
    ['the number 0 is not set', { promote_price: 0, shop_price: '159.00' }, '159.00'],
    ['an empty text is not set', { promote_price: '', shop_price: 88 }, 88],
    ['blanks are not set', { promote_price: '  ', shop_price: '88' }, '88'],
    ['missing', { shop_price: '39' }, '39'],
  ])('price: %s', (_name, goods, price) => {
    expect(savedGoodsPrice(goods)).toBe(price)
  })

  it('tries the pictures and titles in their order, with the fallback title last', () => {
    expect([savedGoodsPicture({ thumb: '/t', original_img: '/o' }), savedGoodsPicture({ goods_thumb: '/g', thumb: '/t' }), savedGoodsPicture({})]).toEqual(['/t', '/g', ''])
    expect([savedGoodsTitle({ short_name: 's', name: 'n' }, 'x'), savedGoodsTitle({ goods_name: '', name: 'n' }, 'x'), savedGoodsTitle({}, '精选商品')]).toEqual(['s', 'n', '精选商品'])
  })

  // Here the flag alone decides, and shop_price is never the answer: the unpromoted rows show the
  // sheet's own price, 109.90.
  it.each([
    ['flag 0', 0, '109.90'],
    ['flag "0"', '0', '109.90'],
    ['no flag', undefined, '109.90'],
    ['empty flag', '', '109.90'],
    ['flag 1', 1, '59.9'],
  ])('sheet price with %s', (_name, is_promote, price) => {
    expect(flagSheetPrice({ is_promote, promote_price: '59.9', shop_price: '99.90' }, '109.90')).toBe(price)
  })
})

describe('delete-mode selection', () => {
  // An empty list has as many selected slots as slots, 0 of 0, so isAll also demands at least one
  // selected.
  it.each([
    ['none', ['', '', ''], { isAll: false, canDelete: false }],
    ['some', [1, '', ''], { isAll: false, canDelete: true }],
    ['all', [1, 2, 3], { isAll: true, canDelete: true }],
    ['an empty list', [], { isAll: false, canDelete: false }],
  ])('%s selected', (_name, slots, state) => {
    expect(selectionState(slots)).toEqual(state)
  })

  it('toggles only the tapped slot and lists the selected ids in list order', () => {
    const once = toggleSlot(['', 2, ''], 2, 3)
    expect(once).toEqual(['', 2, 3])
    // Slot 1 is already selected, so it is emptied and the id passed in goes unused; `once` itself
    // stays unchanged for the next check.
    expect(toggleSlot(once, 1, 2)).toEqual(['', '', 3])
    expect(selectedIds(once)).toEqual([2, 3])
  })
})
