/*
 * Drives both picture-zone pages through the shell's test harness against an in-process shop. A
 * test either loads a whole seeded page to check which pictures are drawn, or replaces the
 * page-data answer with a single block, taps its picture and then reads the page stack and the
 * recorded native calls. The first group runs for both pages because they share
 * usePictureZonePage; the later groups cover the tap rules each page passes in as its follow
 * callback. Shell, gateway and shop are reset before each test, and a page's answer has to be in
 * place before the page opens, since loading starts on entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { currentPage, nativeCalls, openPage, resetShell, setDeviceProfile, setHttpTransport, settle, stack } from '@/shell/testing'
import { rpxToPx } from '@/shell'
import { pages } from '@/pages'
import { resetGatewayForTest } from '@/api/request'
import type { PageBlock } from '@/api/page'
import { inProcessShop, stubPage } from '@/test-support/page-test-shop'

/**
 * Tap targets are stubs, so a navigation test needs just their routes, while the picture-zone
 * pages come from the real page table.
 */
const rows = [
  stubPage('pages/index/index', true),
  stubPage('pages/productDetails/index'),
  stubPage('pages/category/productList'),
  stubPage('pages/index/pickUpCentre'),
  ...pages.filter((row) => row.path.startsWith('pages/specialTitle/')),
]
const shop = inProcessShop('picture-zone-test')
const page = () => currentPage()
const pics = () => page().findAll('.u-pic-zones__pic')
/**
 * A NORMAL one-picture zone around the given block, so the tapped picture is sure to be that
 * block's.
 */
const oneBlock = (block: PageBlock) => () => ({ error: 0, data: { zones: [{ zone_code: 'ONEPIC', zone_status: 'NORMAL', zone_column: 100, blocks: [block] }] } })

async function tap(path: string, block: PageBlock) {
  // Must precede openPage: the page requests its zones in onLoad.
  shop.overrides.getpagedata = oneBlock(block)
  await openPage(`/pages/specialTitle/${path}?id=X&title=T`, { pages: rows })
  await pics()[0].trigger('click')
  await settle()
}

beforeEach(() => {
  resetShell()
  resetGatewayForTest()
  shop.reset()
  setHttpTransport(shop.transport)
  // Lists WeChat's package among the apps the simulated phone can open, which the customer-service
  // link test needs.
  setDeviceProfile({ os: 'android', apps: ['com.tencent.mm'] })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // The browser's opener of web addresses: no page is fetched in a test.
  vi.spyOn(window, 'open').mockImplementation(() => null)
})
afterEach(() => {
  resetShell()
  vi.restoreAllMocks()
})

describe.each(['index', 'index2'])('picture-zone page %s', (path) => {
  it('loads the page code of its query under its title; only NORMAL picture zones are drawn, at their column height', async () => {
    await openPage(`/pages/specialTitle/${path}?id=PICZONE1&title=图片专场`, { pages: rows })
    // One entry also proves that opening the page sends a single request.
    expect(shop.sentOf('getpagedata').map((f) => f.pagecode)).toEqual(['PICZONE1'])
    expect(page().find('[data-testid="page-header"]').text()).toBe('图片专场')
    // ONEPIC 1, TWOPIC 2, THREEPIC hidden, FOURPIC 4, TITLE1 not a picture zone.
    expect(pics().map((p) => p.attributes('src'))).toEqual([
      '/static/seed/banner/topic-1.webp',
      '/static/seed/pic/two-1.webp',
      '/static/seed/pic/two-2.webp',
      '/static/seed/pic/four-1.webp',
      '/static/seed/pic/four-2.webp',
      '/static/seed/pic/four-3.webp',
      '/static/seed/pic/four-4.webp',
    ])
    // Expected heights go through rpxToPx too, so they follow the width of the test window instead
    // of fixing pixels.
    expect(page().findAll('.u-pic-zones__row').map((r) => r.attributes('style'))).toEqual([`height: ${rpxToPx(240)}px;`, `height: ${rpxToPx(180)}px;`])
    expect(page().find('.u-pic-zones__one').attributes('style')).toBe(`height: ${rpxToPx(300)}px;`)
  })

  it('a refusal draws nothing', async () => {
    // A result that isn't ok never reaches zones, which keeps its initial empty array.
    shop.overrides.getpagedata = () => ({ error: 1, message: '页面不存在' })
    await openPage(`/pages/specialTitle/${path}?id=NONE`, { pages: rows })
    expect(pics()).toHaveLength(0)
  })

  it('a WeChat Work customer-service picture opens WeChat through the link router', async () => {
    // The block also carries a goodid and the flag, yet the shared tap tests the link first, so
    // follow never sees it. The exact call list and the unchanged stack show that neither page's
    // own rule ran.
    await tap(path, { block_link: 'https://work.weixin.qq.com/kfid/kfc01', goodid: 3, block_title3: '1' })
    expect(nativeCalls().map((c) => c.method)).toEqual(['androidViewIntent'])
    expect(stack()).toHaveLength(1)
  })
})

describe('older picture-zone page (index)', () => {
  // Here block_title3 '1' is the flag: a web link opens with it and is ignored without it, and the
  // flag alone does not open another scheme.
  it.each([
    ['a flagged web link goes to the system opener', { block_link: 'https://x.example/a', block_title3: '1' }, ['https://x.example/a']],
    ['an unflagged one does nothing', { block_link: 'https://x.example/a' }, []],
    ['a flagged link of another scheme does nothing', { block_link: 'sorvik.sorvik://?goodid=1', block_title3: '1' }, []],
  ])('%s', async (_name, block, opened) => {
    await tap('index', block)
    expect(nativeCalls().filter((c) => c.method === 'openURL').map((c) => c.args[0])).toEqual(opened)
    expect(stack()).toHaveLength(1)
  })
})

describe('newer picture-zone page (index2)', () => {
  // The first row has a coupon link as well as goodid 7 and still lands on the product, so goodid
  // wins over the link. The router adds a parameter of its own in two rows: tag 1 for a goods
  // list, img 1 for a goods link. In the last row the top is still the page that tap opened, with
  // id X and title T.
  it.each([
    ['goodid', { goodid: 7, block_link: 'sorvik.youhui://?' }, { route: 'pages/productDetails/index', query: { goodid: '7' } }],
    ['a goods-list link', { block_link: 'sorvik.sorvik://?goodslist=1&typethree=5' }, { route: 'pages/category/productList', query: { goodslist: '1', typethree: '5', tag: '1' } }],
    ['a goods link', { block_link: 'sorvik.sorvik://?goodid=4' }, { route: 'pages/productDetails/index', query: { goodid: '4', img: '1' } }],
    ['a coupon link', { block_link: 'sorvik.youhui://?' }, { route: 'pages/index/pickUpCentre', query: {} }],
    ['a topic link', { block_link: 'sorvik.adspecial://?id=PICZONE1&title=专场' }, { route: 'pages/specialTitle/index', query: { id: 'PICZONE1', title: '专场' } }],
    ['another link', { block_link: 'sorvik.tuangou://?' }, { route: 'pages/specialTitle/index2', query: { id: 'X', title: 'T' } }],
  ])('%s', async (_name, block, top) => {
    await tap('index2', block)
    expect(stack().at(-1)).toEqual(top)
  })

  it('the header arrow goes back one page', async () => {
    // Gives the stack a page underneath, so going back has somewhere to land.
    await openPage('/pages/index/index', { pages: rows })
    await openPage('/pages/specialTitle/index2?id=PICZONE1&title=T', { pages: rows })
    await page().find('[data-testid="page-back"]').trigger('click')
    await settle()
    expect(stack().map((p) => p.route)).toEqual(['pages/index/index'])
  })
})
