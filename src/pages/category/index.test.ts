/*
 * Runs the real category tab against the test shop, with the pages it leads to as stubs. Tests
 * read the page through its CSS classes and count its requests with `sentOf`; `overrides` replaces
 * the shop's answer for one operation. The page asks for its tree and its cart on a show, so
 * switching to the home tab and back is how a test brings in a changed answer. The selected index
 * outlives such a switch, and several tests depend on that.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PageRow } from '@/shell'
import { storage, switchTab } from '@/shell'
import { currentPage, hasQuit, isRefreshing, notices, openPage, pressBack, pullDown, setNetwork, settle, stack } from '@/shell/testing'
import { pages } from '@/pages'
import { putCartLine } from '../../../server/ops/cart'
import type { ServerReply } from '../../../server/ops/types'
import { overrides, sent, sentOf, session, stub, useShopAt } from '@/test-support/page-test-shop'

const rows: PageRow[] = [
  stub('pages/index/index', true),
  ...pages.filter((row) => row.path === 'pages/category/index'),
  stub('pages/shippingCart/index', true),
  stub('pages/category/productList'),
  stub('pages/account/wishlist'),
  stub('pages/index/search'),
]
const CATEGORY = '/pages/category/index'
const show = () => openPage(CATEGORY, { pages: rows })

const START = new Date(2027, 0, 1, 9, 30).getTime()

const page = () => currentPage()
const menu = () => page().findAll('.cat-menu__entry').map((e) => e.text())
const selected = () => page().find('.cat-menu__entry--on').text()
const tiles = () => page().findAll('.cat-tile__name').map((e) => e.text())
/**
 * An absent badge reads as '', which keeps it apart from a badge that shows "0".
 */
const badge = () => {
  const mark = page().find('.cat-header__cart .van-badge')
  return mark.exists() ? mark.text() : ''
}
/**
 * Names count from 1 while indexes count from 0: entry 3 is 分类4 with id 103, and its one
 * subcategory is 子类4 with id 203.
 */
const tree = (count: number, subs = true) =>
  Array.from({ length: count }, (_, i) => ({
    cat_id: 100 + i,
    cat_name: `分类${i + 1}`,
    subcategories: subs ? [{ cat_id: 200 + i, cat_name: `子类${i + 1}`, first_goods_thumb: `/t${i}.png` }] : [],
  }))

useShopAt(START)

describe('category tab', () => {
  it('shows the tree of the shop server, the first top category selected, and its tab-bar entry active', async () => {
    await show()
    expect(menu()).toEqual(['个护健康', '服饰内衣', '家居生活'])
    expect(selected()).toBe('个护健康')
    expect(page().find('.cat-side__title').text()).toBe('个护健康')
    expect(tiles()).toEqual(['安全套', '女性护理', '男士护理', '延时护理', '口腔护理'])
    expect(page().find('.cat-tile__pic').attributes('src')).toBe('/static/seed/goods/g15-t.webp')
    expect(page().find('.u-tabbar__cell--current').attributes('data-index')).toBe('1')
    // Load and the first show each ask, whether signed in or not.
    expect(sentOf('getcategorytree')).toHaveLength(2)
    expect(sentOf('getcartgoods')).toHaveLength(2)
    // Pull-down is on but reloads nothing.
    await pullDown()
    expect(isRefreshing()).toBe(false)
    // Two tree and two cart requests were sent before the pull, so a fifth entry would be a
    // reload.
    expect(sent).toHaveLength(4)
  })

  it('selects another top category with a fresh right side; a tap on the selected one changes nothing', async () => {
    await show()
    const side = page().find('.cat-side').element
    await page().findAll('.cat-menu__entry')[1].trigger('click')
    expect(selected()).toBe('服饰内衣')
    expect(tiles()).toEqual(['内衣', '家居服'])
    // The same element with new texts would not do: a reused right side could keep its old scroll
    // position. So the test compares the elements themselves.
    const rebuilt = page().find('.cat-side').element
    expect(rebuilt).not.toBe(side)
    await page().findAll('.cat-menu__entry')[1].trigger('click')
    expect(page().find('.cat-side').element).toBe(rebuilt)
  })

  it.each([
    ['a tile\'s picture', '.cat-tile__pic', { typethree: '5', type: '0', title: '内衣' }],
    ['a tile\'s name', '.cat-tile__name', { typethree: '5', type: '0', title: '内衣' }],
    ['查看全部', '.cat-side__all', { typethree: '6', type: '0', title: '服饰内衣' }],
  ])('%s opens the goods list with its category and title', async (_name, selector, query) => {
    await show()
    // Entry 1 is 服饰内衣. Its first tile passes the subcategory's id 5 and name, while 查看全部 passes
    // the top category's own id 6 and name. The `type` of 0 is what makes the goods list read
    // `typethree` as a category.
    await page().findAll('.cat-menu__entry')[1].trigger('click')
    await page().find(selector).trigger('click')
    await settle()
    expect(stack().at(-1)).toEqual({ route: 'pages/category/productList', query })
  })

  it('a category name with reserved characters reaches the goods list whole, adding no keys', async () => {
    overrides.getcategorytree = () => ({ error: 0, data: [{ cat_id: 1, cat_name: 'A&first=1 50%', subcategories: [{ cat_id: 2, cat_name: 'B&C' }] }] })
    await show()
    await page().find('.cat-tile__pic').trigger('click')
    await settle()
    // Put into the link without encoding, B&C would arrive as the title B and an extra key C.
    // Comparing the whole query catches both.
    expect(stack().at(-1)?.query).toEqual({ typethree: '2', type: '0', title: 'B&C' })
  })

  it.each([
    ['an empty tree: no menu, an empty right side', [], [], false],
    ['a top category without subcategories: its name and 查看全部 only', tree(1, false), ['分类1'], true],
  ])('%s', async (_name, data, entries, head) => {
    overrides.getcategorytree = () => ({ error: 0, data })
    await show()
    expect(menu()).toEqual(entries)
    // 查看全部 depends on there being a selected top category, not on that category having
    // subcategories.
    expect(page().find('.cat-side__all').exists()).toBe(head)
    expect(tiles()).toEqual([])
  })

  it('keeps the selected index when a show brings a shorter tree: empty right side until a menu tap', async () => {
    overrides.getcategorytree = () => ({ error: 0, data: tree(4) })
    await show()
    await page().findAll('.cat-menu__entry')[3].trigger('click')
    expect(tiles()).toEqual(['子类4'])
    // Index 3 was valid in the tree of four but lies past the end of this one, whose indexes are 0
    // to 2. No entry is marked then, and the right side stays empty instead of jumping to another
    // category.
    overrides.getcategorytree = () => ({ error: 0, data: tree(3) })
    await switchTab('/pages/index/index')
    await switchTab(CATEGORY)
    await settle()
    expect(menu()).toHaveLength(3)
    expect(page().find('.cat-menu__entry--on').exists()).toBe(false)
    expect(page().find('.cat-side__head').exists()).toBe(false)
    await page().findAll('.cat-menu__entry')[2].trigger('click')
    expect(tiles()).toEqual(['子类3'])
  })

  it.each([
    ['a refusal', (): ServerReply | 'fail' => ({ error: 1, message: '维护中' })],
    ['a transfer failure', (): ServerReply | 'fail' => 'fail'],
  ])('%s of the tree is silent and keeps what is shown', async (_name, failure) => {
    await show()
    // Set after the first show, so a tree is already on the page when the failure comes. A
    // transfer failure of the very first tree is another case and shows the failure state.
    overrides.getcategorytree = failure
    await switchTab('/pages/index/index')
    await switchTab(CATEGORY)
    await settle()
    expect(menu()).toEqual(['个护健康', '服饰内衣', '家居生活'])
  })

  it('a first tree without a reply shows the failure state; 重新加载 and the network’s return load it', async () => {
    overrides.getcategorytree = () => 'fail'
    await show()
    const failed = () => page().find('[data-testid="load-failed"]')
    expect(failed().text()).toContain('网络不给力，请稍后重试')
    // Counted after the show, so that the next check sees just the one request of the button.
    const asked = sentOf('getcategorytree').length
    await failed().find('button').trigger('click')
    await settle()
    expect(sentOf('getcategorytree')).toHaveLength(asked + 1)
    expect(failed().exists()).toBe(true)
    delete overrides.getcategorytree
    // Going offline first makes the step to wifi a return of the network. That alone must load the
    // tree, with no tap.
    setNetwork('none')
    setNetwork('wifi')
    await settle()
    expect(failed().exists()).toBe(false)
    expect(menu()).toEqual(['个护健康', '服饰内衣', '家居生活'])
  })

  it('placeholders stand for the menu and the grid until the first tree answers', async () => {
    let answer: () => void = () => undefined
    // Each request puts its own resolver into `answer`, so calling it settles the latest one.
    // Until then the page has no tree and has to show placeholders.
    overrides.getcategorytree = () => new Promise((resolve) => (answer = () => resolve({ error: 0, data: [] })))
    await show()
    expect(page().findAll('[data-testid="list-placeholder"]').length).toBeGreaterThan(0)
    answer()
    await settle()
    expect(page().findAll('[data-testid="list-placeholder"]')).toHaveLength(0)
  })

  it.each([
    [0, '0'],
    [100, '100'],
    [250, '250'],
  ])('a cart of %i lines reads %j on the badge, uncapped', async (lines, text) => {
    // This tab writes the plain number, unlike `cartCountText` of the goods list, which gives ''
    // for 0 and "99+" for 100.
    overrides.getcartgoods = () => ({ error: 0, data: { goods_list: Array.from({ length: lines }, (_, i) => ({ rec_id: i + 1 })) } })
    await show()
    expect(badge()).toBe(text)
  })

  it('returning to the tab after adding goods elsewhere shows the new number of lines; a refusal leaves 0', async () => {
    session.userId = 42
    storage.set('isLogin', 1)
    // Three pieces of one goods make one line, and the badge counts lines: it reads 1.
    putCartLine(42, { goods_id: 2, goods_parent_id: 0, goods_attr_id: '', goods_number: 3, is_check: 1 })
    await show()
    expect(badge()).toBe('1')
    await switchTab('/pages/index/index')
    // Written straight into the shop while the tab is hidden, so the page learns of it by asking
    // again on its return.
    putCartLine(42, { goods_id: 3, goods_parent_id: 0, goods_attr_id: '', goods_number: 1, is_check: 1 })
    await switchTab(CATEGORY)
    await settle()
    expect(badge()).toBe('2')
    // A refused cart puts the badge back to 0, while a refused tree leaves the old menu in place.
    overrides.getcartgoods = () => ({ error: 1, message: 'x' })
    await switchTab('/pages/index/index')
    await switchTab(CATEGORY)
    await settle()
    expect(badge()).toBe('0')
  })

  it.each([
    ['two presses 500 ms apart quit the app', 500, true, 1],
    ['two presses 1500 ms apart show the notice twice and the app stays', 1500, false, 2],
  ])('%s', async (_name, gap, quits, noticeCount) => {
    await show()
    expect(await pressBack()).toBe('handled')
    // The time allowed between two presses lies somewhere from 500 to 1500 ms; these cases do not
    // pin down the exact limit.
    await vi.advanceTimersByTimeAsync(gap)
    await pressBack()
    expect(hasQuit()).toBe(quits)
    // The press that quits adds no notice, so one remains from the first press. A press that comes
    // too late counts as a first press again and shows a second notice.
    expect(notices()).toEqual(Array(noticeCount).fill('再次返回退出应用'))
    // Quitting unloads every page; otherwise the tab stays.
    expect(stack().map((p) => p.route)).toEqual(quits ? [] : ['pages/category/index'])
  })

  it.each([
    ['the logo switches to the home tab', '.cat-header__logo', ['pages/index/index']],
    ['the cart icon switches to the cart tab', '.cat-header__cart', ['pages/shippingCart/index']],
    ['the favourites icon opens the wish list', '.cat-header__wish', ['pages/category/index', 'pages/account/wishlist']],
    ['the search entry opens search', '.cat-search', ['pages/category/index', 'pages/index/search']],
  ])('%s', async (_name, selector, routes) => {
    await show()
    await page().find(selector).trigger('click')
    await settle()
    // A switch to a tab leaves that tab alone on the stack, while the wish list and search open on
    // top of the category tab.
    expect(stack().map((p) => p.route)).toEqual(routes)
  })
})
