/*
 * Drives savedOps as plain functions, through a hand-made context whose signIn and signOut write
 * to one shared session object and whose clock stands still. Before each test the catalogue is
 * reset to that clock, the saved lists are emptied and customer 1 is signed in, so a test sees
 * only what it plants. `call` runs one op, and `ids` cuts its reply down to one column, so that
 * order can be compared as a plain array.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { plantSampleSaved, savedOps, recordBrowse, resetSavedState, savedTestHook } from './saved'
import { resetCatalogue } from '../catalogue'
import type { OpContext } from './types'

/**
 * Months count from 0, so this is 1 January 2027, 09:00 local time; the promotion prices asserted
 * below depend on it.
 */
const NOW = new Date(2027, 0, 1, 9).getTime()
const session: OpContext['session'] = { id: 's' }
const ctx: OpContext = { session, signIn: (id) => (session.userId = id), signOut: () => delete session.userId, now: () => NOW }
const call = async (action: string, fields: Record<string, unknown> = {}) => savedOps[action](fields, ctx)
/**
 * Favourite rows carry the id as goods_id and history rows as id, hence the key.
 */
const ids = async (action: string, fields: Record<string, unknown> = {}, key = 'goods_id') =>
  ((await call(action, fields)).data as Record<string, unknown>[]).map((g) => g[key])

beforeEach(() => {
  resetCatalogue(NOW)
  resetSavedState()
  ctx.signIn(1)
})

describe('saved goods on the shop server', () => {
  it('answers signed-out requests with -1', async () => {
    ctx.signOut()
    // Walks the table's own keys, so an op added later is covered too.
    for (const action of Object.keys(savedOps)) expect((await call(action, { goods_id: 1 })).error).toBe(-1)
  })

  it('starts each customer with nothing; the sample goods come only when planted, and customers stay apart', async () => {
    expect([await ids('getfaviouritegoods'), await ids('getgoodsbrowsehistory', {}, 'id')]).toEqual([[], []])
    plantSampleSaved(1)
    expect([await ids('getfaviouritegoods'), await ids('getgoodsbrowsehistory', {}, 'id')]).toEqual([[19, 1, 4, 26, 32], [3, 20, 1, 29, 4]])
    await call('unsetfaviouritegoods', { goods_id: '19' })
    ctx.signIn(2)
    expect(await ids('getfaviouritegoods')).toEqual([])
  })

  it('pages favourites when asked and writes the promotion price only while it holds', async () => {
    savedTestHook(new URLSearchParams({ kind: 'favourite', clear: '1', goods: '1,2,3,4' }), ctx)
    // Page 2 of size 3 slices positions 3 to 5, which leaves only goods 4.
    expect(await ids('getfaviouritegoods', { page_index: '2', page_size: '3' })).toEqual([4])
    const [first, second] = (await call('getfaviouritegoods')).data as Record<string, unknown>[]
    expect(first).toMatchObject({ goods_id: 1, goods_name: '声波电动牙刷', shop_price: '159.00', promote_price: '95.40', goods_img: '/static/seed/goods/g1.webp' })
    // Goods 2's promotion has ended.
    expect(second).toMatchObject({ goods_id: 2, promote_price: '' })
  })

  it('sets a favourite once, on top, with a message; unknown goods are refused', async () => {
    plantSampleSaved(1)
    expect(await call('setfaviouritegoods', { goods_id: '1' })).toMatchObject({ error: 0, message: '收藏成功' })
    expect(await call('setfaviouritegoods', { goods_id: '8' })).toMatchObject({ error: 0 })
    // Goods 1 was already a favourite and keeps its place; only the new 8 goes on top.
    expect(await ids('getfaviouritegoods')).toEqual([8, 19, 1, 4, 26, 32])
    expect((await call('setfaviouritegoods', { goods_id: '999' })).error).toBe(1)
    expect((await call('unsetfaviouritegoods', { goods_id: 'x' })).error).toBe(1)
  })

  it('lists history with the favourite mark, records visits on top, and clears', async () => {
    plantSampleSaved(1)
    recordBrowse(1, 19)
    recordBrowse(1, 3)
    expect(await ids('getgoodsbrowsehistory', {}, 'id')).toEqual([3, 19, 20, 1, 29, 4])
    // Of 3, 19, 20, 1, 29 and 4, the sample favourites hold 19, 1 and 4.
    expect(await ids('getgoodsbrowsehistory', {}, 'is_attention')).toEqual([0, 1, 0, 1, 0, 1])
    expect((await call('cleargoodsbrowsehistory')).error).toBe(0)
    expect(await ids('getgoodsbrowsehistory', {}, 'id')).toEqual([])
  })
})
