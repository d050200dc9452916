/*
 * Drives the search from the home page to the goods list and back, twice with typed words and once
 * with a history tag. A submitted word shows up in two places: in the query of the list page, read
 * from the top of the page stack, and in the tags of the search page. The history grows along the
 * way, newest word first, so the later expectations depend on the words typed before them.
 */
import { expect, test } from '@playwright/test'
import type { Page } from '@playwright/test'
import { closeAdverts, frame, openHome, stack } from './app-page'

/**
 * Needs the home page on top. The result is a locator, which Playwright resolves anew at each use,
 * so it keeps working after the list page has been opened and closed.
 */
async function openSearch(page: Page) {
  const home = frame(page, 'pages/index/index')
  await home.locator('[data-testid="home-header"]').getByText('搜索你喜欢的商品').click()
  const search = frame(page, 'pages/index/search')
  await expect(search).toBeVisible()
  return search
}

test('home search box, the search page, a typed word opens the goods list; the history is kept and shown on return', async ({ page }) => {
  await openHome(page)
  await closeAdverts(page)
  let search = await openSearch(page)
  await expect(search.locator('[data-testid="hot-tag"]').first()).toHaveText('牙刷')
  await expect(search.locator('[data-row="featured"] [data-testid="recommend-goods"]')).toHaveCount(4)
  // Takes whole yuan or exactly two decimals: ¥12 and ¥12.50 pass, ¥12.5 does not.
  await expect(search.locator('[data-row="condom"] [data-testid="recommend-goods"]').first().locator('.search-card__price')).toHaveText(/^¥\d+(\.\d\d)?$/)
  await expect(search.locator('[data-testid="history-tag"]')).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('search.png') })

  const input = search.locator('[data-testid="search-bar"] input')
  await input.fill('牙刷')
  await input.press('Enter')
  const list = frame(page, 'pages/category/productList')
  await expect(list).toBeVisible()
  // Compares the whole entry, so an extra query key would fail too. `type` is not typed by the
  // customer; it comes with the search.
  expect((await stack(page)).at(-1)).toEqual({ route: 'pages/category/productList', query: { keyword: '牙刷', type: '1' } })
  await page.screenshot({ path: test.info().outputPath('search-goods-list.png') })

  // The phone's back button: the search page again, the word in its history.
  await page.goBack()
  await expect(search).toBeVisible()
  await expect(search.locator('[data-testid="history-tag"]')).toHaveText(['牙刷'])

  // A word with "&" and "=" stays one keyword.
  await input.fill('香薰&type=2')
  await input.press('Enter')
  await expect(list).toBeVisible()
  // Put into the URL unescaped, this word would be cut to the keyword 香薰 and bring a second `type`
  // of 2. One whole keyword and type 1 show that it was escaped.
  expect((await stack(page)).at(-1)?.query).toEqual({ keyword: '香薰&type=2', type: '1' })
  await page.goBack()
  await expect(search.locator('[data-testid="history-tag"]')).toHaveText(['香薰&type=2', '牙刷'])

  // A new visit from the home page reads the stored history.
  await search.locator('[data-testid="search-back"]').click()
  await expect(frame(page, 'pages/index/index')).toBeVisible()
  search = await openSearch(page)
  await expect(search.locator('[data-testid="history-tag"]')).toHaveText(['香薰&type=2', '牙刷'])
  // Index 1 is the older word, 牙刷, so the query below cannot be left over from the latest search.
  await search.locator('[data-testid="history-tag"]').nth(1).click()
  await expect(list).toBeVisible()
  expect((await stack(page)).at(-1)?.query).toEqual({ keyword: '牙刷', type: '1' })
})
