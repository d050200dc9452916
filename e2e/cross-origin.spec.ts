import { expect, test } from '@playwright/test'
import type { Page } from '@playwright/test'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { frame, open, routes, signInBySms, stack, watchProblems } from './app-page'
import { startTwoOrigins } from './two-origins'
import type { TwoOrigins } from './two-origins'

const SESSION_COOKIE = 'tvsid'

interface Seen {
  url: string
  cookie?: string
  setCookie?: string
}

let origins: TwoOrigins
let appOrigin: string
let apiOrigin: string

const sessionId = (cookieHeader: string | undefined) => new RegExp(`(?:^|;\\s*)${SESSION_COOKIE}=([^;]+)`).exec(cookieHeader ?? '')?.[1]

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
  origins = await startTwoOrigins()
  ;({ appOrigin, apiOrigin } = origins)
})

test.afterAll(async () => {
  await origins?.stop()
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
