/*
 * Drives the browsing history page through the shell's test tools against an in-process shop, and
 * checks its rows, hearts, clearing and failure answers. Every test starts from user 72 signed in
 * with the sample history planted. A test replaces a reply through shop.overrides before the
 * request goes out, acts through tap, then reads the page, the toasts and the requests recorded by
 * the shop. The helpers look the page up anew at every call, so they follow a navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/shell'
import { currentPage, isRefreshing, modals, openPage, pullDown, reachBottom, resetShell, scriptModal, setHttpTransport, settle, stack, toasts } from '@/shell/testing'
import { pages } from '@/pages'
import { resetGatewayForTest } from '@/api/request'
import { plantSampleSaved, resetSavedState, savedTestHook } from '../../../server/ops/saved'
import { inProcessShop, stubPage } from '@/test-support/page-test-shop'
import { ERROR_RED } from '@/utils/confirm-dialog'

const HISTORY = '/pages/account/favorites'
/**
 * Only the history page is the real one. The home tab, the account tab and the product page are
 * stubs that give its navigation somewhere to land.
 */
const rows = [stubPage('pages/index/index', true), stubPage('pages/account/index', true), stubPage('pages/productDetails/index'), ...pages.filter((r) => r.path === 'pages/account/favorites')]
const shop = inProcessShop('history-test')
const page = () => currentPage()
const titles = () => page().findAll('.saved-row__name').map((e) => e.text())
/**
 * A heart has three states: 'none' means that the tap area is there but neither picture is drawn
 * in it, as for a row without is_attention.
 */
const hearts = () =>
  page().findAll('[data-testid="history-heart"]').map((h) => (h.find('[data-testid="heart-on"]').exists() ? 'on' : h.find('[data-testid="heart-off"]').exists() ? 'off' : 'none'))
const clearText = () => page().find('[data-testid="history-clear"]')
const favourites = async () => ((await shop.serve({ _action: 'getfaviouritegoods' })).data as { goods_id: number }[]).map((g) => g.goods_id)

/**
 * The account tab is opened first so that the history page has a page below it. The deep-link test
 * skips this helper to get a stack with the history page alone.
 */
async function show(): Promise<void> {
  await openPage('/pages/account/index', { pages: rows })
  await openPage(HISTORY, { pages: rows })
}
/**
 * The index counts the matches in page order from 0. Settling afterwards lets the replies and
 * redraws finish before the test looks.
 */
async function tap(selector: string, index = 0): Promise<void> {
  await page().findAll(selector)[index].trigger('click')
  await settle()
}

beforeEach(() => {
  resetShell()
  resetGatewayForTest()
  resetSavedState()
  // The resets come before the sign-in and the planting, which would otherwise be wiped again.
  shop.reset()
  shop.ctx.signIn(72)
  plantSampleSaved(72)
  // The sign-in has two halves: the shop's session, set above, and this flag in the client's
  // storage.
  storage.set('isLogin', 1)
  setHttpTransport(shop.transport)
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => resetShell())

describe('browsing history', () => {
  it('draws each viewed goods with its title, price and heart, and opens it by id', async () => {
    // The three rows cover the title sources: short_name, neither name (a stock title) and name.
    // They also cover the prices: a promote_price in text is shown even as '0.00', while the
    // number 0 gives way to the shop_price of 88.
    shop.overrides.getgoodsbrowsehistory = () => ({
      error: 0,
      data: [
        { id: 3, goods_thumb: '/t.png', short_name: '冲牙器', shop_price: '39.00', promote_price: '27.30', is_attention: 1 },
        { id: '8', shop_price: '159.00', promote_price: '0.00', is_attention: 0 },
        { id: 9, name: '磨砂膏', shop_price: 88, promote_price: 0 },
      ],
    })
    await show()
    expect(titles()).toEqual(['冲牙器', '浏览过的商品', '磨砂膏'])
    expect(page().findAll('.saved-row__price').map((e) => e.text())).toEqual(['¥27.30', '¥0.00', '¥88'])
    expect(hearts()).toEqual(['on', 'off', 'none'])
    expect(clearText().text()).toBe('清除')
    await reachBottom()
    expect(page().text()).toContain('-我是底线-')
    // Row 1 has the text id '8', which reaches the product page as goodid.
    await tap('.saved-row__pic-box', 1)
    expect(stack().at(-1)).toEqual({ route: 'pages/productDetails/index', query: { goodid: '8' } })
  })

  it('opened alone (a reload or a deep link), its back arrow goes to the home tab', async () => {
    await openPage(HISTORY, { pages: rows })
    expect(stack().map((p) => p.route)).toEqual(['pages/account/favorites'])
    await tap('[data-testid="page-back"]')
    expect(stack().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it('a heart tap on a goods listed twice changes both; the list is not loaded again', async () => {
    savedTestHook(new URLSearchParams({ kind: 'history', clear: '1', goods: '5,6' }), shop.ctx)
    // The shop is asked directly here, which sentOf does not count: the single list request
    // expected at the end is the page's own. Its two rows are then rearranged so that goods 5
    // stands at positions 0 and 2, with goods 6 between them.
    const listed = (await shop.serve({ _action: 'getgoodsbrowsehistory' })).data as Record<string, unknown>[]
    shop.overrides.getgoodsbrowsehistory = () => ({ error: 0, data: [listed[0], listed[1], listed[0]] })
    await show()
    expect(hearts()).toEqual(['off', 'off', 'off'])
    await tap('[data-testid="history-heart"]', 2)
    expect(shop.sentOf('setfaviouritegoods').map((f) => f.goods_id)).toEqual(['5'])
    expect(toasts()).toEqual([{ text: '收藏成功', duration: 2000, position: 'center', icon: 'none' }])
    expect(hearts()).toEqual(['on', 'off', 'on'])
    // The toast and hearts show only the page's side; this asks the shop whether the favourite was
    // really stored.
    expect(await favourites()).toContain(5)

    // The other copy of goods 5 is tapped now. It was switched on by the first tap, so this one
    // must send the unset request.
    await tap('[data-testid="history-heart"]', 0)
    expect(shop.sentOf('unsetfaviouritegoods').map((f) => f.goods_id)).toEqual(['5'])
    expect(toasts().at(-1)?.text).toBe('已取消收藏')
    expect(hearts()).toEqual(['off', 'off', 'off'])
    expect(await favourites()).not.toContain(5)
    expect(shop.sentOf('getgoodsbrowsehistory')).toHaveLength(1)
  })

  it('an item without is_attention shows no heart; a tap there makes it a favourite', async () => {
    shop.overrides.getgoodsbrowsehistory = () => ({ error: 0, data: [{ id: 7, shop_price: '39.00' }] })
    await show()
    expect(hearts()).toEqual(['none'])
    await tap('[data-testid="history-heart"]')
    // A missing is_attention counts as not yet a favourite, so the tap sends the set request and
    // not the unset one.
    expect(shop.sentOf('setfaviouritegoods').map((f) => f.goods_id)).toEqual(['7'])
    expect(hearts()).toEqual(['on'])
  })

  it.each([
    ['refused', { error: 1, message: 'no' } as const],
    ['failed', 'fail' as const],
  ])('a %s heart leaves the heart as it was, silently', async (_name, answer) => {
    await show()
    const before = hearts()
    // Both requests get the bad answer, so the test holds whichever way the two tapped hearts
    // stand.
    shop.overrides.setfaviouritegoods = () => answer
    shop.overrides.unsetfaviouritegoods = () => answer
    await tap('[data-testid="history-heart"]', 0)
    await tap('[data-testid="history-heart"]', 2)
    expect(hearts()).toEqual(before)
    expect(toasts()).toEqual([])
  })

  it('clearing ten goods asks first, then shows 已清空 and the empty page with 逛逛, without 清除', async () => {
    savedTestHook(new URLSearchParams({ kind: 'history', clear: '1', goods: '1,2,3,4,5,6,7,8,9,10' }), shop.ctx)
    await show()
    expect(titles()).toHaveLength(10)
    // The dialog's answer has to be scripted before the tap that opens it. This first round
    // declines, and no clear request may go out.
    scriptModal({ confirm: false, cancel: true })
    await tap('[data-testid="history-clear"]')
    expect(modals()).toEqual([{ title: '提示', content: '是否清除历史记录?', showCancel: true, cancelText: '关闭', confirmText: '清除', confirmColor: ERROR_RED }])
    expect(shop.sentOf('cleargoodsbrowsehistory')).toEqual([])
    scriptModal({ confirm: true, cancel: false })
    await tap('[data-testid="history-clear"]')
    expect(toasts()).toEqual([{ text: '已清空', duration: 2000, position: 'center', icon: 'none' }])
    expect(page().text()).toContain('这里什么也没有!')
    expect(clearText().exists()).toBe(false)
    await tap('.history__go')
    // Going to the home tab leaves no history page in the stack to return to.
    expect(stack()).toEqual([{ route: 'pages/index/index', query: {} }])
  })

  it.each([
    ['refused', { error: 1, message: 'no' } as const],
    ['failed', 'fail' as const],
  ])('a %s clear keeps the list, silently', async (_name, answer) => {
    await show()
    // Replaced only after the page has loaded; the five sample rows must still be there after the
    // confirmed clear.
    shop.overrides.cleargoodsbrowsehistory = () => answer
    scriptModal({ confirm: true, cancel: false })
    await tap('[data-testid="history-clear"]')
    expect(titles()).toHaveLength(5)
    expect(toasts()).toEqual([])
  })

  it.each([
    ['a refused load', () => ({ error: 1, message: 'no' })],
    ['data that is no list', () => ({ error: 0, data: 'x' })],
  ])('%s shows the empty page', async (_name, answer) => {
    // The list is asked for on opening, so the answer must be in place before show.
    shop.overrides.getgoodsbrowsehistory = answer
    await show()
    expect(page().text()).toContain('这里什么也没有!')
    expect(clearText().exists()).toBe(false)
  })

  it('a pull-down reloads nothing', async () => {
    await show()
    await pullDown()
    // The indicator has to stop even though no request is made; the one counted below comes from
    // the opening.
    expect(isRefreshing()).toBe(false)
    expect(shop.sentOf('getgoodsbrowsehistory')).toHaveLength(1)
  })
})
