import { expect, test } from '@playwright/test'
import type { Page } from '@playwright/test'

const frame = (page: Page, route: string) => page.locator(`.tv-page[data-route="${route}"]`)
const routes = (page: Page) => page.evaluate(() => window.__tarvela!.stack().map((p) => p.route))
const open = (page: Page, url: string) => page.evaluate((u) => window.__tarvela!.open(u), url)
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(`tv:${k}`)
    return raw === null ? undefined : (JSON.parse(raw) as unknown)
  }, key)

test('signs in on the SMS page with the code the server issued and returns to the page that asked', async ({ page }) => {
  const problems: string[] = []
  page.on('pageerror', (err) => problems.push(err.message))
  page.on('console', (msg) => {
    // The browser's own favicon request is not the app's.
    if (msg.type() === 'error' && !msg.location().url.endsWith('/favicon.ico')) problems.push(`${msg.text()} ${msg.location().url}`)
  })

  await page.goto('/')
  await expect(frame(page, 'pages/index/index')).toBeVisible()
  await expect(page.locator('#launch-screen')).toHaveCount(0)
  await open(page, '/pages/account/settings')
  await open(page, '/pages/login/newLogin')
  const main = frame(page, 'pages/login/newLogin')
  await expect(main.getByText('注册/登录')).toBeVisible()
  await expect(main.getByText('微信登录')).toBeVisible()
  await main.getByRole('button', { name: '手机号登录' }).click()

  const sms = frame(page, 'pages/login/smsLogin')
  await expect(sms.getByPlaceholder('手机号码')).toBeVisible()
  // A number of its own per run: the server keeps one account per number.
  const mobile = `139${String(Date.now()).slice(-8)}`
  await sms.getByPlaceholder('手机号码').fill(mobile)
  await sms.locator('[data-testid="agree"]').click()
  await sms.locator('[data-testid="send-code"]').click()
  await expect(page.getByText('请确认手机号')).toBeVisible()
  await page.getByRole('button', { name: '正确，获取手机验证码' }).click()
  await expect(page.getByText('请确认手机号')).toBeHidden()
  await expect(sms.locator('[data-testid="send-code"]')).toHaveText(/^\d+s$/)
  expect(await stored(page, `u-sms-ts:REG:${mobile}`)).toEqual(expect.any(Number))

  const hook = await page.request.get(`/__test/sms?mobile=${mobile}&type=REG`)
  const { code } = (await hook.json()) as { code?: string }
  expect(code).toMatch(/^\d{6}$/)
  await sms.getByPlaceholder('短信验证码').fill(code!)
  await page.screenshot({ path: test.info().outputPath('sms-login.png') })
  await sms.getByRole('button', { name: '登录/注册' }).click()

  await expect(frame(page, 'pages/account/settings')).toBeVisible()
  expect(await routes(page)).toEqual(['pages/index/index', 'pages/account/settings'])
  expect(await stored(page, 'isLogin')).toBe(1)
  expect(await stored(page, 'user_info')).toMatchObject({ isLogin: true, mobile_phone: mobile })
  // The code is used up.
  expect(await (await page.request.get(`/__test/sms?mobile=${mobile}&type=REG`)).json()).toEqual({})
  expect(problems).toEqual([])
})
