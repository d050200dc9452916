// The customer's own lists when their load gets no reply: the failure state, never the empty
// state that would say the customer has nothing; 重新加载 and a network coming back load again.
import { describe, expect, it } from 'vitest'
import { storage } from '@/shell'
import type { ShopAnswer } from '@/test-support/page-test-shop'
import { currentPage, openPage, setNetwork, settle } from '@/shell/testing'
import { pages } from '@/pages'
import { inProcessShop, stubPage, useShopPerTest } from '@/test-support/page-test-shop'
import { addUser } from '../../../server/state'

const shop = inProcessShop('list-states-test')
const page = () => currentPage()
/**
 * The index page is filtered out of the real account pages because a stub already stands for it;
 * without the filter its path would appear twice in the table.
 */
const rows = [stubPage('pages/index/index', true), stubPage('pages/account/index', true), ...pages.filter((r) => r.path.startsWith('pages/account/') && r.path !== 'pages/account/index')]

/**
 * Signs in a new customer, then opens the account index and the list on top of it. The shop
 * session and the stored isLogin flag are set before a page opens, so the list's first load
 * already runs as a signed-in customer.
 */
async function show(path: string): Promise<void> {
  shop.ctx.signIn(addUser({ nickname: '列表' }).user_id)
  storage.set('isLogin', 1)
  await openPage('/pages/account/index', { pages: rows })
  await openPage(path, { pages: rows })
}

/**
 * Each row holds the name, the page path, the shop actions the page loads from, the selector of
 * its empty state and the selector of a loaded row. The first action is the one whose requests are
 * counted.
 */
const LISTS: [string, string, string[], string, string][] = [
  ['favourites', '/pages/account/wishlist', ['getfaviouritegoods'], '.wishlist__empty', '[data-testid="wishlist-row"]'],
  ['history', '/pages/account/favorites', ['getgoodsbrowsehistory'], '.history__empty', '[data-testid="history-row"]'],
  ['messages', '/pages/account/message', ['getpagedata', 'getmessagelist'], '[data-testid="message-empty"]', '[data-testid="message-row"], [data-testid="notice-row"]'],
  ['coupons', '/pages/account/myCoupons', ['getuserbonus'], '[data-testid="my-coupons-empty"]', '[data-testid="my-coupon"]'],
  ['coin log', '/pages/account/pointsDetails', ['getuseraccountlog'], '[data-testid="coins-empty"]', '[data-testid="coins-row"]'],
  ['address book', '/pages/account/address', ['getconsignees'], '.address-book__empty', '[data-testid="address-row"]'],
]

useShopPerTest(shop)

describe('account lists without a reply', () => {
  const failed = () => page().find('[data-testid="load-failed"]')

  it.each(LISTS)('%s: the failure state, not the empty one; 重新加载 asks again, the network’s return loads it', async (_name, path, actions, empty, row) => {
    // Set before the page opens, so the very first load fails. The message page has two actions,
    // and both must go without a reply.
    for (const action of actions) shop.overrides[action] = () => 'fail'
    await show(path)
    expect(failed().text()).toContain('加载失败')
    expect(page().find(empty).exists()).toBe(false)
    // Counted after the first load, so the check below measures only what the button adds.
    const asked = shop.sentOf(actions[0]).length
    await failed().find('button').trigger('click')
    await settle()
    expect(shop.sentOf(actions[0]).length).toBe(asked + 1)
    expect(failed().exists()).toBe(true)
    // The overrides go before the network returns, because the return itself starts the load.
    for (const action of actions) delete shop.overrides[action]
    setNetwork('none')
    setNetwork('wifi')
    await settle()
    expect(failed().exists()).toBe(false)
    // What a new customer holds differs by list, so either the empty state or a row proves the
    // load finished.
    expect(page().find(empty).exists() || page().find(row).exists()).toBe(true)
  })

  it.each(LISTS)('%s: placeholders while the first load runs, not the empty state', async (_name, path, actions, empty) => {
    const answers: (() => void)[] = []
    // Holds each request open: its release is stored in answers, and calling it passes the same
    // request to shop.serve and resolves with that result. The placeholders can thus be checked
    // while the load is pending.
    for (const action of actions) shop.overrides[action] = (f) => new Promise<ShopAnswer>((resolve) => answers.push(() => void shop.serve(f).then(resolve)))
    await show(path)
    expect(page().findAll('[data-testid="list-placeholder"]').length).toBeGreaterThan(0)
    expect(page().find(empty).exists()).toBe(false)
    for (const answer of answers) answer()
    await settle()
    expect(page().findAll('[data-testid="list-placeholder"]')).toHaveLength(0)
  })
})
