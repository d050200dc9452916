/*
 * Follows two ways out of the home page and back: the timed offers to the flash sale and one of
 * its goods, and a carousel picture to its topic page. Adverts are closed first, which also yields
 * the home frame used for the rest of the test. Arrival is checked by the visible frame and by the
 * top entry of the page stack, so the query handed over is covered too. Both tests end on the home
 * page through the page's own back button.
 */
import { expect, test } from '@playwright/test'
import { closeAdverts, frame, openHome, stack } from './app-page'

test('home, "查看全部" of the timed offers, the flash sale with its countdown, a goods', async ({ page }) => {
  await openHome(page)
  const home = await closeAdverts(page)
  await home.locator('[data-testid="seckill-more"]').click()

  const sale = frame(page, 'pages/index/flashSale')
  await expect(sale).toBeVisible()
  await expect(sale.locator('[data-testid="page-header"]')).toHaveText('限时抢购')
  await expect(sale.locator('[data-testid="flash-countdown"]')).toContainText('距本场结束')
  const clock = sale.locator('[data-testid="flash-clock"]')
  await expect(clock).toHaveText(/^\d\d:\d\d:\d\d$/)
  const shown = await clock.textContent()
  // Any change of the text will do: the clock is read once and then polled until it differs, which
  // a clock running in seconds does well within the 5 s.
  await expect.poll(() => clock.textContent(), { timeout: 5000 }).not.toBe(shown)

  const cards = sale.locator('[data-testid="flash-goods"]')
  await expect(cards.first()).toContainText('限时抢')
  await expect(cards.first().locator('.fs-card__price')).toHaveText(/^¥\d+(\.\d+)?$/)
  await expect(cards.first().locator('.fs-card__was')).toHaveText(/^原价：¥\d+(\.\d+)?$/)
  await page.screenshot({ path: test.info().outputPath('flash-sale.png') })

  // The page scrolls inside its own element, not the window, so that element is sent to its full
  // height to bring up the closing line.
  await sale.locator('.tv-page__scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(sale.getByText('-我是底线-')).toBeVisible()

  // Read before the tap, so that the goods page can be held to the very card that was chosen,
  // whatever the sale lists first.
  const name = (await cards.first().locator('.fs-card__name').textContent())?.trim()
  await cards.first().getByText('马上抢').click()
  const product = frame(page, 'pages/productDetails/index')
  await expect(product).toBeVisible()
  expect((await stack(page)).at(-1)?.query.goodid).toMatch(/^\d+$/)
  await expect(product.locator('.pd-goods__name')).toHaveText(name ?? '')

  await page.goBack()
  await expect(sale).toBeVisible()
  await sale.locator('[data-testid="page-back"]').click()
  await expect(home).toBeVisible()
  // Going back has closed the sale as well as the goods page: home is the only entry left.
  expect((await stack(page)).map((p) => p.route)).toEqual(['pages/index/index'])
})

test('a topic link of the carousel opens the topic page: its title, its blocks, no age notice', async ({ page }) => {
  await openHome(page)
  const home = await closeAdverts(page)
  // The second carousel picture links to the topic; tap it once the carousel has turned to it.
  const banner = home.locator('.u-banner').first()
  // The carousel turns by itself, so the wait runs up to 15 s. Index 1 is the second dot.
  await expect(banner.locator('.van-swipe__indicator').nth(1)).toHaveClass(/van-swipe__indicator--active/, { timeout: 15000 })
  await banner.locator('img[src$="/banner/home-2.webp"]').click()

  const topic = frame(page, 'pages/index/special')
  await expect(topic).toBeVisible()
  // The title travels in the query and arrives decoded; the header below is expected to show the
  // same words.
  expect((await stack(page)).at(-1)).toEqual({ route: 'pages/index/special', query: { id: 'TOPIC1', title: '香薰专场' } })
  await expect(topic.locator('[data-testid="page-header"]')).toHaveText('香薰专场')
  await expect(topic.locator('.u-banner img')).toBeVisible()
  await expect(topic.locator('.u-title')).toContainText('香薰好物')
  await expect(topic.locator('[data-testid="recommend"] [data-testid="goods-cell"]').first()).toBeVisible()
  await expect(topic.locator('[data-testid="age-notice"]')).toHaveCount(0)
  // The loading notice must be gone before the screenshot, or it could cover the topic's blocks.
  await expect(page.getByText('加载中...')).toBeHidden()
  await page.screenshot({ path: test.info().outputPath('topic.png') })

  await topic.locator('[data-testid="page-back"]').click()
  await expect(home).toBeVisible()
})
