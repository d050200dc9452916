// Layout shifts and the largest contentful paint as Chromium reports them to the page,
// shared by the home page's browser test and `npm run bench`.
import type { Page } from '@playwright/test'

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
