/*
 * Checks the goods list's rules as plain functions, with no page mounted: how a page's query
 * becomes a request and a title, which goods count as repeats, and how the cart count is written.
 * The request tests compare the whole object, so a `cat`, `keyword` or `gid` set by mistake fails
 * the case.
 */
import { describe, expect, it } from 'vitest'
import { cartCountText, goodsListSetup, newGoodsOf, uniqueGoods } from './goods-list'
import type { GoodsListItem } from '@/api/goods'

describe('goodsListSetup', () => {
  // The request before the query adds anything. A query with only `typethree` gives just this,
  // because an absent `type` is neither '0' nor ''.
  const base = { type: '', brand: '', order_type: 6, page_index: 1 }
  it.each([
    ['a subcategory tile', { typethree: '5', type: '0', title: '内衣' }, { ...base, type: '0', cat: 5 }, '内衣'],
    ['a typethree of 12abc with type 0', { typethree: '12abc', type: '0' }, { ...base, type: '0', cat: 12 }, ''],
    ['typethree without leading digits', { typethree: 'x12', type: '0' }, { ...base, type: '0', cat: 0 }, ''],
    ['an empty type still takes the category', { typethree: '7', type: '' }, { ...base, cat: 7 }, ''],
    ['goodslist 1 without typethree sends cat 0', { goodslist: '1', type: 'hot' }, { ...base, type: 'hot', cat: 0 }, ''],
    ['search: the keyword is the title, no category', { keyword: '牙刷', type: '1', typethree: '5', title: 'x' }, { ...base, type: '1', keyword: '牙刷' }, '牙刷'],
    ['a link without type sends no category', { typethree: '5' }, base, ''],
    ['brand and gid pass on', { brandid: '9', gid: '1,2', title: 'T' }, { ...base, brand: '9', gid: '1,2' }, 'T'],
  ])('%s', (_name, query, request, title) => {
    const setup = goodsListSetup(query)
    expect(setup.request).toEqual(request)
    expect(setup.title).toBe(title)
  })
})

describe('repeat tests', () => {
  const g = (fields: GoodsListItem) => fields
  it('uniqueGoods keys by id, goods_id, goods_sn, then picture and title; empty entries go', () => {
    const page = [
      g({ id: 1, short_name: 'a' }),
      g({ goods_id: '1', short_name: 'same id as text' }),
      null,
      g({ goods_sn: 'S1' }),
      g({ goods_sn: 'S1', name: 'again' }),
      g({ goods_img: '/p.png', name: 'n' }),
      g({ thumb: '/p.png', short_name: 'n' }),
      g({ goods_img: '/p.png', name: 'other' }),
    ]
    // Eight entries leave four: 1 and '1' are the same id, S1 comes twice, and "/p.png|n" is
    // reached both by `goods_img` with `name` and by `thumb` with `short_name`.
    expect(uniqueGoods(page).map((x) => x.short_name ?? x.name ?? x.goods_sn)).toEqual(['a', 'S1', 'n', 'other'])
  })

  it('a next page adds only goods new to the list by id; goods without ids always come', () => {
    const list = [g({ id: 1 }), g({ goods_id: 2 })]
    const page = [g({ id: '2' }), g({ id: 3 }), g({ id: 3 }), g({ goods_sn: 'x' }), g({ goods_sn: 'x' }), g({ id: 1 })]
    // The number "x" is a key within a page but not here, so both of its goods come. Goods 3 comes
    // once although the page holds it twice.
    expect(newGoodsOf(list, page)).toEqual([g({ id: 3 }), g({ goods_sn: 'x' }), g({ goods_sn: 'x' })])
  })
})

describe('cartCountText', () => {
  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('%i lines show %j', (sum, text) => expect(cartCountText(sum)).toBe(text))
})
