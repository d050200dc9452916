/*
 * Checks that an add-on package changes the order's sums when ticked and leaves no trace when
 * unticked. The address and a one-line cart are prepared on the server first, then the
 * confirmation page is opened directly with the checkout query that a cart would hand over. The
 * payable amount is noted before the first tick and serves as the reference for both later
 * comparisons.
 */
import { expect, test } from '@playwright/test'
import { frame, open, showHome, signIn, watchProblems } from './app-page'

test('an add-on package taken on the order confirmation joins the goods amount, and leaves it again', async ({ page }) => {
  const problems = watchProblems(page)
  await showHome(page)
  await signIn(page, { userInfo: { isLogin: true } })
  expect((await page.request.get('/__test/address?name=包测试')).ok()).toBe(true)
  // One toothbrush pack at 49.90 checked.
  expect((await page.request.get('/__test/cart?goods=4')).ok()).toBe(true)
  // The JSON travels inside a single URL parameter, so its quotes, braces and commas are encoded
  // to keep the outer query intact.
  const query = encodeURIComponent(JSON.stringify({ _action: 'cartcheckout', is_new: 1, direct_shopping: 0, consignee: '' }))
  await open(page, `/pages/order/confirmation?query=${query}&orderId=0`)

  const confirmation = frame(page, 'pages/order/confirmation')
  const strip = confirmation.getByTestId('addon-packages')
  await expect(confirmation.getByTestId('shipping')).toContainText('普通快递')
  await expect(strip).toContainText('随手带')
  await expect(strip.locator('.ssd-card')).toHaveCount(3)
  await expect(confirmation.locator('.oc-settle')).toContainText('商品金额:¥49.90')
  // This is read once, without retries, so it has to follow the checks that shipping and the goods
  // amount are already shown.
  const before = await confirmation.getByTestId('payable').textContent()

  const travelKit = strip.getByTestId('package-801')
  await travelKit.getByTestId('package-check').click()
  await expect(travelKit.getByTestId('package-check')).toHaveText('✓')
  // The package adds 29.90 to the 49.90 of the toothbrush pack: 79.80.
  await expect(confirmation.locator('.oc-settle')).toContainText('商品金额:¥79.80')
  await expect(confirmation.getByTestId('goods')).toContainText('2 件')
  await expect(confirmation.getByTestId('payable')).not.toHaveText(before ?? '')
  await page.screenshot({ path: test.info().outputPath('package-added.png') })

  // A tap on the name opens the detail sheet, while only the check box changes the choice.
  await travelKit.getByTestId('package-name').click()
  const detail = confirmation.getByTestId('package-detail')
  await expect(detail).toContainText('出行洁牙小套装')
  await expect(detail).toContainText('货号：TV00002')
  // A ratio of 1 needs the last goods fully on screen, not cut off by the sheet's edge.
  await expect(detail.getByTestId('package-goods').last()).toBeInViewport({ ratio: 1 })
  await page.screenshot({ path: test.info().outputPath('package-detail.png') })
  await detail.getByTestId('package-detail-close').click()
  await expect(detail).toBeHidden()

  await travelKit.getByTestId('package-check').click()
  await expect(travelKit.getByTestId('package-check')).toHaveText('')
  await expect(confirmation.locator('.oc-settle')).toContainText('商品金额:¥49.90')
  await expect(confirmation.getByTestId('payable')).toHaveText(before ?? '')
  expect(problems).toEqual([])
})
