/*
 * Covers the two account steps that need an SMS code: unbinding WeChat and deleting the account.
 * Each test signs in a customer of its own, lets the app send the code, and only then reads that
 * code from the server's test API through `bizCode` and types it in. The binding and the deletion
 * change the account on the server, which is why the tests share no customer. Both end by checking
 * that the page reported no problems.
 */
import { expect, test } from '@playwright/test'
import type { Page } from '@playwright/test'
import { frame, open, routes, showHome, signIn, stored, watchProblems } from './app-page'

/** A new customer with a mobile, signed in through the server's test API. */
const customer = { prefix: '134', userInfo: { isLogin: true } }

/**
 * Call it only after the page has confirmed that a code was sent, since it asks once and does not
 * wait. A missing code fails the pattern check, so the `!` on the return never hides an undefined.
 */
async function bizCode(page: Page, mobile: string): Promise<string> {
  const { code } = (await (await page.request.get(`/__test/sms?mobile=${mobile}&type=BIZ`)).json()) as { code?: string }
  expect(code).toMatch(/^\d{6}$/)
  return code!
}

test('account security: bind WeChat through the simulated provider, then unbind by SMS code', async ({ page }) => {
  const problems = watchProblems(page)
  // A WeChat account of its own, so no other run's customer holds it.
  await showHome(page, `/?wechatUser=e2e-sec-${Date.now().toString(36)}`)
  const mobile = await signIn(page, customer)

  await open(page, '/pages/account/myProfile')
  await frame(page, 'pages/account/myProfile').getByText('登录与账号安全').click()
  const security = frame(page, 'pages/account/accountSecurity')
  const wechat = security.getByTestId('row-WX')
  // Keeps the first three and last four digits: 13400001234 is shown as 134****1234. The deletion
  // page masks differently.
  await expect(security.getByTestId('row-mobile')).toContainText(`${mobile.slice(0, 3)}****${mobile.slice(-4)}`)
  await expect(wechat).toContainText('未绑定')
  await expect(security.getByTestId('row-APPLE')).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('security-unbound.png') })

  await wechat.getByRole('button', { name: '绑定' }).click()
  // Looked up on the page and not within `security`, because the simulated provider's dialog is
  // not taken to be part of that page's frame.
  const sheet = page.getByRole('dialog', { name: '模拟器 · 微信授权' })
  await expect(sheet).toContainText('模拟设备')
  await sheet.getByRole('button', { name: '模拟授权成功' }).click()
  await expect(page.getByText('微信绑定成功')).toBeVisible()
  await expect(wechat).toContainText('已绑定微信')
  await page.screenshot({ path: test.info().outputPath('security-bound.png') })

  await wechat.getByRole('button', { name: '解绑' }).click()
  await expect(page.getByText('确认解绑微信？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  const codeDialog = security.locator('.security__code-dialog')
  // This text is the sign that the code has been sent. Reading the code before it appears could
  // find none.
  await expect(codeDialog).toContainText('验证码已发送至')
  await codeDialog.getByPlaceholder('请输入验证码').fill(await bizCode(page, mobile))
  await page.screenshot({ path: test.info().outputPath('security-code.png') })
  await codeDialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('微信已解绑')).toBeVisible()
  await expect(wechat).toContainText('未绑定')
  expect(problems).toEqual([])
})

test('account deletion by SMS code ends signed out on the sign-in page', async ({ page }) => {
  const problems = watchProblems(page)
  await showHome(page)
  const mobile = await signIn(page, customer)

  await open(page, '/pages/account/myProfile')
  await frame(page, 'pages/account/myProfile').getByText('注销账号').click()
  const deletion = frame(page, 'pages/account/deleteCount')
  // Five stars and the last three digits here, so 13400001234 becomes 134*****234, unlike the
  // 134****1234 of the security page.
  await expect(deletion.getByTestId('masked-mobile')).toHaveText(`${mobile.slice(0, 3)}*****${mobile.slice(-3)}`)
  const submit = deletion.getByRole('button', { name: '注销帐户' })
  await expect(submit).toBeDisabled()

  await deletion.getByTestId('send-code').click()
  await expect(page.getByText('验证码已发出！')).toBeVisible()
  // After sending, the button's label is a countdown in seconds, such as 59s.
  await expect(deletion.getByTestId('send-code')).toHaveText(/^\d+s$/)
  await deletion.getByTestId('captcha').locator('input').fill(await bizCode(page, mobile))
  await page.screenshot({ path: test.info().outputPath('delete-sms.png') })
  // The button was disabled before a code was typed. Playwright's click waits until it is enabled,
  // so this step also proves that the filled code unlocks it.
  await submit.click()
  await expect(page.getByText('账户注销确认？')).toBeVisible()
  await page.getByRole('button', { name: '继续注销' }).click()
  await expect(page.getByText('请再次确认')).toBeVisible()
  // The deletion takes two confirmations in a row, each with its own button label; the toast is
  // expected only after the second.
  await page.getByRole('button', { name: '立即注销' }).click()
  await expect(page.getByText('账户已注销!')).toBeVisible()

  await expect(frame(page, 'pages/login/newLogin')).toBeVisible()
  // Polled because the stack may settle a little after the page shows. A single entry means that
  // no page of the deleted account is left to go back to.
  await expect.poll(() => routes(page)).toEqual(['pages/login/newLogin'])
  // The two values end differently: the flag stays stored as 0, while the user record is gone
  // altogether.
  expect(await stored(page, 'isLogin')).toBe(0)
  expect(await stored(page, 'user_info')).toBeUndefined()
  await page.screenshot({ path: test.info().outputPath('after-deletion.png') })
  // The server forgot the account and the session's sign-in.
  await open(page, '/pages/account/myProfile')
  await expect(frame(page, 'pages/account/myProfile').getByTestId('default-head')).toBeVisible()
  expect(problems).toEqual([])
})
