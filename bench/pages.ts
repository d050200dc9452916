// Every page's first load as a phone meets it: largest contentful paint and layout shift on
// the phone network with a cold cache (and the product page again after a tap on a goods
// cell), the requests and bytes before that paint, the home page's first screen on a slow
// 400 kbps line, and beside them Core Web Vitals' "good" lines and the network's floor.
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import type { Browser, BrowserContext, Page } from '@playwright/test'
import { createShopServer } from '../server/app'
import { cumulativeLayoutShift, largestPaintMs, layoutShifts, PAGE_CASES, pageClock, preparePage, recordPaintAndShifts, settle, shiftsSince } from '../e2e/layout-shift'
import type { PageCase } from '../e2e/layout-shift'
import { build, chromiumPath, CLS_GOOD, LCP_GOOD_MS, median, PHONE_NETWORK } from './home'
import type { BenchRow, BenchSection } from './harness'

const DIST = fileURLToPath(new URL('../dist', import.meta.url))
const RUNS = 5
const CLS_GOAL = 0.05
const LCP_GOALS_MS: Record<string, number> = { home: 1500, 'product page': 1600, 'goods list': 1600 }
const FIRST_SCREEN_GOAL_MS = 4000
const RTT_MS = PHONE_NETWORK.latency
// The first screen's chain: the page, its scripts and style sheet, its data, its picture.
const FLOOR_ROUND_TRIPS = 4
const SLOW_LINE = { offline: false, latency: 150, downloadThroughput: (400 * 1024 * 0.9) / 8, uploadThroughput: (400 * 1024 * 0.9) / 8 }
type Network = typeof PHONE_NETWORK

declare global {
  interface Window {
    __firstScreenMs?: number
    __longTasks?: Array<{ startTime: number; duration: number }>
  }
}

// Runs in the page before its scripts: the main thread's long tasks, the script's own time.
function watchLongTasks(): void {
  window.__longTasks = []
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks!.push({ startTime: entry.startTime, duration: entry.duration })
  }).observe({ type: 'longtask', buffered: true })
}

async function phone(context: BrowserContext, page: Page, network: Network): Promise<void> {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', network)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
}

async function newPhone(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 })
}

interface ColdRun {
  lcp: number
  cls: number
  requests: number
  bytes: number
  /** Main-thread time in long tasks before the paint. */
  busyMs: number
}

/** What arrived before the largest paint (the document and every resource that ended by then), and the script's busy time. */
function beforePaint(lcp: number): { requests: number; bytes: number; busyMs: number } {
  const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')] as PerformanceResourceTiming[]
  const early = entries.filter((e) => e.responseEnd <= lcp)
  const busyMs = (window.__longTasks ?? []).filter((t) => t.startTime < lcp).reduce((sum, t) => sum + Math.min(t.duration, lcp - t.startTime), 0)
  return { requests: early.length, bytes: early.reduce((sum, e) => sum + e.transferSize, 0), busyMs }
}

async function coldRun(browser: Browser, origin: string, pageCase: PageCase, network: Network): Promise<ColdRun> {
  const context = await newPhone(browser)
  try {
    const url = await preparePage(context, origin, pageCase)
    const page = await context.newPage()
    await recordPaintAndShifts(page)
    await page.addInitScript(watchLongTasks)
    await phone(context, page, network)
    await page.goto(url, { waitUntil: 'commit' })
    await settle(page, pageCase)
    const lcp = await largestPaintMs(page)
    if (lcp === undefined) throw new Error(`no largest contentful paint on ${pageCase.name}`)
    const cls = cumulativeLayoutShift(await layoutShifts(page))
    const early = await page.evaluate(beforePaint, lcp)
    return { lcp, cls, ...early }
  } finally {
    await context.close()
  }
}

/** Home first, then a tap on its first goods cell: the shifts and the time until the goods' picture is in. */
async function productAfterTap(browser: Browser, origin: string): Promise<{ cls: number; pictureMs: number }> {
  const context = await newPhone(browser)
  try {
    const page = await context.newPage()
    await recordPaintAndShifts(page)
    await phone(context, page, PHONE_NETWORK)
    await page.goto(`${origin}/`, { waitUntil: 'commit' })
    const home = PAGE_CASES.find((c) => c.name === 'home')!
    await settle(page, home)
    for (const close of ['.u-pop-big-ad__close', '.u-pop-small-ad__close']) await page.locator(close).click()
    const before = await pageClock(page)
    await page.locator('.tv-page[data-route="pages/index/index"] .u-customized__goods img').first().click()
    const product = PAGE_CASES.find((c) => c.name === 'product page')!
    const picture = page.locator(`.tv-page[data-route="${product.route}"] ${product.ready}`)
    await picture.waitFor({ state: 'visible', timeout: 60000 })
    await picture.evaluate((img: HTMLImageElement) => (img.complete ? undefined : new Promise((resolve) => img.addEventListener('load', resolve, { once: true }))))
    const pictureMs = (await pageClock(page)) - before
    await settle(page, product)
    return { cls: cumulativeLayoutShift(await shiftsSince(page, before)), pictureMs }
  } finally {
    await context.close()
  }
}

// Runs in the page before its scripts: the moment the header, the first banner's picture and
// the pictures of the first goods row on screen are all drawn. (No named inner functions: the
// bench's compiler would wrap them in a helper the page does not have.)
function watchFirstScreen(): void {
  document.addEventListener(
    'load',
    () => {
      if (window.__firstScreenMs !== undefined) return
      const home = document.querySelector('.tv-page[data-route="pages/index/index"]')
      const banner = home?.querySelector<HTMLImageElement>('.u-banner img')
      if (!home?.querySelector('.u-home-header') || !banner?.complete || !banner.naturalWidth) return
      const onScreen = [...home.querySelectorAll<HTMLImageElement>('.u-customized__goods img')]
        .map((img) => ({ img, box: img.getBoundingClientRect() }))
        .filter(({ box }) => box.width > 0 && box.top < innerHeight)
      if (onScreen.length === 0) return
      const firstRow = onScreen.filter(({ box }) => Math.abs(box.top - onScreen[0].box.top) < 4)
      if (!firstRow.every(({ img }) => img.complete && img.naturalWidth > 0)) return
      requestAnimationFrame(() => (window.__firstScreenMs ??= performance.now()))
    },
    true,
  )
}

async function firstScreenOnSlowLine(browser: Browser, origin: string): Promise<number> {
  const context = await newPhone(browser)
  try {
    const page = await context.newPage()
    await page.addInitScript(watchFirstScreen)
    await phone(context, page, SLOW_LINE)
    await page.goto(`${origin}/`, { waitUntil: 'commit' })
    await page.waitForFunction(() => window.__firstScreenMs !== undefined, undefined, { timeout: 90000, polling: 200 })
    return await page.evaluate(() => window.__firstScreenMs!)
  } finally {
    await context.close()
  }
}

const range = (values: number[], digits: number) => `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`

async function pageRows(browser: Browser, origin: string, pageCase: PageCase): Promise<BenchRow[]> {
  const runs: ColdRun[] = []
  for (let run = 0; run < RUNS; run++) runs.push(await coldRun(browser, origin, pageCase, PHONE_NETWORK))
  const lcp = median(runs.map((r) => r.lcp))
  const cls = median(runs.map((r) => r.cls))
  const bytes = median(runs.map((r) => r.bytes))
  const goal = LCP_GOALS_MS[pageCase.name]
  const rows: BenchRow[] = [
    {
      label: `${pageCase.name}: LCP, phone network, cold`,
      value: `${Math.round(lcp)} ms`,
      note: `${range(runs.map((r) => r.lcp), 0)} ms; ${(lcp / LCP_GOOD_MS).toFixed(2)}× the ${LCP_GOOD_MS} ms line${goal ? `; goal ≤ ${goal} ms${lcp > goal ? ' (OVER)' : ''}` : ''}; ${median(runs.map((r) => r.requests))} requests, ${kb(bytes)} before it`,
    },
    {
      label: `${pageCase.name}: CLS, cold`,
      value: cls.toFixed(3),
      note: `${range(runs.map((r) => r.cls), 3)}; ${(cls / CLS_GOOD).toFixed(2)}× the ${CLS_GOOD} line; goal ≤ ${CLS_GOAL}${cls > CLS_GOAL ? ' (OVER)' : ''}`,
    },
  ]
  if (goal) {
    // The floor: the chain's round trips, the bytes before the paint at the line's speed, and
    // the script's own time on the slowed CPU (its long tasks before the paint, same runs).
    const busy = median(runs.map((r) => r.busyMs))
    const floor = FLOOR_ROUND_TRIPS * RTT_MS + (bytes / PHONE_NETWORK.downloadThroughput) * 1000 + busy
    rows.push({
      label: `${pageCase.name}: floor estimate`,
      value: `${Math.round(floor)} ms`,
      note: `${FLOOR_ROUND_TRIPS} × ${RTT_MS} ms + ${kb(bytes)} at 1.6 Mbps + ${Math.round(busy)} ms of long tasks at 4× CPU; LCP is ${(lcp / floor).toFixed(2)}× it`,
    })
  }
  return rows
}

export const pagesSection: BenchSection = {
  name: 'pages',
  async run(): Promise<BenchRow[]> {
    build()
    const server = createShopServer({ distDir: DIST, testHooks: true })
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
    const browser = await chromium.launch({ executablePath: chromiumPath() })
    const rows: BenchRow[] = []
    try {
      for (const pageCase of PAGE_CASES) {
        // One page that never settles must not hide the others' figures.
        try {
          rows.push(...(await pageRows(browser, origin, pageCase)))
        } catch (err) {
          rows.push({ label: `${pageCase.name}: FAILED`, value: '', note: String((err as Error).message).split('\n')[0] })
        }
        if (pageCase.name !== 'product page') continue
        const taps: Array<{ cls: number; pictureMs: number }> = []
        for (let run = 0; run < RUNS; run++) taps.push(await productAfterTap(browser, origin))
        const cls = median(taps.map((t) => t.cls))
        rows.push(
          {
            label: 'product page: CLS after a tap on a home goods cell',
            value: cls.toFixed(3),
            note: `${range(taps.map((t) => t.cls), 3)}; ${(cls / CLS_GOOD).toFixed(2)}× the ${CLS_GOOD} line; goal ≤ ${CLS_GOAL}${cls > CLS_GOAL ? ' (OVER)' : ''}`,
          },
          {
            label: 'product page: tap → its picture drawn, phone network',
            value: `${Math.round(median(taps.map((t) => t.pictureMs)))} ms`,
            note: `${range(taps.map((t) => t.pictureMs), 0)} ms; ${(median(taps.map((t) => t.pictureMs)) / LCP_GOOD_MS).toFixed(2)}× the ${LCP_GOOD_MS} ms line`,
          },
        )
      }
      const slow: number[] = []
      for (let run = 0; run < RUNS; run++) slow.push(await firstScreenOnSlowLine(browser, origin))
      const first = median(slow)
      rows.push({
        label: 'home: first screen (header, banner, first goods row), 400 kbps, 150 ms RTT, cold',
        value: `${Math.round(first)} ms`,
        note: `${range(slow, 0)} ms; goal ≤ ${FIRST_SCREEN_GOAL_MS} ms${first > FIRST_SCREEN_GOAL_MS ? ' (OVER)' : ''}`,
      })
      return rows.map((row) => ({ ...row, note: `median of ${RUNS}, ${row.note}` }))
    } finally {
      await browser.close()
      await new Promise((resolve) => server.close(resolve))
    }
  },
}
