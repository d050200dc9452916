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

/** In order: the operations the app sent (by `_action`) and the scripts index.html does not name. */
function watchStart(page: Page): string[] {
  const seen: string[] = []
  let named: Set<string> | undefined
  page.on('request', (req) => {
    if (req.resourceType() === 'document') return
    const url = new URL(req.url())
    if (url.pathname.startsWith('/mapi/')) {
      const data = new URLSearchParams(req.postData() ?? '').get('data') ?? ''
      const record = JSON.parse(decryptDes(data, KEY)) as { _action?: string; type?: string }
      seen.push(record.type ? `${record._action}:${record.type}` : String(record._action))
    } else if (req.resourceType() === 'script' && named && !named.has(url.pathname)) {
      seen.push('late script')
    }
  })
  page.on('response', async (res) => {
    if (res.request().resourceType() !== 'document') return
    const html = await res.text()
    named = new Set([...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((m) => m[1]))
  })
  return seen
}

for (const [name, url, route, actions, ready] of [
  ['a linked goods', '/#/pages/productDetails/index?goodid=15', 'pages/productDetails/index', ['getgoodsdetail'], '.pd-goods__name'],
  ['a goods list', `/#/pages/category/productList?typethree=5&type=0&title=${encodeURIComponent('内衣')}`, 'pages/category/productList', ['getgoods:0'], '.u-waterfall__pic'],
  // The configuration and the flash-sale row (getgoods of the promoted goods) of the first screen.
  ['the home page', '/', 'pages/index/index', ['getpagedata', 'getgoods:promote'], '[data-testid="seckill"] img'],
] as const) {
  test(`${name}: its first requests go out before any page code is fetched, each once`, async ({ page }) => {
    const seen = watchStart(page)
    await page.goto(url)
    await expect(frame(page, route).locator(ready).first()).toBeVisible({ timeout: 30_000 })
    await page.waitForLoadState('networkidle')
    const lateScript = seen.indexOf('late script')
    for (const action of actions) {
      expect(seen.filter((s) => s === action), seen.join(', ')).toHaveLength(1)
      if (lateScript !== -1) expect(seen.indexOf(action), seen.join(', ')).toBeLessThan(lateScript)
    }
  })
}
