/*
 * Drives the coin top-up and the goods review through the real pages, on a server whose `/__test/`
 * paths sign customers in and make the order to review. Each test signs in a customer of its own,
 * so the balance or order it checks is not touched by the others. Pages are read through locators
 * bound to a route, which look the page up again at each use, so one locator serves both before
 * and after a page is left. Two tests also gather problems from before the home page is shown and
 * expect none once their main steps are done.
 */
import { expect, test } from '@playwright/test'
import type { Page } from '@playwright/test'
import { frame, open, routes, showHome, signIn, stored, watchProblems } from './app-page'

/** A customer of its own per test, signed in through the server's test API. */
async function signedInAtHome(page: Page): Promise<void> {
  await showHome(page)
  // The money is stored as text with two decimals, while the pages below draw the same amounts
  // without trailing zeros: '0.00' shows as 0 and '52.50' as 52.5.
  await signIn(page, { prefix: '134', userInfo: { isLogin: true, user_money: '0.00' } })
}

test('coin top-up from the coin log: 50 coins by WeChat Pay on the simulated sheet, back on the coin log with the grown balance', async ({ page }) => {
  const problems = watchProblems(page)
  await signedInAtHome(page)
  await open(page, '/pages/account/pointsDetails')
  const coins = frame(page, 'pages/account/pointsDetails')
  await expect(coins.getByTestId('coins-balance')).toHaveText('0')
  await coins.getByTestId('coins-deposit').click()

  const deposit = frame(page, 'pages/account/pointsDeposit')
  await expect(deposit.getByTestId('activity')).toHaveCount(2)
  await expect(deposit.getByTestId('balance')).toHaveText('0')
  // Nothing is chosen yet, so there is nothing to pay; the click on an amount is what enables the
  // button.
  await expect(deposit.getByTestId('top-up')).toBeDisabled()
  // `nth` counts from 0, so this is the fourth amount, 50 coins. The hint promises 2.5 more, and 0
  // + 50 + 2.5 gives the 52.5 expected on the coin log.
  await deposit.getByTestId('amount').nth(3).click()
  await expect(deposit.getByTestId('hint')).toHaveText('充值送金币，充50送2.5')
  await expect(deposit.getByTestId('due')).toHaveText('¥50')
  await page.screenshot({ path: test.info().outputPath('top-up.png') })
  await deposit.getByTestId('top-up').click()

  const sheet = page.locator('.sim-pay-sheet')
  await expect(sheet).toContainText('模拟支付（非真实付款） · 微信支付')
  await sheet.getByRole('button', { name: '模拟付款成功' }).click()

  await expect(coins).toBeVisible()
  // This compares once, without retrying, so it has to follow the wait for the coin log. The
  // deposit page must be gone and the coin log present once, not pushed a second time.
  expect(await routes(page)).toEqual(['pages/index/index', 'pages/account/pointsDetails'])
  await expect(coins.getByTestId('coins-balance')).toHaveText('52.5')
  // Bonus and payment are separate entries, the bonus on top: 2.50 + 50.00 makes up the whole new
  // balance.
  await expect(coins.getByTestId('coins-row').nth(0)).toContainText('充值赠送金币')
  await expect(coins.getByTestId('coins-row').nth(0)).toContainText('+2.50')
  await expect(coins.getByTestId('coins-row').nth(1)).toContainText('金币充值')
  await expect(coins.getByTestId('coins-row').nth(1)).toContainText('+50.00')
  expect(await stored(page, 'user_info')).toMatchObject({ isLogin: true, user_money: '52.50' })
  // Keeps the loading toast out of the screenshot.
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await page.screenshot({ path: test.info().outputPath('coin-log-after.png') })

  // Opened again, the page reads the stored balance.
  await coins.getByTestId('coins-deposit').click()
  await expect(deposit.getByTestId('balance')).toHaveText('52.5')
  expect(problems).toEqual([])
})

test('a cancelled top-up sheet: 支付失败 and the page keeps its choice', async ({ page }) => {
  // The start URL decides how the payment ends: no button of the sheet is tapped in this test.
  await showHome(page, '/?pay=cancel')
  // 134 and the last eight digits of the clock in milliseconds make an 11-digit user; a clock of
  // 1700000012345 contributes 00012345. `page.request` shares its cookies with the page, so the
  // browser is signed in too.
  expect((await page.request.get(`/__test/signin?user=134${String(Date.now()).slice(-8)}`)).ok()).toBe(true)
  // localStorage belongs to the app's origin, so home has to be loaded first, and the mark has to
  // be there before the deposit page opens.
  await page.evaluate(() => localStorage.setItem('tv:user_info', JSON.stringify({ isLogin: true })))
  await open(page, '/pages/account/pointsDeposit')
  const deposit = frame(page, 'pages/account/pointsDeposit')
  await deposit.getByTestId('offer').click()
  await deposit.getByTestId('pay-ali').click()
  await deposit.getByTestId('top-up').click()
  await expect(page.locator('.van-toast').filter({ hasText: '支付失败' })).toBeVisible()
  await expect(deposit.getByTestId('due')).toHaveText('¥100')
  expect((await routes(page)).at(-1)).toBe('pages/account/pointsDeposit')
})

test('reviewing a received order of two goods: stars and a text each, published at once; the review heads the goods’ reviews', async ({ page }) => {
  const problems = watchProblems(page)
  await signedInAtHome(page)
  // The attributes contain line breaks and must be encoded. Each space and line break shows as a
  // semicolon on the review card, and as plain white space among the goods' reviews.
  const reply = await page.request.get(`/__test/receivedorder?goods=1,4&attr=${encodeURIComponent('颜色:白 \n尺码:M \n')}`)
  expect(reply.ok()).toBe(true)
  const order = (await reply.json()) as { order_goods: { goods_id: number }[] }
  await open(page, `/pages/productDetails/review?data=${encodeURIComponent(JSON.stringify(order))}`)

  const review = frame(page, 'pages/productDetails/review')
  const cards = review.getByTestId('review-card')
  await expect(cards).toHaveCount(2)
  await expect(review.getByTestId('card-no')).toHaveText(['商品 1', '商品 2'])
  await expect(cards.nth(0).getByTestId('goods-attr')).toHaveText('颜色:白;尺码:M;')
  await cards.nth(0).locator('.van-rate__item').nth(4).click()
  await cards.nth(0).locator('textarea').fill('浏览器里写的评价，很满意')
  // The full-width comma counts as one character: 8 before it and 3 after it make 12.
  await expect(cards.nth(0).getByTestId('count')).toHaveText('12/500')
  await cards.nth(1).locator('.van-rate__item').nth(2).click()
  await page.screenshot({ path: test.info().outputPath('review.png') })
  await review.getByTestId('publish').click()

  await expect(page.locator('.van-toast').filter({ hasText: '发表成功!' })).toBeVisible()
  // Back one page, 2 s later.
  await expect.poll(() => routes(page), { timeout: 5000 }).toEqual(['pages/index/index'])
  // Checked before the goods' reviews open, because avatars that cannot load there could count as
  // problems.
  expect(problems).toEqual([])

  // The goods' reviews (whose seeded avatars include unreachable ones on purpose).

  await open(page, `/pages/productDetails/goodsReview?goods_id=${order.order_goods[0].goods_id}`)
  const reviews = frame(page, 'pages/productDetails/goodsReview')
  await expect(reviews.locator('.goods-review__row').first()).toContainText('浏览器里写的评价，很满意')
  await expect(reviews.locator('.goods-review__row').first()).toContainText('颜色:白 尺码:M')
})
