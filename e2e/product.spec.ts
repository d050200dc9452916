import { expect, test } from '@playwright/test'
import { closeAdverts, frame, openHome, routes, signInBySms, watchProblems } from './app-page'

test('from the home page: a goods, the sign-in gate, SMS sign-in, a specification into the cart and the badge', async ({ page }) => {
  const problems = watchProblems(page)

  const home = await openHome(page)
  await closeAdverts(page)
  // The four-goods row's first cell is the toothbrush, whose description carries a script.
  await home.locator('img[src$="/cell/four-1.webp"]').first().click()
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
  await signInBySms(page, '137')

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
  // Reaching the trigger may load the description by itself; a tap does when it has not.
  const trigger = product.locator('.pd-desc__trigger')
  const description = product.locator('.pd-desc')
  await expect(async () => {
    if (await trigger.count()) await trigger.click({ timeout: 2000 })
    await expect(description).toBeVisible({ timeout: 2000 })
  }).toPass()
  await expect(description.locator('img[src="/static/seed/goods/g1-b.webp"]')).toBeVisible()
  await expect(description.locator('b')).toHaveText('每分钟 31000 次')
  expect(await description.evaluate((el) => el.querySelectorAll('script, style, [onerror]').length)).toBe(0)
  await expect(description.locator('a')).not.toHaveAttribute('href', /javascript:/)
  await page.screenshot({ path: test.info().outputPath('product.png') })
  expect(await page.evaluate(() => (window as unknown as { __descScriptRan?: number }).__descScriptRan)).toBeUndefined()
  expect(problems).toEqual([])
})
