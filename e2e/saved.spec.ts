/*
 * Walks one new customer through favourites, the quick sheet, the goods page and the history in a
 * single test. The steps build on each other's server state: two favourites are removed, the first
 * one left goes into the cart and is then opened, and that visit is what puts it at the top of the
 * history later. Rows are picked by position, so each list is asserted in full before a position
 * in it is used. Problems the page reports are gathered from before the first load and compared
 * with an empty list at the very end.
 */
import { expect, test } from '@playwright/test'
import { frame, open, openHome, signIn, watchProblems } from './app-page'

test('favourites: listed, two removed after the dialog, one into the cart through the sheet; history: a heart, then cleared', async ({ page }) => {
  const problems = watchProblems(page)

  await openHome(page)
  // A customer of its own per run, given the shop's sample favourites and history.
  await signIn(page, { prefix: '135' })
  // Requests made through `page.request` share the page's cookies, so this has to come after the
  // sign-in, and before the wishlist opens and its five rows are expected.
  expect((await page.request.get('/__test/samples')).ok()).toBe(true)

  await open(page, '/pages/account/wishlist')
  const wishlist = frame(page, 'pages/account/wishlist')
  const names = wishlist.locator('.saved-row__name')
  await expect(names).toHaveText(['运动内衣', '声波电动牙刷', '软毛牙刷四支装', '大豆香薰蜡烛', '玻璃水杯两只装'])
  await expect(wishlist.locator('.saved-row__price').nth(1)).toHaveText('¥95.40')
  // `complete` turns true once the browser has finished with the image, so the screenshot below is
  // not taken halfway through loading.
  await expect(wishlist.locator('.saved-row__pic').first()).toHaveJSProperty('complete', true)
  await page.screenshot({ path: test.info().outputPath('wishlist.png') })

  // Delete mode: two goods chosen, removed after the question.
  await wishlist.getByText('删除', { exact: true }).first().click()
  await expect(wishlist.locator('[data-testid="wishlist-delete"]')).toBeDisabled()
  await names.nth(0).click()
  // Positions 0 and 3 of the five are 运动内衣 and 大豆香薰蜡烛, which leaves 1, 2 and 4: the three names
  // expected after the dialog. In this mode a tap on a name marks the row; further down the same
  // tap opens the goods.
  await names.nth(3).click()
  await expect(wishlist.locator('.wishlist__mark--on')).toHaveCount(2)
  await wishlist.locator('[data-testid="wishlist-delete"]').click()
  await expect(page.getByText('确定取消收藏?')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('wishlist-dialog.png') })
  await page.getByRole('button', { name: '确定' }).click()
  await expect(names).toHaveText(['声波电动牙刷', '软毛牙刷四支装', '玻璃水杯两只装'])
  await expect(page.getByText('已取消收藏')).toBeVisible()
  // The mode button reads 删除 again, so delete mode has ended by itself. The later tap on a name
  // relies on that.
  await expect(wishlist.locator('[data-testid="wishlist-mode"]')).toHaveText('删除')

  // The quick sheet: a colour chosen, added to the server cart.
  await wishlist.locator('[data-testid="wishlist-plus"]').first().click()
  const sheet = wishlist.locator('.u-spec')
  // The array form fixes count and order as well: exactly one colour and one size are on before
  // anything is chosen.
  await expect(sheet.locator('.u-spec__chip--on')).toHaveText(['黑色', 'S'])
  await sheet.locator('.u-spec__chip', { hasText: '白色' }).click()
  await sheet.locator('.u-spec__plus').click()
  await page.screenshot({ path: test.info().outputPath('wishlist-sheet.png') })
  await sheet.locator('.u-spec__button').click()
  await expect(page.getByText('加入购物车成功')).toBeVisible()
  await expect(sheet).toBeHidden()
  // The goods page's badge counts the line just added.
  await names.first().click()
  const product = frame(page, 'pages/productDetails/index')
  await expect(product.locator('.pd-goods__name')).toHaveText('声波电动牙刷')
  // Still 1 although the sheet's plus was tapped before adding, in keeping with a badge that
  // counts lines and not pieces.
  await expect(product.locator('.pd-nav__cart .van-badge')).toHaveText('1')

  await open(page, '/pages/account/favorites')
  const history = frame(page, 'pages/account/favorites')
  // The goods page just seen went to the top of the history.
  await expect(history.locator('.saved-row__name')).toHaveText(['声波电动牙刷', '便携冲牙器', '真丝睡裙', '檀木线香', '软毛牙刷四支装'])
  const hearts = history.locator('[data-testid="history-heart"]')
  await expect(hearts.first().locator('[data-testid="heart-on"]')).toBeVisible()
  await hearts.nth(1).click()
  await expect(page.getByText('收藏成功')).toBeVisible()
  await expect(hearts.nth(1).locator('[data-testid="heart-on"]')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('history.png') })

  await history.getByText('清除', { exact: true }).click()
  await expect(page.getByText('是否清除历史记录?')).toBeVisible()
  await page.locator('.van-dialog__confirm').click()
  await expect(page.getByText('已清空')).toBeVisible()
  await expect(history.getByText('这里什么也没有!')).toBeVisible()
  // A count of 0 asks for more than a hidden link: with nothing left to clear, it must be out of
  // the DOM.
  await expect(history.getByText('清除', { exact: true })).toHaveCount(0)
  await history.getByRole('button', { name: '逛逛' }).click()
  await expect(frame(page, 'pages/index/index')).toBeVisible()
  expect(problems).toEqual([])
})
