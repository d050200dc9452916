/*
 * Follows a signed-out customer from the tab bar to a goods list and adds goods from there without
 * opening their pages. The sign-in happens midway through the real SMS pages, so the test can
 * compare the sheet before and after it: options and count must be unchanged. The adverts are
 * closed first because they lie over the home page. The cart badge then ties the parts together,
 * growing with each added line on the list and showing the same number on the category tab.
 */
import { expect, test } from '@playwright/test'
import { closeAdverts, frame, openHome, routes, signInBySms, watchProblems } from './app-page'

test('tab bar to the category tab, a subcategory, its goods sorted, quick add through the sign-in gate and the SMS road', async ({ page }) => {
  const problems = watchProblems(page)

  const home = await openHome(page)
  await closeAdverts(page)
  await home.locator('.u-tabbar__cell[data-index="1"]').click()

  const category = frame(page, 'pages/category/index')
  await expect(category).toBeVisible()
  await expect(category.locator('.cat-menu__entry')).toHaveText(['个护健康', '服饰内衣', '家居生活'])
  await expect(category.locator('.u-tabbar__cell--current')).toHaveAttribute('data-index', '1')
  await category.locator('.cat-menu__entry', { hasText: '服饰内衣' }).click()
  await expect(category.locator('.cat-menu__entry--on')).toHaveText('服饰内衣')
  await expect(category.locator('.cat-tile__name')).toHaveText(['内衣', '家居服'])
  await page.screenshot({ path: test.info().outputPath('category.png') })
  await category.locator('.cat-tile', { hasText: '内衣' }).locator('.cat-tile__pic').click()

  const list = frame(page, 'pages/category/productList')
  await expect(list).toBeVisible()
  // The query's values are strings, '5' and '0' included, and the title arrives decoded.
  expect((await page.evaluate(() => window.__tarvela!.stack())).at(-1)?.query).toEqual({ typethree: '5', type: '0', title: '内衣' })
  await expect(list.locator('.pl-header__title')).toHaveText('内衣')
  // A card is picked by its index in the list, not by its place in the document, which a
  // waterfall's columns need not keep in the same order.
  const card = (index: number) => list.locator(`[data-testid="waterfall-card"][data-index="${index}"]`)
  await expect(list.locator('[data-testid="waterfall-card"]')).toHaveCount(6)
  await expect(card(0).locator('.pl-card__name')).toHaveText('无痕内衣')
  await expect(card(0).locator('.pl-price')).toHaveText('秒杀价：¥127.20')
  await expect(list.locator('.pl-end')).toHaveText('-我是底线-')

  await list.locator('.pl-sort__item', { hasText: '最便宜' }).click()
  await expect(list.locator('.pl-sort__item--on')).toHaveText('最便宜')
  // First and last card are both checked, which shows the six cards in a new order and waits until
  // the sorted list has replaced the old one.
  await expect(card(0).locator('.pl-card__name')).toHaveText('冰丝睡衣')
  await expect(card(5).locator('.pl-card__name')).toHaveText('莫代尔内裤')
  await page.screenshot({ path: test.info().outputPath('goods-list.png') })

  // Signed out: "+" opens the sheet with the first options; its button opens the sign-in page.
  await card(1).locator('.pl-plus').click()
  // Index 1 counts in the sorted list, so this is the second cheapest goods, 蕾丝文胸套装.
  const sheet = list.locator('.u-spec')
  await expect(sheet).toBeVisible()
  await expect(sheet.locator('.u-spec__name')).toHaveText('蕾丝文胸套装')
  await expect(sheet.locator('.u-spec__chip--on')).toHaveText(['黑色', 'S'])
  await expect(list.locator('.pl-sort')).toBeHidden()
  await sheet.locator('.u-spec__chip', { hasText: '白色' }).click()
  await expect(sheet.locator('.u-spec__price')).toHaveText('¥74.00')
  await page.screenshot({ path: test.info().outputPath('quick-sheet.png') })
  // Raises the count to 2, so that together with 白色 there are two choices differing from the
  // sheet's defaults to look for after the sign-in.
  await sheet.locator('.u-spec__plus').click()
  await sheet.locator('.u-spec__button').click()

  await signInBySms(page, '136')

  // Back on the list past both sign-in pages, the sheet still open with its choice.
  await expect(list).toBeVisible()
  // The whole stack is compared, so neither sign-in page may remain beneath the list.
  expect(await routes(page)).toEqual(['pages/category/index', 'pages/category/productList'])
  await expect(sheet.locator('.u-spec__chip--on')).toHaveText(['白色', 'S'])
  await expect(sheet.locator('.u-spec__count')).toHaveText('2')
  await sheet.locator('.u-spec__button').click()
  await expect(page.getByText('加入购物车成功')).toBeVisible()
  await expect(sheet).toBeHidden()
  // The badge counts lines, not pieces: two pieces of one goods show 1, and the next goods makes
  // it 2.
  await expect(list.locator('.pl-header__cart .van-badge')).toHaveText('1')

  // A goods without specifications goes in at once, as a second line.
  await card(5).locator('.pl-plus').click()
  await expect(list.locator('.pl-header__cart .van-badge')).toHaveText('2')
  await expect(sheet).toBeHidden()

  // Rows, and back to the category tab, whose badge counts the new lines.
  await list.locator('.pl-sort__layout').click()
  await expect(list.locator('.pl-row')).toHaveCount(6)
  // Switching the layout keeps the chosen sorting, so the cheapest goods still leads.
  await expect(list.locator('.pl-row').first()).toContainText('冰丝睡衣')
  await list.locator('.pl-header__back').click()
  await expect(category).toBeVisible()
  await expect(category.locator('.cat-header__cart .van-badge')).toHaveText('2')
  expect(problems).toEqual([])
})
