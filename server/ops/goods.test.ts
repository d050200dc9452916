// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { goodsOps } from './goods'
import { pageOps } from './page'
import type { OpContext, OpFields, ServerReply } from './types'
import { catalogue, resetCatalogue } from '../catalogue'
import { isPromotionActive, promotionTimestamp } from '../../src/core/promotion'

const START = new Date(2027, 0, 1, 9, 30).getTime()
/**
 * `ctx.now` reads this variable at each call, so a test moves the server's clock just by assigning
 * to it.
 */
let now = START
const ctx: OpContext = { session: { id: 's' }, signIn() {}, signOut() {}, now: () => now }
const getgoods = async (fields: OpFields) => (await goodsOps.getgoods({ _action: 'getgoods', ...fields }, ctx)) as ServerReply
/**
 * A reply without data becomes an empty list here. Tests that must tell "nothing matched" from
 * "page past the end" therefore call `getgoods` directly.
 */
const list = async (fields: OpFields) => ((await getgoods(fields)).data ?? []) as Record<string, unknown>[]
/**
 * Picks the price in force at the test clock, the same choice the server's ordering has to make
 * for types 1 and 2.
 */
const price = (g: Record<string, unknown>) => Number(isPromotionActive(g, now) ? g.promote_price : g.shop_price)

beforeEach(() => {
  // The clock goes back first because one test pushes it far ahead, and the catalogue is then
  // rebuilt for that same moment.
  now = START
  resetCatalogue(START)
})

describe('the seed catalogue', () => {
  it('holds current, past and future promotions, both specification forms and off-sale goods', () => {
    const goods = catalogue().goods
    const promoted = goods.filter((g) => g.is_promote === 1)
    const active = promoted.filter((g) => isPromotionActive(g, START))
    // A promotion without a readable end gets Infinity and so never counts as past. It falls into
    // the remainder that the last promotion check below takes as not yet started.
    const past = promoted.filter((g) => !active.includes(g) && (promotionTimestamp(g.promote_end_date ?? g.end_date, true) ?? Infinity) < START)
    expect(goods.length).toBeGreaterThanOrEqual(40)
    expect(active.length).toBeGreaterThanOrEqual(4)
    expect(past.length).toBeGreaterThan(0)
    expect(promoted.length - active.length - past.length).toBeGreaterThan(0)
    expect(goods.some((g) => g.sku_model)).toBe(true)
    expect(goods.some((g) => g.attr_list)).toBe(true)
    expect(goods.some((g) => g.is_on_sale === 0)).toBe(true)
  })
})

describe('getgoods', () => {
  it('lists promotions that hold now, and follows the clock', async () => {
    const promoted = await list({ type: 'promote', page_size: 50 })
    expect(promoted.length).toBeGreaterThan(0)
    expect(promoted.every((g) => isPromotionActive(g, now))).toBe(true)
    // 1000 hours, or 41 days and 16 hours, later no seeded promotion may still hold. The filter
    // then finds nothing and the reply carries no data at all, which `list` would hide.
    now = START + 1000 * 3600 * 1000
    expect((await getgoods({ type: 'promote' })).data).toBeUndefined()
  })

  it('never lists off-sale goods', async () => {
    const offSale = new Set(catalogue().goods.filter((g) => g.is_on_sale === 0).map((g) => g.goods_id))
    // 500 is the server's largest page, so the check covers the whole list and not just the
    // default ten records.
    expect((await list({ page_size: 500 })).some((g) => offSale.has(g.id as number))).toBe(false)
  })

  // Both comparisons accept equal prices, since the server settles ties by sort_order and then
  // goods_id.
  it.each([
    [1, (a: number, b: number) => a <= b],
    [2, (a: number, b: number) => a >= b],
  ])('order %i sorts by the price paid now', async (order_type, inOrder) => {
    const prices = (await list({ order_type, page_size: 500 })).map(price)
    // The first price has no predecessor, so index 0 passes without a comparison.
    expect(prices.every((p, i) => i === 0 || inOrder(prices[i - 1], p))).toBe(true)
  })

  it('filters a category with its subcategories, a keyword and a brand', async () => {
    const top = await list({ cat: 1, page_size: 500 })
    expect(top.length).toBeGreaterThan(0)
    // Goods must sit in one of these subcategories. Category 1 itself is not among them, so a seed
    // item filed directly under it would fail here.
    expect(top.every((g) => [2, 3, 4, 9, 11].includes(g.cat_id as number))).toBe(true)
    // The server also matches short name, tags and brand name, so this holds only while the listed
    // matches carry the character in goods_name too.
    expect((await list({ keyword: '牙' })).every((g) => String(g.goods_name).includes('牙'))).toBe(true)
    expect((await list({ brand: '4', page_size: 500 })).length).toBeGreaterThan(0)
  })

  it('pages from 1, counts page 0 as 1, and answers a page past the last with an empty list', async () => {
    // Type 6 has no case of its own and falls to the default order, sort_order then goods_id. Page
    // 2 of size 6 is then slice 6 to 12 of this full list.
    const all = await list({ order_type: 6, page_size: 500 })
    const first = await list({ order_type: 6, page_index: 1, page_size: 6 })
    const second = await list({ order_type: 6, page_index: 2, page_size: 6 })
    expect(first.map((g) => g.id)).toEqual(all.slice(0, 6).map((g) => g.id))
    expect(second.map((g) => g.id)).toEqual(all.slice(6, 12).map((g) => g.id))
    expect((await list({ order_type: 6, page_index: 0, page_size: 6 })).map((g) => g.id)).toEqual(first.map((g) => g.id))
    // Page 99 slices from 588 to 594, beyond the seeded goods, and gives an empty array. The
    // unmatched keyword below returns before paging, without data.
    expect((await getgoods({ page_index: 99, page_size: 6 })).data).toEqual([])
    expect((await getgoods({ keyword: 'no such goods' })).data).toBeUndefined()
  })
})

describe('getpagedata', () => {
  it('answers HOMETEST with banners first and every builder code, and refuses an unknown code', async () => {
    const reply = (await pageOps.getpagedata({ _action: 'getpagedata', pagecode: 'HOMETEST' }, ctx)) as ServerReply
    const zones = (reply.data as { zones: { zone_code: string; blocks?: { block_link?: string }[] }[] }).zones
    const codes = zones.map((z) => z.zone_code)
    expect(codes[0]).toBe('BANNER')
    // Only the presence of these codes is checked; apart from the leading banner, their order is
    // free.
    for (const code of ['BANNER1', 'POPUPDAS', 'POPUPDASSMALL', 'ICON', 'ONEPIC', 'TWOPIC', 'THREEPIC', 'FOURPIC', 'FIVEPIC', 'SIXPIC',
      'GOODSONE', 'GOODSTWO', 'GOODSTHREE', 'GOODSTFOUR', 'GOODSFOURMAX', 'TITLE', 'TITLE1', 'HONLIST1', 'HONLIST2', 'HONLIST3',
      'SPIKE', 'LIST', 'HOMESALEICON']) expect(codes).toContain(code)
    expect(zones.find((z) => z.zone_code === 'HOMESALEICON')?.blocks?.[0].block_link).toMatch(/^sorvik\.sorvik:\/\/\?goodid=\d+$/)
    expect(zones.some((z) => z.blocks?.some((b) => b.block_link?.startsWith('sorvik.contact://')))).toBe(true)
    expect((await pageOps.getpagedata({ _action: 'getpagedata', pagecode: 'NOPE' }, ctx)).error).not.toBe(0)
  })
})
