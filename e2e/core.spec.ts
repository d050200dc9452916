import { expect, test } from '@playwright/test'
import type { Page } from '@playwright/test'
import { frame, open, openHome, routes } from './app-page'

test('a tap on 分类 in the tab bar reaches the category tab, where 分类 is current', async ({ page }) => {
  // From the account tab: the home page's pop-up adverts may cover its tab bar.
  await page.goto('/#/pages/account/index')
  await expect(page.locator('#launch-screen')).toHaveCount(0)
  await frame(page, 'pages/account/index').locator('.u-tabbar').getByText('分类', { exact: true }).click()

  const category = frame(page, 'pages/category/index')
  await expect(category).toBeVisible()
  expect(await routes(page)).toEqual(['pages/category/index'])
  const current = category.locator('.u-tabbar__cell--current')
  await expect(current).toHaveText('分类')
  const picture = current.locator('img')
  await expect(picture).toHaveAttribute('src', '/static/media/main_fujin_icon_press.png')
  // The drawn pictures are served and decode as images.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await expect
    .poll(() => category.locator('.u-tabbar__raised').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0)
})

test.describe('in-app web page', () => {
  const webView = (page: Page) => frame(page, 'pages/order/paypalWebview')

  for (const form of ['encoded', 'as it stands'] as const) {
    test(`opens a local page whose address is passed ${form}`, async ({ page, baseURL }) => {
      const address = `${baseURL}/static/test/hello.html?a=1&b=%E4%B8%AD`
      await openHome(page)
      await open(page, `/pages/order/paypalWebview?src=${form === 'encoded' ? encodeURIComponent(address) : address}`)
      await expect(webView(page)).toBeVisible()
      await expect(webView(page).locator('iframe')).toHaveAttribute('src', address)
      const site = page.frameLocator('.tv-page[data-route="pages/order/paypalWebview"] iframe')
      await expect(site.locator('#greeting')).toHaveText('你好，这是一个本地网页')
      await expect(site.locator('#query')).toHaveText('?a=1&b=%E4%B8%AD')
      await expect(webView(page).locator('.web-view__progress')).toHaveCount(0)
    })
  }

  test('a javascript: address runs nothing and shows nothing', async ({ page }) => {
    let dialogs = 0
    page.on('dialog', (d) => {
      dialogs++
      void d.dismiss()
    })
    await openHome(page)
    for (const src of ['javascript:alert(1);window.top.__ran=1', encodeURIComponent('javascript:alert(2);window.top.__ran=1')]) {
      await open(page, `/pages/order/paypalWebview?src=${src}`)
      await expect(webView(page)).toBeVisible()
      await expect(webView(page).locator('iframe')).toHaveCount(0)
      await page.evaluate(() => window.__tarvela!.back())
      await expect(webView(page)).toHaveCount(0)
    }
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
    expect(dialogs).toBe(0)
  })
})
