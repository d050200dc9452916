/*
 * Checks the strip's pure rules on hand-made cart lines, with no component or server involved. The
 * first group covers which lines count as package lines and which package each belongs to, and the
 * later ones the price text and the trimming of duplicates. The last group builds on the first,
 * since lines are recognised and assigned to a package before they are grouped.
 */
import { describe, expect, it } from 'vitest'
import type { CartLine } from '@/api/cart'
import { chosenPackageIds, duplicateGroups, formatPrice, getCartPackageId, isPackageCartItem } from './addon-packages'

/**
 * One id is a number and one a text, because ids are compared as texts and either form must match.
 */
const offered = [{ package_id: 801 }, { package_id: '802' }]

describe('package lines of the preview', () => {
  // The first marker that is not 0, "0" or empty decides, so a 2 hides any later 1, but a package
  // id can still make the line count. Goods are compared with the offer only when there is no
  // parent: goods 801 under parent 5 is no package line.
  it.each<[string, CartLine, boolean]>([
    ['a goods line', { goods_id: 4, goods_parent_id: 0, goods_is_package: 0 }, false],
    ['goods_is_package 1', { goods_id: 4, goods_is_package: 1 }, true],
    ['is_package 1 after a 0 marker', { goods_id: 4, goods_is_package: 0, is_package: 1 }, true],
    // Lines that did not pass the cart's reader may carry their flags as texts.
    ['is_package 1 after a text "0" marker', { goods_id: 4, goods_is_package: '0', is_package: 1 } as unknown as CartLine, true],
    ['package_type "1" after text "0" and empty markers', { goods_id: 4, goods_is_package: '0', is_package: '', package_type: '1' } as unknown as CartLine, true],
    ['a first marker of 2', { goods_id: 4, package_type: 2 }, false],
    ['a marker of 2 but a package id', { goods_id: 4, is_package: 2, package_id: 9 }, true],
    ['package_goods_id set', { goods_id: 4, package_goods_id: '7' }, true],
    ['a package id of 0 or empty', { goods_id: 4, package_id: 0, package_goods_id: '' }, false],
    ['a parent that is an offered package', { goods_id: 4, goods_parent_id: '801' }, true],
    ['no parent, its goods an offered package', { goods_id: 802, goods_parent_id: 0 }, true],
    ['a parent that is not offered, though its goods is', { goods_id: 801, goods_parent_id: 5 }, false],
  ])('%s', (_name, line, expected) => {
    expect(isPackageCartItem(line, offered)).toBe(expected)
  })

  // Zeros and empty texts are passed over in the order package ids, parent, goods. In the second
  // row 0 and '' are skipped and `packageid` gives '7'; a line with no ids at all gives an empty
  // text.
  it.each<[CartLine, string]>([
    [{ package_id: 9, package_goods_id: 8, goods_id: 1 }, '9'],
    [{ package_id: 0, package_goods_id: '', packageid: 7, goods_id: 1 }, '7'],
    [{ goods_parent_id: '0', goods_id: 801 }, '801'],
    [{ goods_parent_id: 802, goods_id: 3 }, '802'],
    [{}, ''],
  ])('the package of %j is "%s"', (line, id) => {
    expect(getCartPackageId(line)).toBe(id)
  })

  it('chosen packages: the ids of package lines in line order, each once', () => {
    const lines: CartLine[] = [{ goods_id: 802, goods_is_package: 1 }, { goods_id: 4 }, { goods_id: 801, goods_is_package: 1 }, { goods_id: 802, goods_is_package: 1 }]
    expect(chosenPackageIds(lines, offered)).toEqual(['802', '801'])
  })
})

describe('package price', () => {
  // 0.005 is stored slightly above its written value, so two decimals round it up to 0.01.
  it.each<[unknown, string]>([
    ['29.9', '29.90'],
    [9, '9.00'],
    ['0.005', '0.01'],
    ['abc', '0.00'],
    ['', '0.00'],
    [undefined, '0.00'],
  ])('%j reads %s', (value, text) => {
    expect(formatPrice(value)).toBe(text)
  })
})

describe('duplicates to trim', () => {
  // The marker of 1 makes each of these a package line whatever its id, so ids outside `offered`,
  // such as 900 or 'b', can be grouped as well.
  const pkg = (rec_id: number | undefined, goods_id: number | string, goods_number?: number): CartLine => ({ rec_id, goods_id, goods_is_package: 1, goods_number })

  // In the last row 801 stands twice, yet nothing is trimmed: one line without a rec_id stops the
  // clean-up for the whole cart.
  it.each<[string, CartLine[]]>([
    ['no package line', [{ rec_id: 1, goods_id: 4, goods_number: 3 }]],
    ['each package once at 1 (absent and 0 read as 1)', [pkg(1, 801, 1), pkg(2, 802), pkg(3, 803, 0)]],
    ['a package line without rec_id', [pkg(1, 801), pkg(undefined, 801)]],
  ])('nothing with %s', (_name, lines) => {
    expect(duplicateGroups(lines, offered)).toEqual([])
  })

  // First seen are b, 900, a, 801; whole ids sort to 801, 900, then b and a follow. Group 'a'
  // needs no trimming but is listed, because one group that does need it returns them all.
  it('groups whole ids ascending, others after them as first seen; keeps the first line of each', () => {
    const lines = [pkg(1, 'b'), pkg(2, 900, 2), pkg(3, 'a'), pkg(4, 801), pkg(5, 801), pkg(6, 'b')]
    const groups = duplicateGroups(lines, offered)
    expect(groups.map((g) => [g.package_id, g.keep.rec_id, g.extra.map((l) => l.rec_id)])).toEqual([
      ['801', 4, [5]],
      ['900', 2, []],
      ['b', 1, [6]],
      ['a', 3, []],
    ])
  })
})
