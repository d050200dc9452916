/*
 * Takes one signed-in customer through both ways out of a goods page, adding to the cart and
 * buying now, and checks what each leaves in the cart on the server. The home page is loaded
 * before signIn, which writes to the app's local storage and so needs its origin open. The cart
 * carries over from the first half to the second: the line added there must survive but lose its
 * check mark. The line id in the confirmation's query links the bought goods to its cart line.
 */
import { expect, test } from '@playwright/test'
import { frame, open, showHome, signIn, stack, watchProblems } from './app-page'

test('a goods into the cart, the cart tab with its line and quantity, then buy now to order confirmation', async ({ page }) => {
  const problems = watchProblems(page)

  await showHome(page)
  // Signed in through the server's test API; the app keeps what a sign-in would store.
  await signIn(page, { userInfo: { isLogin: true } })

  await open(page, '/pages/productDetails/index?goodid=1')
  const product = frame(page, 'pages/productDetails/index')
  await expect(product.locator('.pd-goods__name')).toHaveText('声波电动牙刷')
  await product.locator('.pd-footer__cart').click()
  const sheet = product.locator('.u-spec')
  await expect(sheet.locator('.u-spec__chip--on')).toHaveText(['黑色', 'S'])
  await sheet.locator('.u-spec__button').click()
  await expect(page.getByText('加入购物车成功')).toBeVisible()
  await expect(product.locator('.pd-nav__cart .van-badge')).toHaveText('1')

  // The cart tab shows the line; "+" changes its quantity on the server.
  await product.locator('.pd-nav__cart').click()
  const cart = frame(page, 'pages/shippingCart/index')
  await expect(cart).toBeVisible()
  const line = cart.locator('.cart-lines .cart-line')
  await expect(line).toHaveCount(1)
  await expect(line.locator('.cart-line__name')).toHaveText('声波电动牙刷')
  await expect(cart.locator('.u-tabbar__cell--current')).toHaveAttribute('data-index', '3')
  await line.locator('.cart-stepper__plus').click()
  await expect(line.locator('.cart-stepper__value')).toHaveText('2')
  // The figure in brackets counts pieces, not lines: one line with quantity 2 gives 2.
  await expect(cart.locator('.cart-bar__submit')).toHaveText('提交订单(2)')
  await expect(cart.locator('.cart-hot__card')).toHaveCount(18)
  await page.screenshot({ path: test.info().outputPath('cart.png') })

  // Buy now with another colour: its own line, checked alone, named in the confirmation query.
  await open(page, '/pages/productDetails/index?goodid=1')
  await expect(product.locator('.pd-goods__name')).toHaveText('声波电动牙刷')
  await product.locator('.pd-footer__buy').click()
  // Another colour makes a second line; the same options would not show whether buying now keeps
  // its goods apart from the line already there.
  await sheet.locator('.u-spec__chip', { hasText: '白色' }).click()
  await expect(sheet.locator('.u-spec__button')).toHaveText('立即购买')
  await sheet.locator('.u-spec__button').click()
  await expect(frame(page, 'pages/order/confirmation')).toBeVisible()
  const top = (await stack(page)).at(-1)!
  expect(top.route).toBe('pages/order/confirmation')
  // The page's `query` parameter is itself a JSON text, so it is parsed before its fields are
  // compared.
  const query = JSON.parse(top.query.query) as Record<string, unknown>
  // Comparing the key list fixes the order of the fields too, and refuses extra ones. The line id
  // differs between runs, so its value is left to the cart check below.
  expect(Object.keys(query)).toEqual(['_action', 'is_new', 'direct_shopping', 'consignee', 'buy_now_rec_id'])
  expect(query).toMatchObject({ _action: 'cartcheckout', is_new: 1, direct_shopping: 0, consignee: '' })

  // Back on the cart tab: both lines, only the bought one checked.
  await page.evaluate(() => window.__tarvela!.switchTab('/pages/shippingCart/index'))
  await expect(cart.locator('.cart-lines .cart-line')).toHaveCount(2)
  // Together with the next count this proves that the bought line is checked and the other is not;
  // either check alone would leave one of them open.
  await expect(cart.locator(`.cart-line[data-rec="${String(query.buy_now_rec_id)}"] .cart-check--on`)).toHaveCount(1)
  await expect(cart.locator('.cart-lines .cart-check--on')).toHaveCount(1)
  expect(problems).toEqual([])
})
