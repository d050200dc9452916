/*
 * Takes orders through two endings as the customer sees them: one is cancelled while unpaid, the
 * other is shipped and then confirmed as received. Orders are created and moved on by requests to
 * the server's test endpoints, and the pages are opened afterwards to show the result. Each test
 * signs in a new customer first, so its lists hold just the one order.
 */
import { expect, test } from '@playwright/test'
import type { Page } from '@playwright/test'
import { frame, open, routes, watchProblems } from './app-page'

/**
 * Signs in on both sides: the request sets up the server's session, and the two storage entries
 * tell the app that a user is present.
 */
async function signIn(page: Page): Promise<void> {
  // The app has to be loaded first, because localStorage belongs to the page's origin.
  await page.goto('/')
  await expect(frame(page, 'pages/index/index')).toBeVisible()
  // page.request shares its cookies with the browser context, so a session given here also holds
  // for the app's own calls.
  expect((await page.request.get(`/__test/signin?user=131${String(Date.now()).slice(-8)}`)).ok()).toBe(true)
  await page.evaluate(() => {
    localStorage.setItem('tv:isLogin', '1')
    localStorage.setItem('tv:user_info', JSON.stringify({ isLogin: true }))
  })
}

/**
 * The query decides what happens: 'goods=1' places a new order, and 'order_id=' with an existing
 * id moves that order on.
 */
async function placeOrder(page: Page, query: string): Promise<{ order_id: number; order_sn: string }> {
  const reply = await page.request.get(`/__test/order?${query}`)
  expect(reply.ok()).toBe(true)
  return (await reply.json()) as { order_id: number; order_sn: string }
}

test('an unpaid order under 未支付, its details, cancelled there and listed as 已取消', async ({ page }) => {
  const problems = watchProblems(page)
  await signIn(page)
  const order = await placeOrder(page, 'goods=1')
  await open(page, '/pages/account/myOrders?index=0')
  const list = frame(page, 'pages/account/myOrders')
  // One card is expected because the customer is new; an order left from another run would break
  // the count.
  await expect(list.getByTestId('order-card')).toHaveCount(1)
  await list.getByTestId('tab').nth(1).click()
  await expect(list.locator('.mo-tab--on')).toHaveText('未支付')
  const card = list.getByTestId('order-card')
  await expect(card).toContainText(order.order_sn)
  await expect(card.getByTestId('order-state')).toHaveText('待支付')
  await page.screenshot({ path: test.info().outputPath('orders-unpaid.png') })

  await card.click()
  const details = frame(page, 'pages/order/details')
  await expect(details.getByTestId('panel-title')).toHaveText('待支付')
  await expect(details.getByTestId('facts')).toContainText(order.order_sn)
  await expect(details.getByTestId('address')).toContainText('测试用户')
  await details.getByTestId('cancel').click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog.getByText('是否确认取消订单')).toBeVisible()
  await dialog.getByRole('button', { name: '取消订单' }).click()
  // The details page stays open after the cancelling and must redraw itself, offering deletion in
  // place of payment.
  await expect(details.getByTestId('panel-title')).toHaveText('已取消')
  await expect(details.getByTestId('delete')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('details-cancelled.png') })

  await page.goBack()
  await expect(list).toBeVisible()
  // The cancelled order no longer belongs under 未支付, so the list is switched to its first tab
  // before the state is read.
  await list.getByTestId('tab').nth(0).click()
  await expect(list.getByTestId('order-state')).toHaveText('已取消')
  expect(problems).toEqual([])
})

test('a shipped order shows its parcel track; the receipt confirmed moves it to 已完成', async ({ page }) => {
  const problems = watchProblems(page)
  await signIn(page)
  const order = await placeOrder(page, 'goods=1')
  // The second call, with the order's id, turns it into a shipped one before the list is opened.
  await placeOrder(page, `order_id=${order.order_id}`)
  await open(page, '/pages/account/myOrders?index=3')
  const list = frame(page, 'pages/account/myOrders')
  await expect(list.getByTestId('order-state')).toHaveText('运输中')
  await list.getByTestId('order-logistics').click()

  const logistics = frame(page, 'pages/order/logisticsDetails')
  await expect(logistics.getByTestId('record').first()).toContainText('商家已发货')
  await expect(logistics.getByTestId('mailno')).toContainText(order.order_sn)
  // An order sent as one parcel gets no parcel tabs. The records are awaited first, so this does
  // not pass on a page still loading.
  await expect(logistics.getByTestId('parcel-tab')).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('logistics.png') })
  expect(await routes(page)).toEqual(['pages/index/index', 'pages/account/myOrders', 'pages/order/logisticsDetails'])

  await page.goBack()
  await list.getByTestId('order-receive').click()
  await page.locator('.van-dialog').getByRole('button', { name: '确认收货' }).click()
  // Confirming the receipt changes the order's state, so it is looked for under another tab,
  // counted from zero.
  await list.getByTestId('tab').nth(4).click()
  await expect(list.getByTestId('order-state')).toHaveText('已完成')
  await expect(list.getByTestId('order-review')).toBeVisible()
  expect(problems).toEqual([])
})
