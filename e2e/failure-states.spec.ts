// Off the happy path: the shop server out of reach (its API requests aborted) and the phone
// offline. Each page says its load failed, offers 重新加载, and loads by itself once the
// network is back; nothing failed is shown as an empty shop or as goods at ¥0.
import { expect, test } from '@playwright/test'
import type { Locator, Page } from '@playwright/test'
import { frame, open, openHome, signIn } from './app-page'

/**
 * Matches the app's API calls alone. Scripts and the `/__test/` paths still get through, so pages
 * can open and only their data fails.
 */
const API = '**/mapi/**'
const stopServer = (page: Page) => page.route(API, (route) => route.abort())
/**
 * Removes the handlers set for exactly this pattern, so both helpers must share `API`. The server
 * can be stopped again afterwards, as the account test does.
 */
const startServer = (page: Page) => page.unroute(API)
/** `content` starts where `header` ends or lower: the fixed header hides none of it. */
async function below(content: Locator, header: Locator): Promise<void> {
  // `boundingBox` gives null for an element that is not visible and does not retry the comparison,
  // so callers first wait for the failure state. Touching edges pass: under a header at 0 that is
  // 44 high, content may start at 44.
  const [c, h] = [await content.boundingBox(), await header.boundingBox()]
  expect(c!.y).toBeGreaterThanOrEqual(h!.y + h!.height)
}
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) })

test('goods list: the failure state instead of "no goods", and 重新加载 once the server answers', async ({ page }) => {
  await openHome(page)
  // Stopped only after home has loaded, so the failure belongs to the page opened next.
  await stopServer(page)
  await open(page, '/pages/category/productList?typethree=5&type=0&title=内衣')
  const list = frame(page, 'pages/category/productList')
  const failed = list.getByTestId('load-failed')
  await expect(failed).toContainText('加载失败')
  await expect(failed).toContainText('网络不给力，请稍后重试')
  // A count of 0 holds at once on a page that is still loading, so it proves something only after
  // the failure state has appeared.
  await expect(list.getByText('暂未找到相关商品')).toHaveCount(0)
  await shot(page, 'goods-list-server-stopped')
  // The route must go before the tap, or the retry would be aborted as well.
  await startServer(page)
  await failed.getByRole('button', { name: '重新加载' }).click()
  await expect(list.getByTestId('waterfall-card').first()).toBeVisible()
  await expect(failed).toHaveCount(0)
  // The header's back arrow worked all along.
  await list.locator('.pl-header__back').click()
  await expect(list).toHaveCount(0)
})

test('product page offline: no price, no buying, and the goods once the network is back', async ({ page, context }) => {
  await openHome(page)
  // The page's code is in before the network goes.
  await open(page, '/pages/productDetails/index?goodid=4')
  // Waiting for the price makes sure the page's code has arrived. Goods 4 is used here so that
  // goods 1 has not been loaded when the network goes.
  await expect(frame(page, 'pages/productDetails/index').locator('.pd-goods__price')).toBeVisible()
  await page.goBack()
  // Cuts the whole context off, scripts included, where `stopServer` fails only the API.
  await context.setOffline(true)
  await open(page, '/pages/productDetails/index?goodid=1')
  const product = frame(page, 'pages/productDetails/index')
  await expect(product.getByTestId('load-failed')).toBeVisible()
  await expect(product.locator('.pd-goods__price')).toHaveCount(0)
  // The buttons stay on the page but cannot be used, since there are no goods to buy.
  for (const name of ['加入购物车', '立即购买']) await expect(product.getByRole('button', { name })).toBeDisabled()
  await expect(product.locator('.pd-footer__favourite')).toBeDisabled()
  await shot(page, 'product-offline')
  await context.setOffline(false)
  // Nothing is tapped or reloaded in between: the return of the network alone must bring the
  // goods.
  await expect(product.locator('.pd-goods__price')).toContainText('95')
  await expect(product.getByRole('button', { name: '加入购物车' })).toBeEnabled()
  await shot(page, 'product-back-online')
})

test('order list: the failure state, not a blank page; 重新加载 brings the orders', async ({ page }) => {
  await openHome(page)
  await signIn(page, { userInfo: { isLogin: true } })
  // The order goes to the customer signed in just above, through the shared cookies, and is the
  // single card expected after the retry.
  expect((await page.request.get('/__test/order?goods=1')).ok()).toBe(true)
  await stopServer(page)
  await open(page, '/pages/account/myOrders?index=0')
  const orders = frame(page, 'pages/account/myOrders')
  await expect(orders.getByTestId('load-failed')).toBeVisible()
  // The tabs do not depend on the reply: all five are drawn although the orders failed to load.
  await expect(orders.getByTestId('tab')).toHaveCount(5)
  await shot(page, 'orders-server-stopped')
  await startServer(page)
  await orders.getByRole('button', { name: '重新加载' }).click()
  await expect(orders.getByTestId('order-card')).toHaveCount(1)
  await orders.getByTestId('tab').nth(2).click()
  // With the server answering, a tab without orders shows the empty text, which is a different
  // state from a failed load.
  await expect(orders.getByTestId('tab-empty')).toContainText('暂无相关订单')
})

test('cart to checkout with the server stopped: no ¥0.00 order and no buy-now toast, then the preview', async ({ page }) => {
  await openHome(page)
  await signIn(page, { userInfo: { isLogin: true } })
  expect((await page.request.get('/__test/cart?goods=4&number=2')).ok()).toBe(true)
  await page.evaluate(() => window.__tarvela!.switchTab('/pages/shippingCart/index'))
  const cart = frame(page, 'pages/shippingCart/index')
  // A number in the button shows that the cart has its lines. Stopping the server earlier would
  // make the cart fail instead of the checkout.
  await expect(cart.locator('.cart-bar__submit')).toHaveText(/提交订单\(\d+\)/)
  await stopServer(page)
  await cart.locator('.cart-bar__submit').click()
  const checkout = frame(page, 'pages/order/confirmation')
  await expect(checkout.getByTestId('load-failed')).toBeVisible()
  // The amount is left out altogether, not drawn as zero; after the retry it must be there and
  // differ from ¥0.00.
  await expect(checkout.getByTestId('payable')).toHaveCount(0)
  await expect(page.getByText('立即购买商品确认失败，请重试')).toHaveCount(0)
  await shot(page, 'checkout-server-stopped')
  await startServer(page)
  await checkout.getByRole('button', { name: '重新加载' }).click()
  await expect(checkout.getByTestId('goods')).toContainText('件')
  await expect(checkout.getByTestId('payable')).not.toHaveText('¥0.00')
  await shot(page, 'checkout-retried')
})

test('account tab and add-items with the server stopped: the failure state below each fixed header, whose controls go on working', async ({ page }) => {
  await openHome(page)
  await signIn(page, { userInfo: { isLogin: true } })
  await stopServer(page)
  await page.evaluate(() => window.__tarvela!.switchTab('/pages/account/index'))
  const account = frame(page, 'pages/account/index')
  const failed = account.getByTestId('load-failed')
  await expect(failed).toContainText('网络不给力，请稍后重试')
  await expect(account.getByTestId('account-coupons')).toHaveCount(0)
  // Measures the text itself, not its container, which could reach up under the header.
  await below(failed.getByText('加载失败'), account.locator('.account-head__bar'))
  await shot(page, 'account-server-stopped')
  // The gear still opens settings, whose rows need no server.
  await account.getByTestId('account-settings').click()
  await expect(frame(page, 'pages/account/settings').getByTestId('row-cache')).toBeVisible()
  // The server is still stopped, so the account page is returned to in its failed state and the
  // retry has something to do.
  await page.goBack()
  await startServer(page)
  await failed.getByRole('button', { name: '重新加载' }).click()
  await expect(account.getByTestId('account-coupons')).toBeVisible()

  // Stopped a second time, so that the add-items page meets the failure on its own first load.
  await stopServer(page)
  await open(page, '/pages/order/additems')
  const items = frame(page, 'pages/order/additems')
  await expect(items.getByTestId('load-failed')).toBeVisible()
  await below(items.getByTestId('load-failed').getByText('加载失败'), items.locator('.u-shop-bar'))
  await shot(page, 'additems-server-stopped')
  await startServer(page)
  await items.getByRole('button', { name: '重新加载' }).click()
  await expect(items.locator('.additems__tile').first()).toBeVisible()
})
