/*
 * Runs the real product page against an in-process shop and follows a purchase through the cart:
 * snapshot of the cart, add, set the quantity, uncheck the other lines, check the bought one, open
 * confirmation. Tests seed the cart with putCartLine, replace single actions through
 * shop.overrides, and then read the requests sent, the page stack and the toasts. The requests are
 * as much the subject as the final screen, since their order decides what is checked out.
 */
import { describe, expect, it } from 'vitest'
import { storage } from '@/shell'
import { currentPage, loadingText, openPage, settle, stack, toasts } from '@/shell/testing'
import { pages } from '@/pages'
import { inProcessShop, stubPage, useShopPerTest } from '@/test-support/page-test-shop'
import type { ShopOverride } from '@/test-support/page-test-shop'
import { putCartLine } from '../../../server/ops/cart'
import type { ServerReply } from '../../../server/ops/types'

/**
 * Only the product page is real; the pages it leads to are stubs that show their path.
 */
const rows = [
  stubPage('pages/index/index', true),
  stubPage('pages/shippingCart/index', true),
  stubPage('pages/login/newLogin'),
  stubPage('pages/order/confirmation'),
  ...pages.filter((row) => row.path === 'pages/productDetails/index'),
]
const shop = inProcessShop()
const START = new Date(2027, 0, 1, 9, 30).getTime()
const USER = 42

const page = () => currentPage()
const sheet = () => page().find('.u-spec')
/**
 * After closing, the sheet stays in the DOM with display none, so its existence alone does not
 * mean it is visible.
 */
const sheetShown = () => sheet().exists() && (sheet().element as HTMLElement).style.display !== 'none'
const tap = async (selector: string) => {
  await page().find(selector).trigger('click')
  await settle()
}
const show = (id: number) => openPage(`/pages/productDetails/index?goodid=${id}`, { pages: rows })
/**
 * Calls serve directly, so this read is not recorded in shop.sent and passes by any override of
 * getcartgoods.
 */
const cart = async () => ((await shop.serve({ _action: 'getcartgoods' })).data as { goods_list: { rec_id: number; goods_number: number; is_check: number }[] }).goods_list
/**
 * Merges both check actions in the order they were sent; cartcheckall has no rec_id and shows an
 * empty text.
 */
const checkRequests = () => shop.sent.filter((f) => f._action === 'cartcheck' || f._action === 'cartcheckall').map((f) => [f._action, f.rec_id ?? '', f.is_check])

/**
 * Sets both sides: the session the shop looks at and the stored values on the app's side.
 */
function signIn(): void {
  shop.ctx.session.userId = USER
  storage.set('isLogin', 1)
  storage.set('user_info', { user_id: USER, isLogin: true })
}

function deferred<T>() {
  // The promise runs its callback at once, so resolve is already assigned when the object is
  // returned.
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/** Opens the goods' sheet in buy mode and taps its button, with `more` taps on "+" first. */
async function buyFromSheet(id: number, more = 0): Promise<void> {
  await show(id)
  await tap('.pd-footer__buy')
  for (let i = 0; i < more; i++) await sheet().find('.u-spec__plus').trigger('click')
  await tap('.u-spec__button')
}

useShopPerTest(shop, { fake: ['setTimeout', 'clearTimeout', 'Date'], now: START })

describe('product page: buy now through the cart', () => {
  it('sets a line already in the cart to the chosen quantity, checks it alone and opens confirmation on it', async () => {
    signIn()
    // The other lines start checked and the bought one unchecked, so each check state has to be
    // turned round for the test to pass.
    const other = putCartLine(USER, { goods_id: 4, goods_parent_id: 0, goods_attr_id: '', goods_number: 1, is_check: 1 })
    const held = putCartLine(USER, { goods_id: 1, goods_parent_id: 0, goods_attr_id: '101,104', goods_number: 3, is_check: 0 })
    const third = putCartLine(USER, { goods_id: 3, goods_parent_id: 0, goods_attr_id: '', goods_number: 2, is_check: 1 })
    await show(1)
    await tap('.pd-footer__buy')
    expect(sheet().find('.u-spec__button').text()).toBe('立即购买')
    await sheet().find('.u-spec__plus').trigger('click')
    await tap('.u-spec__button')
    // The numbers are compared as texts because that is how the fields come out of the deciphered
    // request.
    expect(shop.sentOf('addtocart')[0]).toMatchObject({ goods_id: '1', goods_number: '2', goods_attr_id: '101,104', goods_is_package: '0' })
    // The chosen 2 replaces the 3 already held; without this request the line could end up at more
    // than the buyer chose.
    expect(shop.sentOf('updatecart')[0]).toMatchObject({ rec_id: String(held.rec_id), goods_number: '2' })
    // The bought line is checked last, so that no uncheck before it can undo the choice.
    expect(checkRequests()).toEqual([
      ['cartcheckall', '', '0'],
      ['cartcheck', String(other.rec_id), '0'],
      ['cartcheck', String(third.rec_id), '0'],
      ['cartcheck', String(held.rec_id), '1'],
    ])
    expect((await cart()).map((l) => [l.rec_id, l.goods_number, l.is_check])).toEqual([
      [other.rec_id, 1, 0],
      [held.rec_id, 2, 1],
      [third.rec_id, 2, 0],
    ])
    expect(stack().at(-1)?.route).toBe('pages/order/confirmation')
    // The confirmation page gets its request as JSON text in one query value named query.
    expect(JSON.parse(stack().at(-1)!.query.query)).toEqual({ _action: 'cartcheckout', is_new: 1, direct_shopping: 0, consignee: '', buy_now_rec_id: held.rec_id })
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(JSON.parse(stack().at(-1)!.query.query))).toEqual(['_action', 'is_new', 'direct_shopping', 'consignee', 'buy_now_rec_id'])
    // The current page is now confirmation, so the sheet is looked up in the whole document by the
    // route of the page beneath.
    expect((page().element.ownerDocument.querySelector('.tv-page[data-route="pages/productDetails/index"] .u-spec') as HTMLElement).style.display).toBe('none')
    expect(loadingText()).toBeUndefined()
    expect(toasts()).toEqual([])
  })

  it('buys a goods without specifications straight from the footer with quantity 1', async () => {
    signIn()
    await show(4)
    await tap('.pd-footer__buy')
    // With nothing to choose, no sheet is built and the footer tap starts the purchase itself.
    expect(sheet().exists()).toBe(false)
    expect(shop.sentOf('addtocart')[0]).toMatchObject({ goods_id: '4', goods_number: '1', goods_attr_id: '' })
    expect(stack().at(-1)?.route).toBe('pages/order/confirmation')
  })

  it('sends one road for a double tap, with "正在结算" while it runs', async () => {
    signIn()
    const snapshot = deferred<ServerReply>()
    // Holds back the reads for load and show as well as the snapshot, which is why the count below
    // is three.
    shop.overrides.getcartgoods = () => snapshot.promise
    await show(1)
    await tap('.pd-footer__buy')
    // No settle between the two clicks, so the second one arrives while the first purchase is
    // still waiting.
    await sheet().find('.u-spec__button').trigger('click')
    await sheet().find('.u-spec__button').trigger('click')
    await settle()
    expect(loadingText()).toBe('正在结算')
    expect(shop.sentOf('getcartgoods')).toHaveLength(3) // load, show, one snapshot
    // Removed before the promise resolves, so later cart reads are answered by the shop and not by
    // the empty list.
    delete shop.overrides.getcartgoods
    snapshot.resolve({ error: 0, data: { goods_list: [] } })
    await settle()
    expect(shop.sentOf('addtocart')).toHaveLength(1)
    expect(shop.sentOf('updatecart')).toHaveLength(1)
    expect(stack().filter((p) => p.route === 'pages/order/confirmation')).toHaveLength(1)
  })

  it('signed out, opens the sign-in page and sends nothing', async () => {
    await buyFromSheet(1)
    expect(stack().at(-1)?.route).toBe('pages/login/newLogin')
    expect(shop.sentOf('addtocart')).toHaveLength(0)
  })

  it('chooses the first line of the goods after a failed snapshot and an add reply without rec_id', async () => {
    signIn()
    // Other options than the 101,104 the sheet chooses by itself, so only the goods id links this
    // line to the purchase.
    const first = putCartLine(USER, { goods_id: 1, goods_parent_id: 0, goods_attr_id: '102,104', goods_number: 1, is_check: 0 })
    let snapshotTaken = false
    // transport records a request before it asks the override, so the third read sees a count of
    // 3. The first two are served, the third sets the flag and is refused, and later reads are
    // served because the flag is already true.
    shop.overrides.getcartgoods = (fields) => (snapshotTaken || !(snapshotTaken = shop.sentOf('getcartgoods').length > 2) ? shop.serve(fields) : { error: 1 })
    // The shop still performs the add; only the rec_id is taken out of the reply.
    shop.overrides.addtocart = async (fields) => ({ ...(await shop.serve(fields)), data: [{ success: true }] })
    await buyFromSheet(1)
    expect(shop.sentOf('updatecart')[0]).toMatchObject({ rec_id: String(first.rec_id) })
  })

  const done = (fields: Parameters<ShopOverride>[0]) => shop.serve(fields)
  // Each row holds a name, the action replaced, its answer, the toasts expected and whether
  // confirmation opens. The text "0" stops the purchase after the add but not after the quantity,
  // and refused unchecks of single lines are put up with.
  it.each<[string, string, ShopOverride, string[], boolean]>([
    ['a refused add', 'addtocart', () => ({ error: 1, message: '系统繁忙' }), [], false],
    ['an add without success', 'addtocart', () => ({ error: 0, data: [{ success: false, message: '库存不足' }] }), [], false],
    ['an add answered with the text "0"', 'addtocart', async (f) => ({ ...(await done(f)), error: '0' as unknown as number }), [], false],
    ['a refused quantity', 'updatecart', () => ({ error: 1 }), [], false],
    ['a refused uncheck of all', 'cartcheckall', () => ({ error: 1 }), ['暂时无法立即购买，请稍后重试'], false],
    ['a failed transfer', 'updatecart', () => 'fail', ['暂时无法立即购买，请稍后重试'], false],
    ['a quantity answered with the text "0"', 'updatecart', async (f) => ({ ...(await done(f)), error: '0' as unknown as number }), [], true],
    ['refused unchecks of the other lines', 'cartcheck', async (f) => (f.is_check === '0' ? { error: 1 } : done(f)), [], true],
  ])('after %s', async (_name, action, answer, shown, opened) => {
    signIn()
    // A checked line of another goods gives the unchecking steps something to do.
    putCartLine(USER, { goods_id: 4, goods_parent_id: 0, goods_attr_id: '', goods_number: 1, is_check: 1 })
    shop.overrides[action] = answer
    await buyFromSheet(1)
    expect(toasts().map((t) => t.text)).toEqual(shown)
    expect(stack().at(-1)?.route).toBe(opened ? 'pages/order/confirmation' : 'pages/productDetails/index')
    expect(loadingText()).toBeUndefined()
    // A purchase that stopped leaves the sheet open, so the buyer can try again with the same
    // choice.
    if (!opened) expect(sheetShown()).toBe(true)
  })

  it('refused check of the line: the failure toast, the sheet stays', async () => {
    signIn()
    // Refuses only the check that selects the bought line; the unchecks before it go through.
    shop.overrides.cartcheck = async (f) => (f.is_check === '1' ? { error: 1 } : shop.serve(f))
    await buyFromSheet(1)
    expect(toasts().map((t) => t.text)).toEqual(['暂时无法立即购买，请稍后重试'])
    expect(sheetShown()).toBe(true)
  })

  it('tells the buyer to check out from the cart when no line of the goods can be told apart', async () => {
    signIn()
    // Two lines of the same goods that stay as they are leave nothing to tell which one was
    // bought.
    putCartLine(USER, { goods_id: 1, goods_parent_id: 0, goods_attr_id: '101,104', goods_number: 1, is_check: 0 })
    putCartLine(USER, { goods_id: 1, goods_parent_id: 0, goods_attr_id: '102,104', goods_number: 1, is_check: 0 })
    // The add does nothing visible: no rec_id and no line changes.
    shop.overrides.addtocart = () => ({ error: 0, data: [{ success: true }] })
    await buyFromSheet(1)
    expect(toasts()).toEqual([{ text: '未能定位本次购买商品，请前往购物车结算', duration: 2000, position: 'center', icon: 'none' }])
    // No quantity is sent, because it could change a line the buyer did not mean.
    expect(shop.sentOf('updatecart')).toHaveLength(0)
  })
})
