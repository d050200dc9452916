import { expect, test } from '@playwright/test'
import type { Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { closeAdverts, frame, open, openHome, signIn } from './app-page'

interface Violation {
  directive: string
  blocked: string
  sample: string
}

// Every refusal of the page's policy, from the first script on.
async function watchViolations(page: Page): Promise<() => Promise<Violation[]>> {
  await page.addInitScript(() => {
    const seen: { directive: string; blocked: string; sample: string }[] = []
    Object.defineProperty(window, '__violations', { value: seen })
    document.addEventListener('securitypolicyviolation', (e) => seen.push({ directive: e.effectiveDirective, blocked: e.blockedURI, sample: e.sample }))
  })
  return () => page.evaluate(() => (window as unknown as { __violations: Violation[] }).__violations)
}

// Every page of the app's page table.
const PAGES = [...readFileSync(new URL('../src/pages.ts', import.meta.url), 'utf8').matchAll(/path: '(pages\/[^']+)'/g)].map((m) => m[1])

test('the app page runs no script but its own files, and what the page injects is refused', async ({ page }) => {
  const violations = await watchViolations(page)
  await openHome(page)
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
  expect(policy).toMatch(/(?:^|; )script-src 'self'(?:;|$)/)
  expect(policy).toMatch(/(?:^|; )object-src 'none'(?:;|$)/)
  const injected = await page.evaluate(async () => {
    const inline = document.createElement('script')
    inline.textContent = 'window.__inlineRan = true'
    document.head.append(inline)
    const foreign = document.createElement('script')
    const loaded = new Promise((resolve) => {
      foreign.onload = () => resolve('loaded')
      foreign.onerror = () => resolve('refused')
    })
    foreign.src = 'http://127.0.0.2:9/x.js'
    document.head.append(foreign)
    const style = document.createElement('style')
    style.textContent = 'body { display: none }'
    document.head.append(style)
    return { inline: (window as { __inlineRan?: boolean }).__inlineRan ?? false, foreign: await loaded, hidden: getComputedStyle(document.body).display === 'none' }
  })
  expect(injected).toEqual({ inline: false, foreign: 'refused', hidden: false })
  expect((await violations()).map((v) => v.directive).sort()).toEqual(['script-src-elem', 'script-src-elem', 'style-src-elem'])
})

test('every page of the app draws, loads and fetches within the policy', async ({ page }) => {
  test.setTimeout(240000)
  const violations = await watchViolations(page)
  await openHome(page)
  await closeAdverts(page)
  await signIn(page)
  // A product with its description's pictures.
  await open(page, '/pages/productDetails/index?goodid=2')
  await expect(frame(page, 'pages/productDetails/index').locator('.pd-goods__name')).toBeVisible()
  for (const route of PAGES) {
    await page.evaluate((url) => window.__tarvela!.relaunch(url), `/${route}`)
    await expect(frame(page, route)).toBeAttached()
    await page.waitForLoadState('networkidle')
  }
  expect(await violations()).toEqual([])
})

test('a description’s own handler and style element are refused by the policy as well as the sanitiser', async ({ page }) => {
  const violations = await watchViolations(page)
  await openHome(page)
  await open(page, '/pages/productDetails/index?goodid=1')
  const product = frame(page, 'pages/productDetails/index')
  await expect(product.locator('.pd-goods__name')).toHaveText('声波电动牙刷')
  // The description is worked on once asked for; reaching its trigger may ask by itself.
  const trigger = product.locator('.pd-desc__trigger')
  await expect(async () => {
    if (await trigger.count()) await trigger.click({ timeout: 2000 })
    await expect(product.locator('.pd-desc b')).toBeVisible({ timeout: 2000 })
  }).toPass()
  await expect.poll(async () => new Set((await violations()).map((v) => v.directive))).toEqual(new Set(['script-src-attr', 'style-src-elem']))
  expect(await page.evaluate(() => (window as { __descScriptRan?: number }).__descScriptRan)).toBeUndefined()
})
