/*
 * Checks the coin log page, which joins two sources: the balance from the stored user record and
 * the entries from getuseraccountlog. Each test starts with user 7 signed in, four sample entries
 * on the server and 128.50 in storage, then opens the page over a stubbed home tab. The tests
 * change storage or the scripted reply between loads to show which source each part follows. A
 * load happens when the page is shown and on a pull-down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/shell'
import { currentPage, isRefreshing, openPage, pressBack, pullDown, resetShell, setHttpTransport, settle, stack } from '@/shell/testing'
import { pages } from '@/pages'
import { resetGatewayForTest } from '@/api/request'
import { plantSampleCoinLog, resetCoinState } from '../../../server/ops/coins'
import { inProcessShop, stubPage } from '@/test-support/page-test-shop'
import type { ShopAnswer } from '@/test-support/page-test-shop'

const COINS = '/pages/account/pointsDetails'
const rows = [
  stubPage('pages/index/index', true, 'own'),
  stubPage('pages/account/pointsDeposit', false, 'own'),
  ...pages.filter((row) => row.path === 'pages/account/pointsDetails'),
]
const shop = inProcessShop('coin-log-test')
const page = () => currentPage()
const logRows = () => page().findAll('[data-testid="coins-row"]')
const balance = () => page().find('[data-testid="coins-balance"]').text()
const empty = () => page().find('[data-testid="coins-empty"]')

async function openCoins() {
  await openPage('/pages/index/index', { pages: rows })
  await openPage(COINS, { pages: rows })
}

beforeEach(() => {
  resetShell()
  resetGatewayForTest()
  // The reset must come before the sample log is planted further down, or the entries would be
  // lost.
  resetCoinState()
  shop.reset()
  shop.ctx.signIn(7)
  plantSampleCoinLog(7)
  storage.set('isLogin', 1)
  // The balance tests depend on this record, and several replace it before or after the page
  // opens.
  storage.set('user_info', { isLogin: true, user_id: 7, user_money: '128.50' })
  setHttpTransport(shop.transport)
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => resetShell())

describe('coin log', () => {
  it('shows the stored balance and the log in the server order', async () => {
    await openCoins()
    // One request for up to 100 entries; the paging values are sent as text.
    expect(shop.sentOf('getuseraccountlog')).toEqual([expect.objectContaining({ page_index: '1', page_size: '100' })])
    expect(page().find('[data-testid="page-header"]').text()).toBe('金币明细')
    expect(balance()).toBe('128.5')
    for (const text of ['金', '我的金币', '当前可用余额', '去充值›', '金币', '下方展示近期金币收入与支出记录']) expect(page().text()).toContain(text)
    // The newest entry comes first and the signed amounts appear as the server wrote them,
    // decimals included, while the balance loses its trailing zero.
    expect(logRows().map((r) => [r.find('.coins-log__desc').text(), r.find('.coins-log__change').text(), r.find('.coins-log__time').text()])).toEqual([
      ['订单抵扣金币', '-50.00', '2026-12-28 21:04:11'],
      ['在线支付返金币', '+8.00', '2026-12-20 10:12:40'],
      ['订单抵扣金币', '-58.00', '2026-12-20 10:11:02'],
      ['金币充值', '+100.00', '2026-12-19 16:30:25'],
    ])
    expect(empty().exists()).toBe(false)
    // The balance is never asked of the server.
    expect(shop.sent.map((f) => f._action)).toEqual(['getuseraccountlog'])
  })

  // An empty text or a missing record gives 0 on a first load. A record that vanishes later is a
  // different case, tested further down.
  it.each<[string, unknown, string]>([
    ['0.00 as text', { isLogin: true, user_money: '0.00' }, '0'],
    ['an empty text', { isLogin: true, user_money: '' }, '0'],
    ['a number', { isLogin: true, user_money: 12 }, '12'],
    ['no record', undefined, '0'],
  ])('a stored balance of %s (%j) shows the figure %s', async (_name, record, shown) => {
    storage.set('user_info', record)
    await openCoins()
    expect(balance()).toBe(shown)
  })

  it('with no entries shows 在线支付返金币~ and 去购物, which switches to the home tab', async () => {
    // A successful reply whose data lacks accountlog_list counts as an empty log.
    shop.overrides.getuseraccountlog = () => ({ error: 0, data: {} })
    await openCoins()
    expect(logRows()).toHaveLength(0)
    expect(empty().text()).toContain('在线支付返金币~')
    await empty().find('button').trigger('click')
    await settle()
    // Switching to the tab drops the coin log from the stack, so home is the one page left.
    expect(stack().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it('shows only the first 100 entries the server returns', async () => {
    // Twenty entries more than the page asks for, numbered from 1, so the last visible row tells
    // where the list was cut.
    const entries = Array.from({ length: 120 }, (_, i) => ({ log_id: i + 1, change_desc: `第${i + 1}笔`, user_money: '+1.00', change_time: '2026-12-01 00:00:00' }))
    shop.overrides.getuseraccountlog = () => ({ error: 0, data: { accountlog_list: entries } })
    await openCoins()
    expect(logRows()).toHaveLength(100)
    expect(logRows().at(-1)!.find('.coins-log__desc').text()).toBe('第100笔')
  })

  it('signed out: the gateway marks the stored record signed out and the list stays empty', async () => {
    // The server session and the isLogin flag are cleared, but user_info still says signed in. The
    // page asks the server anyway, and the answer is what corrects the record.
    shop.ctx.signOut()
    storage.set('isLogin', 0)
    await openCoins()
    expect(shop.sentOf('getuseraccountlog')).toHaveLength(1)
    expect(logRows()).toHaveLength(0)
    expect(empty().exists()).toBe(true)
    // Only isLogin changes; id and balance stay in the record, and the page remains open instead
    // of moving to sign-in.
    expect(storage.get('user_info')).toEqual({ isLogin: false, user_id: 7, user_money: '128.50' })
    expect(stack().at(-1)?.route).toBe('pages/account/pointsDetails')
  })

  it('loads again at each show, reading the stored balance anew', async () => {
    await openCoins()
    await page().find('[data-testid="coins-deposit"]').trigger('click')
    await settle()
    expect(stack().at(-1)?.route).toBe('pages/account/pointsDeposit')
    // Changed while the coin log is covered, so the new figure can show only if returning to the
    // page reads storage again.
    storage.set('user_info', { isLogin: true, user_money: '200.00' })
    await pressBack()
    expect(shop.sentOf('getuseraccountlog')).toHaveLength(2)
    expect(balance()).toBe('200')
  })

  it('keeps the previous balance when the stored record has gone', async () => {
    await openCoins()
    // An empty string in place of the record leaves the figure already on screen, whereas a first
    // load without a record shows 0.
    storage.set('user_info', '')
    await pullDown()
    expect(balance()).toBe('128.5')
  })

  it.each<[string, ShopAnswer]>([
    ['a done reply', { error: 0, data: { accountlog_list: [{ log_id: 1, change_desc: '新的一笔', user_money: 5, change_time: 't' }] } }],
    ['a refusal', { error: 1, message: 'no' }],
    ['a transfer failure', 'fail'],
  ])('a pull-down reloads and stops its indicator after %s; only a done reply replaces the list', async (name, answer) => {
    await openCoins()
    // Scripted after the first load, so the four sample entries are on screen when the second
    // reply arrives.
    shop.overrides.getuseraccountlog = () => answer
    await pullDown()
    expect(shop.sentOf('getuseraccountlog')).toHaveLength(2)
    expect(isRefreshing()).toBe(false)
    // The successful reply replaces the four rows with its one. After a refusal or a transfer
    // failure the four must still be there.
    expect(logRows().map((r) => r.find('.coins-log__desc').text())).toHaveLength(name === 'a done reply' ? 1 : 4)
  })
})
