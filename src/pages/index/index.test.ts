import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PostOptions, PostResult } from '@/shell'
import { relaunch, stack, storage, switchTab } from '@/shell'
import {
  currentPage,
  isRefreshing,
  openPage,
  pullDown,
  resetShell,
  scrollPage,
  setHttpTransport,
  setNetwork,
  settle,
} from '@/shell/testing'
import type { PageConfig } from '@/api/page'
import { getApp, resetAppForTest } from '@/app'
import { resetGatewayForTest } from '@/api/request'
import { APP_ENCKEY } from '@/api/constants'
import { openEnvelope, sealReply } from '../../../server/envelope'
import type { ServerReply } from '../../../server/ops/types'

const HOME = '/pages/index/index'

// The pages the home page leads to are stand-ins that load at once and start nothing, so the
// home page's own timers, listeners and requests are all that the tests count.
vi.mock('@/pages', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/pages')>()
  const { stubPage } = await import('@/test-support/page-test-shop')
  return { ...real, pages: real.pages.map((row) => (row.path === 'pages/index/index' ? row : { ...row, load: stubPage(row.path).load })) }
})
// The home page's module graph is large: its first import, not the first test, pays for it.
beforeAll(async () => {
  const { pages } = await import('@/pages')
  await pages.find((row) => row.path === 'pages/index/index')!.load()
})

const FIRST = '首次使用请允许访问网络，授权后将自动加载'
const RECOVERING = '网络正在恢复，首页将自动刷新'
const CONNECTED = '网络已连接，正在加载首页'

const config = (salePic = '/static/sale-a.png'): PageConfig => ({
  zones: [
    { zone_code: 'BANNER', blocks: [{ block_id: 1, block_pic: '/b/1.png' }] },
    { zone_code: 'HOMESALEICON', blocks: [] },
    { zone_code: 'HOMESALEICON', blocks: [{ block_pic: salePic, block_link: 'sorvik.sorvik://?goodid=11', block_title: '限时购' }] },
    { zone_code: 'HOMESALEICON', blocks: [{ block_pic: '/static/never.png', block_link: 'x://' }] },
    { zone_code: 'ICON', blocks: [{ block_title: '全部分类', block_link: 'sorvik.fenlei://?' }] },
  ],
})

// What the scripted server answers to getpagedata, one entry per request.
type Answer = { reply: ServerReply } | { fail: true } | { wait: Promise<Answer> }
const ok = (cfg: PageConfig = config()): Answer => ({ reply: { error: 0, data: cfg } })
const refused: Answer = { reply: { error: 1, message: '维护中' } }
const noData: Answer = { reply: { error: 0 } }
const broken: Answer = { fail: true }

let answers: Answer[]
let fallback: Answer
let requests: number

function deferred(): { answer: Answer; settle(a: Answer): void } {
  let settleWith!: (a: Answer) => void
  const wait = new Promise<Answer>((resolve) => (settleWith = resolve))
  return { answer: { wait }, settle: (a) => settleWith(a) }
}

async function reply(answer: Answer): Promise<PostResult> {
  if ('wait' in answer) return reply(await answer.wait)
  if ('fail' in answer) throw { errMsg: 'request:fail' }
  return { status: 200, text: sealReply(answer.reply, APP_ENCKEY) }
}

async function transport(opts: PostOptions): Promise<PostResult> {
  if (opts.url.includes('notices_show')) return { status: 200, text: JSON.stringify({ error: 0, data: [] }) }
  const fields = openEnvelope(String(opts.body), APP_ENCKEY)
  if (fields._action !== 'getpagedata') throw { errMsg: `unscripted ${fields._action}` }
  expect(fields.pagecode).toBe('HOMETEST')
  requests += 1
  return reply(answers.shift() ?? fallback)
}

const page = () => currentPage()
const card = () => page().find('[data-testid="network-recovery"]')
const hasContent = () => page().find('.u-icon').exists()

async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

/** Advances to just before the next retry, checks nothing happened, then lets it run. */
async function expectRetryAfter(ms: number) {
  const before = requests
  await advance(ms - 1)
  expect(requests, `no retry before ${ms} ms`).toBe(before)
  await advance(1)
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  resetShell()
  resetAppForTest()
  resetGatewayForTest()
  answers = []
  fallback = refused
  requests = 0
  setHttpTransport(transport)
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  resetShell()
  vi.useRealTimers()
})

describe('home page: the recovery loop', () => {
  it('without network: the card, the retry delays, a load every third retry, the hints, and the load on reconnection', async () => {
    setNetwork('none')
    fallback = broken
    await openPage(HOME)
    expect(requests).toBe(1)
    expect(card().text()).toContain('正在连接网络')
    expect(card().text()).toContain(FIRST)

    await expectRetryAfter(900) // retry 1: no network, no load
    await expectRetryAfter(1500) // retry 2
    expect(requests).toBe(1)
    await expectRetryAfter(2100) // retry 3 loads whatever the network says
    expect(requests).toBe(2)
    expect(card().text()).toContain(RECOVERING)
    await expectRetryAfter(2700)
    await expectRetryAfter(3300)
    expect(requests).toBe(2)
    await expectRetryAfter(3900) // retry 6
    expect(requests).toBe(3)

    const load = deferred()
    answers.push(load.answer)
    setNetwork('wifi')
    await settle()
    expect(requests).toBe(4)
    expect(card().text()).toContain(CONNECTED)
    load.settle(ok())
    await settle()
    expect(card().exists()).toBe(false)
    expect(hasContent()).toBe(true)
    // The loop has ended: no more requests however long it waits.
    await advance(60000)
    expect(requests).toBe(4)
  })

  it.each([
    ['a refusal', refused],
    ['a reply without data', noData],
    ['a transfer failure', broken],
  ])('on a working network %s retries at once after 900, 1500, 2100 … ms, at most 5000 ms apart', async (_name, failure) => {
    fallback = failure
    await openPage(HOME)
    for (const delay of [900, 1500, 2100, 2700, 3300, 3900, 4500, 5000, 5000]) {
      const before = requests
      await expectRetryAfter(delay)
      expect(requests).toBe(before + 1)
    }
    expect(card().text()).toContain(RECOVERING)
    answers.push(ok())
    await advance(5000)
    expect(hasContent()).toBe(true)
    expect(card().exists()).toBe(false)
  })

  it.each(['pull-down first', 'retry first'])('a pull-down and a retry that overlap send one request (%s)', async (order) => {
    await openPage(HOME)
    expect(requests).toBe(1)
    const load = deferred()
    answers.push(load.answer)
    if (order === 'pull-down first') {
      await pullDown()
      await advance(900)
    } else {
      await advance(900)
      await pullDown()
    }
    expect(requests).toBe(2)
    expect(isRefreshing()).toBe(true)
    load.settle(ok())
    await settle()
    expect(requests).toBe(2)
    expect(isRefreshing()).toBe(false)
    expect(hasContent()).toBe(true)
  })

  it('keeps its content through a later failure, without the card, and retries until a load succeeds', async () => {
    answers.push(ok())
    await openPage(HOME)
    expect(hasContent()).toBe(true)
    await pullDown()
    expect(requests).toBe(2)
    expect(isRefreshing()).toBe(false)
    expect(hasContent()).toBe(true)
    expect(card().exists()).toBe(false)
    answers.push(ok())
    await expectRetryAfter(900)
    expect(requests).toBe(3)
    await advance(60000)
    expect(requests).toBe(3)
  })

  it('losing the network with content changes nothing; regaining it reloads silently', async () => {
    answers.push(ok(), ok(config('/static/sale-b.png')))
    await openPage(HOME)
    setNetwork('none')
    await advance(10000)
    expect(requests).toBe(1)
    expect(card().exists()).toBe(false)
    setNetwork('cellular')
    await settle()
    expect(requests).toBe(2)
    expect(card().exists()).toBe(false)
    expect(getApp().tabbarCfg[2].src).toBe('/static/sale-b.png')
  })

  it('losing the network before any content starts the loop; regaining it loads at once', async () => {
    const first = deferred()
    answers.push(first.answer)
    await openPage(HOME)
    setNetwork('none')
    await settle()
    expect(card().text()).toContain(FIRST)
    first.settle(broken)
    await settle()
    answers.push(ok())
    setNetwork('wifi')
    await settle()
    expect(hasContent()).toBe(true)
    expect(requests).toBe(2)
  })

  it('leaves no timer or listener behind once unloaded', async () => {
    await openPage(HOME)
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    await relaunch('/pages/index/search')
    await settle()
    expect(vi.getTimerCount()).toBe(0)
    setNetwork('none')
    setNetwork('wifi')
    await advance(60000)
    expect(requests).toBe(1)
  })

  it('shown again while it waits with no retry pending, it retries after 200 ms', async () => {
    await openPage(HOME)
    const load = deferred()
    answers.push(load.answer)
    // The listener cancels the retry timer and loads; the load is still in flight.
    setNetwork('cellular')
    await settle()
    expect(requests).toBe(2)
    await switchTab('/pages/category/index')
    await switchTab(HOME)
    await settle()
    await advance(200)
    // That retry joined the load in flight and counted.
    expect(requests).toBe(2)
    load.settle(refused)
    await settle()
    await expectRetryAfter(1500)
    expect(requests).toBe(3)
  })

  it('a retry timer already pending is not doubled when the tab is shown again', async () => {
    await openPage(HOME)
    await switchTab('/pages/category/index')
    await switchTab(HOME)
    await settle()
    await expectRetryAfter(900)
    expect(requests).toBe(2)
    await expectRetryAfter(1500)
    expect(requests).toBe(3)
  })
})

describe('home page: tab bar, header and footer', () => {
  it('copies the first HOMESALEICON block that has one into the middle tab-bar entry and saves the list', async () => {
    answers.push(ok())
    await openPage(HOME)
    const middle = getApp().tabbarCfg[2]
    expect(middle).toMatchObject({ name: '', url: 'sorvik.sorvik://?goodid=11', src: '/static/sale-a.png' })
    expect(storage.get<{ tabbarData: { src: string }[] }>('tabbar_cfg')?.tabbarData[2].src).toBe('/static/sale-a.png')
    expect(page().find('.u-tabbar__cell--middle img').attributes('src')).toBe('/static/sale-a.png')
    // The entry's name stays empty: the picture's own title names the raised button.
    expect(page().find('.u-tabbar__cell--middle').attributes('aria-label')).toBe('限时购')
  })

  it('a configuration without HOMESALEICON leaves the tab bar and its record alone', async () => {
    answers.push(ok({ zones: [{ zone_code: 'ICON', blocks: [{ block_title: 'x' }] }] }))
    await openPage(HOME)
    expect(getApp().tabbarCfg[2].src).toBe('/static/img/mini.png')
    expect(storage.get('tabbar_cfg')).toBeUndefined()
  })

  it('swaps the coupon button for "回顶部" from 120 px of scrolling on, and back', async () => {
    answers.push(ok())
    await openPage(HOME)
    const header = () => page().find('[data-testid="home-header"]')
    expect(header().text()).toContain('优惠券')
    await scrollPage(120)
    expect(header().text()).toContain('回顶部')
    expect(header().text()).not.toContain('优惠券')
    await scrollPage(119)
    expect(header().text()).toContain('优惠券')
  })

  it.each([
    ['.u-home-header__search', 'pages/index/search'],
    ['.u-home-header__coupon', 'pages/index/pickUpCentre'],
  ])('a tap on %s opens %s', async (target, route) => {
    answers.push(ok())
    await openPage(HOME)
    await page().find(target).trigger('click')
    await settle()
    expect(stack().map((p) => p.route)).toEqual(['pages/index/index', route])
  })

  it('shows the age notice after the banner, the brand footer and the tab bar on 首页', async () => {
    answers.push(ok())
    await openPage(HOME)
    expect(page().find('.u-banner + [data-testid="age-notice"]').exists()).toBe(true)
    const footer = page().find('[data-testid="brand-footer"]').text()
    for (const text of ['正品低价', '隐私发货', '安心售后', '服务热线：400-000-0000', '服务时间：9:00-22:00', 'Ⓒ 沪ICP备00000000号-1A']) {
      expect(footer).toContain(text)
    }
    expect(page().find('.u-tabbar__cell--current').text()).toContain('首页')
  })
})
