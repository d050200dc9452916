/*
 * Checks the pure helpers behind the payment result page, mostly with tables of an input and its
 * expected result.
 */
import { describe, expect, it } from 'vitest'
import { cardGoodsId, cardKey, cardName, promotePriceUnlessFlagZero, resultType } from './pay-result'

describe('payment result rules', () => {
  it.each([
    ['1', 1],
    [1, 1],
    ['0', 0],
    ['2', 0],
    ['', 0],
    [undefined, 0],
    ['01', 0],
  ])('type %j reads as %j', (value, expected) => expect(resultType(value)).toBe(expected))

  // An empty flag counts as 0 and gives the shop price, but a missing flag gives the promotion
  // price. If that is missing too, the result is empty and does not fall back to the shop price.
  it.each([
    [{ is_promote: 0, shop_price: '10', promote_price: '8' }, '10'],
    [{ is_promote: '0', shop_price: '10', promote_price: '8' }, '10'],
    [{ is_promote: '', shop_price: '10', promote_price: '8' }, '10'],
    [{ is_promote: 1, shop_price: '10', promote_price: '8' }, '8'],
    [{ shop_price: '10', promote_price: '8.5' }, '8.5'],
    [{ shop_price: '10' }, ''],
  ])('price of %j', (goods, expected) => expect(promotePriceUnlessFlagZero(goods)).toBe(expected))

  it('names and keys a card by what it has', () => {
    expect(cardName({ name: 'b', goods_name: 'c' })).toBe('b')
    expect(cardName({ short_name: 'a', name: 'b' })).toBe('a')
    // `id` wins over `goods_id`; with neither, the key falls back to the index.
    expect([cardGoodsId({ id: 3, goods_id: 4 }), cardGoodsId({ goods_id: 4 }), cardGoodsId({})]).toEqual([3, 4, undefined])
    expect(cardKey({}, 2)).toBe(2)
  })
})
