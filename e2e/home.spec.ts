/*
 * Checks what the home page draws from its configuration, and how it answers taps, scrolling and
 * an API that cannot be reached. Each test opens the page afresh and looks only inside the home
 * page's own frame. The tests that tap on the page close the adverts first, since these lie over
 * part of it. The last test blocks the API before opening the page, then lifts the block and
 * expects it to recover untouched.
 */
import { expect, test } from '@playwright/test'
import type { Page } from '@playwright/test'
import { closeAdverts, frame, openHome, stack } from './app-page'

const home = (page: Page) => frame(page, 'pages/index/index')

test('the home page draws its configuration: carousel, age notice, goods with prices, a running countdown, six recommended goods', async ({ page }) => {
  await openHome(page)
  const h = home(page)
  await expect(h.locator('.u-banner .van-swipe')).toBeVisible()
  // The `+` requires the notice to follow the banner directly; the count on the next line rules
  // out a second one elsewhere.
  await expect(h.locator('.u-banner + [data-testid="age-notice"]')).toHaveText(/18\+\s*商城销售成人用品，未满18岁禁止下载使用/)
  await expect(h.locator('[data-testid="age-notice"]')).toHaveCount(1)
  await closeAdverts(page)
  await page.screenshot({ path: test.info().outputPath('home.png') })

  const seckill = h.locator('[data-testid="seckill"]')
  await expect(seckill.locator('[data-testid="goods-cell"]').first()).toContainText('￥')
  const countdown = seckill.locator('[data-testid="seckill-countdown"]')
  await expect(countdown).toHaveText(/^\d\d:\d\d:\d\d$/)
  // Read only once the clock has its final format, so that the change awaited next is a tick and
  // not the first drawing.
  const shown = await countdown.textContent()
  await expect.poll(() => countdown.textContent(), { timeout: 5000 }).not.toBe(shown)

  // The middle tab-bar entry now shows the configured picture.
  await expect(h.locator('.u-tabbar__cell--middle img')).toHaveAttribute('src', /sale-icon/)

  const recommended = h.locator('[data-testid="recommend"] [data-testid="goods-cell"]')
  await expect(recommended.first()).toContainText('￥')
  await expect(recommended).toHaveCount(6)
  // The page scrolls inside its frame, so the window's own scroll position would stay at 0.
  await h.locator('.tv-page__scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await page.screenshot({ path: test.info().outputPath('home-bottom.png') })
  await expect(h.locator('[data-testid="brand-footer"]')).toContainText('服务时间：9:00-22:00')

  // Scrolled down, the header offers "回顶部", which scrolls back up.
  const header = h.locator('[data-testid="home-header"]')
  // The header swaps its entries: 优惠券 shows at the top and gives way to 回顶部 further down.
  await expect(header).not.toContainText('优惠券')
  await header.getByText('回顶部').click()
  // Polled, because the way back up may take several frames.
  await expect.poll(() => h.locator('.tv-page__scroll').evaluate((el) => el.scrollTop)).toBe(0)
  await expect(header).toContainText('优惠券')
})

test('a goods cell opens the product page with its goodid', async ({ page }) => {
  await openHome(page)
  await closeAdverts(page)
  await home(page).locator('[data-testid="seckill"] [data-testid="goods-cell"]').first().click()
  await expect(page.locator('.tv-page[data-route="pages/productDetails/index"]')).toBeVisible()
  const top = (await stack(page)).at(-1)
  expect(top?.route).toBe('pages/productDetails/index')
  // Which goods come first is left to the configuration, so any number passes, but a missing or
  // empty id does not.
  expect(top?.query.goodid).toMatch(/^\d+$/)
})

test('a contact block opens the contact sheet; 取消 closes it', async ({ page }) => {
  await openHome(page)
  await closeAdverts(page)
  await home(page).locator('.u-icon__cell', { hasText: '联系客服' }).click()
  const sheet = home(page).locator('[data-testid="customer-contact-sheet"]')
  await expect(sheet).toBeVisible()
  await expect(sheet.locator('.u-contact-sheet__title')).toHaveText('联系客服')
  // A list of texts also fixes the number of rows and their order.
  await expect(sheet.locator('.u-contact-sheet__row')).toHaveText(['热线: 13800000000', '热线: 400-000-0000', '在线客服'])
  await page.screenshot({ path: test.info().outputPath('contact-sheet.png') })
  await sheet.getByText('取消').click()
  await expect(sheet).toHaveCount(0)
})

test('with the API unreachable the recovery card shows, and the page loads by itself once it answers', async ({ page }) => {
  // Set before the page opens, so even its first request fails.
  await page.route('**/mapi/**', (route) => route.abort('internetdisconnected'))
  await openHome(page)
  const card = home(page).locator('[data-testid="network-recovery"]')
  await expect(card).toContainText('正在连接网络')
  // Either wording is accepted, one for a first use and one for a connection being restored.
  await expect(card).toContainText(/首次使用请允许访问网络，授权后将自动加载|网络正在恢复，首页将自动刷新/)
  await expect(home(page).locator('.u-banner')).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('recovery.png') })

  await page.unroute('**/mapi/**')
  // No reload or tap happens here; the page has to try again by itself within 15 s.
  await expect(home(page).locator('.u-banner').first()).toBeVisible({ timeout: 15000 })
  await expect(card).toHaveCount(0)
})
