import { describe, expect, it, vi } from 'vitest'
import { getgoods, goodsListQuery, recommendGoodsQuery, seckillGoodsQuery, toGoodsList } from './goods'
import type { ServerReply } from './index'

const answering = (reply: ServerReply) => vi.fn(async () => reply)

describe('getgoods', () => {
  it('sends the action and only the fields of the caller set', async () => {
    const send = answering({ error: 0, data: [] })
    await getgoods(seckillGoodsQuery(), send)
    expect(send).toHaveBeenCalledWith({ _action: 'getgoods', type: 'promote', page_index: 1, page_size: 4 })
    await getgoods(recommendGoodsQuery(), send)
    expect(send).toHaveBeenLastCalledWith({ _action: 'getgoods', type: 'hot', order_type: 6, page_index: 1, page_size: 6 })
  })

  it.each([
    ['an empty list', { error: 0, data: [] }],
    ['no data', { error: 0 }],
  ])('ends the list on a page past the last: %s', async (_name, reply) => {
    expect(await getgoods({ page_index: 9 }, answering(reply))).toEqual({ ok: true, goods: [] })
  })

  it('hands a refusal back with its reply', async () => {
    const reply = { error: 1, message: '无' }
    expect(await getgoods({}, answering(reply))).toEqual({ ok: false, reply })
  })

  it('keeps fields of the expected kinds only and drops entries that are no records', () => {
    const list = toGoodsList([
      { id: 7, name: '七', shop_price: '9.90', promote_price: null, is_promote: '1', thumb: 5, extra: 'x', market_price: {} },
      'junk',
      null,
      { goods_id: '9', recommend_sort: '3' },
    ])
    expect(list).toEqual([{ id: 7, name: '七', shop_price: '9.90', is_promote: '1', thumb: '5' }, { goods_id: '9', recommend_sort: 3 }])
  })
})

describe('goodsListQuery', () => {
  it.each([
    [6, 500],
    [3, 50],
    [1, 50],
  ] as const)('order %i asks for pages of %i', (order_type, page_size) => {
    expect(goodsListQuery({ type: '0', brand: '', order_type, page_index: 1 })).toEqual({ type: '0', brand: '', order_type, page_index: 1, page_size })
  })
  it('sends cat, keyword and gid only when the query gives them', () => {
    expect(goodsListQuery({ type: '1', brand: '', order_type: 6, page_index: 2, keyword: '杯' })).toEqual({
      type: '1', brand: '', order_type: 6, page_index: 2, page_size: 500, keyword: '杯',
    })
  })
})
