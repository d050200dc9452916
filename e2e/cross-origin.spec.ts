import { expect, test } from '@playwright/test'
import type { Page } from '@playwright/test'
import { spawn } from 'node:child_process'
import type { ChildProcess } from 'node:child_process'
import { createReadStream, existsSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:http'
import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { build } from 'vite'
import { frame, open, routes, signInBySms, stack, watchProblems } from './app-page'

const SESSION_COOKIE = 'tvsid'

interface Seen {
  url: string
  cookie?: string
  setCookie?: string
}

let appServer: Server
let shop: ChildProcess
let appOrigin: string
let apiOrigin: string
let distDir: string

const listen = (server: Server) =>
  new Promise<number>((resolve) => server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)))
const sessionId = (cookieHeader: string | undefined) => new RegExp(`(?:^|;\\s*)${SESSION_COOKIE}=([^;]+)`).exec(cookieHeader ?? '')?.[1]

/** The built app's files, and index.html for every other path: all the app's origin serves. */
function serveBuild(req: { url?: string }, res: import('node:http').ServerResponse): void {
  const wanted = path.join(distDir, path.normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)))
  const file = wanted.startsWith(distDir) && existsSync(wanted) && statSync(wanted).isFile() ? wanted : path.join(distDir, 'index.html')
  const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.svg': 'image/svg+xml' }
  res.writeHead(200, { 'Content-Type': types[path.extname(file)] ?? 'application/octet-stream' })
  createReadStream(file).pipe(res)
}

/** Every request to the API with the cookie it carried and the cookie its reply set. */
function recordApi(page: Page): Seen[] {
  const seen: Seen[] = []
  page.on('requestfinished', async (request) => {
    if (!request.url().startsWith(apiOrigin)) return
    const entry: Seen = { url: request.url() }
    seen.push(entry)
    entry.cookie = (await request.allHeaders()).cookie
    entry.setCookie = (await (await request.response())?.allHeaders())?.['set-cookie']
  })
  return seen
}

test.beforeAll(async () => {
  test.setTimeout(180000)
  appServer = createServer((req, res) => serveBuild(req, res))
  appOrigin = `http://127.0.0.1:${await listen(appServer)}`
  const probe = createServer()
  const apiPort = await listen(probe)
  await new Promise((resolve) => probe.close(resolve))
  apiOrigin = `http://localhost:${apiPort}`

  // The build bakes the API's address in.
  distDir = mkdtempSync(path.join(tmpdir(), 'tarvela-cross-origin-'))
  const before = process.env.VITE_API_URI
  process.env.VITE_API_URI = `${apiOrigin}/`
  try {
    await build({ logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } })
  } finally {
    if (before === undefined) delete process.env.VITE_API_URI
    else process.env.VITE_API_URI = before
  }

  // The shop server grants the app's origin and no other.
  shop = spawn('node_modules/.bin/tsx', ['--env-file=.env', 'server/main.ts'], {
    env: { ...process.env, PORT: String(apiPort), SHOP_TEST_HOOKS: '1', SHOP_DATA: ':memory:', SHOP_APP_ORIGINS: appOrigin },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  await new Promise<void>((resolve, reject) => {
    shop.stdout!.on('data', (chunk: Buffer) => chunk.toString().includes('shop server on') && resolve())
    shop.on('exit', (code) => reject(new Error(`shop server ended (${code})`)))
  })
})

test.afterAll(async () => {
  shop?.kill()
  await new Promise((resolve) => appServer.close(resolve))
  rmSync(distDir, { recursive: true, force: true })
})

test('signed in from another origin: SMS code, cart, check-out, payment and the order list, one session throughout', async ({ playwright, launchOptions }) => {
  // The app and its API are on two sites. A private window (the test runner's usual context)
  // refuses every third-party cookie, so the customer here has a profile that takes them.
  const profile = mkdtempSync(path.join(tmpdir(), 'tarvela-profile-'))
  mkdirSync(path.join(profile, 'Default'))
  writeFileSync(path.join(profile, 'Default', 'Preferences'), JSON.stringify({ profile: { cookie_controls_mode: 0 } }))
  const context = await playwright.chromium.launchPersistentContext(profile, { ...launchOptions, viewport: { width: 390, height: 844 } })
  const page = context.pages()[0] ?? (await context.newPage())
  const problems = watchProblems(page)
  const seen = recordApi(page)
  await page.goto(`${appOrigin}/?pay=ok`)
  await expect(frame(page, 'pages/index/index')).toBeVisible()

  await open(page, '/pages/login/newLogin')
  await signInBySms(page, '138', apiOrigin)
  await expect.poll(() => routes(page)).toEqual(['pages/index/index'])
  // A delivery address for the signed-in session, set up from the page with its cookie.
  const address = await page.evaluate((api) => fetch(`${api}/__test/address?name=跨域测试`, { credentials: 'include' }).then((r) => r.status), apiOrigin)
  expect(address).toBe(200)

  await open(page, '/pages/productDetails/index?goodid=1')
  const product = frame(page, 'pages/productDetails/index')
  await expect(product.locator('.pd-goods__name')).toHaveText('声波电动牙刷')
  await product.locator('.pd-footer__cart').click()
  await product.locator('.u-spec .u-spec__button').click()
  await expect(page.getByText('加入购物车成功')).toBeVisible()

  await product.locator('.pd-nav__cart').click()
  const cart = frame(page, 'pages/shippingCart/index')
  await expect(cart.locator('.cart-lines .cart-line')).toHaveCount(1)
  await cart.locator('.cart-bar__submit').click()

  const confirmation = frame(page, 'pages/order/confirmation')
  await expect(confirmation.getByTestId('address')).toContainText('跨域测试')
  await confirmation.getByTestId('place').click()
  const result = frame(page, 'pages/order/paySuccess')
  await expect(result.locator('.ps-card__title')).toHaveText('支付成功')
  expect((await stack(page)).at(-1)!.query.order_id).toMatch(/^\d+$/)

  await open(page, '/pages/account/myOrders?index=0')
  const list = frame(page, 'pages/account/myOrders')
  await expect(list.getByTestId('order-card')).toHaveCount(1)
  await page.screenshot({ path: test.info().outputPath('cross-origin-orders.png') })

  // The API's cookies for this other site (a new one at sign-in), each sent with every request
  // after the reply that set it, and never a request without one.
  await expect.poll(() => seen.filter((s) => s.url.includes('/mapi/')).length).toBeGreaterThan(5)
  const setters = seen.filter((s) => s.setCookie)
  expect(setters.length).toBeGreaterThan(0)
  for (const s of setters) expect(s.setCookie).toMatch(new RegExp(`^${SESSION_COOKIE}=[^;]+; Path=/; HttpOnly; SameSite=None; Secure$`))
  const issued = setters.map((s) => sessionId(s.setCookie))
  const afterFirst = seen.slice(seen.indexOf(setters[0]) + 1)
  expect(afterFirst.filter((s) => !issued.includes(sessionId(s.cookie)))).toEqual([])
  const last = setters.at(-1)!
  const afterLast = seen.slice(seen.indexOf(last) + 1)
  expect(afterLast.length).toBeGreaterThan(5)
  expect(afterLast.filter((s) => sessionId(s.cookie) !== sessionId(last.setCookie))).toEqual([])
  expect(problems).toEqual([])
  await context.close()
  rmSync(profile, { recursive: true, force: true })
})

test('a page on an origin the API does not list cannot read its replies', async ({ page, baseURL }) => {
  const refusals: string[] = []
  page.on('console', (msg) => {
    if (msg.type() === 'error' && /CORS/i.test(msg.text())) refusals.push(msg.text())
  })
  const tryRead = () =>
    page.evaluate(async (api) => {
      const attempts = [
        fetch(`${api}/mapi/api_v2011.php?appcode=TARVELAAN`, { method: 'POST', credentials: 'include', body: new URLSearchParams({ data: '' }) }),
        fetch(`${api}/api/notices_show.php`, { method: 'POST', body: new URLSearchParams({ action: 'get_global_disallow_words' }) }),
        fetch(`${api}/__test/signin?user=13900000000`, { credentials: 'include' }),
      ]
      return Promise.all(attempts.map((a) => a.then((r) => r.text()).then((text) => `read ${text.length} characters`, (err: Error) => `refused: ${err.name}`)))
    }, apiOrigin)

  // The test's own shop server is another origin, not on the API's list. Its app page would
  // not even send these (its own policy allows no other API), so a plain page of it asks.
  await page.goto(`${baseURL}/yhzcxy.html`)
  expect(new URL(page.url()).origin).not.toBe(appOrigin)
  expect(await tryRead()).toEqual(['refused: TypeError', 'refused: TypeError', 'refused: TypeError'])
  expect(refusals.length).toBeGreaterThan(0)

  // The same calls from the app's own origin are read.
  await page.goto(`${appOrigin}/`)
  expect((await tryRead()).every((r) => r.startsWith('read '))).toBe(true)
})
