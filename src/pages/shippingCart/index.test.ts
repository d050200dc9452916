/*
 * Drives the real cart page against an in-process shop and checks what the screen shows, which
 * requests went out and where the user ends up. A test usually signs in, puts lines straight into
 * the server's cart, opens the page and taps; the shop logs the requests, and an override replaces
 * the reply to one action. Overrides for the opening and answers to dialogs have to be set before
 * the step that needs them. The clock is faked, so delayed toasts are reached by advancing it.
 * Request fields arrive as strings, which is why ids and quantities are compared as text.
 */
import { describe, expect, it, vi } from 'vitest'
import { storage } from '@/shell'
import { currentPage, hasQuit, isRefreshing, loadingText, modals, notices, openPage, pressBack, pullDownStarts, scriptModal, setNetwork, settle, stack, toasts } from '@/shell/testing'
import { pages } from '@/pages'
import { inProcessShop, stubPage, useShopPerTest } from '@/test-support/page-test-shop'
import type { ShopOverride } from '@/test-support/page-test-shop'
import { putCartLine } from '../../../server/ops/cart'
import type { StoredLine } from '../../../server/ops/cart'
import { goodsListRecord } from '../../../server/ops/goods'
import { catalogue } from '../../../server/catalogue'

/**
 * Only the cart is the real page. The stubs are the places its taps lead to, plus the home page,
 * which tests open in order to leave the cart and show it again.
 */
const rows = [
  stubPage('pages/index/index', true),
  stubPage('pages/category/index', true),
  stubPage('pages/account/index', true),
  ...pages.filter((row) => row.path === 'pages/shippingCart/index'),
  stubPage('pages/login/newLogin'),
  stubPage('pages/order/confirmation'),
  stubPage('pages/productDetails/index'),
]
const shop = inProcessShop()
/**
 * The month counts from 0, so this is 1 January, 09:30 local time. The faked clock and the records
 * built by hotRows share it, so whatever depends on the date comes out the same on both sides.
 */
const START = new Date(2027, 0, 1, 9, 30).getTime()
const USER = 42
const CART = '/pages/shippingCart/index'
const show = () => openPage(CART, { pages: rows })

const page = () => currentPage()
/**
 * Looks the element up at the moment of the tap, since a load may have redrawn the page. An index
 * without an element throws here, so a tap cannot silently miss. Tests that need the state before
 * the reply, or two taps in a row, call trigger themselves.
 */
const tap = async (selector: string, index = 0) => {
  await page().findAll(selector)[index].trigger('click')
  await settle()
}
const names = (selector: string) => page().findAll(`${selector} .cart-line__name`).map((n) => n.text())
const onSale = () => names('.cart-lines')
const offSale = () => page().findAll('.cart-line--out .cart-line__name').map((n) => n.text())
const sheet = () => page().find('.u-spec')
/**
 * A closed sheet can stay in the document with display none, so finding the element does not yet
 * mean that the user sees it.
 */
const sheetShown = () => sheet().exists() && (sheet().element as HTMLElement).style.display !== 'none'
const hotCard = (name: string) => page().findAll('.cart-hot__card').find((c) => c.find('.cart-hot__name').text() === name)!
const texts = () => toasts().map((t) => t.text)

/**
 * The login lives in three places: the shop's session, the client's flag and the client's user
 * record. USER is also the owner of the lines that put stores, so the page reads that very cart.
 */
function signIn(): void {
  shop.ctx.session.userId = USER
  storage.set('isLogin', 1)
  storage.set('user_info', { user_id: USER, isLogin: true })
}
/**
 * Writes to the server's cart without a request, so nothing shows up in the shop's log. A line is
 * checked and has quantity 1 unless extra says otherwise, and the returned line carries the rec_id
 * that later requests are compared with.
 */
const put = (goods_id: number, extra: Partial<Omit<StoredLine, 'rec_id'>> = {}) =>
  putCartLine(USER, { goods_id, goods_parent_id: 0, goods_attr_id: '', goods_number: 1, is_check: 1, ...extra })
/**
 * Builds list records in the order of the ids given, so a test decides which rows a page of hot
 * goods holds, repeats included.
 */
const hotRows = (ids: number[]) => ids.map((id) => goodsListRecord(catalogue(START).goods.find((g) => g.goods_id === id)!, START))

// Only these timers and the date are faked; promises run as usual. A toast set for 500 ms later is
// therefore reached with advanceTimersByTimeAsync rather than by waiting.
useShopPerTest(shop, { fake: ['setTimeout', 'clearTimeout', 'Date'], now: START, app: true })

describe('cart: lines', () => {
  it('shows the lines of one goods together, the off-sale block, the footer and the tab bar on the cart', async () => {
    signIn()
    put(1, { goods_attr_id: '101,104', goods_number: 2 })
    put(4)
    put(1, { goods_attr_id: '102,105', is_check: 0 })
    put(13)
    await show()
    // The two lines of goods 1 were put in with goods 4 between them, yet they stand next to each
    // other, at the place of the first.
    expect(onSale()).toEqual(['声波电动牙刷', '声波电动牙刷', '软毛牙刷四支装'])
    expect(page().find('.cart-line__attr-text').text()).toBe('Color:黑色;Size:S')
    expect(page().findAll('.cart-lines .cart-check--on')).toHaveLength(2)
    expect(offSale()).toEqual(['验孕试纸 5条'])
    expect(page().find('.cart-line--out .cart-line__soldout').text()).toBe('售罄')
    expect(page().find('.cart-out__bar').text()).toContain('Out of stock')
    // The count adds quantities of checked lines on sale: 2 of goods 1 and 1 of goods 4 make 3.
    // The unchecked line adds nothing, and neither does the off-sale goods 13, though it is stored
    // as checked; with it the button would say 4.
    expect(page().find('.cart-bar__submit').text()).toBe('提交订单(3)')
    expect(page().find('.cart-bar .cart-check--on').exists()).toBe(false)
    expect(page().find('.cart-bar__amount').text()).toMatch(/^¥\d+\.\d\d$/)
    expect(page().find('.u-tabbar__cell--current').attributes('data-index')).toBe('3')
    // Load and the first show each read the cart.
    expect(shop.sentOf('getcartgoods')).toHaveLength(2)
  })

  it('shows the empty look when every line is off sale, and leads to the category tab', async () => {
    signIn()
    put(13)
    await show()
    expect(page().find('.cart-empty__text').text()).toBe('私密发货，放心加购')
    expect(page().find('.cart-out__bar').exists()).toBe(false)
    expect(page().find('.cart-bar').exists()).toBe(false)
    await tap('.cart-empty__go')
    expect(stack().at(-1)?.route).toBe('pages/category/index')
  })

  it('removes package lines unseen and loads again', async () => {
    signIn()
    put(4)
    const pkg = { rec_id: 900, goods_id: 4, goods_is_package: 1, goods_number: 1, is_check: 1 }
    // Takes the real reply and appends the package line until a removal has been sent, so the load
    // after the removal sees a cart without it.
    shop.overrides.getcartgoods = async (fields) => {
      const reply = await shop.serve(fields)
      const data = reply.data as { goods_list: unknown[] }
      return shop.sentOf('removecart').length ? reply : { ...reply, data: { ...data, goods_list: [...data.goods_list, pkg] } }
    }
    // Accepts the package's rec_id alone. The line exists only in the altered reply, so the
    // server's store is not asked, and a removal of the wrong line would be refused.
    shop.overrides.removecart = (fields) => ({ error: fields.rec_id === '900' ? 0 : 1 })
    await show()
    expect(onSale()).toEqual(['软毛牙刷四支装'])
    expect(shop.sentOf('removecart').map((f) => f.rec_id)).toEqual(['900'])
    // Two reads belong to the opening, and the third is the load after the removal.
    expect(shop.sentOf('getcartgoods')).toHaveLength(3)
  })

  it('keeps both lists when one goods check fails; a goods on sale again moves up on the next load', async () => {
    signIn()
    put(2)
    put(24)
    await show()
    expect(offSale()).toEqual(['羊毛拖鞋'])
    shop.overrides.getgoodsdetail = (fields) => (fields.goods_id === '2' ? 'fail' : shop.serve(fields))
    // The new line tells the two outcomes apart: if the lists were rebuilt in spite of the failed
    // check, goods 3 would show up. It stays unseen below, although the cart itself was read a
    // third time.
    put(3)
    await openPage('/pages/index/index', { pages: rows })
    await show()
    expect(shop.sentOf('getcartgoods')).toHaveLength(3)
    expect(onSale()).toEqual(['薄荷清新牙膏 120g'])
    expect(offSale()).toEqual(['羊毛拖鞋'])
    shop.overrides.getgoodsdetail = async (fields) => {
      const reply = await shop.serve(fields)
      return fields.goods_id === '24' ? { ...reply, data: { ...(reply.data as object), is_on_sale: '1' } } : reply
    }
    await openPage('/pages/index/index', { pages: rows })
    await show()
    // Goods 24 comes back between goods 2 and 3, the order in which the lines were put into the
    // cart, and not at the end as the latest arrival.
    expect(onSale()).toEqual(['薄荷清新牙膏 120g', '羊毛拖鞋', '便携冲牙器'])
    expect(page().find('.cart-out__bar').exists()).toBe(false)
  })

  it('checks a line and all lines on the server and loads again', async () => {
    signIn()
    const a = put(4)
    put(3, { is_check: 0 })
    await show()
    // Index 1 is the second line, the unchecked one, so the request carries '1'. With both lines
    // on, the box for all lines turns on too, and a tap on it then sends '0' for the whole cart.
    await tap('.cart-lines .cart-check', 1)
    expect(shop.sentOf('cartcheck').at(-1)).toMatchObject({ is_check: '1' })
    expect(page().find('.cart-bar .cart-check--on').exists()).toBe(true)
    await tap('.cart-bar__all')
    expect(shop.sentOf('cartcheckall').at(-1)).toMatchObject({ is_check: '0' })
    expect(page().findAll('.cart-lines .cart-check--on')).toHaveLength(0)
    await tap('.cart-lines .cart-check', 0)
    expect(shop.sentOf('cartcheck').at(-1)).toMatchObject({ rec_id: String(a.rec_id), is_check: '1' })
  })

  it('sends the new quantity; after a refusal the stepper keeps the value until the next load', async () => {
    signIn()
    const line = put(4, { goods_number: 2 })
    await show()
    await tap('.cart-stepper__plus')
    expect(shop.sentOf('updatecart')[0]).toMatchObject({ rec_id: String(line.rec_id), goods_number: '3' })
    expect(page().find('.cart-stepper__value').text()).toBe('3')
    shop.overrides.updatecart = () => ({ error: 1, message: '库存不足' })
    await tap('.cart-stepper__plus')
    expect(page().find('.cart-stepper__value').text()).toBe('4')
    // The server's message 库存不足 is not shown; a refusal leaves no toast.
    expect(toasts()).toEqual([])
    await tap('.cart-stepper__minus')
    await tap('.cart-stepper__minus')
    await tap('.cart-stepper__minus')
    expect(page().find('.cart-stepper__value').text()).toBe('1')
    // Each tap counts on from the value on screen, refused or not: 2 goes to 3, the refused 4
    // stays, and three taps on minus send 3, 2 and 1 while the override still refuses them.
    expect(shop.sentOf('updatecart').map((f) => f.goods_number)).toEqual(['3', '4', '3', '2', '1'])
  })
})

describe('cart: removal', () => {
  it.each([
    ['none checked', [0, 0], '请勾选物品'],
    ['two checked of three', [1, 1, 0], '只能一个一个删除，或者全部清空'],
  ])('the trash with %s says so and asks nothing', async (_name, checks, text) => {
    signIn()
    // The position gives the goods, so [1, 1, 0] checks goods 2 and 3 and leaves goods 4
    // unchecked. One line checked and every line checked take other ways, tested below.
    checks.forEach((is_check, i) => put(2 + i, { is_check: is_check as 0 | 1 }))
    await show()
    await tap('.cart-header__trash')
    expect(toasts()).toEqual([{ text, duration: 2000, position: 'center', icon: 'none' }])
    expect(modals()).toEqual([])
  })

  it('the trash with one line checked removes that line after the dialog; closing the dialog sends nothing', async () => {
    signIn()
    put(2, { is_check: 0 })
    const checked = put(3)
    await show()
    // The answer is laid down before the tap, because the dialog opens and is answered while the
    // tap settles.
    scriptModal({ confirm: false, cancel: true })
    await tap('.cart-header__trash')
    expect(modals()).toEqual([{ title: '提示', content: '确定删除这个商品?', showCancel: true, cancelText: '关闭', confirmText: '删除' }])
    expect(shop.sentOf('removecart')).toHaveLength(0)
    scriptModal({ confirm: true, cancel: false })
    await tap('.cart-header__trash')
    // Index 0 is the first removal of the whole test, which again shows that the closed dialog
    // sent none.
    expect(shop.sentOf('removecart')[0]).toMatchObject({ rec_id: String(checked.rec_id) })
    expect(onSale()).toEqual(['薄荷清新牙膏 120g'])
    await vi.advanceTimersByTimeAsync(500)
    expect(texts()).toEqual(['删除成功!'])
  })

  it('the trash with every line checked removes every line by its own rec_id and empties the screen without a load', async () => {
    signIn()
    // Goods 13 is off sale but checked like the others, so emptying the cart has to cover both
    // blocks of the page.
    const lines = [put(2), put(3), put(13)]
    await show()
    scriptModal({ confirm: true, cancel: false })
    const loads = shop.sentOf('getcartgoods').length
    await tap('.cart-header__trash')
    // Both sides are sorted because the test is about which lines are removed, each by its own id,
    // and not about the order of the requests.
    expect(shop.sentOf('removecart').map((f) => f.rec_id).sort()).toEqual(lines.map((l) => String(l.rec_id)).sort())
    expect(page().find('.cart-empty').exists()).toBe(true)
    expect(shop.sentOf('getcartgoods')).toHaveLength(loads)
    await vi.advanceTimersByTimeAsync(500)
    expect(texts()).toEqual(['删除成功!'])
  })

  it('the trash with every line checked: a refused removal shows what is left', async () => {
    signIn()
    const [, kept] = [put(2), put(3)]
    // One of two removals succeeds: goods 2 goes and goods 3 stays on screen. The wait below
    // covers the 500 ms after which the success toast would have come.
    shop.overrides.removecart = (fields) => (fields.rec_id === String(kept.rec_id) ? { error: 1 } : shop.serve(fields))
    await show()
    scriptModal({ confirm: true, cancel: false })
    await tap('.cart-header__trash')
    expect(onSale()).toEqual(['便携冲牙器'])
    await vi.advanceTimersByTimeAsync(500)
    expect(texts()).toEqual([])
  })

  // A removal without a rec_id would empty the whole cart on the server.
  it('never sends a removal without a rec_id: not for lines that arrive without one, nor for a change of their choice', async () => {
    signIn()
    put(1, { goods_attr_id: '102,105' })
    put(13)
    // Serves the real cart and strips the id from each line, so the page gets lines that look
    // normal but cannot be named in a removal.
    const withoutIds: ShopOverride = async (fields) => {
      const reply = (await shop.serve(fields)) as { data?: { goods_list?: { rec_id?: unknown }[] } }
      for (const line of reply.data?.goods_list ?? []) delete line.rec_id
      return reply as never
    }
    shop.overrides.getcartgoods = withoutIds
    await show()
    scriptModal({ confirm: true, cancel: false })
    await tap('.cart-header__trash')
    await tap('.cart-line__attr-arrow')
    await tap('.u-spec__button')
    // The sheet stays open because changeLine turns the missing id into an empty string and
    // returns before its first request. For the same reason no addtocart follows either: adding
    // without removing would leave two lines.
    expect(sheetShown()).toBe(true)
    await tap('.cart-line__trash')
    await tap('.cart-out__clear')
    expect(shop.sentOf('removecart')).toEqual([])
    expect(shop.sentOf('addtocart')).toEqual([])
  })

  it('an off-sale line goes at once by its trash; the block disappears with the last one', async () => {
    signIn()
    put(2)
    put(13)
    await show()
    await tap('.cart-line__trash')
    expect(modals()).toEqual([])
    expect(page().find('.cart-out__bar').exists()).toBe(false)
    expect(texts()).toEqual(['删除成功!'])
    // The pull-down refresh starts and the page's own handler ends it at once.
    expect(pullDownStarts()).toBe(1)
    expect(isRefreshing()).toBe(false)
  })

  it.each([
    ['done', 0, ['ok!'], []],
    ['refused for the first line', 1, [], ['验孕试纸 5条', '羊毛拖鞋']],
  ])('清空 %s', async (_name, firstError, shown, left) => {
    signIn()
    put(2)
    const first = put(13)
    put(24)
    shop.overrides.removecart = (fields) => (fields.rec_id === String(first.rec_id) && firstError ? { error: 1 } : shop.serve(fields))
    await show()
    const loads = shop.sentOf('getcartgoods').length
    await tap('.cart-out__clear')
    // A refusal of the first line does not hold back the request for the second, so both cases
    // send two. Only the case without a refusal goes on to the toast, the refresh and one more
    // load.
    expect(shop.sentOf('removecart')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(texts()).toEqual(shown)
    expect(offSale()).toEqual(left)
    expect(shop.sentOf('getcartgoods').length - loads).toBe(firstError ? 0 : 1)
    expect(pullDownStarts()).toBe(firstError ? 0 : 1)
  })
})

describe('cart: hot goods', () => {
  // Page 1 gets the first list and any other page the second, so a page asked for without need
  // would show up both in the request log and in the number of cards.
  const answerPages = (page1: number[], page2: number[]): ShopOverride => (fields) => ({ error: 0, data: hotRows(fields.page_index === '1' ? page1 : page2) })
  it.each([
    ['18 distinct rows ask for no second page', Array.from({ length: 18 }, (_, i) => i + 1), [], 1, 18],
    ['10 rows ask for page 2, whose repeat shows once', [2, 4, 6, 8, 10, 12, 14, 16, 18, 20], [20, 22], 2, 11],
    ['an empty page 1 asks for no second page', [], [2], 1, 0],
  ])('%s', async (_name, page1, page2, requests, shown) => {
    shop.overrides.getgoods = answerPages(page1, page2)
    await show()
    expect(shop.sentOf('getgoods').map((f) => [f.type, f.order_type, f.page_index, f.page_size])).toEqual(
      [['best', '6', '1', '18'], ['best', '6', '2', '18']].slice(0, requests),
    )
    expect(page().findAll('.cart-hot__card')).toHaveLength(shown)
  })

  it('a hot goods card shows its short name, the price by the promotion flag alone, and opens the goods', async () => {
    // A server that still flags a promotion that is over: the promotion price shows all the same.
    shop.overrides.getgoods = async (f) => {
      const reply = await shop.serve(f)
      return { ...reply, data: (reply.data as { goods_id: number }[]).map((g) => (g.goods_id === 2 ? { ...g, is_promote: 1 } : g)) }
    }
    await show()
    const card = hotCard('薄荷牙膏')
    expect(card.find('.cart-price').text()).toBe('¥13.93')
    await card.find('.cart-hot__pic').trigger('click')
    await settle()
    expect(stack().at(-1)).toEqual({ route: 'pages/productDetails/index', query: { goodid: '2' } })
  })
})

describe('cart: quick add and specification change', () => {
  it('adds a hot goods with specifications through the sheet, a second tap on an option clearing it', async () => {
    signIn()
    put(4)
    await show()
    await hotCard('玫瑰身体乳').find('.cart-hot__add').trigger('click')
    // Read before settling, while the goods record is still on its way; getitem hides the loading
    // text as soon as that load ends, whether it succeeds or fails.
    expect(loadingText()).toBe('加载中')
    await settle()
    expect(loadingText()).toBeUndefined()
    expect(sheetShown()).toBe(true)
    // The sheet opens with the first option chosen. The next taps move to the second option and
    // clear it again, which leaves the group empty for the check of an incomplete choice.
    expect(sheet().findAll('.u-spec__chip--on').map((c) => c.text())).toEqual(['黑色'])
    expect(sheet().find('.u-spec__hint').text()).toBe('请选择需要购买的数量')
    // A promoted goods shows its promotion price as it comes, whatever the options add.
    await sheet().findAll('.u-spec__chip')[1].trigger('click')
    await settle()
    expect(sheet().find('.u-spec__price').text()).toBe('¥66.00')
    await sheet().findAll('.u-spec__chip')[1].trigger('click')
    await settle()
    expect(sheet().findAll('.u-spec__chip--on')).toHaveLength(0)
    await sheet().find('.u-spec__button').trigger('click')
    await settle()
    expect(texts()).toEqual(['请选择完整的商品规格'])
    await sheet().findAll('.u-spec__chip')[2].trigger('click')
    await sheet().find('.u-spec__plus').trigger('click')
    await sheet().find('.u-spec__button').trigger('click')
    await settle()
    // The third chip gives option 110, and one tap on plus takes the quantity from 1 to 2. The
    // refused try before it sent nothing, so this is the first request.
    expect(shop.sentOf('addtocart')[0]).toMatchObject({ goods_id: '6', goods_parent_id: '0', goods_number: '2', goods_attr_id: '110', goods_is_package: '0' })
    expect(sheetShown()).toBe(false)
    expect(onSale()).toEqual(['软毛牙刷四支装', '玫瑰身体乳 250ml'])
    await vi.advanceTimersByTimeAsync(500)
    expect(texts().at(-1)).toBe('加入购物车成功')
  })

  it.each([
    ['a goods without specifications, by its "+"', '薄荷牙膏', async () => {
      await hotCard('薄荷牙膏').find('.cart-hot__add').trigger('click')
      await hotCard('薄荷牙膏').find('.cart-hot__add').trigger('click')
    }],
    ['a goods with specifications, by the sheet\'s button', '玫瑰身体乳', async () => {
      await hotCard('玫瑰身体乳').find('.cart-hot__add').trigger('click')
      await settle()
      await sheet().find('.u-spec__button').trigger('click')
      await sheet().find('.u-spec__button').trigger('click')
    }],
  ])('a double tap adds %s once', async (_name, _goods, doubleTap) => {
    signIn()
    await show()
    // Holds back the server's replies so that the second tap falls while the first add is still
    // running. With replies at once the first could be over by then, and the test would prove
    // nothing.
    const waiting: (() => void)[] = []
    shop.overrides.addtocart = (fields) => new Promise((resolve) => waiting.push(() => void shop.serve(fields).then(resolve)))
    await doubleTap()
    await settle()
    // Releases the held replies and empties the list, then the count is taken after the rest has
    // run, so a late second add would still be seen.
    waiting.splice(0).forEach((go) => go())
    await settle()
    expect(shop.sentOf('addtocart')).toHaveLength(1)
  })

  it('a double tap on the sheet\'s button changes a line once', async () => {
    signIn()
    put(1, { goods_attr_id: '102,105' })
    await show()
    await tap('.cart-line__attr-arrow')
    const waiting: (() => void)[] = []
    // The removal is the first of the two requests, so holding it keeps the change running through
    // the second tap. Once released it goes on to its add, and one of each is expected.
    shop.overrides.removecart = (fields) => new Promise((resolve) => waiting.push(() => void shop.serve(fields).then(resolve)))
    await sheet().find('.u-spec__button').trigger('click')
    await sheet().find('.u-spec__button').trigger('click')
    await settle()
    waiting.splice(0).forEach((go) => go())
    await settle()
    expect(shop.sentOf('removecart')).toHaveLength(1)
    expect(shop.sentOf('addtocart')).toHaveLength(1)
  })

  it('the mask only hides the sheet; the close picture also empties it', async () => {
    signIn()
    await show()
    await hotCard('玫瑰身体乳').find('.cart-hot__add').trigger('click')
    await settle()
    await page().find('.van-overlay').trigger('click')
    await settle()
    expect(sheetShown()).toBe(false)
    // The mask only sets the sheet to hidden, so the group of the loaded goods is still there. The
    // close picture also resets the sheet, and that is why the count below is 0.
    expect(sheet().findAll('.u-spec__group')).toHaveLength(1)
    await hotCard('玫瑰身体乳').find('.cart-hot__add').trigger('click')
    await settle()
    await tap('.u-spec__close')
    expect(sheetShown()).toBe(false)
    expect(sheet().findAll('.u-spec__group')).toHaveLength(0)
  })

  it('signed out, a quick add of goods without specifications opens the sign-in page without a sheet', async () => {
    await show()
    // This goods has no options to choose, so getitem goes straight to addCart, which finds nobody
    // signed in and opens the sign-in page before any request is built.
    await hotCard('薄荷牙膏').find('.cart-hot__add').trigger('click')
    await settle()
    expect(sheetShown()).toBe(false)
    expect(stack().at(-1)?.route).toBe('pages/login/newLogin')
    expect(shop.sentOf('addtocart')).toHaveLength(0)
  })

  it("changes a line's specification: the line's own choice first, the old line removed, then the new one added", async () => {
    signIn()
    // Options 102 and 105 are 白色 and M. Choosing 黑色 swaps 102 for 101 while 105 stays, so the
    // request further down carries '101,105' with the line's own quantity of 3.
    const line = put(1, { goods_attr_id: '102,105', goods_number: 3 })
    await show()
    // The whole chip opens the sheet, not only its arrow.
    await tap('.cart-line__attr-text')
    expect(sheetShown()).toBe(true)
    expect(sheet().findAll('.u-spec__chip--on').map((c) => c.text())).toEqual(['白色', 'M'])
    expect(sheet().find('.u-spec__count').text()).toBe('3')
    await sheet().findAll('.u-spec__chip')[0].trigger('click')
    await sheet().findAll('.u-spec__chip')[0].trigger('click') // a second tap keeps it
    await settle()
    expect(sheet().findAll('.u-spec__chip--on').map((c) => c.text())).toEqual(['黑色', 'M'])
    expect(sheet().find('.u-spec__picture').attributes('src')).toBe('/static/seed/spec/c0.webp')
    await tap('.u-spec__button')
    // Read from the common log, since sentOf lists one action at a time and would not show that
    // the removal came before the add.
    expect(shop.sent.filter((f) => f._action === 'removecart' || f._action === 'addtocart').map((f) => f._action)).toEqual(['removecart', 'addtocart'])
    expect(shop.sentOf('removecart')[0]).toMatchObject({ rec_id: String(line.rec_id) })
    expect(shop.sentOf('addtocart')[0]).toMatchObject({ goods_id: '1', goods_parent_id: '0', goods_number: '3', goods_attr_id: '101,105' })
    expect(sheetShown()).toBe(false)
    expect(page().find('.cart-line__attr-text').text()).toBe('Color:黑色;Size:M')
    expect(toasts()).toEqual([])
  })

  it.each([
    ['the removal is refused', 'removecart', ['Color:白色;Size:M']],
    ['the add is refused after the removal', 'addtocart', ['Color:白色;Size:M']],
  ])('keeps the sheet open without a load when %s', async (_name, action, attr) => {
    signIn()
    put(1, { goods_attr_id: '102,105' })
    await show()
    await tap('.cart-line__attr-arrow')
    shop.overrides[action] = () => ({ error: 1 })
    const loads = shop.sentOf('getcartgoods').length
    await tap('.u-spec__button')
    expect(sheetShown()).toBe(true)
    expect(shop.sentOf('getcartgoods')).toHaveLength(loads)
    expect(page().findAll('.cart-line__attr-text').map((a) => a.text())).toEqual(attr)
  })
})

describe('cart: check-out and back', () => {
  it('says 请勾选物品 when the last load had no line checked', async () => {
    signIn()
    put(2, { is_check: 0 })
    await show()
    await tap('.cart-bar__submit')
    expect(texts()).toEqual(['请勾选物品'])
    expect(stack().at(-1)?.route).toBe('pages/shippingCart/index')
  })

  it('opens order confirmation with the cart check-out query and orderId 0', async () => {
    signIn()
    put(2)
    await show()
    await tap('.cart-bar__submit')
    // The check-out request travels as one JSON string in the page's query, so the order of its
    // keys counts in this comparison, and orderId arrives as text.
    expect(stack().at(-1)).toEqual({
      route: 'pages/order/confirmation',
      query: { query: '{"_action":"cartcheckout","is_new":1,"direct_shopping":0,"consignee":""}', orderId: '0' },
    })
  })

  it('quits on a second back press within a second, not on presses further apart', async () => {
    await show()
    await pressBack()
    expect(notices()).toEqual(['再次返回退出应用'])
    // A full second is already too long: the next press counts as a first one again and does not
    // quit. The press right after it, with no time between, does.
    await vi.advanceTimersByTimeAsync(1000)
    await pressBack()
    expect(hasQuit()).toBe(false)
    await pressBack()
    expect(hasQuit()).toBe(true)
  })
})

describe('cart: no reply', () => {
  const failed = () => page().find('[data-testid="load-failed"]')

  it('a cart that does not arrive shows the failure state, not the empty cart nor the old lines; 重新加载 brings it', async () => {
    signIn()
    put(2)
    await show()
    expect(onSale()).toEqual(['薄荷清新牙膏 120g'])
    shop.overrides.getcartgoods = () => 'fail'
    // Leaving for the home page and showing the cart again makes it load anew, this time without a
    // reply, while the lines of the first load are still known to the page.
    await openPage('/pages/index/index', { pages: rows })
    await show()
    expect(failed().text()).toContain('网络不给力，请稍后重试')
    expect(onSale()).toEqual([])
    expect(page().find('.cart-empty').exists()).toBe(false)
    expect(page().find('.cart-bar').exists()).toBe(false)
    delete shop.overrides.getcartgoods
    await failed().find('button').trigger('click')
    await settle()
    expect(failed().exists()).toBe(false)
    expect(onSale()).toEqual(['薄荷清新牙膏 120g'])
  })

  it('a failed cart loads again by itself when the network comes back', async () => {
    signIn()
    put(2)
    shop.overrides.getcartgoods = () => 'fail'
    setNetwork('none')
    await show()
    // The reply is restored while the network is still off, so the load set off by its return
    // succeeds without a tap.
    delete shop.overrides.getcartgoods
    setNetwork('wifi')
    await settle()
    expect(onSale()).toEqual(['薄荷清新牙膏 120g'])
  })

  it('a refused cart keeps the empty cart of the first opening', async () => {
    signIn()
    // A refusal is a reply, unlike 'fail', so the failure state stays away. Goods 2 is in the
    // server's cart, but the page never received it and keeps the empty look.
    shop.overrides.getcartgoods = () => ({ error: 1, message: 'no' })
    await show()
    expect(failed().exists()).toBe(false)
    expect(page().find('.cart-empty').exists()).toBe(true)
  })

  it('while the first load runs, placeholder lines stand where the lines will be', async () => {
    signIn()
    let answer: () => void = () => undefined
    // Holds the reply until answer is called. Each request puts its own release in place of the
    // last one, so the call frees the latest request; the cart is read only then, and it is empty
    // as no line was put in.
    shop.overrides.getcartgoods = (fields) => new Promise((resolve) => (answer = () => resolve(shop.serve(fields))))
    await show()
    expect(page().findAll('[data-testid="list-placeholder"]').length).toBeGreaterThan(0)
    expect(page().find('.cart-empty').exists()).toBe(false)
    answer()
    await settle()
    expect(page().findAll('[data-testid="list-placeholder"]')).toHaveLength(0)
    expect(page().find('.cart-empty').exists()).toBe(true)
  })
})
