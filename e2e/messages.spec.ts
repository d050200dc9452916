/*
 * Follows one signed-in customer through three areas: the message list, the coin log and the
 * refund screens. The sample data is loaded before the first of them opens, because the expected
 * counts and texts come from it. The test steps back to home between areas, so that the route list
 * at the end holds only home and the two refund pages.
 */
import { expect, test } from '@playwright/test'
import type { Page } from '@playwright/test'
import { frame, open, routes, showHome, signIn, watchProblems } from './app-page'

/**
 * Goes back through the app's own page stack instead of the browser's history.
 */
const back = (page: Page) => page.evaluate(() => window.__tarvela!.back())

test('messages: listed, one opened and its link followed; the coin log; the refund screens', async ({ page }) => {
  const problems = watchProblems(page)

  await showHome(page)
  // Signed in through the server's test API; the app keeps what a sign-in would store.
  await signIn(page, { userInfo: { isLogin: true, user_money: '128.50' } })
  // The sample coin log; a new customer's is empty.
  expect((await page.request.get('/__test/samples')).ok()).toBe(true)

  await open(page, '/pages/account/message')
  const messages = frame(page, 'pages/account/message')
  await expect(messages.getByTestId('page-header')).toHaveText('消息')
  await expect(messages.getByTestId('notice-row')).toHaveCount(2)
  await expect(messages.getByTestId('message-row')).toHaveCount(5)
  // All five messages start unread; opening one must bring this down to four.
  await expect(messages.getByTestId('message-unread')).toHaveCount(5)
  await expect(messages.getByTestId('message-row').first()).toContainText('12/30/2026')
  // A server text with angle brackets stays text.
  await expect(messages.getByTestId('message-row').filter({ hasText: '<晒单赢金币>' })).toHaveCount(1)
  await page.screenshot({ path: test.info().outputPath('messages.png') })

  // A locator is looked up anew at each use, so this one still finds the row after the return from
  // the goods list.
  const row = messages.getByTestId('message-row').filter({ hasText: '女性护理专场' })
  await row.click()
  const goodsList = frame(page, 'pages/category/productList')
  await expect(goodsList).toBeVisible()
  // Query values are strings here, so the expected numbers are quoted too.
  expect((await page.evaluate(() => window.__tarvela!.stack())).at(-1)?.query).toMatchObject({ goodslist: '1', typethree: '3', title: '女性护理' })
  await expect(page.getByText('Read', { exact: true })).toBeVisible()

  await back(page)
  await expect(messages).toBeVisible()
  // The mark must go from the opened row itself; the count of four then shows that the other rows
  // kept theirs.
  await expect(row.getByTestId('message-unread')).toHaveCount(0)
  await expect(messages.getByTestId('message-unread')).toHaveCount(4)

  await back(page)
  await open(page, '/pages/account/pointsDetails')
  const coins = frame(page, 'pages/account/pointsDetails')
  // The balance drops the trailing zero, so the '128.50' stored at sign-in shows as 128.5, while
  // the log rows keep two decimals, as in -50.00.
  await expect(coins.getByTestId('coins-balance')).toHaveText('128.5')
  await expect(coins.getByTestId('coins-row')).toHaveCount(4)
  await expect(coins.getByTestId('coins-row').first()).toContainText('订单抵扣金币')
  await expect(coins.getByTestId('coins-row').first()).toContainText('-50.00')
  await page.screenshot({ path: test.info().outputPath('coin-log.png') })

  await back(page)
  await open(page, '/pages/order/refund')
  const refund = frame(page, 'pages/order/refund')
  await expect(refund.getByText('Return and refund')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('refund.png') })
  await refund.getByRole('button', { name: '确定' }).click()
  const details = frame(page, 'pages/order/refundDetails')
  await expect(details.getByText('Awaiting your return')).toBeVisible()
  await details.getByTestId('refund-negotiation').click()
  // The steps are looked for only after the tap on the negotiation row, which opens the sheet that
  // holds them.
  await expect(details.locator('.van-step')).toHaveCount(7)
  // The picture is taken once the sheet has slid in.
  await expect(details.locator('.rd-sheet')).not.toHaveClass(/enter/)
  await page.screenshot({ path: test.info().outputPath('refund-details.png') })
  await details.getByTestId('refund-sheet-close').click()
  await expect(details.locator('.rd-sheet')).toBeHidden()
  expect(await routes(page)).toEqual(['pages/index/index', 'pages/order/refund', 'pages/order/refundDetails'])

  expect(problems).toEqual([])
})
