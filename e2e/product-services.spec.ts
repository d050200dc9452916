/*
 * Checks the parts of a product page that depend on the customer: shipping to the default address,
 * the favourite heart and the coin task, along with similar goods. The customer, the address and
 * the samples are set up on the server before the page opens. The second half opens another
 * product over the first, and from then on two product pages match the same locator.
 */
import { expect, test } from '@playwright/test'
import { frame, open, openHome, signIn, watchProblems } from './app-page'

test('product page services: shipping for the default address, the favourite heart, similar goods and the coin badge', async ({ page }) => {
  const problems = watchProblems(page)

  await openHome(page)
  // A customer of its own per run, with a default address in Shanghai and the sample favourites.
  await signIn(page, { prefix: '135' })
  expect((await page.request.get('/__test/address')).ok()).toBe(true)
  expect((await page.request.get('/__test/samples')).ok()).toBe(true)

  await open(page, '/pages/productDetails/index?goodid=2')
  const product = frame(page, 'pages/productDetails/index')
  await expect(product.locator('.pd-goods__name')).toContainText('牙膏')

  const ship = product.locator('.pd-ship')
  await expect(ship.locator('.pd-ship__heading')).toHaveText('配送')
  await expect(ship.locator('.pd-ship__card')).toHaveCount(2)
  await expect(ship.locator('.pd-ship__card').first()).toContainText('普通快递')
  await expect(ship.locator('.pd-ship__date').first()).toContainText('送至 上海 上海市')

  const similar = product.locator('.pd-similar__item')
  await expect(similar).toHaveCount(5)
  // With an array the whole list is searched, so no similar goods may bear this name.
  await expect(product.locator('.pd-similar__name')).not.toContainText(['薄荷牙膏'])
  await product.locator('.pd-similar').scrollIntoViewIfNeeded()
  await page.screenshot({ path: test.info().outputPath('services.png') })

  const heart = product.locator('.pd-footer__favourite .van-icon')
  // The "-o" icon is the outlined heart, meaning not a favourite. The two taps fill it and empty
  // it again, which leaves the goods as it was.
  await expect(heart).toHaveClass(/van-icon-like-o/)
  await product.locator('.pd-footer__favourite').click()
  await expect(page.getByText('收藏成功')).toBeVisible()
  await expect(heart).not.toHaveClass(/van-icon-like-o/)
  await product.locator('.pd-footer__favourite').click()
  await expect(page.getByText('已取消收藏')).toBeVisible()
  await expect(heart).toHaveClass(/van-icon-like-o/)

  // A similar goods opens on top; the toothbrush carries a browsing task.
  await similar.filter({ hasText: '电动牙刷' }).locator('.pd-similar__pic').click()
  // The first product page stays in the DOM under the new one, so a plain product locator is now
  // ambiguous and last() picks the upper page.
  await expect(product).toHaveCount(2)
  expect((await page.evaluate(() => window.__tarvela!.stack())).at(-1)?.query.goodid).toBe('1')
  const toothbrush = product.last()
  await expect(toothbrush.locator('.pd-coin__title')).toHaveText('浏览赚金币')
  // The seconds are counting down, so the pattern accepts any number.
  await expect(toothbrush.locator('.pd-coin__line')).toHaveText(/^还需浏览 \d+ 秒$/)
  // The toothbrush is one of the sample favourites.
  await expect(toothbrush.locator('.pd-footer__favourite .van-icon')).toHaveClass(/van-icon-like(?!-o)/)

  expect(problems).toEqual([])
})
