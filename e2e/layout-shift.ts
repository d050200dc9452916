// Layout shifts and the largest contentful paint as Chromium reports them to the page,
// shared by the home page's browser test and `npm run bench`.
import type { BrowserContext, Page } from '@playwright/test'

export interface ShiftEntry {
  startTime: number
  value: number
  hadRecentInput: boolean
  /** The moved elements' classes, to tell what shifted. */
  sources: string[]
}

declare global {
  interface Window {
    __layoutShifts?: ShiftEntry[]
    __largestPaintMs?: number
  }
}

/** Starts recording before any of the page's scripts run. */
export async function recordPaintAndShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__layoutShifts = []
    new PerformanceObserver((list) => {
      type Reported = Omit<ShiftEntry, 'sources'> & { sources?: Array<{ node?: Node | null }> }
      for (const entry of list.getEntries() as unknown as Reported[]) {
        window.__layoutShifts!.push({
          startTime: entry.startTime,
          value: entry.value,
          hadRecentInput: entry.hadRecentInput,
          sources: (entry.sources ?? []).map((s) => (s.node instanceof Element ? s.node.className || s.node.tagName : String(s.node?.nodeName ?? ''))),
        })
      }
    }).observe({ type: 'layout-shift', buffered: true })
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__largestPaintMs = entry.startTime
    }).observe({ type: 'largest-contentful-paint', buffered: true })
  })
}

export async function layoutShifts(page: Page): Promise<ShiftEntry[]> {
  return page.evaluate(() => window.__layoutShifts ?? [])
}

export async function largestPaintMs(page: Page): Promise<number | undefined> {
  return page.evaluate(() => window.__largestPaintMs)
}

/**
 * Cumulative layout shift as Core Web Vitals count it: shifts not caused by input, grouped
 * into windows of at most 5 s with gaps under 1 s; the largest window's sum.
 */
export function cumulativeLayoutShift(entries: readonly ShiftEntry[]): number {
  let worst = 0
  let sum = 0
  let first = -Infinity
  let last = -Infinity
  for (const entry of [...entries].filter((e) => !e.hadRecentInput).sort((a, b) => a.startTime - b.startTime)) {
    if (entry.startTime - last >= 1000 || entry.startTime - first >= 5000) {
      sum = 0
      first = entry.startTime
    }
    sum += entry.value
    last = entry.startTime
    worst = Math.max(worst, sum)
  }
  return worst
}

/** The home page's own scroller: each page of the shell scrolls inside its frame. */
export const HOME_SCROLLER = '.tv-page[data-route="pages/index/index"] .tv-page__scroll'

/**
 * Scrolls `scroller` from the top to the bottom once, as a thumb would, and waits for the
 * pictures that brings in.
 */
export async function scrollThrough(page: Page, scroller = HOME_SCROLLER): Promise<void> {
  const box = await page.locator(scroller).boundingBox()
  if (!box) throw new Error(`nothing to scroll: ${scroller}`)
  // Near the left edge, clear of the adverts that lie over the middle and the right.
  await page.mouse.move(box.x + 10, box.y + box.height / 2)
  const atBottom = () =>
    page.locator(scroller).evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1)
  for (let step = 0; step < 100 && !(await atBottom()); step++) {
    await page.mouse.wheel(0, 600)
    await page.waitForTimeout(100)
  }
  await page.waitForLoadState('networkidle')
}

/** What a page needs on the server before it is opened; `signedIn` pages get a customer of their own. */
export interface PageCase {
  name: string
  /** The start URL, after the set-up's reply (an order's id) where the page needs it. */
  url: (made: Record<string, unknown>) => string
  route: string
  /** Drawn once the page's first screen is complete. */
  ready: string
  signedIn?: boolean
  /** Test-API paths asked in order once signed in; the last reply goes to `url`. */
  setup?: string[]
}

/** Every page whose layout must hold while it loads. */
export const PAGE_CASES: readonly PageCase[] = [
  { name: 'home', url: () => '/', route: 'pages/index/index', ready: '[data-testid="seckill"] img' },
  {
    name: 'goods list',
    url: () => `/#/pages/category/productList?typethree=5&type=0&title=${encodeURIComponent('内衣')}`,
    route: 'pages/category/productList',
    ready: '.u-waterfall__pic',
  },
  { name: 'product page', url: () => '/#/pages/productDetails/index?goodid=15', route: 'pages/productDetails/index', ready: '.pd-gallery__main' },
  { name: 'search', url: () => '/#/pages/index/search', route: 'pages/index/search', ready: '[data-testid="recommend-goods"] img' },
  { name: 'cart', url: () => '/#/pages/shippingCart/index', route: 'pages/shippingCart/index', ready: '.cart-lines .cart-line', signedIn: true, setup: ['/__test/cart?goods=4&number=2', '/__test/cart?goods=5'] },
  {
    name: 'checkout',
    url: () => '/#/pages/order/confirmation',
    route: 'pages/order/confirmation',
    ready: '[data-testid="payable"]',
    signedIn: true,
    setup: ['/__test/address', '/__test/cart?goods=4&number=2'],
  },
  { name: 'order list', url: () => '/#/pages/account/myOrders?index=0', route: 'pages/account/myOrders', ready: '[data-testid="order-card"]', signedIn: true, setup: ['/__test/order?goods=1'] },
  {
    name: 'order details',
    url: (made) => `/#/pages/order/details?details_index=&id=${String(made.order_id)}`,
    route: 'pages/order/details',
    ready: '[data-testid="facts"]',
    signedIn: true,
    setup: ['/__test/order?goods=1'],
  },
  { name: 'account centre', url: () => '/#/pages/account/index', route: 'pages/account/index', ready: '.account-order__pic', signedIn: true },
]

let customers = 0

/**
 * Signs a customer of its own in on the context (its cookie and the app's stored mark) and
 * makes what the page needs; the start URL.
 */
export async function preparePage(context: BrowserContext, origin: string, pageCase: PageCase): Promise<string> {
  let made: Record<string, unknown> = {}
  if (pageCase.signedIn) {
    const mobile = `139${String(Date.now() + customers++).slice(-8)}`
    const reply = await context.request.get(`${origin}/__test/signin?user=${mobile}`)
    if (!reply.ok()) throw new Error(`sign-in for ${pageCase.name} failed`)
    await context.addInitScript(() => {
      localStorage.setItem('tv:isLogin', '1')
      localStorage.setItem('tv:user_info', JSON.stringify({ isLogin: true }))
    })
    for (const path of pageCase.setup ?? []) {
      const step = await context.request.get(`${origin}${path}`)
      if (!step.ok()) throw new Error(`${path} for ${pageCase.name} failed`)
      made = (await step.json()) as Record<string, unknown>
      if (made.error) throw new Error(`${path} for ${pageCase.name}: ${String(made.error)}`)
    }
  }
  return `${origin}${pageCase.url(made)}`
}

/** Waits until the page's first screen is drawn and nothing more is fetched, then a moment for what follows. */
export async function settle(page: Page, pageCase: PageCase, timeout = 60000): Promise<void> {
  const frame = page.locator(`.tv-page[data-route="${pageCase.route}"]`)
  await frame.locator(pageCase.ready).first().waitFor({ state: 'visible', timeout })
  await page.waitForLoadState('networkidle', { timeout })
  await page.waitForTimeout(1000)
}

/** The shifts, largest first, in words: for a failure message. */
export function describeShifts(shifts: readonly ShiftEntry[]): string {
  return shifts
    .filter((s) => !s.hadRecentInput && s.value > 0.001)
    .map((s) => `${s.value.toFixed(3)} at ${Math.round(s.startTime)} ms: ${s.sources.join(', ')}`)
    .join('\n')
}

/** Shifts from `since` (page clock) on: what a tap brought. */
export async function shiftsSince(page: Page, since: number): Promise<ShiftEntry[]> {
  return (await layoutShifts(page)).filter((s) => s.startTime >= since)
}

export async function pageClock(page: Page): Promise<number> {
  return page.evaluate(() => performance.now())
}
