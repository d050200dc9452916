/*
 * Drives the wishlist page against an in-process shop: the list itself, the delete mode with its
 * selection, and the quick add through the options sheet. The helpers read the page's state from
 * the rendered elements, and shop.sentOf shows what was sent. Replies can be replaced through
 * shop.overrides or held back by gate, which is how the tests reach the moments between a request
 * and its answer. Timers and the date are faked throughout, so delayed toasts and the refresh
 * indicator move only when advance is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/shell'
import { currentPage, isRefreshing, modals, openPage, pullDown, reachBottom, resetShell, scriptModal, setHttpTransport, settle, stack, toasts } from '@/shell/testing'
import { pages } from '@/pages'
import { resetGatewayForTest } from '@/api/request'
import { resetCartState } from '../../../server/ops/cart'
import { plantSampleSaved, resetSavedState, savedTestHook } from '../../../server/ops/saved'
import type { OpFields, ServerReply } from '../../../server/ops/types'
import { inProcessShop, stubPage } from '@/test-support/page-test-shop'
import { ERROR_RED } from '@/utils/confirm-dialog'

const WISHLIST = '/pages/account/wishlist'
/**
 * Only the wishlist is the real page; its neighbours are stubs, enough to check where a tap leads.
 */
const rows = [stubPage('pages/index/index', true), stubPage('pages/account/index', true), stubPage('pages/productDetails/index'), ...pages.filter((r) => r.path === 'pages/account/wishlist')]
const shop = inProcessShop('wishlist-test')
const page = () => currentPage()
const shown = () => page().findAll('[data-testid="wishlist-row"]')
const titles = () => page().findAll('.saved-row__name').map((e) => e.text())
/**
 * One boolean for each mark drawn, in row order. Outside delete mode no marks are drawn and the
 * result is an empty list.
 */
const marks = () => page().findAll('[data-testid="wishlist-mark"]').map((m) => m.classes().includes('wishlist__mark--on'))
const modeText = () => page().find('[data-testid="wishlist-mode"]')
const allOn = () => page().find('[data-testid="wishlist-all"] .van-icon').classes().includes('van-icon-checked')
/**
 * The presence of the attribute decides, not its value, since a disabled button may carry an empty
 * string there.
 */
const deleteEnabled = () => !page().find('[data-testid="wishlist-delete"]').attributes().hasOwnProperty('disabled')
const sheet = () => page().find('.u-spec')
/**
 * A closed sheet can stay in the document hidden by its style, so existence alone does not mean it
 * is open.
 */
const sheetShown = () => sheet().exists() && (sheet().element as HTMLElement).style.display !== 'none'
const chips = () => page().findAll('.u-spec__chip')
const chosen = () => page().findAll('.u-spec__chip--on').map((c) => c.text())
/**
 * Comparing these fields alone keeps the checks independent of whatever else a request carries.
 */
const ADD_FIELDS = ['goods_id', 'goods_parent_id', 'goods_number', 'goods_attr_id', 'goods_is_package'] as const
const addsSent = () => shop.sentOf('addtocart').map((f) => Object.fromEntries(ADD_FIELDS.map((k) => [k, f[k]])))

/** Makes the signed-in customer's favourites exactly these goods. */
function plantFavourites(ids: number[]): void {
  // The clear flag empties the list first; without it the planted goods would join the sample ones
  // from beforeEach.
  savedTestHook(new URLSearchParams({ kind: 'favourite', clear: '1', goods: ids.join(',') }), shop.ctx)
}

async function show(): Promise<void> {
  await openPage('/pages/account/index', { pages: rows })
  await openPage(WISHLIST, { pages: rows })
}
/**
 * Waits for the page to settle after the click, so callers can check the result directly. An index
 * with no element throws here instead of passing silently.
 */
async function tap(selector: string, index = 0): Promise<void> {
  await page().findAll(selector)[index].trigger('click')
  await settle()
}
const tapRow = (index: number) => tap('.saved-row__name', index)
/**
 * Firing a timer may start promises and a redraw, so the page is settled again before anything is
 * read.
 */
async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}
/** Holds the replies of an action until released. */
function gate(action: string): () => void {
  // Each held request keeps its own fields and is served by the real shop on release. Release
  // empties the queue but leaves the override in place, so later requests of that action wait
  // again until the override is deleted or release is called once more.
  const waiting: (() => void)[] = []
  shop.overrides[action] = (fields: OpFields) => new Promise<ServerReply>((resolve) => waiting.push(() => void shop.serve(fields).then(resolve)))
  return () => waiting.splice(0).forEach((go) => go())
}

beforeEach(() => {
  // The timers are faked before any page opens, so every delay the page sets is under the test's
  // control.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  resetShell()
  resetGatewayForTest()
  resetSavedState()
  resetCartState()
  shop.reset()
  // The shop needs a signed-in customer whose favourites are planted, and the client has its own
  // login flag in storage; both sides are set up for the same state.
  shop.ctx.signIn(71)
  plantSampleSaved(71)
  storage.set('isLogin', 1)
  setHttpTransport(shop.transport)
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  resetShell()
  vi.useRealTimers()
})

describe('favourites list', () => {
  it('asks for the first 30 and draws each with its picture, title and price', async () => {
    // The records differ in which name, picture and price fields they carry, and the last entry is
    // not an object, so it must produce no row.
    shop.overrides.getfaviouritegoods = () => ({
      error: 0,
      data: [
        { goods_id: 1, goods_img: '/a.png', goods_thumb: '/a-t.png', goods_name: '牙刷', short_name: '短', shop_price: '159.00', promote_price: '95.40' },
        { goods_id: 2, thumb: '/b.png', short_name: '短名', shop_price: '19.90', promote_price: '0.00' },
        { goods_id: 3, original_img: '/c.png', name: '全名', shop_price: 88, promote_price: 0 },
        { goods_id: 4, shop_price: '39', promote_price: '' },
        'junk',
      ],
    })
    await show()
    expect(shop.sentOf('getfaviouritegoods').map((f) => [f.page_index, f.page_size])).toEqual([['1', '30']])
    expect(titles()).toEqual(['牙刷', '短名', '全名', '精选商品'])
    // The text "0.00" counts as a promotion price and is shown as it is, while the number 0 and an
    // empty text fall back to shop_price.
    expect(page().findAll('.saved-row__price').map((e) => e.text())).toEqual(['¥95.40', '¥0.00', '¥88', '¥39'])
    expect(page().findAll('.saved-row__pic').map((e) => e.attributes('src'))).toEqual(['/a.png', '/b.png', '/c.png', undefined])
    expect(modeText().text()).toBe('删除')
    expect(page().find('[data-testid="wishlist-all"]').exists()).toBe(false)
  })

  it('never shows the 31st favourite and later ones', async () => {
    // 35 favourites against a page size of 30: the last five stay out of the list.
    plantFavourites(Array.from({ length: 35 }, (_, i) => i + 1))
    await show()
    expect(shown()).toHaveLength(30)
    expect(titles()[0]).toBe('声波电动牙刷')
  })

  it.each([
    ['an empty list', () => ({ error: 0, data: [] })],
    ['data that is no list', () => ({ error: 0, data: { goods_id: 1 } })],
    ['a refusal', () => ({ error: 1, message: 'no' })],
  ])('shows "这里什么也没有!" and 去购物 after %s, without the right text', async (_name, answer) => {
    // All three answers must end in the same empty view; a refusal gets no message of its own.
    shop.overrides.getfaviouritegoods = answer
    await show()
    expect(page().text()).toContain('这里什么也没有!')
    expect(modeText().exists()).toBe(false)
    await tap('.wishlist__go')
    // The home page is the only entry left, so the wishlist is gone from the stack.
    expect(stack()).toEqual([{ route: 'pages/index/index', query: {} }])
  })

  it('opens the goods outside delete mode; shows the end mark once scrolled to the bottom', async () => {
    await show()
    expect(page().text()).not.toContain('-我是底线-')
    await reachBottom()
    expect(page().text()).toContain('-我是底线-')
    await tap('.saved-row__pic-box', 1)
    expect(stack().at(-1)).toEqual({ route: 'pages/productDetails/index', query: { goodid: '1' } })
  })
})

describe('delete mode', () => {
  it('one favourite: a tap selects it and turns 全部 on; a second tap deselects and disables 删除', async () => {
    // With a single favourite, selecting it also completes the selection, so the mark and 全部 must
    // change together.
    plantFavourites([4])
    await show()
    await tap('[data-testid="wishlist-mode"]')
    expect(modeText().text()).toBe('完成')
    // The triples in this group read: the mark of each row, whether 全部 is on, whether 删除 can be
    // tapped.
    expect([marks(), allOn(), deleteEnabled()]).toEqual([[false], false, false])
    await tapRow(0)
    expect([marks(), allOn(), deleteEnabled()]).toEqual([[true], true, true])
    await tapRow(0)
    expect([marks(), allOn(), deleteEnabled()]).toEqual([[false], false, false])
    // In delete mode a tap on a row selects it and must not open the goods.
    expect(stack().at(-1)?.route).toBe('pages/account/wishlist')
  })

  it('全部 on, then a tap on one goods: it is deselected, 全部 goes off, 删除 stays enabled', async () => {
    await show()
    await tap('[data-testid="wishlist-mode"]')
    await tap('[data-testid="wishlist-all"]')
    expect([marks(), allOn(), deleteEnabled()]).toEqual([[true, true, true, true, true], true, true])
    await tapRow(2)
    expect([marks(), allOn(), deleteEnabled()]).toEqual([[true, true, false, true, true], false, true])
    // With one goods deselected 全部 is off, so the first tap selects all five again and the second
    // clears them.
    await tap('[data-testid="wishlist-all"]')
    await tap('[data-testid="wishlist-all"]')
    expect([marks(), allOn(), deleteEnabled()]).toEqual([[false, false, false, false, false], false, false])
  })

  it('完成 and then 删除 again: the goods selected before are still marked, 全部 is off', async () => {
    await show()
    await tap('[data-testid="wishlist-mode"]')
    await tap('[data-testid="wishlist-all"]')
    await tap('[data-testid="wishlist-mode"]')
    expect(page().find('[data-testid="wishlist-mark"]').exists()).toBe(false)
    await tap('[data-testid="wishlist-mode"]')
    // Leaving delete mode clears 全部 but not the selection. All five marks are on while 全部 is off,
    // so its state cannot be worked out from the marks alone.
    expect([marks(), allOn(), deleteEnabled()]).toEqual([[true, true, true, true, true], false, true])
  })

  it('a pull-down in delete mode reloads with nothing selected; the indicator stops after 2000 ms', async () => {
    await show()
    await tap('[data-testid="wishlist-mode"]')
    await tapRow(0)
    await pullDown()
    // One request from opening the page and one from the pull-down.
    expect(shop.sentOf('getfaviouritegoods')).toHaveLength(2)
    expect([marks(), allOn(), deleteEnabled()]).toEqual([[false, false, false, false, false], false, false])
    // The list has already been reloaded here, yet the indicator keeps turning: it follows a fixed
    // time, not the reply.
    expect(isRefreshing()).toBe(true)
    await advance(2000)
    expect(isRefreshing()).toBe(false)
  })

  it('asks first; 关闭 sends nothing; 确定 removes the selected together, reloads and ends delete mode', async () => {
    await show()
    await tap('[data-testid="wishlist-mode"]')
    await tapRow(0)
    await tapRow(2)
    // The dialog's answer is scripted before the tap, as the dialog opens during it.
    scriptModal({ confirm: false, cancel: true })
    await tap('[data-testid="wishlist-delete"]')
    expect(modals()).toEqual([{ title: '提示', content: '确定取消收藏?', showCancel: true, cancelText: '关闭', confirmText: '确定', confirmColor: ERROR_RED }])
    expect(shop.sentOf('unsetfaviouritegoods')).toEqual([])

    // With the replies held, two requests seen before release prove that the second does not wait
    // for the first.
    const release = gate('unsetfaviouritegoods')
    scriptModal({ confirm: true, cancel: false })
    await tap('[data-testid="wishlist-delete"]')
    // Both go out before either answers.
    expect(shop.sentOf('unsetfaviouritegoods').map((f) => f.goods_id)).toEqual(['19', '4'])
    release()
    await settle()
    // Rows 0 and 2, goods 19 and 4, are gone, and the other three keep their order.
    expect(titles()).toEqual(['声波电动牙刷', '大豆香薰蜡烛', '玻璃水杯两只装'])
    expect(modeText().text()).toBe('删除')
    expect(page().find('[data-testid="wishlist-all"]').exists()).toBe(false)
    // The toast is delayed: nothing shows right after the reload, and the message comes once the
    // 1000 ms have passed.
    expect(toasts()).toEqual([])
    await advance(1000)
    expect(toasts()).toEqual([{ text: '已取消收藏', duration: 2000, position: 'center', icon: 'none' }])
  })

  it.each([
    ['a refusal', { error: 1, message: 'no' } as const],
    ['a failed transfer', 'fail' as const],
  ])('three removals where the second gets %s: silent, no reload, delete mode stays', async (_name, answer) => {
    await show()
    await tap('[data-testid="wishlist-mode"]')
    for (const i of [0, 1, 2]) await tapRow(i)
    // Only goods 1, the second selected, fails; the other two removals are served as usual. The
    // page still keeps all five rows and the three marks, because a reload follows only when every
    // removal succeeds.
    shop.overrides.unsetfaviouritegoods = (f) => (f.goods_id === '1' ? answer : shop.serve(f))
    scriptModal({ confirm: true, cancel: false })
    await tap('[data-testid="wishlist-delete"]')
    // Lets the time pass at which the success toast would appear, so the empty toast list below
    // means something.
    await advance(1000)
    expect(shop.sentOf('unsetfaviouritegoods')).toHaveLength(3)
    expect(toasts()).toEqual([])
    expect(shop.sentOf('getfaviouritegoods')).toHaveLength(1)
    expect([shown().length, marks(), deleteEnabled()]).toEqual([5, [true, true, true, false, false], true])
  })
})

describe('quick add through the sheet', () => {
  it('shows the sheet at once, fills it with the first options, and the price follows an option tap', async () => {
    await show()
    // Holding the detail reply shows the sheet in its first state: open, but with no options yet.
    const release = gate('getgoodsdetail')
    await tap('[data-testid="wishlist-plus"]', 1)
    expect(sheetShown()).toBe(true)
    expect(chips()).toHaveLength(0)
    release()
    // Release has already handed the waiting request to the shop. Deleting the override lets the
    // detail request of the next "+" be answered without a gate.
    delete shop.overrides.getgoodsdetail
    await settle()
    expect(page().find('.u-spec__name').text()).toBe('声波电动牙刷')
    expect(chosen()).toEqual(['黑色', 'S'])
    expect(page().find('.u-spec__picture').attributes('src')).toBe('/static/seed/spec/c0.webp')
    // On promotion: the promotion price as sent, whatever the options.
    expect(page().find('.u-spec__price').text()).toBe('¥95.40')
    expect(page().find('.u-spec__hint').text()).toBe('请选择需要购买的数量')
    await tap('[data-testid="wishlist-plus"]', 0)
    await settle()
    expect(page().find('.u-spec__price').text()).toBe('¥99.90')
    await chips().find((c) => c.text() === '白色')!.trigger('click')
    await settle()
    // The picture belongs to the chosen colour and changes with it, from c0 to c1.
    expect(page().find('.u-spec__picture').attributes('src')).toBe('/static/seed/spec/c1.webp')
    // A tap on the chosen option clears it.
    await chips().find((c) => c.text() === 'S')!.trigger('click')
    await settle()
    expect(chosen()).toEqual(['白色'])
  })

  it('an incomplete choice only toasts; a complete one adds, closes, and 加入购物车成功 follows after 500 ms', async () => {
    await show()
    await tap('[data-testid="wishlist-plus"]', 1)
    // The first options are chosen on opening, so tapping S clears the size and leaves only the
    // colour: an incomplete choice.
    await chips().find((c) => c.text() === 'S')!.trigger('click')
    await tap('.u-spec__button')
    expect(toasts()).toEqual([{ text: '请选择完整的商品规格', duration: 2000, position: 'center', icon: 'none' }])
    expect(addsSent()).toEqual([])
    await chips().find((c) => c.text() === 'M')!.trigger('click')
    await tap('.u-spec__plus')
    await tap('.u-spec__button')
    // The quantity is the initial 1 plus one tap on plus. goods_attr_id joins one id for each of
    // the two option groups with a comma.
    expect(addsSent()).toEqual([{ goods_id: '1', goods_parent_id: '0', goods_number: '2', goods_attr_id: '101,105', goods_is_package: '0' }])
    expect(sheetShown()).toBe(false)
    // The one toast is still the earlier warning; the success message has not come yet although
    // the sheet is closed.
    expect(toasts()).toHaveLength(1)
    await advance(500)
    expect(toasts().at(-1)).toEqual({ text: '加入购物车成功', duration: 2000, position: 'center', icon: 'none' })
  })

  it('a goods without groups goes through the sheet too; the quantity is kept between openings', async () => {
    await show()
    await tap('[data-testid="wishlist-plus"]', 2)
    expect(chips()).toHaveLength(0)
    expect(page().find('.u-spec__price').text()).toBe('¥49.90')
    // Six taps take the quantity from 1 to 7. Closing the sheet does not reset it, so the next
    // goods opens with 7 and is added with that number.
    for (let i = 0; i < 6; i++) await tap('.u-spec__plus')
    await tap('.u-spec__close')
    expect(sheetShown()).toBe(false)
    await tap('[data-testid="wishlist-plus"]', 4)
    expect(page().find('.u-spec__count').text()).toBe('7')
    await tap('.u-spec__button')
    // Goods without option groups send an empty goods_attr_id and need no choice before the add.
    expect(addsSent()).toEqual([{ goods_id: '32', goods_parent_id: '0', goods_number: '7', goods_attr_id: '', goods_is_package: '0' }])
  })

  it.each([
    ['a refused add', { error: 1, message: 'no' } as const],
    ['a failed add', 'fail' as const],
  ])('%s is silent and leaves the sheet open with its choice', async (_name, answer) => {
    await show()
    await tap('[data-testid="wishlist-plus"]', 0)
    shop.overrides.addtocart = () => answer
    await tap('.u-spec__button')
    // 500 ms is the delay of the success toast after a good add, so the wait proves that none was
    // scheduled.
    await advance(500)
    expect(sheetShown()).toBe(true)
    expect(chosen()).toEqual(['黑色', 'S'])
    expect(toasts()).toEqual([])
  })

  it('a double tap on 加入购物车 sends one addtocart', async () => {
    await show()
    await tap('[data-testid="wishlist-plus"]', 2)
    const release = gate('addtocart')
    // Clicked directly instead of through tap, so the second click arrives while the first add is
    // still unanswered.
    await sheet().find('.u-spec__button').trigger('click')
    await sheet().find('.u-spec__button').trigger('click')
    await settle()
    release()
    await settle()
    expect(addsSent()).toHaveLength(1)
    await tap('[data-testid="wishlist-plus"]', 2)
    await tap('.u-spec__button')
    // The gate still holds this reply, but requests are counted when sent. The second one shows
    // that the button works again after the first add has finished.
    expect(addsSent()).toHaveLength(2)
  })

  it('a done add that adds nothing closes the sheet without a toast', async () => {
    await show()
    await tap('[data-testid="wishlist-plus"]', 2)
    // The request itself succeeds, but its data reports that nothing was added; error 0 alone must
    // not bring the success message.
    shop.overrides.addtocart = () => ({ error: 0, data: [{ success: false }] })
    await tap('.u-spec__button')
    await advance(500)
    expect(sheetShown()).toBe(false)
    expect(toasts()).toEqual([])
  })

  it('a goods record that arrives after another "+" is dropped', async () => {
    await show()
    // The detail for row 0 is held while its sheet is closed and row 2 is opened with a normal
    // reply. Only then is the old record released, so it arrives last.
    const release = gate('getgoodsdetail')
    await tap('[data-testid="wishlist-plus"]', 0)
    await tap('.u-spec__close')
    delete shop.overrides.getgoodsdetail
    await tap('[data-testid="wishlist-plus"]', 2)
    release()
    await settle()
    expect(page().find('.u-spec__name').text()).toBe('软毛牙刷四支装')
    // Row 2 has no options, whereas row 0 has; any chip here would come from the late record.
    expect(chips()).toHaveLength(0)
    await tap('.u-spec__button')
    // The add must also use the newer goods: id 4 with no option ids, not row 0's goods with its
    // preselected options.
    expect(addsSent().map((f) => [f.goods_id, f.goods_attr_id])).toEqual([['4', '']])
  })
})
