import { expect, test } from '@playwright/test'
import { frame, open, showHome, watchProblems } from './app-page'

// The legal pages come from the shop server that serves the app, on whatever port it was
// started with (a free one here, never the default 8080).
test('settings open the sharing list, the privacy policy and the user agreement from the serving shop server', async ({ page, baseURL }) => {
  const problems = watchProblems(page)
  expect(new URL(baseURL!).port).not.toBe('8080')
  await showHome(page)
  await open(page, '/pages/account/settings')
  const settings = frame(page, 'pages/account/settings')

  for (const [row, file, heading] of [
    ['row-sharing', 'sdk_share.html', '第三方信息共享清单'],
    ['row-privacy', 'privacy_hw.html', '隐私政策'],
    ['row-agreement', 'yhzcxy.html', '用户注册协议'],
  ]) {
    await settings.getByTestId(row).click()
    const webPage = frame(page, 'pages/order/paypalWebview')
    await expect(webPage.locator('iframe')).toHaveAttribute('src', `${baseURL}/${file}`)
    await expect(webPage.frameLocator('iframe').locator('h1')).toHaveText(heading)
    await page.screenshot({ path: test.info().outputPath(`${file}.png`) })
    await page.evaluate(() => window.__tarvela!.back())
    await expect(webPage).toHaveCount(0)
  }
  expect(problems).toEqual([])
})
