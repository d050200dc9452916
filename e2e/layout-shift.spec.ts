import { expect, test } from '@playwright/test'
import { cumulativeLayoutShift, HOME_SCROLLER, layoutShifts, recordPaintAndShifts, scrollThrough } from './layout-shift'
import { frame } from './app-page'

test('the home page holds its layout while it loads and while it is scrolled through once', async ({ page }) => {
  await recordPaintAndShifts(page)
  await page.goto('/')
  const home = frame(page, 'pages/index/index')
  // Everything the page fetches for its first screen, the goods included.
  await expect(home.locator('[data-testid="seckill"] img').first()).toBeVisible()
  await page.waitForLoadState('networkidle')
  await scrollThrough(page)
  await expect(page.locator(HOME_SCROLLER)).toBeVisible()
  await expect(home.locator('[data-testid="recommend"] img').first()).toBeVisible()
  await expect(home.locator('[data-testid="brand-footer"]')).toBeInViewport()
  const shifts = await layoutShifts(page)
  const cls = cumulativeLayoutShift(shifts)
  const moved = shifts.filter((s) => !s.hadRecentInput && s.value > 0.001).map((s) => `${s.value.toFixed(3)} at ${Math.round(s.startTime)} ms: ${s.sources.join(', ')}`)
  expect(cls, `layout shifts:\n${moved.join('\n')}`).toBeLessThanOrEqual(0.1)
})
