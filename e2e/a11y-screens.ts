// The main screens as a customer reaches them, for the accessibility checks: each ends once
// the screen shows what it is checked on.
import { expect } from '@playwright/test'
import type { Page } from '@playwright/test'
import { closeAdverts, frame, open, openHome, signIn } from './app-page'

/**
 * Goes through the app's own `window.__tarvela` hook. The `!` hides a missing hook from the
 * compiler only, so the app must already be loaded on the page: each caller opens home first.
 */
const tab = (page: Page, url: string) => page.evaluate((u) => window.__tarvela!.switchTab(u), url)

/**
 * Home has to be open before signIn, which gets a page where the app already runs. The balance is
 * given as text, '0.00', not as a number.
 */
async function signedIn(page: Page): Promise<void> {
  await openHome(page)
  await signIn(page, { prefix: '139', userInfo: { isLogin: true, user_money: '0.00' } })
}

/**
 * Waiting for the goods name means that a caller can tap the page's footer as soon as this
 * returns.
 */
async function productPage(page: Page): Promise<void> {
  await openHome(page)
  await open(page, '/pages/productDetails/index?goodid=1')
  await expect(frame(page, 'pages/productDetails/index').locator('.pd-goods__name')).toHaveText('声波电动牙刷')
}

/**
 * Sign-in comes first because page.request shares the cookies of the page's browser context: the
 * test calls below then go out with the same cookies as the app itself.
 */
async function cartWithLines(page: Page): Promise<void> {
  await signedIn(page)
  expect((await page.request.get('/__test/address')).ok()).toBe(true)
  // number=2 still makes one line, so the count expected at the end is of lines (goods 4 and goods
  // 5), not of pieces.
  expect((await page.request.get('/__test/cart?goods=4&number=2')).ok()).toBe(true)
  expect((await page.request.get('/__test/cart?goods=5&check=0')).ok()).toBe(true)
  // The tab opens only after each test call has answered ok, so the cart cannot load before its
  // lines exist.
  await tab(page, '/pages/shippingCart/index')
  await expect(frame(page, 'pages/shippingCart/index').locator('.cart-lines .cart-line')).toHaveCount(2)
}

/**
 * Exactly one card matters to 'order details' below: it clicks the card locator without first(),
 * and Playwright refuses to click when a locator matches several elements.
 */
async function orderList(page: Page): Promise<void> {
  await signedIn(page)
  expect((await page.request.get('/__test/order?goods=1')).ok()).toBe(true)
  await open(page, '/pages/account/myOrders?index=0')
  await expect(frame(page, 'pages/account/myOrders').getByTestId('order-card')).toHaveCount(1)
}

/** Each screen as a customer reaches it. */
export const screens: [string, (page: Page) => Promise<void>][] = [
  ['home, adverts open', async (page) => {
    const home = await openHome(page)
    // The close button stands for the advert: once it shows, the advert lies over the page and is
    // part of what is checked.
    await expect(home.locator('.u-pop-big-ad__close')).toBeVisible()
  }],
  ['home, adverts closed', async (page) => {
    await openHome(page)
    await closeAdverts(page)
  }],
  ['category', async (page) => {
    await openHome(page)
    await tab(page, '/pages/category/index')
    // first() because there may be several tiles, and a visibility check on a locator that matches
    // more than one element fails.
    await expect(frame(page, 'pages/category/index').locator('.cat-tile').first()).toBeVisible()
  }],
  ['goods list', async (page) => {
    await openHome(page)
    await open(page, '/pages/category/productList?typethree=5&type=0&title=内衣')
    await expect(frame(page, 'pages/category/productList').locator('[data-testid="waterfall-card"]')).toHaveCount(6)
  }],
  ['search', async (page) => {
    await openHome(page)
    await open(page, '/pages/index/search')
    await expect(frame(page, 'pages/index/search').locator('[data-testid="hot-tag"]').first()).toBeVisible()
  }],
  ['product', productPage],
  ['specification sheet', async (page) => {
    await productPage(page)
    const product = frame(page, 'pages/productDetails/index')
    await product.locator('.pd-footer__cart').click()
    // A list given to toHaveText fixes both count and order: just two chips are on, 黑色 and then S,
    // without a tap on either.
    await expect(product.locator('.u-spec .u-spec__chip--on')).toHaveText(['黑色', 'S'])
  }],
  ['sign-in', async (page) => {
    await openHome(page)
    await open(page, '/pages/login/newLogin')
    await expect(frame(page, 'pages/login/newLogin').getByRole('button', { name: '手机号登录' })).toBeVisible()
  }],
  ['sign-in by SMS', async (page) => {
    await openHome(page)
    await open(page, '/pages/login/smsLogin')
    await expect(frame(page, 'pages/login/smsLogin').getByPlaceholder('手机号码')).toBeVisible()
  }],
  ['cart', cartWithLines],
  ['checkout', async (page) => {
    await cartWithLines(page)
    await frame(page, 'pages/shippingCart/index').locator('.cart-bar__submit').click()
    // Matches any amount that begins with ¥, so it waits for the sum to be filled in without tying
    // the screen to a price.
    await expect(frame(page, 'pages/order/confirmation').getByTestId('payable')).toHaveText(/^¥/)
  }],
  ['address editor, region picker', async (page) => {
    await signedIn(page)
    await open(page, '/pages/account/addAddress')
    await frame(page, 'pages/account/addAddress').locator('[data-testid="field-region"]').click()
    // The picker is looked up from the whole page, not inside the editor's frame, while the field
    // that opens it belongs to the frame.
    await expect(page.locator('[data-testid="region-column-province"] [data-testid="region-option"]').first()).toBeVisible()
  }],
  ['order list', orderList],
  ['order details', async (page) => {
    await orderList(page)
    await frame(page, 'pages/account/myOrders').getByTestId('order-card').click()
    await expect(frame(page, 'pages/order/details').getByTestId('panel-title')).toHaveText('待支付')
  }],
  ['flash sale', async (page) => {
    await openHome(page)
    await open(page, '/pages/index/flashSale')
    await expect(frame(page, 'pages/index/flashSale').locator('.fs-card__pic').first()).toBeVisible()
  }],
  ['topic', async (page) => {
    await openHome(page)
    await open(page, '/pages/index/special?id=TOPIC1&title=香薰专场')
    await expect(frame(page, 'pages/index/special').locator('.u-banner img')).toBeVisible()
  }],
  ['picture zones', async (page) => {
    await openHome(page)
    await open(page, '/pages/specialTitle/index2?id=PICZONE1&title=图片专场')
    await expect(frame(page, 'pages/specialTitle/index2').locator('.u-pic-zones__pic').first()).toBeVisible()
  }],
  ['picture zones, older page', async (page) => {
    await openHome(page)
    await open(page, '/pages/specialTitle/index?id=PICZONE1&title=图片专场')
    await expect(frame(page, 'pages/specialTitle/index').locator('.u-pic-zones__pic').first()).toBeVisible()
  }],
  ['start advert', async (page) => {
    // The one screen not reached through openHome: it loads the start page directly by its hash
    // route.
    await page.goto('/#/pages/index/first')
    // A count of 0 asks for the launch screen to be out of the document, not merely hidden.
    await expect(page.locator('#launch-screen')).toHaveCount(0)
    await expect(frame(page, 'pages/index/first').locator('.first__pic').first()).toBeVisible()
  }],
  ['account centre', async (page) => {
    await signedIn(page)
    await tab(page, '/pages/account/index')
    // The digits differ from customer to customer, so only the pattern is checked.
    await expect(frame(page, 'pages/account/index').getByTestId('account-nickname')).toHaveText(/^用户\d+$/)
  }],
  ['coin top-up', async (page) => {
    await signedIn(page)
    await open(page, '/pages/account/pointsDeposit')
    await expect(frame(page, 'pages/account/pointsDeposit').getByTestId('activity')).toHaveCount(2)
  }],
]

/** Sheets slide in and toasts fade: axe reads colours, so wait until every finite animation has ended. */
export async function settled(page: Page): Promise<void> {
  // An endless animation passes the check below, so a loading toast with a spinner needs a wait of
  // its own. toBeHidden also passes when there is no toast at all.
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  // Polled in the browser until it holds. A slide-in with 1 iteration keeps it waiting while its
  // playState is 'running'; one with infinite iterations is passed over, or the wait would never
  // end.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity || a.playState !== 'running'),
  )
}
