/*
 * Checks which cart line is taken as the one a buy-now add filled, by comparing the cart
 * afterwards with a snapshot from before, and how the chosen quantity is read.
 */
import { describe, expect, it } from 'vitest'
import type { CartLine } from '@/api/cart'
import { buyNowQuantity, cartSnapshot, chooseBuyNowLine } from './buy-now-line'

describe('chooseBuyNowLine', () => {
  const line = (rec_id: number | string, goods_number: number, is_check = 0, goods_id: number | string = 7): CartLine => ({ rec_id, goods_id, goods_number, is_check })
  const before = cartSnapshot([line(1, 3), line(2, 1), line(9, 1, 0, 8)])
  it.each<[string, CartLine[], number | string | undefined, number | string | undefined]>([
    ['the line the reply names, as text', [line(1, 3), line(2, 2)], '1', 1],
    ['the first new line when the reply names none', [line(1, 3), line(2, 1), line(5, 2)], undefined, 5],
    ['a grown line', [line(1, 3), line(2, 4)], undefined, 2],
    ['a named line of another goods does not count', [line(9, 2, 0, 8), line(2, 3)], 9, 2],
    ['the first checked line when nothing changed', [line(1, 3), line(2, 1, 1)], undefined, 2],
    ['the only line of the goods', [line(1, 3), line(9, 1, 1, 8)], undefined, 1],
    ['no line to tell apart', [line(1, 3), line(2, 1)], undefined, undefined],
    ['goods ids compared as numbers', [line(1, 3), line(6, 1, 0, '7')], undefined, 6],
  ])('%s', (_name, after, named, expected) => {
    expect(chooseBuyNowLine(after, 7, before, named)?.rec_id).toBe(expected)
  })
  it('takes every line as new after a failed snapshot', () => {
    // With an empty snapshot no line has an earlier quantity, so the first candidate wins.
    expect(chooseBuyNowLine([line(1, 3), line(2, 1)], '7', cartSnapshot([]))?.rec_id).toBe(1)
  })
})

it.each([
  [2, 2],
  ['3', 3],
  [0, 1],
  ['x', 1],
])('buyNowQuantity(%j) is %j', (value, expected) => {
  expect(buyNowQuantity(value)).toBe(expected)
})
