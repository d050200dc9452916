/*
 * Opens the real personal-information list in the shell's test harness, with the other routes as
 * stubs, and checks which page a tap on a row leaves on the stack. A test sets `isLogin` or leaves
 * it out, opens the list, taps, may come back to the list, and then compares the stack. The shell
 * is reset around each test, so one test's pages do not reach the next.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { back, storage } from '@/shell'
import { currentPage, openPage, resetShell, settle, stack } from '@/shell/testing'
import { pages } from '@/pages'
import { stubPage } from '@/test-support/page-test-shop'

const LIST = 'pages/account/xinxiQingdan'
const rows = pages.map((row) => (row.path === LIST ? row : stubPage(row.path, row.tab, row.header)))
const DEVICE_LINK = '/pages/index/special?id=DEVICEINFO&title=设备信息'

const routes = () => stack().map((p) => p.route)
async function tap(row: number) {
  await currentPage().find(`[data-testid="info-row-${row}"]`).trigger('click')
  await settle()
}
/**
 * The link is encoded so that its own "?" and "&" stay inside the one `shebeiXinxiLink` value;
 * left as it is, `title` would become a second key of the list's query.
 */
const show = (link = DEVICE_LINK) => openPage(`/${LIST}?shebeiXinxiLink=${encodeURIComponent(link)}`, { pages: rows })
async function returnToList() {
  await back()
  await settle()
}

beforeAll(async () => {
  await rows.find((row) => row.path === LIST)!.load()
})
beforeEach(() => resetShell())
afterEach(() => resetShell())

describe('personal-information list', () => {
  it.each([
    [1, { route: 'pages/account/myProfile', query: {} }],
    [2, { route: 'pages/account/myOrders', query: { scroll_active: '0' } }],
    [3, { route: 'pages/account/address', query: {} }],
    [4, { route: 'pages/account/favorites', query: {} }],
    [5, { route: 'pages/account/wishlist', query: {} }],
  ])('signed in, row %i opens its screen', async (row, target) => {
    storage.set('isLogin', 1)
    await show()
    await tap(row)
    expect(stack()).toEqual([{ route: LIST, query: expect.any(Object) }, target])
  })

  it('signed out, a row opens the sign-in page and its screen opens by itself once signed in', async () => {
    await show()
    await tap(3)
    expect(stack().at(-1)).toEqual({ route: 'pages/login/newLogin', query: {} })
    // Back without signing in: nothing opens, the row stays pending.
    await returnToList()
    expect(routes()).toEqual([LIST])
    await tap(3)
    storage.set('isLogin', 1)
    await returnToList()
    expect(routes()).toEqual([LIST, 'pages/account/address'])
    // Opened once: a later return opens nothing more.
    await returnToList()
    expect(routes()).toEqual([LIST])
  })

  it('a later tap replaces the pending row', async () => {
    await show()
    await tap(3)
    await returnToList()
    await tap(5)
    // Row 5 was tapped last, so signing in now must open the wish list; the address page of row 3
    // would mean that the first tap was still waiting.
    storage.set('isLogin', 1)
    await returnToList()
    expect(routes()).toEqual([LIST, 'pages/account/wishlist'])
  })

  it.each([
    ['the configured link', DEVICE_LINK, { route: 'pages/index/special', query: { id: 'DEVICEINFO', title: '设备信息' } }],
    ['a link with escapes of its own', '/pages/index/special?id=A%26B', { route: 'pages/index/special', query: { id: 'A&B' } }],
    ['a link without "?"', '/pages/index/special', undefined],
    ['a link that starts with "?"', '?id=DEVICEINFO', undefined],
    ['an empty link', '', undefined],
  ])('the device row, never gated, with %s', async (_name, link, target) => {
    // `isLogin` is not set, so an opened target shows that this row skips the sign-in page. `show`
    // turns A%26B into A%2526B; one decoding gives the link back, and the second, for the link's
    // own query, gives A&B.
    await show(link)
    await tap(6)
    expect(stack()).toEqual(target ? [expect.objectContaining({ route: LIST }), target] : [expect.objectContaining({ route: LIST })])
  })
})
