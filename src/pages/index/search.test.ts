/*
 * Drives the real search page through the test shell, with an in-process shop answering its
 * requests and stubs standing in for the neighbouring pages. A test first sets storage, network or
 * shop overrides, because the page loads as it opens, then acts through the DOM and checks the
 * page stack, the sent requests, the toasts and the stored history. The history is the state that
 * outlives a page: it sits under 'searchList' as a JSON text.
 */
import { describe, expect, it, vi } from 'vitest'
import { storage } from '@/shell'
import { currentPage, isRefreshing, openPage, pressBack, pullDown, setNetwork, settle, stack, toastTexts, toasts } from '@/shell/testing'
import { setRawForTest } from '@/shell/storage'
import { pages } from '@/pages'
import { inProcessShop, stubPage, useShopPerTest } from '@/test-support/page-test-shop'
import type { ShopAnswer } from '@/test-support/page-test-shop'
import type { OpFields } from '../../../server/ops/types'

const SEARCH = '/pages/index/search'
const LIST = 'pages/category/productList'
/**
 * The page under test comes from the app's own page table, so its real registration is used; the
 * stubs only need to be places to navigate to.
 */
const rows = [
  stubPage('pages/index/index', true),
  stubPage(LIST),
  stubPage('pages/productDetails/index'),
  ...pages.filter((row) => row.path === 'pages/index/search'),
]
const shop = inProcessShop('search-test')

/**
 * A function rather than a constant, since the current page changes with each navigation and a
 * kept wrapper would point at the old one.
 */
const page = () => currentPage()
const top = () => stack().at(-1)
const historyTags = () => page().findAll('[data-testid="history-tag"]').map((t) => t.text())
const hotTags = () => page().findAll('[data-testid="hot-tag"]').map((t) => t.text())
const row = (key: string) => page().find(`[data-row="${key}"]`)
const rowCards = (key: string) => row(key).findAll('[data-testid="recommend-goods"]')
const rowNames = (key: string) => rowCards(key).map((c) => c.find('.search-card__name').text())

/**
 * The home page goes underneath first, so that going back from the search page has somewhere to
 * land.
 */
async function openSearch() {
  await openPage('/pages/index/index', { pages: rows })
  await openPage(SEARCH, { pages: rows })
}

/** Types a text into the bar and presses the keyboard's search key. */
async function searchFor(text: string) {
  // The text has to be in the field before the key press, which is what starts the search. Expects
  // the search page to be on top.
  const input = page().find('input')
  await input.setValue(text)
  await input.trigger('keypress', { keyCode: 13, key: 'Enter' })
  await settle()
}

/** Back from the goods list to the search page. */
async function backToSearch() {
  await pressBack()
  // Guards the callers: if the search before it had opened nothing, going back would leave the
  // search page and fail here.
  expect(top()?.route).toBe('pages/index/search')
}

/**
 * Reduces a request to the one field that tells the rows apart: type for the featured row, cat for
 * the others.
 */
const rowField = (f: OpFields) => (f.type !== undefined ? `type=${f.type}` : `cat=${f.cat}`)

// Faked timeouts let the network test step through whole seconds without waiting for them.
useShopPerTest(shop, { fake: ['setTimeout', 'clearTimeout'] })

describe('search page: loading', () => {
  it('asks for the SEARCH hot words and six rows at once, and draws them in order', async () => {
    await openSearch()
    expect(shop.sentOf('getpagedata').map((f) => f.pagecode)).toEqual(['SEARCH'])
    const sent = shop.sentOf('getgoods')
    expect(sent.map(rowField)).toEqual(['type=best', 'cat=3', 'cat=4', 'cat=5', 'cat=9', 'cat=2'])
    // toEqual treats an undefined property as absent, so keyword, brand and gid must not be sent
    // at all; an empty text would fail.
    for (const { page_index, page_size, order_type, keyword, brand, gid } of sent) {
      expect({ page_index, page_size, order_type, keyword, brand, gid }).toEqual({ page_index: '1', page_size: '30', order_type: '0' })
    }

    expect(page().find('.search-block__title').text()).toBe('最近搜索')
    expect(page().find('[data-testid="search-hot"]').text()).toContain('Tarvela热搜')
    expect(hotTags()).toEqual(['牙刷', '香薰', '内衣', '安全套', '身体乳', '收纳', '保温杯', '家居服'])
    expect(page().findAll('.search-row__title').map((t) => t.text())).toEqual(['精选推荐', '女用热卖', '男用热卖', '内衣热卖', '延时热卖', '套套热卖'])
    // The featured row: the best goods with the highest ranking numbers, four of them.
    expect(rowNames('featured')).toEqual(['车载香薰', '软毛牙刷', '洗发水', '螺纹安全套'])
    // Up to 30 goods are asked for per row, but ranking keeps four.
    for (const key of ['women', 'men', 'underwear', 'delay', 'condom']) expect(rowCards(key)).toHaveLength(4)
    // Either no decimals or exactly two, as getGoodsPrice writes them.
    expect(rowCards('featured')[0].find('.search-card__price').text()).toMatch(/^¥\d+(\.\d\d)?$/)
    expect(page().find('input').attributes('placeholder')).toBe('搜索')
  })

  it('shows four placeholder cards while a row loads', async () => {
    let release!: () => void
    // The promise callback runs at once, so release is assigned before anything uses it.
    const held = new Promise<void>((resolve) => (release = resolve))
    shop.overrides.getgoods = async (fields) => {
      // Only the men row, cat 4, waits. The others are answered normally, which shows that a slow
      // row does not hold up its neighbours.
      if (fields.cat === '4') await held
      return shop.serve(fields)
    }
    await openSearch()
    expect(row('men').findAll('[data-testid="recommend-placeholder"]')).toHaveLength(4)
    expect(row('women').findAll('[data-testid="recommend-placeholder"]')).toHaveLength(0)
    release()
    await settle()
    expect(row('men').findAll('[data-testid="recommend-placeholder"]')).toHaveLength(0)
    expect(rowCards('men')).toHaveLength(4)
  })

  it('ranks by the first ranking number that reads, names, pictures and prices each card', async () => {
    shop.overrides.getgoods = (f) =>
      f.type === 'best'
        ? {
            error: 0,
            data: [
              { id: 1, short_name: '五', recommend_sort: 5, is_promote: 1, promote_price: 0, shop_price: 99, thumb: '/t1.png', goods_img: '/g1.png' },
              { id: 2, name: '九', recommend_sort: 9, is_promote: 1, promote_price: 59.9, shop_price: 99, goods_thumb: '/t2.png' },
              { goods_id: 3, goods_name: '七', recommend_sort: 7, shop_price: '12.00', original_img: '/o3.png' },
              { recommend_value: '', recommend_sort: 100, shop_price: '面议' },
              { id: 6, recommend_sort: -1, short_name: '负分' },
            ],
          }
        : { error: 0, data: [] }
    await openSearch()
    const cards = rowCards('featured')
    // The scores are 5, 9, 7, 0 and -1. The empty recommend_value gives 0 in spite of the 100
    // after it, which still beats -1, so the negative one is the fifth and is cut.
    expect(rowNames('featured')).toEqual(['九', '七', '五', '精选商品'])
    expect(cards.map((c) => c.find('.search-card__price').text())).toEqual(['¥59.90', '¥12', '¥99', '¥0'])
    expect(cards[0].find('.search-card__price .u-price__dec').text()).toBe('.90')
    // A goods without any picture field leaves the image with no src attribute. The third card has
    // both thumb and goods_img, and thumb wins.
    expect(cards.map((c) => c.find('img').attributes('src'))).toEqual(['/t2.png', '/o3.png', '/t1.png', undefined])

    // This record has goods_id but no id, and its number arrives in the address as a text.
    await cards[1].trigger('click')
    await settle()
    expect(top()).toEqual({ route: 'pages/productDetails/index', query: { goodid: '3' } })
    await pressBack()
    // A goods without an id opens nothing.
    await rowCards('featured')[3].trigger('click')
    await settle()
    expect(top()?.route).toBe('pages/index/search')
  })

  it.each([
    ['refused', { error: 1, message: '维护中' } as ShopAnswer],
    ['answered without data', { error: 0 } as ShopAnswer],
    ['answered with data that is no list', { error: 0, data: { goods: [] } } as ShopAnswer],
  ])('a row %s shows "暂无推荐商品"; the other rows and the hot words are not affected', async (_name, answer) => {
    // Each of these answers is a reply, so the row counts as loaded and empty. The next test
    // covers the case of no reply, which offers a retry instead.
    shop.overrides.getgoods = (f) => (f.cat === '9' ? answer : shop.serve(f))
    await openSearch()
    expect(row('delay').find('.search-row__none').text()).toBe('暂无推荐商品')
    expect(row('delay').findAll('[data-testid="recommend-placeholder"]')).toHaveLength(0)
    expect(rowCards('condom')).toHaveLength(4)
    expect(hotTags()).toHaveLength(8)
    // Not even the refusal's own message may surface as a toast.
    expect(toastTexts()).toEqual([])
  })

  it('a row without a reply says so with a retry, not that it has no goods; the tap loads that row again', async () => {
    shop.overrides.getgoods = (f) => (f.cat === '9' ? 'fail' : shop.serve(f))
    await openSearch()
    const retry = row('delay').find('[data-testid="load-failed-more"]')
    expect(retry.text()).toBe('加载失败，点击重试')
    expect(row('delay').find('.search-row__none').exists()).toBe(false)
    expect(rowCards('condom')).toHaveLength(4)
    // The override has to go before the tap, or the retry would fail as well.
    delete shop.overrides.getgoods
    const asked = shop.sentOf('getgoods').length
    await retry.trigger('click')
    await settle()
    // One more request, not six: the retry belongs to its row.
    expect(shop.sentOf('getgoods')).toHaveLength(asked + 1)
    expect(row('delay').find('[data-testid="load-failed-more"]').exists()).toBe(false)
    expect(rowCards('delay').length).toBeGreaterThan(0)
  })

  it.each([
    ['refused', { error: 1, message: '页面不存在' } as ShopAnswer],
    ['failed', 'fail' as ShopAnswer],
    ['answered without data', { error: 0 } as ShopAnswer],
  ])('hot words %s: none are shown, the rows still fill', async (_name, answer) => {
    // The rows do not depend on the page configuration, so they fill whichever way it fails.
    shop.overrides.getpagedata = () => answer
    await openSearch()
    expect(hotTags()).toEqual([])
    expect(rowCards('featured')).toHaveLength(4)
  })

  it('takes the hot words of the last SEARCHHOT zone', async () => {
    // The last matching zone replaces the earlier one instead of adding to it, and a zone without
    // blocks in between does no harm.
    shop.overrides.getpagedata = () => ({
      error: 0,
      data: { zones: [{ zone_code: 'SEARCHHOT', blocks: [{ block_title: '旧' }] }, { zone_code: 'X' }, { zone_code: 'SEARCHHOT', blocks: [{ block_title: '新一' }, { block_title: '新二' }] }] },
    })
    await openSearch()
    expect(hotTags()).toEqual(['新一', '新二'])
  })

  it('pull-down stops at once and reloads nothing; coming back from the goods list reloads nothing', async () => {
    await openSearch()
    // Counts requests of every kind, so a reload of either the hot words or a row would change it.
    const sent = shop.sent.length
    await pullDown()
    expect(isRefreshing()).toBe(false)
    await searchFor('牙刷')
    await backToSearch()
    expect(shop.sent.length).toBe(sent)
  })

  it('without a network, asks for one every second until it is back', async () => {
    // Set before opening, so the page finds no network from the start.
    setNetwork('none')
    await openSearch()
    await vi.advanceTimersByTimeAsync(2000)
    expect(toasts().map((t) => [t.text, t.duration])).toEqual([
      ['请将设备连接到网络', 3000],
      ['请将设备连接到网络', 3000],
    ])
    // Three more seconds without a network would have added further toasts; the count staying at
    // two shows that the asking has ended.
    setNetwork('wifi')
    await vi.advanceTimersByTimeAsync(3000)
    expect(toasts()).toHaveLength(2)
  })

  it('the back arrow goes back one page', async () => {
    await openSearch()
    await page().find('[data-testid="search-back"]').trigger('click')
    await settle()
    expect(stack().map((s) => s.route)).toEqual(['pages/index/index'])
  })
})

describe('search page: searching and history', () => {
  it('searching a, b, a opens the goods list three times and leaves the history [a, b], stored as a JSON text', async () => {
    await openSearch()
    const opened: unknown[] = []
    // Going back inside the loop is needed, as the bar for the next search is on the search page.
    // The second 'a' opens the list again although the history holds it once.
    for (const text of ['a', 'b', 'a']) {
      await searchFor(text)
      opened.push(top())
      await backToSearch()
    }
    expect(opened).toEqual(['a', 'b', 'a'].map((keyword) => ({ route: LIST, query: { keyword, type: '1' } })))
    expect(historyTags()).toEqual(['a', 'b'])
    expect(storage.get('searchList')).toBe('["a","b"]')
  })

  it.each([
    ['an ampersand and an equals sign', 'a&type=2=b'],
    ['a percent sign', '100%纯棉'],
    ['a text of blanks', '   '],
  ])('a text with %s reaches the goods list as typed and is kept', async (_name, text) => {
    // Nothing is trimmed or cut on the way: the address encodes the text, and the history keeps it
    // exactly as typed.
    await openSearch()
    await searchFor(text)
    expect(top()).toEqual({ route: LIST, query: { keyword: text, type: '1' } })
    expect(JSON.parse(String(storage.get('searchList')))).toEqual([text])
  })

  it('the bar offers "取消" while in use; it empties the bar', async () => {
    await openSearch()
    // Looked up anew on each call, because the button comes and goes with the use of the bar.
    const action = () => page().find('.van-search__action')
    expect(action().exists()).toBe(false)
    const input = page().find('input').element as HTMLInputElement
    input.focus()
    await settle()
    expect(action().text()).toBe('取消')
    await page().find('input').setValue('牙')
    await action().trigger('click')
    await settle()
    expect(input.value).toBe('')
    expect(action().exists()).toBe(false)
    // Cancelling must not search for the text that was in the bar.
    expect(top()?.route).toBe('pages/index/search')
  })

  it('an empty text searches nothing', async () => {
    await openSearch()
    await searchFor('')
    expect(top()?.route).toBe('pages/index/search')
    // Undefined rather than '[]': the history is not written at all.
    expect(storage.get('searchList')).toBeUndefined()
  })

  it('a history entry behind the front and a hot word open the goods list with their text; the history stays as it was', async () => {
    // Has to be stored before the page opens, since the history is read then.
    storage.set('searchList', '["c","b","a"]')
    await openSearch()
    expect(historyTags()).toEqual(['c', 'b', 'a'])
    // The third tag, 'a', is chosen because moving it to the front would be visible; tapping the
    // first would prove nothing.
    await page().findAll('[data-testid="history-tag"]')[2].trigger('click')
    await settle()
    expect(top()).toEqual({ route: LIST, query: { keyword: 'a', type: '1' } })
    await backToSearch()
    // The tapped entry's text is left in the bar.
    expect((page().find('input').element as HTMLInputElement).value).toBe('a')

    await page().findAll('[data-testid="hot-tag"]')[1].trigger('click')
    await settle()
    expect(top()).toEqual({ route: LIST, query: { keyword: '香薰', type: '1' } })
    await backToSearch()
    expect(historyTags()).toEqual(['c', 'b', 'a'])
    // A typed search for 'a' would have stored ["a","c","b"]. Taps on tags leave the order alone.
    expect(storage.get('searchList')).toBe('["c","b","a"]')
  })

  it('the trash empties the history at once with the toast "emptied"', async () => {
    storage.set('searchList', '["b","a"]')
    await openSearch()
    await page().find('[data-testid="search-history-clear"]').trigger('click')
    await settle()
    expect(historyTags()).toEqual([])
    // The key is removed, not overwritten with an empty list.
    expect(storage.get('searchList')).toBeUndefined()
    expect(toasts()).toEqual([{ text: 'emptied', duration: 2000, position: 'center', icon: 'success' }])
  })

  it('a damaged stored history shows none, and the next search writes it anew', async () => {
    // Bypasses the normal setter to plant a text that cannot be parsed. The page must open as if
    // there were no history, and the next search then starts from an empty list.
    setRawForTest('searchList', '{"broken')
    await openSearch()
    expect(historyTags()).toEqual([])
    await searchFor('x')
    expect(storage.get('searchList')).toBe('["x"]')
  })

  it('a new visit reads the history afresh', async () => {
    await openSearch()
    await searchFor('香薰')
    await backToSearch()
    // Leaves the search page itself, so the visit that follows gets its history from storage and
    // not from what the old page still held.
    await pressBack()
    await openPage(SEARCH, { pages: rows })
    expect(historyTags()).toEqual(['香薰'])
  })
})
