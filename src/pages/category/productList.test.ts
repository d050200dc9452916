/*
 * Runs the real goods list against the shop's own operations, with its neighbour pages as stubs,
 * and checks what it asks for, what it draws and what it puts in the cart. A test signs in if it
 * needs to, opens the list, acts on the drawn elements, lets pending work settle and then reads
 * requests, cards and toasts. `overrides` may change in the middle of a test, so that one page of
 * goods fails or one reply waits. Quick add goes from "+" through the goods record to the sheet,
 * or straight to the cart when there is nothing to choose.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PageRow } from '@/shell'
import { back, storage } from '@/shell'
import { currentPage, openPage, reachBottom, setNetwork, settle, stack, toasts } from '@/shell/testing'
import { pages } from '@/pages'
import { ops } from '../../../server/ops'
import { putCartLine } from '../../../server/ops/cart'
import type { OpFields, ServerReply } from '../../../server/ops/types'
import { ctx, fieldsOf, overrides, sentOf, session, stub, useShopAt } from '@/test-support/page-test-shop'

const rows: PageRow[] = [
  stub('pages/index/index', true),
  stub('pages/category/index', true),
  stub('pages/shippingCart/index', true),
  stub('pages/login/newLogin'),
  stub('pages/productDetails/index'),
  ...pages.filter((row) => row.path === 'pages/category/productList'),
]
const LIST = '/pages/category/productList'
/**
 * `type` 0 makes the page send `typethree` as `cat`, so this link asks for category 5.
 */
const TILE = `${LIST}?typethree=5&type=0&title=内衣`
const show = (url = TILE) => openPage(url, { pages: rows })

const START = new Date(2027, 0, 1, 9, 30).getTime()
/**
 * `listRequest` and `addRequest` pick these names out of a sent request, so other fields do not
 * disturb a comparison. A field has to be named here before a test through them can notice it. The
 * values compare as text: '6', not 6.
 */
const REQUEST_FIELDS = ['type', 'brand', 'order_type', 'page_index', 'page_size', 'cat', 'keyword', 'gid']
const ADD_FIELDS = ['goods_id', 'goods_parent_id', 'goods_number', 'goods_attr_id', 'goods_is_package']
const listRequest = fieldsOf(REQUEST_FIELDS)
const addRequest = fieldsOf(ADD_FIELDS)

function signIn(): void {
  // The shop's session and the app's stored flag are separate, and a signed-in test needs both.
  // Cart lines put in directly must use the same user, 42.
  session.userId = 42
  storage.set('isLogin', 1)
}

/** A getgoods answer of `total` made-up goods, paged by the request. */
const paged = (total: number, idOf = (i: number) => i + 1) => (f: OpFields): ServerReply => {
  const size = Number(f.page_size)
  // `page_index` counts from 1. With 120 goods at 50 a page, page 3 starts at 100 and holds the
  // last 20; page 4 would start at 150, where the negative rest of -30 becomes an empty page.
  // `idOf` turns a position into an id, which lets a test repeat goods across pages.
  const from = (Number(f.page_index) - 1) * size
  const ids = Array.from({ length: Math.max(0, Math.min(size, total - from)) }, (_, i) => idOf(from + i))
  return { error: 0, data: ids.map((id) => ({ id, short_name: `商品${id}`, shop_price: '10.00', goods_img: `/g${id}.png` })) }
}

const page = () => currentPage()
const cards = () => page().findAll('[data-testid="waterfall-card"]')
/** The list in its order: the grid's columns hold every other goods. */
const names = () =>
  cards().length
    ? [...cards()].sort((a, b) => Number(a.attributes('data-index')) - Number(b.attributes('data-index'))).map((c) => c.find('.pl-card__name').text())
    : page().findAll('.pl-row__name').map((e) => e.text())
/**
 * The place of a card in the document depends on its column, so it is found by its index in the
 * list: `card(2)` is the third goods.
 */
const card = (index: number) => cards().find((c) => c.attributes('data-index') === String(index))!
const endMark = () => page().find('.pl-end').exists()
const sheet = () => page().find('.u-spec')
/**
 * A closed sheet can stay in the page with its display set to none, so finding the element does
 * not yet mean that it is shown.
 */
const sheetShown = () => sheet().exists() && (sheet().element as HTMLElement).style.display !== 'none'
const chosen = () => page().findAll('.u-spec__chip--on').map((c) => c.text())
const countShown = () => {
  const mark = page().find('.pl-header__cart .van-badge')
  return mark.exists() ? mark.text() : ''
}
const sortItem = (label: string) => page().findAll('.pl-sort__item').find((e) => e.text() === label)!
async function tapPlus(name: string): Promise<void> {
  // Works in both layouts. The first card whose text contains the name is taken, so the name must
  // not also occur in an earlier card.
  const card = page().findAll('.pl-card, .pl-row').find((c) => c.text().includes(name))!
  await card.find('.pl-plus').trigger('click')
  await settle()
}
async function tap(selector: string): Promise<void> {
  await page().find(selector).trigger('click')
  await settle()
}
async function advance(ms: number): Promise<void> {
  // The timers run first and `settle` comes after, so that work started by a timer is done before
  // the test reads the page.
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

useShopAt(START)

describe('goods list: loading', () => {
  it('from a subcategory tile: the request, the title, the cards with promotion-aware prices and the end mark', async () => {
    await show()
    // One goods request in all: the first show adds none, though it does ask for the cart count
    // again. Order 6 asks for 500 goods a page, the other orders for 50.
    expect(sentOf('getgoods').map(listRequest)).toEqual([{ type: '0', brand: '', order_type: '6', page_index: '1', page_size: '500', cat: '5' }])
    expect(page().find('.pl-header__title').text()).toBe('内衣')
    expect(names()).toEqual(['无痕内衣', '运动内衣', '蕾丝套装', '莫代尔内裤', '真丝睡裙', '冰丝睡衣'])
    const first = card(0)
    // Whether a promotion is running depends on the clock, which is why the shop gets a set time.
    // With another START these prices could differ.
    expect(first.find('.pl-price').text()).toBe('秒杀价：¥127.20')
    expect(first.find('.u-price__int').text()).toBe('127')
    expect(first.find('.pl-tag').text()).toBe('隐私发货')
    // A promotion that starts later shows the regular price; an empty tag draws nothing.
    const lace = card(2)
    expect(lace.find('.pl-price').text()).toBe('¥59.00')
    expect(card(4).find('.pl-tag').exists()).toBe(false)
    expect(endMark()).toBe(true)
    expect(sentOf('getcartgoods')).toHaveLength(2)
  })

  it.each([
    ['a search', `${LIST}?keyword=睡&type=1`, { type: '1', brand: '', order_type: '6', page_index: '1', page_size: '500', keyword: '睡' }, '睡'],
    ['a typethree of 12abc', `${LIST}?typethree=12abc&type=0&title=x`, { type: '0', brand: '', order_type: '6', page_index: '1', page_size: '500', cat: '12' }, 'x'],
    ['a goods-list link with goodslist 1', `${LIST}?goodslist=1&gid=3&brandid=b`, { type: '', brand: 'b', order_type: '6', page_index: '1', page_size: '500', cat: '0', gid: '3' }, ''],
  ])('%s sends its own field set', async (_name, url, request, title) => {
    await show(url)
    // The third link has no `type`, so `goodslist` 1 alone brings in `cat`, and without a
    // `typethree` that is 0. It has neither a title nor a keyword, so the header stays empty.
    expect(listRequest(sentOf('getgoods')[0])).toEqual(request)
    expect(page().find('.pl-header__title').text()).toBe(title)
  })

  it.each([
    ['an empty list', (): ServerReply => ({ error: 0, data: [] })],
    ['no data', (): ServerReply => ({ error: 0 })],
  ])('a first load with %s: the empty state, the end mark and, 500 ms later, 都在这儿了', async (_name, answer) => {
    overrides.getgoods = answer
    await show()
    expect(page().find('.pl-empty').text()).toContain('暂未找到相关商品')
    expect(page().find('.pl-empty').text()).toContain('换个分类或排序方式看看')
    expect(endMark()).toBe(true)
    // One millisecond before the delay ends there must be no toast yet; the next step reaches
    // exactly 500.
    await advance(499)
    expect(toasts()).toEqual([])
    await advance(1)
    expect(toasts()).toEqual([expect.objectContaining({ text: '都在这儿了', icon: 'none', duration: 3000 })])
  })

  it('a refused first load is silent; the empty state shows but no end mark', async () => {
    overrides.getgoods = () => ({ error: 1, message: '维护中' })
    await show()
    expect(page().find('.pl-empty').exists()).toBe(true)
    // A refusal does not tell whether there are more goods, so the list does not claim to be at
    // its end, as it does after an accepted empty reply. The wait below is twice the toast's
    // delay.
    expect(endMark()).toBe(false)
    await advance(1000)
    expect(toasts()).toEqual([])
  })

  it('under 综合 120 goods come in one page: the end mark at once, and the bottom asks for nothing', async () => {
    // 120 is less than the 500 asked for, so the first page is known to be the last. At 50 a page
    // the same goods would take three requests.
    overrides.getgoods = paged(120)
    await show()
    expect(cards()).toHaveLength(120)
    expect(endMark()).toBe(true)
    await reachBottom()
    expect(sentOf('getgoods')).toHaveLength(1)
  })

  it('under 销量 exactly 50 goods: page 2 comes empty, the end mark shows and 都在这儿了 follows', async () => {
    overrides.getgoods = paged(50)
    await show()
    await sortItem('销量').trigger('click')
    await settle()
    // Index 0 is the 综合 load from opening the page, so the first request of the new order is at
    // index 1.
    expect(listRequest(sentOf('getgoods')[1])).toMatchObject({ order_type: '3', page_index: '1', page_size: '50' })
    expect(cards()).toHaveLength(50)
    // A page of 50 out of 50 is full, so more goods could follow. The end is known once page 2
    // brings none.
    expect(endMark()).toBe(false)
    await reachBottom()
    expect(listRequest(sentOf('getgoods')[2])).toMatchObject({ order_type: '3', page_index: '2' })
    expect(cards()).toHaveLength(50)
    expect(endMark()).toBe(true)
    await advance(500)
    expect(toasts().map((t) => t.text)).toEqual(['都在这儿了'])
    await reachBottom()
    // The opening load and pages 1 and 2 of 销量 make three; a bottom reached after the end adds no
    // fourth.
    expect(sentOf('getgoods')).toHaveLength(3)
  })

  it('a next page that repeats goods adds only the new ones, while the end test counts the page as received', async () => {
    // Page 2 repeats ids 41-50 and brings 40 new ones: 50 received, so more may follow.
    overrides.getgoods = paged(150, (i) => (i >= 50 && i < 60 ? i - 9 : i + 1))
    await show()
    await sortItem('新品').trigger('click')
    await settle()
    await reachBottom()
    // Positions 50 to 59 give ids 41 to 50, which page 1 already brought, so 50 + 40 = 90 cards.
    // If the end test counted the 40 kept goods instead of the 50 received, the list would stop
    // here with page 3 still to come.
    expect(cards()).toHaveLength(90)
    expect(endMark()).toBe(false)
    await reachBottom()
    expect(sentOf('getgoods').at(-1)).toMatchObject({ page_index: '3' })
  })

  it.each([
    ['fails in transport', () => 'fail' as const],
    ['is refused', (): ServerReply => ({ error: 1, message: 'busy' })],
  ])('a next page that %s is asked again at the next bottom, so no goods are lost', async (_, failing) => {
    overrides.getgoods = paged(200)
    await show()
    await sortItem('最贵').trigger('click')
    await settle()
    overrides.getgoods = failing
    await reachBottom()
    overrides.getgoods = paged(200)
    await reachBottom()
    await reachBottom()
    // The failed try, its repeat and the page after it. The page number may move on only with a
    // page that arrived; otherwise goods 51 to 100 would be skipped. Three pages of 50 make the
    // 150 cards.
    expect(sentOf('getgoods').slice(-3).map((f) => f.page_index)).toEqual(['2', '2', '3'])
    expect(cards()).toHaveLength(150)
  })
})

describe('goods list: sort orders and layouts', () => {
  it('a tap on the highlighted order sends nothing; another order loads its page 1 afresh', async () => {
    await show()
    await sortItem('综合').trigger('click')
    await settle()
    expect(sentOf('getgoods')).toHaveLength(1)
    await sortItem('最便宜').trigger('click')
    await settle()
    expect(listRequest(sentOf('getgoods')[1])).toMatchObject({ order_type: '1', page_index: '1', page_size: '50' })
    expect(page().find('.pl-sort__item--on').text()).toBe('最便宜')
    expect(names()).toEqual(['冰丝睡衣', '蕾丝套装', '真丝睡裙', '运动内衣', '无痕内衣', '莫代尔内裤'])
  })

  it('a sort tap while a load runs: the old order’s reply is dropped and the new order loads once it has ended', async () => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    overrides.getgoods = async (f) => {
      // Only the opening order waits; a request for another order gets the shop's own answer at
      // once.
      if (f.order_type === '6') await held
      return (await ops.getgoods(f, ctx)) as ServerReply
    }
    await show()
    await sortItem('最贵').trigger('click')
    await settle()
    // The new order is chosen but not yet asked for, because the first load is still running. Once
    // that ends, its goods must not be drawn, or the list would show the 综合 order under a
    // highlighted 最贵.
    expect(sentOf('getgoods')).toHaveLength(1)
    release()
    await settle()
    expect(sentOf('getgoods').map((f) => f.order_type)).toEqual(['6', '2'])
    expect(names()[0]).toBe('莫代尔内裤')
  })

  it('the layout icon switches to rows and back; a row opens the goods with e 1, a card and its picture too', async () => {
    await show()
    await card(1).find('.u-waterfall__pic').trigger('click')
    await settle()
    // Index 1 is 运动内衣, goods 19. A tap on the picture has to open the goods just as a tap on the
    // row does further down.
    expect(stack().at(-1)).toEqual({ route: 'pages/productDetails/index', query: { goodid: '19', e: '1' } })
    // `page()` reads the page on top, so the list has to be there again before the next tap can
    // find its icon.
    await back()
    await tap('.pl-sort__layout')
    expect(cards()).toHaveLength(0)
    expect(page().findAll('.pl-row')).toHaveLength(6)
    expect(page().find('.pl-row__pic').attributes('src')).toBe('/static/seed/goods/g16.webp')
    await tap('.pl-row')
    expect(stack().at(-1)).toEqual({ route: 'pages/productDetails/index', query: { goodid: '16', e: '1' } })
    await back()
    await tap('.pl-sort__layout')
    expect(cards()).toHaveLength(6)
  })

  it.each([
    ['first=1 switches to the home tab', '&first=1', ['pages/index/index']],
    ['otherwise goes back one page', '', ['pages/category/index']],
  ])('the back icon: %s', async (_name, extra, after) => {
    // Puts a page under the list, so that going back has somewhere to land. With `first=1` the
    // switch to the home tab removes both pages.
    await show('/pages/category/index')
    await show(`${TILE}${extra}`)
    await tap('.pl-header__back')
    expect(stack().map((p) => p.route)).toEqual(after)
  })

  it.each([
    [0, ''],
    [3, '3'],
    [100, '99+'],
  ])('%i cart lines show the count %j', async (lines, text) => {
    signIn()
    // The differing `goods_parent_id` keeps these lines apart although goods and specification are
    // the same.
    for (let i = 0; i < lines; i++) putCartLine(42, { goods_id: 2, goods_parent_id: i + 1, goods_attr_id: '', goods_number: 1, is_check: 1 })
    await show()
    expect(countShown()).toBe(text)
  })
})

describe('goods list: quick add', () => {
  it('"+" on a goods without specifications adds it at once; the toast follows 500 ms later and the count grows', async () => {
    signIn()
    await show()
    await tapPlus('莫代尔内裤')
    expect(sentOf('addtocart').map(addRequest)).toEqual([{ goods_id: '18', goods_parent_id: '0', goods_number: '1', goods_attr_id: '', goods_is_package: '0' }])
    expect(sheetShown()).toBe(false)
    // The count has already grown here, while the toast is still to come.
    expect(countShown()).toBe('1')
    await advance(500)
    expect(toasts()).toEqual([expect.objectContaining({ text: '加入购物车成功', icon: 'none', duration: 2000 })])
  })

  it('a double tap on the sheet’s button adds once; a later tap adds again', async () => {
    signIn()
    await show()
    await tapPlus('蕾丝套装')
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // Holds the first add open, so that the second tap falls while it is still running. Answered
    // at once, the first add might be over by then, and the test would not show that a double tap
    // adds once.
    overrides.addtocart = async (f) => {
      await held
      return (await ops.addtocart(f, ctx)) as ServerReply
    }
    await page().find('.u-spec__button').trigger('click')
    await page().find('.u-spec__button').trigger('click')
    await settle()
    release()
    await settle()
    expect(sentOf('addtocart')).toHaveLength(1)
    // The sheet closed after the first add and is opened again here. The block on a second add
    // must end with the add itself, or the button would stay dead.
    await tapPlus('蕾丝套装')
    await tap('.u-spec__button')
    expect(sentOf('addtocart')).toHaveLength(2)
  })

  it('signed out, "+" on a goods without specifications opens the sign-in page and sends nothing', async () => {
    await show()
    await tapPlus('莫代尔内裤')
    expect(stack().at(-1)?.route).toBe('pages/login/newLogin')
    expect(sentOf('addtocart')).toHaveLength(0)
  })

  it('signed out, the sheet’s button opens the sign-in page; back on the list the sheet keeps its choice and then adds', async () => {
    await show()
    await tapPlus('蕾丝套装')
    expect(sheetShown()).toBe(true)
    expect(chosen()).toEqual(['黑色', 'S'])
    await page().findAll('.u-spec__chip').find((c) => c.text() === '白色')!.trigger('click')
    await tap('.u-spec__plus')
    // At this point the choice is 白色 and S with a quantity of 2. The tap leads to the sign-in
    // page, and the choice has to last while the list lies beneath it.
    await tap('.u-spec__button')
    expect(stack().at(-1)?.route).toBe('pages/login/newLogin')
    expect(sentOf('addtocart')).toHaveLength(0)
    signIn()
    await back()
    await settle()
    expect(sheetShown()).toBe(true)
    expect(chosen()).toEqual(['白色', 'S'])
    // Signing in does not send the add by itself; the button has to be tapped again, and then one
    // request goes out.
    await tap('.u-spec__button')
    // `goods_attr_id` joins the ids of the two chosen options with a comma, and the 2 is the
    // starting quantity of 1 plus one tap.
    expect(sentOf('addtocart').map(addRequest)).toEqual([{ goods_id: '17', goods_parent_id: '0', goods_number: '2', goods_attr_id: '129,131', goods_is_package: '0' }])
    expect(sheetShown()).toBe(false)
    expect(countShown()).toBe('1')
  })

  it('the sheet: title, hint, price by the options chosen now, a tap on the chosen option clears it, the incomplete toast', async () => {
    signIn()
    await show()
    await tapPlus('真丝睡裙')
    expect(sheet().text()).toContain('选择商品规格')
    expect(sheet().text()).toContain('请选择需要购买的数量')
    expect(page().find('.u-spec__name').text()).toBe('真丝睡裙')
    expect(page().find('.u-spec__price').text()).toBe('¥59.00')
    expect(page().find('.u-spec__picture').attributes('src')).toBe('/static/seed/spec/c0.webp')
    const chip = (label: string) => page().findAll('.u-spec__chip').find((c) => c.text() === label)!
    // 粉色 has its own price and picture. Tapping it a second time clears the choice, and the price
    // must then go back to ¥59.00 instead of keeping the ¥119.00 of the option that is no longer
    // chosen.
    await chip('粉色').trigger('click')
    await settle()
    expect(page().find('.u-spec__price').text()).toBe('¥119.00')
    expect(page().find('.u-spec__picture').attributes('src')).toBe('/static/seed/spec/c2.webp')
    await chip('粉色').trigger('click')
    await settle()
    expect(chosen()).toEqual([])
    expect(page().find('.u-spec__price').text()).toBe('¥59.00')
    // No option is chosen now, so the tap ends in the toast: nothing is sent and the sheet stays
    // open.
    await tap('.u-spec__button')
    expect(toasts()).toEqual([expect.objectContaining({ text: '请选择完整的商品规格', icon: 'none', duration: 2000 })])
    expect(sentOf('addtocart')).toHaveLength(0)
    expect(sheetShown()).toBe(true)
  })

  it('a promoted goods shows its promotion price in the sheet, whatever the options', async () => {
    signIn()
    await show()
    await tapPlus('冰丝睡衣')
    // For 真丝睡裙 an option changes the price; here the same ¥41.94 must stand before and after the
    // choice.
    expect(page().find('.u-spec__price').text()).toBe('¥41.94')
    await page().findAll('.u-spec__chip').find((c) => c.text() === '白色')!.trigger('click')
    await settle()
    expect(page().find('.u-spec__price').text()).toBe('¥41.94')
  })

  it('the stepper has no upper bound; closing empties the choice and sets the quantity back to 1', async () => {
    signIn()
    await show()
    await tapPlus('真丝睡裙')
    // A hundred taps on top of the starting 1 give 101.
    for (let i = 0; i < 100; i++) await page().find('.u-spec__plus').trigger('click')
    await settle()
    expect(page().find('.u-spec__count').text()).toBe('101')
    await tap('.u-spec__close')
    expect(sheetShown()).toBe(false)
    // The hidden sheet is still in the page, so its count can be read without opening it again.
    expect(page().find('.u-spec__count').text()).toBe('1')
    expect(chosen()).toEqual([])
  })

  it('an add the reply marks as not done shows its message and keeps the sheet; the count is asked again', async () => {
    signIn()
    // The request itself succeeds with `error` 0, and the refusal sits in `success` inside the
    // data. A page that looked at `error` alone would close the sheet and report a success.
    overrides.addtocart = () => ({ error: 0, data: [{ success: false, message: '库存不足，最多可购买3件' }] })
    await show()
    await tapPlus('真丝睡裙')
    // Taken once the sheet is open, so that the one extra request belongs to the tap on its
    // button.
    const before = sentOf('getcartgoods').length
    await tap('.u-spec__button')
    expect(toasts().map((t) => t.text)).toEqual(['库存不足，最多可购买3件'])
    expect(sheetShown()).toBe(true)
    expect(chosen()).toEqual(['黑色'])
    expect(sentOf('getcartgoods')).toHaveLength(before + 1)
  })

  it.each([
    ['a refused goods record: no sheet, nothing added', 'getgoodsdetail'],
    ['a refused add: silent, the sheet stays with its choice', 'addtocart'],
  ])('%s', async (_name, action) => {
    signIn()
    overrides[action] = () => ({ error: 1, message: '不可用' })
    await show()
    await tapPlus('真丝睡裙')
    // The refused add needs this further tap to be reached. In the other case the goods record is
    // refused already, so there is no sheet to tap on.
    if (action === 'addtocart') await tap('.u-spec__button')
    expect(sheetShown()).toBe(action === 'addtocart')
    expect(toasts()).toEqual([])
    if (action === 'addtocart') expect(chosen()).toEqual(['黑色'])
    expect(sentOf('addtocart')).toHaveLength(action === 'addtocart' ? 1 : 0)
  })

  it('a goods record that arrives after another "+" is dropped: the sheet and the add belong to the later goods', async () => {
    signIn()
    await show()
    const waiting: (() => void)[] = []
    // Keeps each goods record back until its function in `waiting` is called; the shop is asked at
    // that moment.
    overrides.getgoodsdetail = (fields) => new Promise<ServerReply>((resolve) => waiting.push(() => resolve(ops.getgoodsdetail!(fields, ctx) as ServerReply)))
    await tapPlus('真丝睡裙')
    // The first record is already held, and without the override the second "+" gets its record
    // straight away.
    delete overrides.getgoodsdetail
    await tapPlus('冰丝睡衣')
    // The record of 真丝睡裙 now arrives after the sheet of 冰丝睡衣 has opened. Taken over at this point,
    // it would change the sheet under the shopper and put the wrong goods in the cart.
    waiting.splice(0).forEach((go) => go())
    await settle()
    expect(page().find('.u-spec__name').text()).toBe('冰丝睡衣')
    await tap('.u-spec__button')
    const [add] = sentOf('addtocart')
    expect(sentOf('addtocart')).toHaveLength(1)
    // The goods record asked for second belongs to the later "+", so its id is the one the add has
    // to carry.
    expect(add?.goods_id).toBe(sentOf('getgoodsdetail')[1]?.goods_id)
  })

  it('the sort bar hides while the sheet is open', async () => {
    signIn()
    await show()
    // The bar stays in the page and is hidden by its own style, so the display value is read
    // afresh at each call.
    const bar = () => (page().find('.pl-sort').element as HTMLElement).style.display
    expect(bar()).not.toBe('none')
    await tapPlus('真丝睡裙')
    expect(bar()).toBe('none')
  })
})

describe('goods list: no reply', () => {
  const failed = () => page().find('[data-testid="load-failed"]')

  it('a first load without a reply shows the failure state, not the empty shop; 重新加载 loads again', async () => {
    // 'fail' means that no reply came at all. A refusal with `error` 1 is a reply, and after it
    // the list shows the empty state instead of this one.
    overrides.getgoods = () => 'fail'
    await show()
    expect(failed().exists()).toBe(true)
    expect(failed().text()).toContain('加载失败')
    expect(failed().text()).toContain('网络不给力，请稍后重试')
    expect(page().find('.pl-empty').exists()).toBe(false)
    // The header stays, so the shopper can leave a list that did not load.
    expect(page().find('.pl-header__back').exists()).toBe(true)
    delete overrides.getgoods
    await failed().find('button').trigger('click')
    await settle()
    expect(sentOf('getgoods')).toHaveLength(2)
    expect(failed().exists()).toBe(false)
    expect(names()).toContain('无痕内衣')
  })

  it('a failed first load loads again by itself when the network comes back', async () => {
    overrides.getgoods = () => 'fail'
    // Offline before the page opens, so the later step to wifi counts as the network's return. The
    // failing answer is removed in between; otherwise the second load would fail as well.
    setNetwork('none')
    await show()
    delete overrides.getgoods
    setNetwork('wifi')
    await settle()
    expect(sentOf('getgoods')).toHaveLength(2)
    expect(failed().exists()).toBe(false)
    expect(names()).toContain('无痕内衣')
  })

  it('a next page without a reply keeps the goods and ends the list with a retry that asks that page again', async () => {
    overrides.getgoods = paged(200)
    await show()
    await sortItem('最贵').trigger('click')
    await settle()
    overrides.getgoods = () => 'fail'
    await reachBottom()
    expect(cards()).toHaveLength(50)
    const more = page().find('[data-testid="load-failed-more"]')
    expect(more.text()).toBe('加载失败，点击重试')
    // The failure state for the whole page belongs to a first load. Here 50 goods are on the page,
    // so a line at the end of the list reports the failure and they stay usable.
    expect(failed().exists()).toBe(false)
    overrides.getgoods = paged(200)
    await more.trigger('click')
    await settle()
    // The retry asks for page 2 again, and its 50 goods join the 50 already there.
    expect(sentOf('getgoods').slice(-2).map((f) => f.page_index)).toEqual(['2', '2'])
    expect(cards()).toHaveLength(100)
    expect(page().find('[data-testid="load-failed-more"]').exists()).toBe(false)
  })

  it('while the first page is on its way, placeholder cards hold the grid', async () => {
    // Does nothing until the page asks for goods; the request then puts its resolver here, so
    // `answer` must be called after `show`.
    let answer: (reply: ServerReply) => void = () => undefined
    overrides.getgoods = () => new Promise<ServerReply>((resolve) => (answer = resolve))
    await show()
    expect(page().findAll('[data-testid="list-placeholder"]').length).toBeGreaterThan(0)
    // No reply yet is not an empty list, so the empty state has to wait for the answer.
    expect(page().find('.pl-empty').exists()).toBe(false)
    answer({ error: 0, data: [] })
    await settle()
    expect(page().findAll('[data-testid="list-placeholder"]')).toHaveLength(0)
  })
})
