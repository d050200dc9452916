// What browser tests read from the running app: page frames, the page stack through the
// app's navigation handle, stored values, and the errors the page reported; and the steps
// most tests start with: the home page, its adverts closed, a customer signed in.
import { expect, request } from '@playwright/test'
import type { Locator, Page } from '@playwright/test'

export const frame = (page: Page, route: string) => page.locator(`.tv-page[data-route="${route}"]`)
export const stack = (page: Page) => page.evaluate(() => window.__tarvela!.stack())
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
    if (msg.type() === 'error' && !msg.location().url.endsWith('/favicon.ico') && !REFUSED_INLINE.test(msg.text())) problems.push(`${msg.text()} ${msg.location().url}`)
  })
  return problems
}

// The page's policy refusing an inline handler or style element while the sanitiser parses a
// server's HTML (the browser reports it even for a document that is never shown): the hostile
// description of the seed does that by design. The app's own code needs neither, which the
// content-policy test checks page by page.
const REFUSED_INLINE = /^(?:Executing inline event handler|Applying inline style) violates the following Content Security Policy directive/

/** The app started at `url` with the home page shown; its launch screen may still lie over it. */
export async function showHome(page: Page, url = '/'): Promise<Locator> {
  await page.goto(url)
  const home = frame(page, 'pages/index/index')
  await expect(home).toBeVisible()
  return home
}

/** The app started at `url`: the home page shown and the launch screen gone. */
export async function openHome(page: Page, url = '/'): Promise<Locator> {
  const home = await showHome(page, url)
  await expect(page.locator('#launch-screen')).toHaveCount(0)
  return home
}

/** The pop-up adverts lie over the home page's content; close them as a customer would. */
export async function closeAdverts(page: Page): Promise<Locator> {
  const home = frame(page, 'pages/index/index')
  for (const close of ['.u-pop-big-ad__close', '.u-pop-small-ad__close']) {
    await home.locator(close).click()
    await expect(home.locator(close)).toHaveCount(0)
  }
  return home
}

export interface SignInOptions {
  /** The mobile's first three digits; the rest comes from the clock, a customer of its own per run. */
  prefix?: string
  /** What a sign-in would store as the customer's record, when the test needs it. */
  userInfo?: Record<string, unknown>
}

/** Signs a new customer in through the server's test API and marks the app signed in; the mobile. */
export async function signIn(page: Page, { prefix = '136', userInfo }: SignInOptions = {}): Promise<string> {
  const mobile = `${prefix}${String(Date.now()).slice(-8)}`
  expect((await page.request.get(`/__test/signin?user=${mobile}`)).ok()).toBe(true)
  await page.evaluate((info) => {
    localStorage.setItem('tv:isLogin', '1')
    if (info) localStorage.setItem('tv:user_info', JSON.stringify(info))
  }, userInfo ?? null)
  return mobile
}

/**
 * On the sign-in page: "手机号登录", a new mobile, the code the server issued, "登录/注册"; the
 * mobile. `api` is the shop server's origin when it is not the app's; its test API is then asked
 * apart from the browser's cookies, which stay the app's own.
 */
export async function signInBySms(page: Page, prefix: string, api = ''): Promise<string> {
  const signInPage = frame(page, 'pages/login/newLogin')
  await expect(signInPage).toBeVisible()
  await signInPage.getByRole('button', { name: '手机号登录' }).click()
  const sms = frame(page, 'pages/login/smsLogin')
  const mobile = `${prefix}${String(Date.now()).slice(-8)}`
  await sms.getByPlaceholder('手机号码').fill(mobile)
  await sms.locator('[data-testid="agree"]').click()
  await sms.locator('[data-testid="send-code"]').click()
  await page.getByRole('button', { name: '正确，获取手机验证码' }).click()
  await expect(sms.locator('[data-testid="send-code"]')).toHaveText(/^\d+s$/)
  const client = api ? await request.newContext() : page.request
  const { code } = (await (await client.get(`${api}/__test/sms?mobile=${mobile}&type=REG`)).json()) as { code?: string }
  if (api) await client.dispose()
  expect(code).toMatch(/^\d{6}$/)
  await sms.getByPlaceholder('短信验证码').fill(code!)
  await sms.getByRole('button', { name: '登录/注册' }).click()
  return mobile
}
