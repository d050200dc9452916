/*
 * Pins the pure layout rules of a page configuration: which corners of a goods-grid card are
 * rounded, which zone counts as the first banner, and which view a zone code maps to. The cases
 * feed bare code lists or raw values straight into the functions, so nothing is mounted. Many rows
 * are near misses, such as other letter case, absent codes and values of another type.
 */
import { describe, expect, it } from 'vitest'
import type { PageZone } from '@/api/page'
import { firstBannerIndex, isLastGoodsGrid, shouldRoundGoodsGridTop, zoneView } from './page-builder'

const zones = (...codes: (string | undefined)[]): PageZone[] => codes.map((zone_code) => ({ zone_code, blocks: [] }))

describe('goods-grid corners', () => {
  // The neighbours decide, not the zone at the index itself. GOODSONE is neither a grid code nor a
  // heading, so GOODSTWO between two of them rounds at both ends. Lower-case "title" is not a
  // heading either, and an undefined code reads as '', so both leave the top round.
  it.each([
    // codes, index, round_top, is_last_grid
    [['TITLE', 'GOODSTWO', 'GOODSTHREE', 'BANNER'], 1, false, false],
    [['TITLE', 'GOODSTWO', 'GOODSTHREE', 'BANNER'], 2, false, true],
    [['GOODSFOURMAX'], 0, true, true],
    [['ICON', 'GOODSTWO'], 1, true, true],
    [['TITLE1', 'GOODSTFOUR', 'GOODSFOURMAX'], 1, false, false],
    [['GOODSONE', 'GOODSTWO', 'GOODSONE'], 1, true, true],
    [['GOODSTWO', 'GOODSFOUR'], 0, true, true],
    [['title', 'GOODSTWO'], 1, true, true],
    [[undefined, 'GOODSTHREE', 'GOODSTWO'], 1, true, false],
  ] as const)('%j zone %i: round_top %s, is_last_grid %s', (codes, index, top, last) => {
    const list = zones(...codes)
    expect(shouldRoundGoodsGridTop(list, index)).toBe(top)
    expect(isLastGoodsGrid(list, index)).toBe(last)
  })
})

describe('firstBannerIndex', () => {
  // An object with a length is not an array, so it answers -1 although its entry 0 is a banner; a
  // null entry is stepped over and still counts towards the index.
  it.each([
    [zones('ICON', 'BANNER1', 'BANNER'), 1],
    [zones('BANNER', 'BANNER1'), 0],
    [zones('banner', 'BANNER2', 'ICON'), -1],
    [[], -1],
    [undefined, -1],
    [{ length: 1, 0: { zone_code: 'BANNER' } }, -1],
    [[null, { zone_code: 'BANNER' }], 1],
  ])('%j → %i', (list, index) => {
    expect(firstBannerIndex(list)).toBe(index)
  })
})

describe('zoneView', () => {
  it.each([
    ['BANNER1', { kind: 'banner' }],
    ['FIVEPIC', { kind: 'picRow', count: 5 }],
    ['GOODSONE', { kind: 'goodsRow', count: 1, grid: false }],
    ['GOODSTFOUR', { kind: 'goodsRow', count: 4, grid: true }],
    ['TITLE1', { kind: 'title', noMore: true }],
    ['HONLIST2', { kind: 'hList1' }],
    ['HOMESALEICON', { kind: 'hidden' }],
    ['GOODSFOUR', { kind: 'unknown' }],
    ['icon', { kind: 'unknown' }],
    ['constructor', { kind: 'unknown' }],
    ['', { kind: 'unknown' }],
    [undefined, { kind: 'unknown' }],
    [7, { kind: 'unknown' }],
  ])('%j', (code, view) => {
    expect(zoneView(code)).toEqual(view)
  })
})
