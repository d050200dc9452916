/*
 * Signs a customer in, buys 50 coins through the simulated payment sheet and checks that the
 * balance, the log rows and the stored user record agree on the result.
 */
import { afterAll, beforeAll, expect, test } from 'vitest'
import { WebKitPage, frame, signIn } from './session'

let page: WebKitPage
beforeAll(async () => {
  page = await WebKitPage.open('top-up')
})
afterAll(async () => {
  // If open failed, page is still undefined and there is no session to quit.
  await page?.quit()
})

test('a coin top-up of 50 by WeChat Pay on the simulated sheet, back on the coin log with the grown balance', async () => {
  await page.home()
  // Needs the home page loaded first: the sign-in request is sent from the page, and localStorage
  // belongs to the origin that is open.
  await signIn(page, '134', { isLogin: true, user_money: '0.00' })
  await page.open('/pages/account/pointsDetails')
  const coins = frame('pages/account/pointsDetails')
  await expect.poll(() => page.text(`${coins} [data-testid="coins-balance"]`)).toBe('0')
  await page.shot('coin-log')
  await page.tap(`${coins} [data-testid="coins-deposit"]`)

  const deposit = frame('pages/account/pointsDeposit')
  await expect.poll(() => page.count(`${deposit} [data-testid="activity"]`)).toBe(2)
  await page.tap(`${deposit} [data-testid="amount"]`, { text: '充值50金币' })
  await expect.poll(() => page.text(`${deposit} [data-testid="hint"]`)).toBe('充值送金币，充50送2.5')
  await expect.poll(() => page.text(`${deposit} [data-testid="due"]`)).toBe('¥50')
  await page.shot('top-up')
  await page.tap(`${deposit} [data-testid="top-up"]`)

  const sheet = '.sim-pay-sheet'
  await expect.poll(() => page.text(sheet)).toContain('模拟支付（非真实付款） · 微信支付')
  await page.shot('payment-sheet')
  await page.tap(`${sheet} button`, { text: '模拟付款成功' })

  await page.visible(coins)
  expect(await page.routes()).toEqual(['pages/index/index', 'pages/account/pointsDetails'])
  // 50 bought plus the 2.5 bonus on a start of 0 makes 52.5; the page drops the trailing zero that
  // the stored user_money, '52.50', keeps.
  await expect.poll(() => page.text(`${coins} [data-testid="coins-balance"]`)).toBe('52.5')
  // The newest rows first: the top-up and its bonus.
  await expect.poll(async () => (await page.texts(`${coins} [data-testid="coins-row"]`)).slice(0, 2)).toEqual([
    expect.stringMatching(/充值赠送金币.*\+2\.50/),
    expect.stringMatching(/金币充值.*\+50\.00/),
  ])
  expect(await page.stored('user_info')).toMatchObject({ isLogin: true, user_money: '52.50' })
  await page.gone('.van-toast--loading')
  await page.shot('coin-log-after')
  expect(await page.problems()).toEqual([])
})
