/*
 * Walks through the whole SMS sign-in: settings, the sign-in page, then the SMS page, where a
 * number is confirmed, a code sent, a wrong code refused and the right one accepted. The code is
 * read from the server's test endpoint instead of a phone. The steps depend on each other, since
 * the final checks need both sign-in pages closed, the user stored and the code spent.
 */
import { expect, test } from '@playwright/test'
import { frame, open, openHome, routes, stored, watchProblems } from './app-page'

test('signs in on the SMS page with the code the server issued and returns to the page that asked', async ({ page }) => {
  const problems = watchProblems(page)

  await openHome(page)
  // Settings is opened first so that it lies under the sign-in pages as the page to return to.
  await open(page, '/pages/account/settings')
  await open(page, '/pages/login/newLogin')
  const main = frame(page, 'pages/login/newLogin')
  await expect(main.getByText('注册/登录')).toBeVisible()
  await expect(main.getByText('微信登录')).toBeVisible()
  await main.getByRole('button', { name: '手机号登录' }).click()

  const sms = frame(page, 'pages/login/smsLogin')
  await expect(sms.getByPlaceholder('手机号码')).toBeVisible()
  // A number of its own per run: the server keeps one account per number.
  const mobile = `139${String(Date.now()).slice(-8)}`
  await sms.getByPlaceholder('手机号码').fill(mobile)
  await sms.locator('[data-testid="agree"]').click()
  await sms.locator('[data-testid="send-code"]').click()
  await expect(page.getByText('请确认手机号')).toBeVisible()
  // The long confirm text keeps clear of the dialog's edge and of the cancel button.
  const confirm = page.getByRole('button', { name: '正确，获取手机验证码' })
  // The range measures the text itself, which can spill out of its button without changing the
  // button's own box. Only left and right are passed back, as plain numbers.
  const [text, button, dialog] = await confirm.evaluate((el) => {
    const range = document.createRange()
    range.selectNodeContents(el)
    return [range.getBoundingClientRect(), el.getBoundingClientRect(), el.closest('.van-dialog')!.getBoundingClientRect()].map((r) => ({ left: r.left, right: r.right }))
  })
  expect(text.left - button.left).toBeGreaterThanOrEqual(8)
  expect(dialog.right - text.right).toBeGreaterThanOrEqual(8)
  await page.screenshot({ path: test.info().outputPath('confirm-number.png') })
  await confirm.click()
  await expect(page.getByText('请确认手机号')).toBeHidden()
  await expect(sms.locator('[data-testid="send-code"]')).toHaveText(/^\d+s$/)
  // The sending time is stored under a key made of the type and the number, here REG and this
  // run's mobile.
  expect(await stored(page, `u-sms-ts:REG:${mobile}`)).toEqual(expect.any(Number))

  const hook = await page.request.get(`/__test/sms?mobile=${mobile}&type=REG`)
  const { code } = (await hook.json()) as { code?: string }
  expect(code).toMatch(/^\d{6}$/)
  // A wrong code says so once: in the tip line, with no toast over it.
  await sms.getByPlaceholder('短信验证码').fill(code === '000000' ? '111111' : '000000')
  await sms.getByRole('button', { name: '登录/注册' }).click()
  await expect(sms.locator('[data-testid="tips"]')).toHaveText('验证码错误，请重新输入')
  await expect(page.locator('.van-toast')).toBeHidden()
  await page.screenshot({ path: test.info().outputPath('wrong-code.png') })

  // The refused attempt must not have used up the issued code, which is entered now.
  await sms.getByPlaceholder('短信验证码').fill(code!)
  await page.screenshot({ path: test.info().outputPath('sms-login.png') })
  await sms.getByRole('button', { name: '登录/注册' }).click()

  await expect(frame(page, 'pages/account/settings')).toBeVisible()
  // Both the sign-in page and the SMS page have to be off the stack, leaving only the two pages
  // opened before them.
  expect(await routes(page)).toEqual(['pages/index/index', 'pages/account/settings'])
  expect(await stored(page, 'isLogin')).toBe(1)
  expect(await stored(page, 'user_info')).toMatchObject({ isLogin: true, mobile_phone: mobile })
  // The code is used up.
  expect(await (await page.request.get(`/__test/sms?mobile=${mobile}&type=REG`)).json()).toEqual({})
  expect(problems).toEqual([])
})
