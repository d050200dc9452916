/*
 * Opens the topic page in the shell's test harness and checks what it draws, how many getpagedata
 * requests it sends and how its loading and refresh indicators end. A test queues its replies in
 * `answers`; they are handed out in order, one per request, and the in-process shop answers once
 * the queue is empty. Queue, shop and shell are shared by the tests, so they are reset before each
 * one, ahead of the page being opened.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { currentPage, isRefreshing, loadingText, openPage, pullDown, resetShell, setHttpTransport, settle, stack, toastTexts } from '@/shell/testing'
import { pages } from '@/pages'
import { resetGatewayForTest } from '@/api/request'
import type { ServerReply } from '../../../server/ops/types'
import { inProcessShop, stubPage } from '@/test-support/page-test-shop'
import type { ShopAnswer } from '@/test-support/page-test-shop'

/**
 * The id reaches the server as `pagecode` and the title becomes the header text; the first test
 * checks both.
 */
const TOPIC = '/pages/index/special?id=TOPIC1&title=香薰专场'
/**
 * The topic page must stay last: `beforeAll` preloads it through `at(-1)`. The index stub gives
 * the back arrow a page to return to.
 */
const rows = [stubPage('pages/index/index', true), ...pages.filter((row) => row.path === 'pages/index/special')]

// getpagedata takes the scripted answers first; the shop server answers the rest, the
// blocks' own goods loads among them.
type Answer = ShopAnswer | Promise<ShopAnswer>
const shop = inProcessShop('topic-test')
let answers: Answer[]
const pageRequests = () => shop.sentOf('getpagedata')

/**
 * Holds a reply open so that a test can look at the page in mid-load. The promise executor runs at
 * once, so `resolve` is already set when the pair is returned.
 */
function deferred() {
  let resolve!: (answer: ShopAnswer) => void
  const promise = new Promise<ShopAnswer>((r) => (resolve = r))
  return { promise, resolve }
}

const page = () => currentPage()
const nothing = () => page().find('[data-testid="topic-nothing"]')
const show = (url = TOPIC) => openPage(url, { pages: rows })
/**
 * Zone and block ids count from 1, pictures and titles from 0: `withZones('ICON', 'BANNER')` gives
 * zone 1 with `/p0.png` and zone 2 with `/p1.png`.
 */
const withZones = (...codes: string[]): ServerReply => ({
  error: 0,
  data: { zones: codes.map((zone_code, i) => ({ zone_id: i + 1, zone_code, blocks: [{ block_id: i + 1, block_pic: `/p${i}.png`, block_title: `t${i}` }] })) },
})

// The page builder's module graph is large: its first import, not the first test, pays for it.
beforeAll(async () => {
  await rows.at(-1)!.load()
})

beforeEach(() => {
  resetShell()
  resetGatewayForTest()
  shop.reset()
  answers = []
  // An empty queue makes `shift()` return undefined, which lets the shop answer. A queued promise
  // is passed on as it is, so that request stays open until the test resolves it.
  shop.overrides.getpagedata = (fields) => answers.shift() ?? shop.serve(fields)
  setHttpTransport(shop.transport)
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  resetShell()
})

describe('topic page', () => {
  it('loads the page code of its query under its title and draws it without the age notice', async () => {
    const reply = deferred()
    answers = [reply.promise]
    await show()
    expect(page().find('[data-testid="page-header"]').text()).toBe('香薰专场')
    expect(pageRequests().map((f) => f.pagecode)).toEqual(['TOPIC1'])
    expect(loadingText()).toBe('加载中...')
    // The queued promise has taken the page's own request, so the test asks the shop for the same
    // page code and hands on that reply.
    reply.resolve(await shop.serve({ _action: 'getpagedata', pagecode: 'TOPIC1' }))
    await settle()
    expect(loadingText()).toBeUndefined()
    expect(page().find('.u-banner').exists()).toBe(true)
    expect(page().find('.u-title').text()).toContain('香薰好物')
    expect(page().find('[data-testid="age-notice"]').exists()).toBe(false)
    expect(nothing().exists()).toBe(false)
  })

  it('shows no age notice after any banner zone', async () => {
    answers = [withZones('ICON', 'BANNER1', 'BANNER')]
    await show()
    // Three zones, two banners: BANNER1 and BANNER both draw one, ICON does not.
    expect(page().findAll('.u-banner')).toHaveLength(2)
    expect(page().find('[data-testid="age-notice"]').exists()).toBe(false)
  })

  it('without an id sends nothing and shows nothing, also on a pull-down', async () => {
    await show('/pages/index/special?title=空')
    await pullDown()
    // Counted after the pull-down, so neither the opening nor the refresh may have sent anything.
    expect(pageRequests()).toHaveLength(0)
    expect(loadingText()).toBeUndefined()
    expect(isRefreshing()).toBe(false)
    expect(page().find('.u-customized').exists()).toBe(false)
    expect(nothing().exists()).toBe(false)
  })

  it.each([
    ['an empty zone list', { error: 0, data: { zones: [] } }],
    ['a configuration without zones', { error: 0, data: {} }],
    ['no configuration at all', { error: 0 }],
    ['a refusal', { error: 1, message: '页面不存在' }],
  ])('a first load with %s shows "什么也没有！"', async (_name, reply: ServerReply) => {
    answers = [reply]
    await show()
    // A refusal ends in the same empty state as a configuration with no zones; a transfer failure
    // has a state of its own, tested next.
    expect(nothing().text()).toBe('什么也没有！')
    expect(page().find('.u-customized').exists()).toBe(false)
  })

  it('a failed first load shows the failure state under the header, without a message; the indicators end', async () => {
    answers = ['fail']
    await show()
    expect(page().find('[data-testid="load-failed"]').text()).toContain('重新加载')
    expect(nothing().exists()).toBe(false)
    expect(page().find('.u-customized').exists()).toBe(false)
    expect(toastTexts()).toEqual([])
    expect(loadingText()).toBeUndefined()
  })

  it.each([
    ['refused', { error: 1, message: '维护中' } as Answer],
    ['failed', 'fail' as Answer],
  ])('a %s refresh keeps the content shown', async (_name, answer) => {
    const reply = deferred()
    // The first reply fills the page at once; the second is held back so that the refresh text can
    // be seen before the outcome arrives.
    answers = [withZones('BANNER'), reply.promise]
    await show()
    await pullDown()
    expect(loadingText()).toBe('刷新中...')
    reply.resolve(await answer)
    await settle()
    expect(page().find('.u-banner').exists()).toBe(true)
    expect(nothing().exists()).toBe(false)
    expect(isRefreshing()).toBe(false)
    expect(loadingText()).toBeUndefined()
  })

  it('a refresh draws the new configuration; a pull-down during a load sends no second request', async () => {
    const first = deferred()
    answers = [first.promise, withZones('ICON')]
    await show()
    await pullDown()
    // A second request here would also have taken the ICON reply meant for the later refresh.
    expect(pageRequests()).toHaveLength(1)
    first.resolve(withZones('BANNER'))
    await settle()
    expect(isRefreshing()).toBe(false)
    expect(page().find('.u-banner').exists()).toBe(true)
    await pullDown()
    expect(pageRequests()).toHaveLength(2)
    // The banner has to disappear: a refresh replaces the earlier zones and does not add to them.
    expect(page().find('.u-banner').exists()).toBe(false)
    expect(page().find('.u-icon').exists()).toBe(true)
  })

  it('the back arrow goes back one page', async () => {
    await show('/pages/index/index')
    await show()
    await page().find('[data-testid="page-back"]').trigger('click')
    await settle()
    expect(stack().map((p) => p.route)).toEqual(['pages/index/index'])
  })
})
