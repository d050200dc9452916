/*
 * Checks the way from a filled cart to a payment result, once paid and once cancelled. Both tests
 * prepare their data through the server's test API after signing in, so that it belongs to the new
 * customer, and before opening the page that reads it. The first starts at the cart tab, follows
 * the amounts and answers the payment sheet by hand. The second skips the cart, opening the
 * confirmation with a query it builds itself and letting the start address answer the payment.
 */
import { expect, test } from '@playwright/test'
import { frame, showHome, signIn, stack, watchProblems } from './app-page'

test('the cart to order confirmation with its amounts, submit, the simulated payment sheet and the paid result', async ({ page }) => {
  const problems = watchProblems(page)

  await showHome(page)
  await signIn(page, { prefix: '135', userInfo: { isLogin: true } })
  expect((await page.request.get('/__test/address?name=张测试')).ok()).toBe(true)
  // Two toothbrush packs (99.80, free shipping) checked, a mouthwash left unchecked.
  expect((await page.request.get('/__test/cart?goods=4&number=2')).ok()).toBe(true)
  // The unchecked line has to stay out of the order and its amounts, and still be in the cart at
  // the end.
  expect((await page.request.get('/__test/cart?goods=5&check=0')).ok()).toBe(true)

  await page.evaluate(() => window.__tarvela!.switchTab('/pages/shippingCart/index'))
  const cart = frame(page, 'pages/shippingCart/index')
  await expect(cart.locator('.cart-lines .cart-line')).toHaveCount(2)
  await cart.locator('.cart-bar__submit').click()

  const confirmation = frame(page, 'pages/order/confirmation')
  await expect(confirmation).toBeVisible()
  await expect(confirmation.getByTestId('address')).toContainText('张测试')
  await expect(confirmation.getByTestId('goods')).toContainText('1 件')
  await expect(confirmation.getByTestId('shipping')).toContainText('普通快递')
  await expect(confirmation.locator('.oc-settle')).toContainText('商品金额:¥99.80')
  // The best coupon the amount reaches (10 of the welcome coupons) is taken off.
  await expect(confirmation.getByTestId('coupon')).toContainText('-¥10.00')
  // 99.80 for the goods less the coupon's 10.00, with free shipping adding nothing, leaves 89.80.
  await expect(confirmation.getByTestId('payable')).toHaveText('¥89.80')
  await page.screenshot({ path: test.info().outputPath('confirmation.png') })
  // The coupon sheet draws its amounts like the page does.
  await confirmation.getByTestId('coupon').click()
  // The chosen coupon is recognised by its tick, not by its position among the coupons.
  const chosen = confirmation.locator('.oc-coupon').filter({ has: page.getByText('✓') })
  await expect(chosen.locator('.oc-coupon__money .oc-money').first()).toHaveText('¥10.00')
  // A ratio of 1 asks for the whole coupon to be in view, so one half cut off at the edge fails.
  await expect(chosen).toBeInViewport({ ratio: 1 })
  await page.screenshot({ path: test.info().outputPath('coupon-sheet.png') })
  await confirmation.locator('.oc-sheet__close').click()

  await confirmation.getByTestId('pay-5').click()
  await confirmation.getByTestId('place').click()
  const sheet = page.locator('.sim-pay-sheet')
  await expect(sheet).toContainText('模拟支付（非真实付款）')
  await expect(sheet).toContainText('不会扣除任何真实款项')
  await page.screenshot({ path: test.info().outputPath('payment-sheet.png') })
  // The app was started without a `pay` parameter, so the sheet stays open until this button
  // answers it.
  await sheet.getByRole('button', { name: '模拟付款成功' }).click()

  const result = frame(page, 'pages/order/paySuccess')
  await expect(result.locator('.ps-card__title')).toHaveText('支付成功')
  await expect(result.getByTestId('reward')).toHaveText(/确认收货可获金币返利/)
  await expect(result.locator('.ps-hot__item').first()).toBeVisible()
  const top = (await stack(page)).at(-1)!
  expect(top.route).toBe('pages/order/paySuccess')
  expect(top.query).toMatchObject({ type: '0', will_get_integral: '99' })
  // The order's number changes from run to run, so only its form is checked.
  expect(top.query.order_id).toMatch(/^\d+$/)
  // The confirmation must have left the stack, so that going back from the result does not lead to
  // an order already placed.
  expect((await stack(page)).map((p) => p.route)).not.toContain('pages/order/confirmation')
  await page.screenshot({ path: test.info().outputPath('pay-result.png') })

  // The checked line left the cart; the unchecked one stays.
  await page.evaluate(() => window.__tarvela!.switchTab('/pages/shippingCart/index'))
  await expect(cart.locator('.cart-lines .cart-line')).toHaveCount(1)
  expect(problems).toEqual([])
})

test('a cancelled simulated payment ends on the not-completed result', async ({ page }) => {
  // `pay=cancel` answers the payment without a tap, so no step below handles the sheet.
  await showHome(page, '/?pay=cancel')
  await signIn(page, { prefix: '135', userInfo: { isLogin: true } })
  expect((await page.request.get('/__test/address')).ok()).toBe(true)
  const { rec_id } = (await (await page.request.get('/__test/cart?goods=3')).json()) as { rec_id: number }
  // The same five fields that buying now puts in the query, with the line id the test API has just
  // returned. The JSON is encoded because its quotes, braces and commas have to travel as one URL
  // parameter.
  const query = encodeURIComponent(JSON.stringify({ _action: 'cartcheckout', is_new: 1, direct_shopping: 0, consignee: '', buy_now_rec_id: rec_id }))
  await page.evaluate((url) => window.__tarvela!.open(url), `/pages/order/confirmation?query=${query}`)
  const confirmation = frame(page, 'pages/order/confirmation')
  // Waits until the shipping method is shown, so that the order is not placed while the page is
  // still loading.
  await expect(confirmation.getByTestId('shipping')).toContainText('普通快递')
  await confirmation.getByTestId('place').click()
  const result = frame(page, 'pages/order/paySuccess')
  await expect(result.locator('.ps-card__title')).toHaveText('支付未完成')
  await expect(page.locator('.sim-pay-sheet')).toHaveCount(0)
})
