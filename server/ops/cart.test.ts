// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { cartOps, cartTestHook, resetCartState } from './cart'
import { plantSampleSaved, resetSavedState } from './saved'
import { goodsDetailOps } from './goods-detail'
import { reviewOps } from './review'
import type { OpContext, OpFields, ServerReply } from './types'
import { resetCatalogue } from '../catalogue'

/**
 * One fixed clock for the whole file: the catalogue is reset to this time and ctx.now answers the
 * same one, so prices and sale states worked out from the time agree between set-up and calls.
 */
const START = new Date(2027, 0, 1, 9, 30).getTime()
/**
 * The one session object that ctx holds. Tests change its userId in place to switch customer or
 * sign out, so the set-up before each test has to put 7 back.
 */
const session: OpContext['session'] = { id: 's', userId: 7 }
const ctx: OpContext = { session, signIn() {}, signOut() {}, now: () => START }
/**
 * Merges the three operation tables so that a test can call by action name. A name found in none
 * of them throws here instead of giving an error reply.
 */
const op = async (action: string, fields: OpFields = {}) =>
  (await { ...cartOps, ...goodsDetailOps, ...reviewOps }[action]({ _action: action, ...fields }, ctx)) as ServerReply
const cart = async () => (await op('getcartgoods')).data as { goods_list: Record<string, unknown>[]; total: Record<string, unknown>; all_allno: number }
const add = (goods_id: number, goods_attr_id = '', goods_number = 1) =>
  op('addtocart', { goods_id, goods_attr_id, goods_number, goods_parent_id: 0, goods_is_package: 0 })

beforeEach(() => {
  resetCatalogue(START)
  // Carts live in module state, so without this the lines of one test would count towards the
  // stock and totals of the next.
  resetCartState()
  session.userId = 7
})

describe('the cart operations', () => {
  it('keeps one line per goods and specification, whatever the order of the ids sent', async () => {
    const first = await add(1, '101,104', 2)
    const again = await add(1, '104,101', 3)
    await add(1, '102,104')
    await add(4)
    // normaliseChoice writes the ids in group order, so "104,101" is stored as "101,104" and finds
    // the first line. That line keeps its rec_id and grows from 2 to 5.
    expect(again.data).toEqual([{ success: true, rec_id: (first.data as { rec_id: number }[])[0].rec_id }])
    const { goods_list } = await cart()
    expect(goods_list.map((l) => [l.goods_id, l.goods_attr_id, l.goods_number])).toEqual([
      [1, '101,104', 5],
      [1, '102,104', 1],
      [4, '', 1],
    ])
    expect(goods_list[1]).toMatchObject({ goods_attr: 'Color:白色 \nSize:S', goods_price: '105.40', is_check: 1 })
  })

  // Goods 1 needs one option from each of two groups. "101" fails on the count of ids; "101,102"
  // and "108,104" have the right count but fail when a group matches two options or none.
  it.each([
    ['an incomplete choice', 1, '101'],
    ['two options of one group', 1, '101,102'],
    ['options of another goods', 1, '108,104'],
    ['options for a goods without any', 4, '101'],
    ['an unknown goods', 999, ''],
  ])('refuses %s', async (_name, goods, attr) => {
    expect((await add(goods, attr)).error).toBe(1)
    expect((await cart()).goods_list).toEqual([])
  })

  it('answers success false with the reason for goods off sale and beyond the stock', async () => {
    expect((await add(13)).data).toEqual([{ success: false, message: '商品已下架' }])
    await add(4, '', 4)
    // 4 pieces held plus 2 make 6, over the stock of 5. The whole addition is turned down rather
    // than cut to the 1 piece that would fit, so the line stays at 4.
    expect((await add(4, '', 2)).data).toEqual([{ success: false, message: '库存不足，最多可购买5件' }])
    expect((await cart()).goods_list.map((l) => l.goods_number)).toEqual([4])
  })

  it('checks lines one by one and all at once, with all_allno and totals of checked lines on sale', async () => {
    await add(4, '', 2)
    await add(3)
    // addtocart turns down goods off sale, so the hook puts this line in directly, with its
    // defaults of one piece and checked.
    cartTestHook(new URLSearchParams('goods=13'), ctx)
    let c = await cart()
    expect(c.all_allno).toBe(1)
    expect(c.goods_list[2]).toMatchObject({ goods_id: 13, is_on_sale: 0 })
    // The line off sale is checked and counts for all_allno, but adds no money or pieces here: 2
    // of goods 4 and 1 of goods 3 make 3. Unchecking the first line below takes off 99.80 and
    // leaves 27.30.
    expect(c.total).toEqual({ goods_price: '127.10', goods_count: 3 })
    await op('cartcheck', { rec_id: String(c.goods_list[0].rec_id), is_check: 0 })
    c = await cart()
    // all_allno is 1 with every line checked, 2 with none and 3 for a mixture, as here.
    expect([c.all_allno, c.total]).toEqual([3, { goods_price: '27.30', goods_count: 1 }])
    await op('cartcheckall', { is_check: 0 })
    expect((await cart()).all_allno).toBe(2)
  })

  it('sets quantities from 1 to the stock and removes one line or all of them', async () => {
    await add(4)
    await add(3)
    const [a, b] = (await cart()).goods_list
    expect((await op('updatecart', { rec_id: a.rec_id, goods_number: 0 })).error).toBe(1)
    expect((await op('updatecart', { rec_id: a.rec_id, goods_number: 6 })).error).toBe(1)
    // The line's own piece is left out of the stock sum, because the number sent replaces it.
    // Counting it would make 1 + 5 = 6 and refuse a quantity the stock allows.
    expect((await op('updatecart', { rec_id: a.rec_id, goods_number: 5 })).error).toBe(0)
    await op('removecart', { rec_id: b.rec_id })
    expect((await cart()).goods_list.map((l) => [l.rec_id, l.goods_number])).toEqual([[a.rec_id, 5]])
    cartTestHook(new URLSearchParams('goods=13'), ctx)
    await op('removecart', { rec_id: '' })
    expect((await cart()).goods_list).toEqual([])
  })

  it('answers a signed-out session with -1, and keeps each customer its own cart', async () => {
    await add(4)
    // Carts are keyed by userId, so customer 8 starts with an empty one while the line of customer
    // 7 stays where it is.
    session.userId = 8
    expect((await cart()).goods_list).toEqual([])
    session.userId = undefined
    expect((await op('getcartgoods')).error).toBe(-1)
    expect((await add(4)).error).toBe(-1)
  })
})

describe('getgoodsdetail and getgoodscomment', () => {
  it('answers the detail of goods in both specification forms and off sale', async () => {
    // Goods 1 is one of the sample favourites, goods 11 not.
    resetSavedState()
    // Must name the customer of the session, since is_attention is answered for whoever is signed
    // in.
    plantSampleSaved(7)
    const newer = (await op('getgoodsdetail', { goods_id: 1 })).data as Record<string, unknown>
    const older = (await op('getgoodsdetail', { goods_id: '11' })).data as Record<string, unknown>
    expect(newer).toMatchObject({ goods_id: 1, comment_summary: [{ commentcount: '4' }], is_attention: 1 })
    expect(older.is_attention).toBe(0)
    expect(newer.sku_model).toBeDefined()
    expect(String(newer.goods_desc)).toContain('<script>')
    expect((newer.comment_list as unknown[]).length).toBe(3)
    expect(older.attr_list).toBeDefined()
    expect(((await op('getgoodsdetail', { goods_id: 13 })).data as Record<string, unknown>).is_on_sale).toBe(0)
    expect((await op('getgoodsdetail', { goods_id: 999 })).error).toBe(1)
  })

  it('pages the reviews by at most 100 and filters by label', async () => {
    const page = await op('getgoodscomment', { goods_id: 37, page_index: 1, page_size: 100, commentlabel: '' })
    expect((page.data as unknown[]).length).toBe(100)
    const labelled = await op('getgoodscomment', { goods_id: 1, page_index: 1, page_size: 100, commentlabel: 'Size:M' })
    expect((labelled.data as { user_name: string }[]).map((r) => r.user_name)).toEqual(['晴***天'])
    // With nothing to list, the reply carries no data at all instead of an empty array, so a
    // caller has to allow for undefined.
    expect((await op('getgoodscomment', { goods_id: 2, page_index: 1, page_size: 100 })).data).toBeUndefined()
  })
})
