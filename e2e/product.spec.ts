import { expect, test } from '@playwright/test'
import type { Page } from '@playwright/test'

const frame = (page: Page, route: string) => page.locator(`.tv-page[data-route="${route}"]`)
const routes = (page: Page) => page.evaluate(() => window.__tarvela!.stack().map((p) => p.route))

test('from the home page: a goods, the sign-in gate, SMS sign-in, a specification into the cart and the badge', async ({ page }) => {
  const problems: string[] = []
  page.on('pageerror', (err) => problems.push(err.message))
  page.on('console', (msg) => {
    if (msg.type() === 'error' && !msg.location().url.endsWith('/favicon.ico')) problems.push(`${msg.text()} ${msg.location().url}`)
  })

  await page.goto('/')
  const home = frame(page, 'pages/index/index')
  await expect(home).toBeVisible()
  await expect(page.locator('#launch-screen')).toHaveCount(0)
  for (const close of ['.u-pop-big-ad__close', '.u-pop-small-ad__close']) {
    await home.locator(close).click()
    await expect(home.locator(close)).toHaveCount(0)
  }
  // The four-goods row's first cell is the toothbrush, whose description carries a script.
  await home.locator('img[src$="/cell/four-1.png"]').first().click()
  const product = frame(page, 'pages/productDetails/index')
  await expect(product).toBeVisible()
  expect((await page.evaluate(() => window.__tarvela!.stack())).at(-1)?.query.goodid).toBe('1')
  await expect(product.locator('.pd-goods__name')).toHaveText('声波电动牙刷')
  await expect(product.locator('.pd-assure__row--service')).toContainText('正品保障')

  // Signed out: the sheet's button opens the sign-in page and nothing is sent.
  await product.locator('.pd-footer__cart').click()
  const sheet = product.locator('.u-spec')
  await expect(sheet.locator('.u-spec__chip--on')).toHaveText(['黑色', 'S'])
  await sheet.locator('.u-spec__button').click()
  const signIn = frame(page, 'pages/login/newLogin')
  await expect(signIn).toBeVisible()
  await signIn.getByRole('button', { name: '手机号登录' }).click()

  const sms = frame(page, 'pages/login/smsLogin')
  const mobile = `137${String(Date.now()).slice(-8)}`
  await sms.getByPlaceholder('手机号码').fill(mobile)
  await sms.locator('[data-testid="agree"]').click()
  await sms.locator('[data-testid="send-code"]').click()
  await page.getByRole('button', { name: '正确，获取手机验证码' }).click()
  await expect(sms.locator('[data-testid="send-code"]')).toHaveText(/^\d+s$/)
  const { code } = (await (await page.request.get(`/__test/sms?mobile=${mobile}&type=REG`)).json()) as { code?: string }
  expect(code).toMatch(/^\d{6}$/)
  await sms.getByPlaceholder('短信验证码').fill(code!)
  await sms.getByRole('button', { name: '登录/注册' }).click()

  // Back past both sign-in pages to the goods, its sheet still open with its choice.
  await expect(product).toBeVisible()
  expect(await routes(page)).toEqual(['pages/index/index', 'pages/productDetails/index'])
  await expect(sheet.locator('.u-spec__chip--on')).toHaveText(['黑色', 'S'])
  await sheet.locator('.u-spec__chip', { hasText: '白色' }).click()
  await sheet.locator('.u-spec__chip', { hasText: 'M' }).click()
  await expect(sheet.locator('.u-spec__price')).toHaveText('¥110.40')
  await sheet.locator('.u-spec__plus').click()
  await sheet.locator('.u-spec__button').click()
  await expect(page.getByText('加入购物车成功')).toBeVisible()
  await expect(sheet).toBeHidden()
  // Two pieces in one line: the badge counts lines.
  await expect(product.locator('.pd-nav__cart .van-badge')).toHaveText('1')

  await product.locator('.pd-footer__cart').click()
  await sheet.locator('.u-spec__chip', { hasText: '粉色' }).click()
  await sheet.locator('.u-spec__button').click()
  await expect(sheet).toBeHidden()
  await expect(product.locator('.pd-nav__cart .van-badge')).toHaveText('2')

  // The description: pictures and formatting shown, its script and handler never run.
  await product.locator('.pd-desc__trigger').click()
  const description = product.locator('.pd-desc')
  await expect(description.locator('img[src="/static/seed/goods/g1-b.png"]')).toBeVisible()
  await expect(description.locator('b')).toHaveText('每分钟 31000 次')
  expect(await description.evaluate((el) => el.querySelectorAll('script, style, [onerror]').length)).toBe(0)
  await expect(description.locator('a')).not.toHaveAttribute('href', /javascript:/)
  await page.screenshot({ path: test.info().outputPath('product.png') })
  expect(await page.evaluate(() => (window as unknown as { __descScriptRan?: number }).__descScriptRan)).toBeUndefined()
  expect(problems).toEqual([])
})
