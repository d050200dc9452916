// What browser tests read from the running app: page frames, the page stack through the
// app's navigation handle, stored values, and the errors the page reported.
import type { Page } from '@playwright/test'

export const frame = (page: Page, route: string) => page.locator(`.tv-page[data-route="${route}"]`)
export const routes = (page: Page) => page.evaluate(() => window.__tarvela!.stack().map((p) => p.route))
export const open = (page: Page, url: string) => page.evaluate((u) => window.__tarvela!.open(u), url)
export const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(`tv:${k}`)
    return raw === null ? undefined : (JSON.parse(raw) as unknown)
  }, key)

/** Page errors and console errors, but the browser's own favicon request. */
export function watchProblems(page: Page): string[] {
  const problems: string[] = []
  page.on('pageerror', (err) => problems.push(err.message))
  page.on('console', (msg) => {
    if (msg.type() === 'error' && !msg.location().url.endsWith('/favicon.ico')) problems.push(`${msg.text()} ${msg.location().url}`)
  })
  return problems
}
