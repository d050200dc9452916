// @vitest-environment node
// What the seeded shop answers must be what a real store could send: the app shows it as is.
import { readdirSync, readFileSync } from 'node:fs'
import { beforeEach, describe, expect, it } from 'vitest'
import { ops } from './ops'
import { putCartLine, resetCartState } from './ops/cart'
import { catalogue, resetCatalogue } from './catalogue'
import type { OpContext, OpFields } from './ops/types'
import { zoneView } from '../src/components/UCustomized/page-builder'
import { goodsAttrSemicolon } from '../src/utils/cart-lines'
import { isPromotionActive } from '../src/core/promotion'

/**
 * Local time, 1 January 2027 at 09:30; month 0 is January.
 */
const START = new Date(2027, 0, 1, 9, 30).getTime()
const HOUR = 3600000
let now = START
/**
 * `now` is read at each call, so a test moves the server's clock just by assigning the variable.
 * The session is always user 1, the same user the cart lines below are put in for.
 */
const ctx: OpContext = { session: { id: 'seed', userId: 1 }, signIn() {}, signOut() {}, now: () => now }
type Row = Record<string, unknown>
/**
 * Runs the handler directly, with no HTTP between. Only `data` is returned, so a refusal shows up
 * as undefined and not as an error.
 */
const answer = async (action: string, fields: OpFields = {}) => (await ops[action]({ _action: action, ...fields }, ctx)).data
const zonesOf = async (pagecode: string) => ((await answer('getpagedata', { pagecode })) as { zones: { zone_code: string; blocks: Row[] }[] }).zones
/**
 * The large page is meant to take in a whole list at once. `fields` is spread last, so a test can
 * set its own page size, and a reply without data counts as an empty list.
 */
const goods = async (fields: OpFields) => ((await answer('getgoods', { page_index: 1, page_size: 500, ...fields })) ?? []) as Row[]

// The catalogue is reset at `START`, and tests then move only `now`, so time passes against a
// fixed seed.
beforeEach(() => {
  now = START
  resetCatalogue(START)
  resetCartState()
})

describe('the seed tells the truth', () => {
  it('the brand strip opens each brand by brandid under its name, and the brand has goods', async () => {
    const strip = (await zonesOf('HOMETEST')).find((z) => z.zone_code === 'HONLIST1')!
    // Without this check an empty strip would pass, as the loop would have nothing to test.
    expect(strip.blocks.length).toBeGreaterThan(1)
    for (const block of strip.blocks) {
      const query = new URLSearchParams(String(block.block_link).split('?')[1])
      expect([query.get('goodslist'), query.has('brand')]).toEqual(['1', false])
      const found = await goods({ brand: query.get('brandid') })
      expect(found.length, String(block.block_link)).toBeGreaterThan(0)
      // Brand names are looked up in the catalogue by goods id. The set must shrink to the one
      // name in the link's title, which proves both that no other brand's goods are listed and
      // that the title is right.
      const brands = new Set(found.map((g) => catalogue().goods.find((c) => c.goods_id === g.goods_id)?.brand_name))
      expect([...brands]).toEqual([query.get('title')])
    }
  })

  it('the storefront pages carry only codes the page builder knows; the unknown one has a page of its own', async () => {
    // The file is read so that a missing page fails by itself; an empty zone list would otherwise
    // look like a page without unknown codes.
    const pages = JSON.parse(readFileSync(new URL('./seed/pages.json', import.meta.url), 'utf8')) as Record<string, unknown>
    for (const code of ['HOMETEST', 'TOPIC1', 'PICZONE1']) {
      expect(code in pages).toBe(true)
      const unknown = (await zonesOf(code)).filter((z) => zoneView(z.zone_code).kind === 'unknown')
      expect(unknown.map((z) => z.zone_code), code).toEqual([])
    }
    expect((await zonesOf('ZONETEST')).map((z) => zoneView(z.zone_code).kind)).toContain('unknown')
  })

  it('no seeded address names a host: the pictures load from whatever port the server runs on', () => {
    const dir = new URL('./seed/', import.meta.url)
    // Catches quoted values that begin with a loopback host, with or without a scheme. Each hit
    // keeps its file name, so a failure says where to look. Paths that start with a single slash
    // do not match.
    const hosts = readdirSync(dir)
      .filter((name) => name.endsWith('.json'))
      .flatMap((name) => [...readFileSync(new URL(name, dir), 'utf8').matchAll(/"(?:https?:)?\/\/(?:127\.0\.0\.1|localhost)[^"]*"/g)].map((m) => `${name}: ${m[0]}`))
    expect(hosts).toEqual([])
  })

  it.each([
    ['at start', 0],
    ['six hours on, a short promotion over', 6],
    ['a day on, a future one begun', 25],
  ])('is_promote is 1 exactly while the window holds (%s)', async (_name, hours) => {
    now = START + hours * HOUR
    const list = await goods({})
    const detail = (await answer('getgoodsdetail', { goods_id: '31' })) as Row
    for (const g of [...list, detail]) {
      // The copy forces `is_promote` to 1, so the app's own function judges the time window and
      // not the flag under test. An empty promotion price also counts as no promotion. At 25 hours
      // the clock stands at 10:30 on 2 January.
      const window = isPromotionActive({ ...g, is_promote: 1 }, now) && String(g.promote_price ?? '') !== ''
      expect(g.is_promote, String(g.goods_id)).toBe(window ? 1 : 0)
    }
    // These two checks make sure that both cases occur at every tested time: a running promotion,
    // and a goods with a promotion price whose flag is 0.
    expect(list.some((g) => g.is_promote === 1)).toBe(true)
    expect(list.some((g) => g.is_promote === 0 && String(g.promote_price ?? '') !== '')).toBe(true)
  })

  it('a cart line names its specifications so that the cart page turns them into one line', async () => {
    putCartLine(1, { goods_id: 1, goods_parent_id: 0, goods_attr_id: '', goods_number: 1, is_check: 1 })
    const detail = (await answer('getgoodsdetail', { goods_id: '1' })) as { sku_model?: { spec_groups: { options: { goods_attr_id: string }[] }[] } }
    // Takes the second option of each specification group and joins their ids with commas, the
    // form a cart line stores. The text expected below follows the order of the groups.
    const ids = detail.sku_model!.spec_groups.map((g) => g.options[1].goods_attr_id).join(',')
    resetCartState()
    putCartLine(1, { goods_id: 1, goods_parent_id: 0, goods_attr_id: ids, goods_number: 1, is_check: 1 })
    const [line] = ((await answer('getcartgoods')) as { goods_list: Row[] }).goods_list
    // Compared as exact text, so a changed separator, order or specification name in the cart's
    // answer fails here.
    expect(goodsAttrSemicolon(String(line.goods_attr))).toBe('Color:白色;Size:M')
  })

  it.each([
    ['女用热卖', 3, '女性'],
    ['男用热卖', 4, '男士'],
    ['内衣热卖', 5, '内衣'],
    ['延时热卖', 9, '延时'],
    ['套套热卖', 2, '安全套'],
  ])('the search row %s opens category %i, whose goods are of its kind', async (_row, cat, kind) => {
    // Ties the number to its meaning: renumbered categories would fail here before any goods are
    // looked at.
    expect(catalogue().categories.find((c) => c.cat_id === cat)?.cat_name).toContain(kind)
    const found = await goods({ cat, order_type: 0 })
    expect(found.length).toBeGreaterThanOrEqual(4)
    // Goods in categories 3 and 5 need not carry the word in their names, so for these only the
    // category name and the count are checked.
    if (cat !== 3 && cat !== 5) expect(found.map((g) => g.goods_name).filter((n) => !String(n).includes(kind))).toEqual([])
  })

  it.each([
    ['at start', 0],
    ['a day on, a future promotion begun', 25],
    ['four days on', 100],
  ])('a goods shows one original price on home, the flash sale, the lists and its page (%s)', async (_name, hours) => {
    // 100 hours on is 13:30 on 5 January.
    now = START + hours * HOUR
    // Per goods, each price shown as its original, with the first place that shows it.
    const shown = new Map<number, Map<number, string>>()
    // Prices are compared as numbers, so "¥59.00" and 59 count as one. A missing or unreadable
    // price becomes 0 and so disagrees with a real one. Only the first place that shows a price is
    // remembered.
    const show = (id: unknown, price: unknown, where: string) => {
      const prices = shown.get(Number(id)) ?? new Map<number, string>()
      shown.set(Number(id), prices)
      const value = Number(String(price ?? 0).replace(/^¥/, '')) || 0
      if (!prices.has(value)) prices.set(value, where)
    }
    // The home strip strikes through the list price; the flash sale and the product page name
    // the regular price as the original; a home picture strip writes a price under its goods.
    // Any goods on promotion may be among the strip's four.
    for (const g of await goods({ type: 'promote', page_size: 50 })) show(g.goods_id, g.market_price, 'home strip')
    for (const g of await goods({ type: 'promote', order_type: 0, page_size: 50 })) show(g.goods_id, g.shop_price, 'flash sale')
    for (const g of await goods({})) show(g.goods_id, g.shop_price, 'goods list')
    // Asks for the page of each goods seen so far. `show` sets keys that the map already has,
    // which adds no entries, so walking `shown` while it is updated still ends.
    for (const id of shown.keys()) show(id, ((await answer('getgoodsdetail', { goods_id: String(id) })) as Row).shop_price, 'product page')
    for (const zone of await zonesOf('HOMETEST')) {
      for (const block of zone.blocks) {
        // The goods id comes from the block's link. Blocks without one are skipped, and so are
        // titles that do not start with ¥ and a digit, since those are plain words and not prices.
        const id = /goodid=(\d+)/.exec(String(block.block_link ?? ''))?.[1]
        for (const title of [block.block_title2, block.block_title3]) if (id && /^¥\d/.test(String(title ?? ''))) show(id, title, `home ${zone.zone_code}`)
      }
    }
    // A goods with two different prices is listed with both and their places, for example "12: 59
    // (goods list) / 79 (home strip)".
    const disagreeing = [...shown]
      .filter(([, prices]) => prices.size > 1)
      .map(([id, prices]) => `${id}: ${[...prices].map(([price, where]) => `${price} (${where})`).join(' / ')}`)
    expect(disagreeing).toEqual([])
  })

  it('galleries come with no picture, one picture and several', async () => {
    const sizes = new Set<number>()
    for (const g of await goods({})) sizes.add(((await answer('getgoodsdetail', { goods_id: String(g.goods_id) })) as { gallery_list: unknown[] }).gallery_list.length)
    // "Several" means more than two here; a gallery of exactly two pictures does not satisfy the
    // last check.
    expect([sizes.has(0), sizes.has(1), [...sizes].some((n) => n > 2)]).toEqual([true, true, true])
  })
})
