// The start page's first request leaves while the app is still starting, not after the page's
// own code has come and mounted, and it is sent once.
import { readFileSync } from 'node:fs'
import { parseEnv } from 'node:util'
import { expect, test } from '@playwright/test'
import type { Page } from '@playwright/test'
import { decryptDes } from '../src/wire/cipher'
import { frame } from './app-page'

// The shop server under test reads the same settings file.
const KEY = process.env.VITE_APP_ENCKEY ?? parseEnv(readFileSync(new URL('../.env', import.meta.url), 'utf8')).VITE_APP_ENCKEY ?? ''

/**
 * The operations the app sent (by `_action`), in order; and until `actions` have all been sent,
 * every script index.html does not name is held back (the start page's code, also when the
 * start asks for it ahead), so that a first request that waited on the page's code is never
 * sent: `heldTooLong` then says so.
 */
async function watchStart(page: Page, actions: readonly string[]): Promise<{ seen: string[]; heldTooLong: () => boolean }> {
  const seen: string[] = []
  const html = await (await page.request.get('/')).text()
  const named = new Set([...html.matchAll(/<script[^>]*src="(\/assets\/[^"]+\.js)"|<link rel="modulepreload"[^>]*href="(\/assets\/[^"]+\.js)"/g)].map((m) => m[1] ?? m[2]))
  let release!: () => void
  const released = new Promise<void>((resolve) => (release = resolve))
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    release()
  }, 10_000)
  page.on('request', (req) => {
    const url = new URL(req.url())
    if (!url.pathname.startsWith('/mapi/')) return
    const data = new URLSearchParams(req.postData() ?? '').get('data') ?? ''
    const record = JSON.parse(decryptDes(data, KEY)) as { _action?: string; type?: string }
    seen.push(record.type ? `${record._action}:${record.type}` : String(record._action))
    if (actions.every((action) => seen.includes(action))) {
      clearTimeout(timer)
      release()
    }
  })
  await page.route('**/*.js', async (route) => {
    if (!named.has(new URL(route.request().url()).pathname)) await released
    await route.continue()
  })
  return { seen, heldTooLong: () => timedOut }
}

for (const [name, url, route, actions, ready] of [
  ['a linked goods', '/#/pages/productDetails/index?goodid=15', 'pages/productDetails/index', ['getgoodsdetail'], '.pd-goods__name'],
  ['a goods list', `/#/pages/category/productList?typethree=5&type=0&title=${encodeURIComponent('内衣')}`, 'pages/category/productList', ['getgoods:0'], '.u-waterfall__pic'],
  // The configuration and the flash-sale row (getgoods of the promoted goods) of the first screen.
  ['the home page', '/', 'pages/index/index', ['getpagedata', 'getgoods:promote'], '[data-testid="seckill"] img'],
] as const) {
  test(`${name}: its first requests go out before any page code is fetched, each once`, async ({ page }) => {
    const { seen, heldTooLong } = await watchStart(page, actions)
    await page.goto(url)
    await expect(frame(page, route).locator(ready).first()).toBeVisible({ timeout: 30_000 })
    await page.waitForLoadState('networkidle')
    expect(heldTooLong(), seen.join(', ')).toBe(false)
    for (const action of actions) expect(seen.filter((s) => s === action), seen.join(', ')).toHaveLength(1)
  })
}
