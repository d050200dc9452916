/*
 * Runs the cart, goods-detail and review calls against a fake send function handed in as the last
 * argument, so the real request code is not used. Each case fixes the server's reply and checks
 * what the call makes of it; where the outgoing fields matter, the same fake is asked what it was
 * called with.
 */
import { describe, expect, it, vi } from 'vitest'
import { addtocart, getCartNum, getcartgoods, removecart } from './cart'
import { getgoodsdetail } from './goods-detail'
import { getgoodscomment } from './review'

/**
 * The cast to never lets a malformed reply pass the type check, which the boundary tests depend
 * on. Each call makes a fresh mock, so recorded calls do not leak between cases.
 */
const reply = (value: unknown) => vi.fn(async () => value as never)

describe('getCartNum', () => {
  it.each([
    ['counts lines, not pieces', { error: 0, data: { goods_list: [{ rec_id: 1, goods_number: 5 }] } }, 1],
    ['package lines count too', { error: 0, data: { goods_list: [{ rec_id: 1 }, { rec_id: 2, is_package: 1 }] } }, 2],
    ['no list counts 0', { error: 0, data: { total: {} } }, 0],
    ['a refusal keeps the count', { error: 1, message: 'no' }, undefined],
    ['signed out keeps the count', { error: -1 }, undefined],
  ])('%s', async (_name, answer, count) => {
    // The first row has one line of 5 pieces and expects 1. An answered cart without a list gives
    // 0, while a refusal must give undefined, or the badge would be cleared.
    expect(await getCartNum(reply(answer))).toBe(count)
  })
  it('keeps the count when the transfer fails', async () => {
    // The rejection is a plain object, not an Error, so getCartNum must not depend on what it
    // catches.
    expect(await getCartNum(vi.fn(async () => Promise.reject({ errMsg: 'request:fail' })))).toBeUndefined()
  })
})

it('getcartgoods checks the lines and totals at the boundary', async () => {
  // Ids and prices keep the kind they came in, so rec_id stays '7', while counts become numbers,
  // '2' to 2. An object as goods_name loses just that field; the entry 'junk' is dropped whole.
  const result = await getcartgoods(reply({ error: 0, data: { goods_list: [{ rec_id: '7', goods_number: '2', is_check: 1, goods_name: {} }, 'junk'], total: { goods_price: '9.90', goods_count: '2' }, all_allno: 1 } }))
  expect(result).toEqual({ ok: true, cart: { goods_list: [{ rec_id: '7', goods_number: 2, is_check: 1 }], total: { goods_price: '9.90', goods_count: 2 }, all_allno: 1 } })
})

describe('removecart', () => {
  it('names the line', async () => {
    const send = reply({ error: 0 })
    await removecart(7, send)
    expect(send).toHaveBeenCalledWith({ _action: 'removecart', rec_id: 7 })
  })
  // The server reads an empty rec_id as the whole cart.
  it.each(['', ' ', undefined])('never sends a rec_id of %j: it answers a refusal', async (id) => {
    const send = reply({ error: 0 })
    expect(await removecart(id as never, send)).toMatchObject({ error: 1 })
    // The refusal alone would not prove that nothing went out, so the mock is checked as well.
    expect(send).not.toHaveBeenCalled()
  })
})

describe('addtocart', () => {
  // Without "as const" the 0 would widen to number and no longer fit the 0 | 1 of the request
  // type.
  const request = { goods_id: 1, goods_parent_id: 0, goods_number: 2, goods_attr_id: '101,104', goods_is_package: 0 as const }
  it('sends the request fields', async () => {
    const send = reply({ error: 0, data: [{ success: true, rec_id: 9 }] })
    expect(await addtocart(request, send)).toEqual({ kind: 'added', rec_id: 9 })
    expect(send).toHaveBeenCalledWith({ _action: 'addtocart', ...request })
  })
  // The rows follow the order in which notAddedMessage looks for a text; blank ones are passed
  // over, so the fixed text comes last.
  it.each([
    ['the result message', { error: 0, message: '', data: [{ success: false, message: '库存不足' }] }, '库存不足'],
    ["data's message", { error: 0, data: { message: '商品已下架' } }, '商品已下架'],
    ["the reply's message", { error: 0, message: '不能购买', data: [{ success: 0 }] }, '不能购买'],
    ['a plain text without any', { error: 0, data: [] }, '加入购物车失败'],
  ])('a done reply without success is no add, with %s', async (_name, answer, message) => {
    expect(await addtocart(request, reply(answer))).toEqual({ kind: 'not-added', message })
  })
  it('hands a refusal back', async () => {
    expect(await addtocart(request, reply({ error: 2, message: 'x' }))).toEqual({ kind: 'refused', reply: { error: 2, message: 'x' } })
  })
})

describe('the goods record and its reviews', () => {
  it('checks the goods record and its reviews at the boundary', async () => {
    const result = await getgoodsdetail(1, reply({
      error: 0,
      data: { goods_id: 1, goods_name: 'a', gallery_list: [{ img_url: '/x', thumb_url: 3 }, null], comment_summary: { commentcount: '2' }, comment_list: [{ user_name: 'u', comment_rank: '4', attachments: [{ afile: '/p' }, 'x'] }], is_attention: '1', sku_model: 'bad' },
    }))
    // toEqual ignores keys that are undefined, so this shows sku_model yields no value, not that
    // the key is missing.
    expect(result).toEqual({
      ok: true,
      goods: { goods_id: 1, goods_name: 'a', gallery_list: [{ img_url: '/x', thumb_url: '3' }], comment_summary: { commentcount: '2' }, comment_list: [{ user_name: 'u', comment_rank: '4', attachments: [{ afile: '/p' }] }], is_attention: 1 },
    })
  })
  it.each([
    ['a refusal', { error: 1 }],
    ['no record', { error: 0, data: [] }],
  ])('getgoodsdetail answers no goods on %s', async (_name, answer) => {
    expect((await getgoodsdetail(1, reply(answer))).ok).toBe(false)
  })
  it('getgoodscomment sends its query and takes a missing data as no list', async () => {
    const send = reply({ error: 0 })
    // Error 0 without data is not ok here, whereas getcartgoods turns the same reply into an empty
    // cart.
    expect((await getgoodscomment(5, { page_index: 1, page_size: 100, commentlabel: '' }, send)).ok).toBe(false)
    expect(send).toHaveBeenCalledWith({ _action: 'getgoodscomment', goods_id: 5, page_index: 1, page_size: 100, commentlabel: '' })
  })
})
