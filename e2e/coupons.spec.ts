import { expect, test } from '@playwright/test'
import type { Page } from '@playwright/test'
import { closeAdverts, frame, openHome } from './app-page'

const CENTRE = 'pages/index/pickUpCentre'

/** Home, its adverts closed, then the header's "优惠券" to the coupon centre. */
async function openCentreFromHome(page: Page): Promise<void> {
  const home = await openHome(page)
  await closeAdverts(page)
  await home.locator('[data-testid="home-header"]').getByText('优惠券').click()
  await expect(frame(page, CENTRE)).toBeVisible()
  await expect(frame(page, CENTRE).locator('[data-testid="page-header"]')).toHaveText('领券中心')
}

const card = (page: Page, money: string) => frame(page, CENTRE).locator('[data-testid="coupon-card"]', { has: page.locator('.pc-card__money', { hasText: money }) })

test('signed out, the coupon centre lists the coupons and a claim opens the sign-in page', async ({ page }) => {
  await openCentreFromHome(page)
  const centre = frame(page, CENTRE)
  await expect(centre.locator('[data-testid="coupon-card"]')).toHaveCount(5)
  await expect(card(page, '¥10.00')).toContainText('满99可用')
  await expect(card(page, '¥10.00')).toContainText('2027-06-30到期')
  await expect(centre.locator('[data-testid="coupon-use"]')).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('coupon-centre-signed-out.png') })
  await card(page, '¥10.00').getByRole('button', { name: '领取' }).click()
  await expect(frame(page, 'pages/login/newLogin')).toBeVisible()
})

test('signed in, a claim reaches the account and claim-all reports the one the server refuses', async ({ page }) => {
  const { user_id } = (await (await page.request.get('/__test/signin?user=13900007701')).json()) as { user_id: number }
  await page.addInitScript((id) => {
    localStorage.setItem('tv:isLogin', '1')
    localStorage.setItem('tv:user_info', JSON.stringify({ isLogin: true, user_id: id, mobile_phone: '13900007701' }))
  }, user_id)
  await openCentreFromHome(page)
  const centre = frame(page, CENTRE)

  // The welcome coupon is held already.
  await expect(card(page, '¥20.00').locator('[data-testid="coupon-use"]')).toHaveText('去使用')
  await expect(card(page, '¥20.00').locator('[data-testid="coupon-stamp"]')).toBeVisible()

  await card(page, '¥10.00').getByRole('button', { name: '领取' }).click()
  await expect(page.locator('.van-toast', { hasText: '领券成功!' })).toBeVisible()
  await expect(card(page, '¥10.00').locator('[data-testid="coupon-use"]')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('coupon-centre-claimed-one.png') })

  await centre.getByRole('button', { name: '一键领券' }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog.locator('.van-dialog__header')).toHaveText('成功2张，失败1张')
  await expect(dialog.locator('.van-dialog__message')).toHaveText('30元：优惠券已领完')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await page.screenshot({ path: test.info().outputPath('coupon-centre-claim-all.png') })
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toBeHidden()
  await expect(card(page, '¥5.5').locator('[data-testid="coupon-use"]')).toBeVisible()
  await expect(card(page, '¥50').locator('[data-testid="coupon-use"]')).toBeVisible()
  await expect(card(page, '¥30').getByRole('button', { name: '领取' })).toBeEnabled()

  const remembered = await page.evaluate((id) => JSON.parse(localStorage.getItem(`tv:verified_coupon_keys_${id}`) ?? '[]') as string[], user_id)
  expect(remembered).toEqual(expect.arrayContaining(['10|99|2027-06-30', '5.5|0|2027-02-28', '50|399|2027-12-31']))

  // 去使用 goes to the home tab.
  await card(page, '¥10.00').locator('[data-testid="coupon-use"]').click()
  await expect(frame(page, 'pages/index/index')).toBeVisible()
  expect(await page.evaluate(() => window.__tarvela!.stack().map((p) => p.route))).toEqual(['pages/index/index'])
})
