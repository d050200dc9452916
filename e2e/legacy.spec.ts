/*
 * Opens pages straight from their hash URLs and checks what each one draws. A table gives one
 * rendering test per row, and three more tests go further: they tap a picture on the advert, drag
 * the carousel and tap a picture in a zone. All of them load through the same helper, then look
 * the page up by its route without the query.
 */
import { expect, test } from '@playwright/test'
import type { Page } from '@playwright/test'
import { frame, routes } from './app-page'

// Pages no screen opens: each is reached by its start URL and shows what it is for.

async function start(page: Page, url: string): Promise<void> {
  await page.goto(`/#/${url}`)
  // A count of zero needs the launch screen gone from the DOM, not merely hidden, so it cannot
  // cover the clicks that follow.
  await expect(page.locator('#launch-screen')).toHaveCount(0)
}

/**
 * The path before the question mark must differ from row to row, because it becomes the test title
 * and Playwright rejects duplicate titles in a file.
 */
const pages: { url: string; texts: string[] }[] = [
  { url: 'pages/index/first', texts: ['5s 跳过'] },
  { url: 'pages/specialTitle/index?id=PICZONE1&title=图片专场', texts: ['图片专场'] },
  { url: 'pages/order/additems', texts: ['搜索', '个护健康', '口腔护理'] },
  { url: 'pages/account/demo1', texts: ['My demo', 'search', '可乐', '奶茶', '购物车'] },
  { url: 'pages/login/verifyEmail?email=nobody@x.example', texts: ['邮箱验证', '请登录邮箱 nobody@x.example 获取激活验证码', '继续', '重发'] },
  { url: 'pages/login/changePwd?resetcode=1&username=a@x.example', texts: ['修改密码', '确定'] },
  { url: 'pages/account/deleteOk', texts: ['注销帐户'] },
  { url: 'pages/account/new', texts: ['注册'] },
  { url: 'pages/index/address', texts: ['收件区域', '中国'] },
]

for (const { url, texts } of pages) {
  // For example, 'pages/specialTitle/index?id=PICZONE1&title=图片专场' gives
  // 'pages/specialTitle/index'.
  const route = url.split('?')[0]
  test(`${route} renders by its start URL`, async ({ page }) => {
    await start(page, url)
    const shown = frame(page, route)
    await expect(shown).toBeVisible()
    // An exact match compares an element's whole text, and first() keeps a text that appears twice
    // from failing strict mode.
    for (const text of texts) await expect(shown.getByText(text, { exact: true }).first()).toBeVisible()
    await page.screenshot({ path: test.info().outputPath(`${route.replaceAll('/', '-')}.png`) })
  })
}

test('the start advert shows the shop\'s pictures; a goods picture opens the product page', async ({ page }) => {
  await start(page, 'pages/index/first')
  const advert = frame(page, 'pages/index/first')
  const first = advert.locator('.first__pic').first()
  // naturalWidth is 0 until the picture has loaded, so it is polled rather than read once.
  await expect.poll(() => first.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await first.click()
  await expect(frame(page, 'pages/productDetails/index')).toBeVisible()
  expect(await page.evaluate(() => window.__tarvela!.stack().at(-1)?.query)).toEqual({ goodid: '1', first: '2' })
})

test('the demo carousel shows its three pictures and a drag moves the current one', async ({ page }) => {
  await start(page, 'components/swipers/swipers')
  const ring = frame(page, 'components/swipers/swipers').locator('[data-testid="demo-ring"]')
  await expect(ring.locator('img')).toHaveCount(3)
  await expect(ring.locator('.swipers__pic--current')).toHaveAttribute('data-place', '0')
  const box = (await ring.boundingBox())!
  await page.mouse.move(box.x + box.width * 0.7, box.y + box.height / 2)
  await page.mouse.down()
  // The drag runs left over half the ring's width, from 70% to 20%, with intermediate moves so
  // that the page sees movement and not one jump.
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 5 })
  await page.mouse.up()
  await expect(ring.locator('img').nth(1)).toHaveClass(/swipers__pic--current/)
})

test('the newer picture-zone page draws the shop\'s zones; a goods picture opens the product page', async ({ page }) => {
  await start(page, 'pages/specialTitle/index2?id=PICZONE1&title=图片专场')
  const zones = frame(page, 'pages/specialTitle/index2')
  await expect(zones.getByText('图片专场')).toBeVisible()
  await expect(zones.locator('.u-pic-zones__pic')).toHaveCount(7)
  await zones.locator('.u-pic-zones__row').first().locator('img').first().click()
  // The click does not wait for the app's own navigation, so the top route is polled.
  await expect.poll(async () => (await routes(page)).at(-1)).toBe('pages/productDetails/index')
})
