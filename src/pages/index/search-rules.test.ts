/*
 * Runs the search page's rules as plain functions, with no page mounted. Raw server-like records
 * mostly go through toGoodsList before they reach a rule, so those cases fail if either the
 * conversion or the rule changes; where a record is cast or passed directly, the rule alone has to
 * cope with it. The address cases are read back with parsePageUrl and so fix what the goods list
 * receives, not how it is encoded.
 */
import { describe, expect, it } from 'vitest'
import { toGoodsList } from '@/api/goods'
import type { GoodsListItem } from '@/api/goods'
import { parsePageUrl } from '@/shell/query'
import { getGoodsPrice, getRecommendScore, hotWords, parseHistory, rankRecommended, rowGoodsName, rowGoodsPicture, searchListUrl, withSearched } from './search-rules'

describe('search history', () => {
  it('moves a repeated text to the front and keeps a text of blanks', () => {
    let history: string[] = []
    // Each result feeds the next call: [a], [b, a], [a, b], then the blanks in front. Trimming the
    // text would break the last step.
    for (const text of ['a', 'b', 'a', '  ']) history = withSearched(history, text)
    expect(history).toEqual(['  ', 'a', 'b'])
  })

  it.each([
    ['a stored list', '["b","a"]', ['b', 'a']],
    ['entries that are no texts', '["b",3,null,"a"]', ['b', 'a']],
    ['a damaged text', '["b",', []],
    ['a text that is no list', '"b"', []],
    ['nothing', undefined, []],
    ['a value that is no text', ['b'], []],
  ])('reads %s', (_name, stored, expected) => {
    // The damaged text makes JSON.parse throw, while '"b"' parses well and fails the array check.
    // The last case is already a list, yet gives [] because anything but a string is turned away
    // before parsing.
    expect(parseHistory(stored)).toEqual(expected)
  })
})

describe('searchListUrl', () => {
  it.each(['香薰', 'a&type=2', 'x=y', '50%', 'a#b', '  '])('the goods list receives %j as typed, with type 1', (text) => {
    // Unencoded, 'a&type=2' would end the keyword at "a" and bring a second type into the query,
    // and '#' could cut the address short.
    expect(parsePageUrl(searchListUrl(text))).toEqual({ route: 'pages/category/productList', query: { keyword: text, type: '1' } })
  })
})

describe('hotWords', () => {
  it('takes the blocks of the last hot-word zone, and none without one', () => {
    const config = {
      zones: [
        { zone_code: 'SEARCHHOT', blocks: [{ block_title: 'old' }] },
        { zone_code: 'searchhot', blocks: [{ block_title: 'case' }] },
        { zone_code: 'SEARCHHOT', blocks: [{ block_title: 'new' }] },
      ],
    }
    expect(hotWords(config).map((b) => b.block_title)).toEqual(['new'])
    // A matching zone may lack blocks altogether; the result is still a list, so callers can map
    // over it.
    expect(hotWords({ zones: [{ zone_code: 'SEARCHHOT' }] })).toEqual([])
    expect(hotWords({ zones: [] })).toEqual([])
  })
})

describe('recommendation ranking', () => {
  // Through the list boundary, as the server's records arrive.
  const goods = (...raw: Record<string, unknown>[]): GoodsListItem[] => toGoodsList(raw)

  // Each row is name, record, expected score. The 99 beside an empty text or a null is there to
  // show up if the search went on to later fields; 'high' is passed over, so sort_order gives 3.
  const scores: [string, Record<string, unknown>, number][] = [
    ['the first field that reads', { recommend_sort: 5, recommend_num: 100 }, 5],
    ['a numeric text', { recommend_index: '7' }, 7],
    ['a decimal text', { recommend_index: '3.5' }, 3.5],
    ['a text of a later field', { recommend_sort: '9' }, 9],
    ['an empty text, ending the search', { recommend_value: '', recommend_sort: 99 }, 0],
    ['a null, ending the search', { recommend_value: null, recommend_sort: 99 }, 0],
    ['a text that is no number, skipped', { recommend_value: 'high', sort_order: 3 }, 3],
    ['no field', {}, 0],
  ]

  it.each(scores)('scores %s, through the list boundary', (_name, raw, score) => {
    expect(getRecommendScore(goods(raw)[0])).toBe(score)
  })

  // The rule itself, for a record as the server wrote it.
  it.each(scores)('scores %s, as sent', (_name, raw, score) => {
    // The cast skips the conversion, so number texts, nulls and empty texts reach the rule
    // unchanged.
    expect(getRecommendScore(raw as GoodsListItem)).toBe(score)
  })

  it('ranks by number texts, and an empty first field ranks last', () => {
    // The scores are 5, 0 and 7.5. Goods 2 would lead with 99 if its empty recommend_value were
    // skipped.
    const list = [{ id: 1, recommend_sort: '5' }, { id: 2, recommend_value: '', recommend_sort: 99 }, { id: 3, recommend_index: '7.5' }] as unknown as GoodsListItem[]
    expect(rankRecommended(list).map((g) => g.id)).toEqual([3, 1, 2])
  })

  it('sorts highest first and keeps four', () => {
    const list = goods({ id: 1, recommend_sort: 5 }, { id: 2, recommend_sort: 9 }, { id: 3, recommend_sort: 7 })
    expect(rankRecommended(list).map((g) => g.id)).toEqual([2, 3, 1])
    // Goods 5 scores 1 and the others tie at 0, so they follow in list order until four are taken;
    // 4 and 6 drop out.
    const many = goods(...[1, 2, 3, 4, 5, 6].map((id) => ({ id, recommend: id === 5 ? 1 : 0 })))
    expect(rankRecommended(many).map((g) => g.id)).toEqual([5, 1, 2, 3])
  })

  it('keeps the server order without scores', () => {
    // The ids run downwards so that a tie broken by id instead of position would fail.
    expect(rankRecommended(goods(...[6, 5, 4, 3, 2].map((id) => ({ id })))).map((g) => g.id)).toEqual([6, 5, 4, 3])
  })
})

describe('row cards', () => {
  it.each([
    ['promotion flag 1, promotion 0 (number)', { is_promote: 1, promote_price: 0, shop_price: 99 }, '99'],
    ['promotion flag 1, promotion 59.9', { is_promote: 1, promote_price: 59.9, shop_price: 99 }, '59.90'],
    ['promotion flag "1", promotion text', { is_promote: '1', promote_price: '12.00', shop_price: '20' }, '12'],
    ['no promotion', { is_promote: 0, promote_price: '10', shop_price: '12.50' }, '12.50'],
    ['no shop price', { promote_price: '8.8' }, '8.80'],
    ['an empty promotion text', { is_promote: 1, promote_price: '', shop_price: '30' }, '30'],
    ['a price that is no number', { shop_price: '面议' }, '0'],
    ['no price at all', {}, '0'],
  ])('prices %s', (_name, raw, price) => {
    // A promotion price of 0 or '' counts as unset even with the flag on, so the shop price is
    // used. Without a shop price the promotion price stands in, flag or not: 8.8 becomes '8.80'.
    expect(getGoodsPrice(toGoodsList([raw])[0])).toBe(price)
  })

  it.each([
    [{ thumb: 't', goods_thumb: 'gt', goods_img: 'g', original_img: 'o' }, 't'],
    [{ goods_thumb: 'gt', goods_img: 'g' }, 'gt'],
    [{ goods_img: 'g', original_img: 'o' }, 'g'],
    [{ original_img: 'o' }, 'o'],
  ])('pictures %j', (raw, picture) => {
    expect(rowGoodsPicture(raw)).toBe(picture)
  })

  it.each([
    [{ short_name: 's', name: 'n', goods_name: 'g' }, 's'],
    [{ short_name: '', name: 'n' }, 'n'],
    [{ goods_name: 'g' }, 'g'],
    [{}, '精选商品'],
  ])('names %j', (raw, name) => {
    // An empty short_name falls through to name just like a missing one.
    expect(rowGoodsName(raw)).toBe(name)
  })
})
