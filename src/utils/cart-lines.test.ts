/*
 * Pins down the cart page's rules with plain data: small literal lines go into the helpers, and
 * the returned texts, lists or verdicts are compared with the expected ones. The cases follow a
 * cart line from telling packages apart, through its place after the goods check, to what the
 * trash removes. No page or server takes part.
 */
import { describe, expect, it } from 'vitest'
import type { CartLine } from '@/api/cart'
import { goodsAttrSemicolon, hotGoods, isPackageCartItem, placeCartLines, splitCartLines, trashTarget } from './cart-lines'
import type { TrashTarget } from './cart-lines'

describe('isPackageCartItem', () => {
  // The first marker that is neither absent nor 0 decides alone: goods_is_package 2 is read first
  // and is not 1, so the 1 behind it is not looked at. Among the package ids the text "0" counts
  // as set, while the number 0 does not.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['plain goods', { goods_is_package: 0, is_package: 0, package_type: 0 }, false],
    ['goods_is_package 1', { goods_is_package: 1 }, true],
    ['the first marker given decides', { goods_is_package: 2, is_package: 1 }, false],
    ['a later marker when the first is 0', { goods_is_package: 0, package_type: 1 }, true],
    ['a later marker when the first is an empty text', { goods_is_package: '', is_package: 1 }, true],
    ['only empty markers and no package id', { goods_is_package: '', is_package: '' }, false],
    ['a package id', { package_id: 7 }, true],
    ['a package goods id given as text "0"', { package_goods_id: '0' }, true],
    ['a package id 0 or empty', { package_id: 0, package_goods_id: '' }, false],
  ])('%s', (_name, line, expected) => {
    expect(isPackageCartItem(line as CartLine)).toBe(expected)
  })
})

// In the second case the first line feed is itself the white space before the other, so the two
// become one ";". A single line feed after a letter stays.
it.each([
  ['颜色:黑色 \n尺码:S', '颜色:黑色;尺码:S'],
  ['a\n\nb', 'a;b'],
  ['a\nb', 'a\nb'],
  [undefined, ''],
])('goodsAttrSemicolon(%j) is %j', (text, expected) => {
  expect(goodsAttrSemicolon(text)).toBe(expected)
})

it('splitCartLines keeps the server order and sets package lines apart', () => {
  const split = splitCartLines([{ rec_id: 1, goods_attr: 'x \ny' }, { rec_id: 2, is_package: 1 }, { rec_id: 3 }])
  expect(split).toEqual({ lines: [{ rec_id: 1, goods_attr: 'x;y' }, { rec_id: 3, goods_attr: '' }], packages: [{ rec_id: 2, is_package: 1 }] })
})

describe('placeCartLines', () => {
  const a1 = { rec_id: 1, goods_id: 5 }
  const b = { rec_id: 2, goods_id: 6 }
  const a2 = { rec_id: 3, goods_id: '5' }
  it('puts the lines of one goods together at the place of its first line', () => {
    // The first record places both a1 and a2, because 5 and "5" compare as the same text. The {}
    // record has no is_on_sale and counts as on sale, so b follows; the third record finds its
    // lines already placed.
    expect(placeCartLines([a1, b, a2], [{ is_on_sale: 1 }, {}, { is_on_sale: 1 }])).toEqual({ inlist: [a1, a2, b], outlist: [] })
  })
  it('sets off-sale goods apart and places no line of a goods without a record', () => {
    expect(placeCartLines([a1, b, a2], [{ is_on_sale: 0 }, undefined, { is_on_sale: 0 }])).toEqual({ inlist: [], outlist: [a1, a2] })
  })
})

describe('hotGoods', () => {
  it('drops repeats by id, goods_id, goods_sn or thumb; rows without any key stay', () => {
    const list = hotGoods([{ id: 1 }, { goods_sn: 'S' }, { thumb: '/t' }, {}], [{ id: '1' }, { goods_sn: 'S' }, { thumb: '/t' }, {}, { goods_id: 9 }])
    expect(list).toEqual([{ id: 1 }, { goods_sn: 'S' }, { thumb: '/t' }, {}, {}, { goods_id: 9 }])
  })
  it('keeps the first 18', () => {
    const page = (from: number) => Array.from({ length: 10 }, (_, i) => ({ id: from + i }))
    // Two pages of ten give the ids 0 to 19, and the last two are cut.
    expect(hotGoods(page(0), page(10)).map((g) => g.id)).toEqual(Array.from({ length: 18 }, (_, i) => i))
  })
})

describe('trashTarget', () => {
  const on = (rec_id: number, is_check: number): CartLine => ({ rec_id, is_check })
  const offSale: CartLine[] = [on(9, 1), { is_check: 1 }]
  // The number is the server's check state: 2 for none checked, 3 for some, 1 here for all.
  it.each<[string, number, CartLine[], TrashTarget]>([
    ['no on-sale line', 1, [], { kind: 'none' }],
    ['none checked', 2, [on(1, 0)], { kind: 'toast', text: '请勾选物品' }],
    ['two checked of three', 3, [on(1, 1), on(2, 1), on(3, 0)], { kind: 'toast', text: '只能一个一个删除，或者全部清空' }],
    ['one checked', 3, [on(1, 0), on(2, 1)], { kind: 'remove', rec_ids: [2], whole: false }],
    ['one checked, without a rec_id', 3, [on(1, 0), { is_check: 1 }], { kind: 'none' }],
    ['only off-sale lines checked: nothing removed', 3, [on(1, 0)], { kind: 'toast', text: '请勾选物品' }],
    ['every line checked: every named line, off-sale ones too', 1, [on(1, 1), { rec_id: '', is_check: 1 }, on(3, 1)], { kind: 'remove', rec_ids: [1, 3, 9], whole: true }],
  ])('%s', (_name, allAllno, inlist, expected) => {
    expect(trashTarget(allAllno, inlist, offSale)).toEqual(expected)
  })

  it('every line checked but none named: nothing removed', () => {
    expect(trashTarget(1, [{ is_check: 1 }], [{ rec_id: ' ' }])).toEqual({ kind: 'none' })
  })
})
