import { expect, test } from '@playwright/test'
import type { Page } from '@playwright/test'
import {
  cumulativeLayoutShift,
  describeShifts,
  HOME_SCROLLER,
  layoutShifts,
  PAGE_CASES,
  pageClock,
  preparePage,
  recordPaintAndShifts,
  scrollThrough,
  settle,
  shiftsSince,
} from './layout-shift'
import { frame } from './app-page'

// The goal for every page, half Core Web Vitals' "good" line.
const CLS_LINE = 0.05

// Each page loads on a slowed network, and then some more is waited for what comes late.
test.describe.configure({ timeout: 120_000 })

// A phone's round trips and line: late blocks then arrive frames after the page is first drawn,
// as they do for a customer.
async function onPhoneNetwork(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 })
}

test('the home page holds its layout while it loads and while it is scrolled through once', async ({ page }) => {
  await recordPaintAndShifts(page)
  await page.goto('/')
  const home = frame(page, 'pages/index/index')
  // Everything the page fetches for its first screen, the goods included.
  await expect(home.locator('[data-testid="seckill"] img').first()).toBeVisible({ timeout: 30_000 })
  await page.waitForLoadState('networkidle')
  await scrollThrough(page)
  await expect(page.locator(HOME_SCROLLER)).toBeVisible()
  await expect(home.locator('[data-testid="recommend"] img').first()).toBeVisible()
  await expect(home.locator('[data-testid="brand-footer"]')).toBeInViewport()
  const shifts = await layoutShifts(page)
  expect(cumulativeLayoutShift(shifts), `layout shifts:\n${describeShifts(shifts)}`).toBeLessThanOrEqual(CLS_LINE)
})

for (const pageCase of PAGE_CASES) {
  test(`${pageCase.name}: opened cold on a phone network, nothing on it moves while it loads`, async ({ page, baseURL }) => {
    const url = await preparePage(page.context(), baseURL!, pageCase)
    await recordPaintAndShifts(page)
    await onPhoneNetwork(page)
    await page.goto(url)
    await settle(page, pageCase)
    await page.screenshot({ path: test.info().outputPath(`${pageCase.name.replace(/ /g, '-')}.png`) })
    const shifts = await layoutShifts(page)
    expect(cumulativeLayoutShift(shifts), `layout shifts:\n${describeShifts(shifts)}`).toBeLessThanOrEqual(CLS_LINE)
  })
}

// The cart's lines come after two replies (the cart, then each line's goods), and the hot goods
// below them often sooner: however many lines the cart holds, what lies below them must not
// move when they arrive.
const cartCase = PAGE_CASES.find((c) => c.name === 'cart')!
for (const [contents, setup, ready] of [
  ['empty', [], '.cart-empty'],
  ['with one line', ['/__test/cart?goods=5'], '.cart-lines .cart-line[data-rec]'],
  ['with four lines', ['/__test/cart?goods=4', '/__test/cart?goods=5', '/__test/cart?goods=1&attr=101,104', '/__test/cart?goods=3'], '.cart-lines .cart-line[data-rec]'],
] as const) {
  test(`the cart ${contents}: opened cold on a phone network, the hot goods below it stay put`, async ({ page, baseURL }) => {
    const pageCase = { ...cartCase, setup: [...setup], ready }
    const url = await preparePage(page.context(), baseURL!, pageCase)
    await recordPaintAndShifts(page)
    await onPhoneNetwork(page)
    await page.goto(url)
    await settle(page, pageCase)
    await expect(frame(page, cartCase.route).locator('.cart-hot__card').first()).toBeVisible()
    const shifts = await layoutShifts(page)
    expect(cumulativeLayoutShift(shifts), `layout shifts:\n${describeShifts(shifts)}`).toBeLessThanOrEqual(CLS_LINE)
  })
}

test('a goods cell tapped on the home page: the product page holds its layout while it loads', async ({ page }) => {
  await recordPaintAndShifts(page)
  await onPhoneNetwork(page)
  await page.goto('/')
  const homeCase = PAGE_CASES.find((c) => c.name === 'home')!
  await settle(page, homeCase)
  const home = frame(page, homeCase.route)
  for (const close of ['.u-pop-big-ad__close', '.u-pop-small-ad__close']) await home.locator(close).click()
  const tapped = await pageClock(page)
  await home.locator('.u-customized__goods img').first().click()
  const productCase = PAGE_CASES.find((c) => c.name === 'product page')!
  await settle(page, productCase)
  await expect(frame(page, productCase.route).locator('.pd-goods__name')).not.toBeEmpty()
  const shifts = await shiftsSince(page, tapped)
  expect(cumulativeLayoutShift(shifts), `layout shifts:\n${describeShifts(shifts)}`).toBeLessThanOrEqual(CLS_LINE)
})
