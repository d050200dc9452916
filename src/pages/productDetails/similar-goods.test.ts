/*
 * Checks the shuffle, the filter and the batch choice behind the similar-goods strip, using a
 * fixed random source where the exact order matters and sets where it does not.
 */
import { describe, expect, it } from 'vitest'
import { nextSimilarBatch, shuffleList, similarCandidates } from './similar-goods'
import type { GoodsListItem } from '@/api/goods'

const goods = (...ids: (number | string)[]): GoodsListItem[] => ids.map((id) => ({ id }))
const ids = (list: GoodsListItem[]) => list.map((g) => g.id)
/** A random source that always answers the same value. */
const fixed = (value: number) => () => value

describe('shuffleList', () => {
  it.each([
    // j is always 0: each entry from the last down is swapped with the first.
    [0, [2, 3, 4, 1]],
    // j is always i: nothing moves.
    [0.999, [1, 2, 3, 4]],
  ])('with random %s gives %j, on a copy', (random, expected) => {
    const list = [1, 2, 3, 4]
    expect(shuffleList(list, fixed(random))).toEqual(expected)
    expect(list).toEqual([1, 2, 3, 4])
  })
})

describe('similarCandidates', () => {
  it('drops the shown goods, ids compared as text', () => {
    expect(ids(similarCandidates(goods(1, '2', 3), '2'))).toEqual([1, 3])
    expect(ids(similarCandidates(goods(1, 2, 3), '3'))).toEqual([1, 2])
  })
})

describe('nextSimilarBatch', () => {
  // `fixed(0)` would move the entries if they were shuffled, so an unchanged order shows that
  // short lists skip the shuffle.
  it.each([
    ['empty', [], []],
    ['five', [1, 2, 3, 4, 5], [1, 2, 3, 4, 5]],
    ['six', [1, 2, 3, 4, 5, 6], [1, 2, 3, 4, 5, 6]],
  ])('with %s goods shows all of them in their order, again and again', (_name, all, expected) => {
    const first = nextSimilarBatch(goods(...all), [], fixed(0))
    expect(ids(first)).toEqual(expected)
    expect(ids(nextSimilarBatch(goods(...all), first, fixed(0)))).toEqual(expected)
  })

  it('with eight shows first the two not shown, then four of the previous six', () => {
    const all = goods(1, 2, 3, 4, 5, 6, 7, 8)
    const shown = goods(1, 2, 3, 4, 5, 6)
    // With real randomness only the grouping is certain: 7 and 8 come first in either order, then
    // four different old ones.
    const next = ids(nextSimilarBatch(all, shown, Math.random))
    expect(next).toHaveLength(6)
    expect(new Set(next.slice(0, 2))).toEqual(new Set([7, 8]))
    expect(next.slice(2).every((id) => [1, 2, 3, 4, 5, 6].includes(id as number))).toBe(true)
    expect(new Set(next).size).toBe(6)
  })

  it('compares the current batch by id as text', () => {
    const all = goods(1, 2, 3, 4, 5, 6, 7)
    // Only 7 is unseen, so it leads. If '1' and 1 were taken as different, all seven would be
    // unseen, and 0.999, which moves nothing, would put 1 first.
    expect(ids(nextSimilarBatch(all, goods('1', '2', '3', '4', '5', '6'), fixed(0.999)))[0]).toBe(7)
  })
})
