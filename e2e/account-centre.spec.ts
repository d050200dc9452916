/*
 * Walks one customer through the account tab, first signed out and then signed in, and follows its
 * entries to the coupons, the contact sheet, the orders and the reviews. All steps share one page
 * and its history, so each relies on where the one before ended: the two steps back, for instance,
 * must return to the account page before its menu is used. The `account` locator is made once and
 * looked up anew at each use, so it serves before and after sign-in. Problems gathered along the
 * way are judged at the very end.
 */
import { expect, test } from '@playwright/test'
import type { Page } from '@playwright/test'
import { frame, routes, showHome, signIn, watchProblems } from './app-page'

const toAccountTab = (page: Page) => page.evaluate(() => window.__tarvela!.switchTab('/pages/account/index'))

test('account tab: the sign-in prompt when signed out; figures, the coupons held and the contact sheet when signed in', async ({ page }) => {
  // Starts before the first load, so that problems during start-up are gathered too.
  const problems = watchProblems(page)

  await showHome(page)
  // Through the shell: the home page's pop-up adverts may cover its tab bar.
  await toAccountTab(page)
  const account = frame(page, 'pages/account/index')
  await expect(account.getByTestId('account-nickname')).toHaveText('登录/注册')
  await expect(account.getByTestId('account-tip')).toHaveText('登录后享受更多会员服务')
  // The list fixes the number of figures, four, as well as their values.
  await expect(account.locator('.account-figure__value')).toHaveText(['0', '0', '0', '0'])
  await expect(account.getByTestId('account-menu-item')).toHaveCount(5)
  // `complete` turns true when the browser has finished with the image, so the screenshot is not
  // taken halfway through loading.
  await expect(account.getByTestId('account-header-pic')).toHaveJSProperty('complete', true)
  await page.screenshot({ path: test.info().outputPath('account-signed-out.png') })
  await account.getByTestId('account-coupons').click()
  await expect(frame(page, 'pages/login/newLogin')).toBeVisible()
  // The sign-in page lies on top of the account tab, and home is no longer in the stack after the
  // tab switch.
  expect(await routes(page)).toEqual(['pages/account/index', 'pages/login/newLogin'])

  // A customer of its own per run, signed in through the server's test API.
  await signIn(page)
  // Leaves the sign-in page that the coupons tap opened. The checks that follow retry, so they
  // wait for the signed-in figures to replace the zeros.
  await toAccountTab(page)
  await expect(account.getByTestId('account-nickname')).toHaveText(/^用户\d+$/)
  await expect(account.getByTestId('account-tip')).toHaveText('查看并完善个人资料')
  // A new customer: the welcome coupons, no favourites and no history yet.
  await expect(account.locator('.account-figure__value')).toHaveText(['0', '3', '0', '0'])
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await page.screenshot({ path: test.info().outputPath('account-signed-in.png') })

  await account.getByTestId('account-coupons').click()
  const coupons = frame(page, 'pages/account/myCoupons')
  // Three names, in this order, agree with the 3 shown among the figures on the account page.
  await expect(coupons.locator('.my-coupon__name')).toHaveText(['新人专享券', '全场通用券', '香薰品类券'])
  await expect(coupons.locator('.my-coupon__threshold').first()).toHaveText('满199可用')
  await expect(coupons.getByTestId('my-coupon-expiry')).toHaveText(['2027-12-31到期', '2027-06-30到期', ''])
  await page.screenshot({ path: test.info().outputPath('my-coupons.png') })
  await coupons.getByTestId('my-coupons-centre').click()
  await expect(frame(page, 'pages/index/pickUpCentre')).toBeVisible()
  // Two steps back are needed: from the coupon centre to the coupons, then from there to the
  // account page. The check between them keeps the second from starting before the first has
  // landed.
  await page.goBack()
  await expect(coupons).toBeVisible()
  await page.goBack()

  // The service menu's contact entry opens the page's own sheet.
  await expect(account).toBeVisible()
  await account.getByTestId('account-menu-item').filter({ hasText: '联系客服' }).click()
  const sheet = account.getByTestId('customer-contact-sheet')
  await expect(sheet.locator('.u-contact-sheet__row')).toHaveText(['热线: 13800000000', '热线: 400-000-0000', '在线客服'])
  await page.screenshot({ path: test.info().outputPath('account-contact-sheet.png') })
  await sheet.getByText('取消').click()
  // The sheet must be gone before the order entry beneath it is tapped.
  await expect(sheet).toBeHidden()
  await expect(page.locator('.van-toast--loading')).toBeHidden()

  await account.getByTestId('account-order-2').click()
  await expect(frame(page, 'pages/account/myOrders')).toBeVisible()
  // The top of the stack is the page just opened. Its query values are text, so the entry's 2
  // arrives as '2'.
  expect(await page.evaluate(() => window.__tarvela!.stack().at(-1)?.query)).toEqual({ index: '2' })

  // The customer's own reviews, a page no screen links to: the sample reviews, as if written.
  expect((await page.request.get('/__test/myreviews')).ok()).toBe(true)
  // Opened only after the test call has answered, so the reviews exist when the page asks for
  // them.
  await page.evaluate(() => window.__tarvela!.open('/pages/account/myReview'))
  const reviews = frame(page, 'pages/account/myReview')
  await expect(reviews.getByTestId('my-review-row')).toHaveCount(3)
  await expect(reviews.locator('.my-review__name').first()).toHaveText(/^用户\d+$/)
  await expect(reviews.getByTestId('my-review-picture').first()).toHaveJSProperty('complete', true)
  await page.screenshot({ path: test.info().outputPath('my-reviews.png') })

  // Comparing with an empty list prints the problems themselves when the test fails.
  expect(problems).toEqual([])
})
