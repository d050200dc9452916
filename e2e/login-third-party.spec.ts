/*
 * Drives the sign-in ways other than plain SMS against simulated devices: WeChat, Apple and the
 * carrier's one-tap window. Each test puts the simulated device or account into the start URL,
 * then stacks settings and the sign-in page over home, so that a finished sign-in has a page to
 * return to. WeChat and Apple go on through the mobile binding form and end in the same check of
 * routes and stored user, while one-tap already has the number and skips the binding.
 */
import { expect, test } from '@playwright/test'
import type { Page } from '@playwright/test'
import { frame, open, openHome, routes, stored, watchProblems } from './app-page'

// Numbers and provider accounts of their own per run: the server keeps one account each.
const stamp = () => String(Date.now()).slice(-8)

/** The settings page, then the sign-in page over it, as a signed-out tap would. */
async function signInPage(page: Page, start: string) {
  // The simulator's choices travel in this first URL, so they have to be settled before any page
  // is opened over home.
  await openHome(page, start)
  await open(page, '/pages/account/settings')
  await open(page, '/pages/login/newLogin')
  const login = frame(page, 'pages/login/newLogin')
  await expect(login.getByText('注册/登录')).toBeVisible()
  return login
}

/** Binds a fresh number in the bind form with the code the server issued. */
async function bindMobile(page: Page, providerName: string) {
  // The binding form is looked up inside the sign-in page's own frame: it replaces the content
  // there and adds no route.
  const login = frame(page, 'pages/login/newLogin')
  await expect(login.getByText('绑定手机号码')).toBeVisible()
  await expect(login.getByText(`${providerName}登录需绑定手机号后才能继续`)).toBeVisible()
  // Three digits plus the eight of the stamp make an 11-digit number, such as 13712345678.
  const mobile = `137${stamp()}`
  await login.getByPlaceholder('手机号码').fill(mobile)
  await login.locator('[data-testid="send-code"]').click()
  await page.getByRole('button', { name: '正确，获取手机验证码' }).click()
  // The button turns into a countdown such as "59s" once sending has gone through. Waiting for it
  // keeps the next request from asking for a code too early.
  await expect(login.locator('[data-testid="send-code"]')).toHaveText(/^\d+s$/)
  // The binding code is filed under type BIZ, while the SMS sign-in page's code is read with type
  // REG. The wrong type would not find it.
  const { code } = (await (await page.request.get(`/__test/sms?mobile=${mobile}&type=BIZ`)).json()) as { code?: string }
  expect(code).toMatch(/^\d{6}$/)
  await login.getByPlaceholder('短信验证码').fill(code!)
  await page.screenshot({ path: test.info().outputPath(`bind-${providerName}.png`) })
  await login.getByRole('button', { name: '绑定并完成登录' }).click()
  return mobile
}

/**
 * The visible settings page has to be awaited first: the routes and stored values after it are
 * read once, without retries.
 */
async function expectSignedInBack(page: Page, mobile: string) {
  await expect(frame(page, 'pages/account/settings')).toBeVisible()
  // The exact list proves that the sign-in page has left the stack and that settings was not
  // opened a second time.
  expect(await routes(page)).toEqual(['pages/index/index', 'pages/account/settings'])
  expect(await stored(page, 'isLogin')).toBe(1)
  expect(await stored(page, 'user_info')).toMatchObject({ isLogin: true, mobile_phone: mobile })
  // The half-finished account kept during binding must be gone once the sign-in is complete.
  expect(await stored(page, 'thirdparty_pending_user')).toBeUndefined()
}

test('WeChat sign-in of a new account binds a mobile by SMS code, then signs in and returns', async ({ page }) => {
  const problems = watchProblems(page)
  const login = await signInPage(page, `/?wechatUser=e2e-wx-${stamp()}`)
  // The agreement box is ticked before the provider button here and in the Apple test; the one-tap
  // test leaves it alone.
  await login.locator('[data-testid="agree"]').click()
  await login.getByRole('button', { name: '微信登录' }).click()
  const sheet = page.getByRole('dialog', { name: '模拟器 · 微信授权' })
  await expect(sheet.getByText('这是浏览器里的模拟设备', { exact: false })).toBeVisible()
  await sheet.getByRole('button', { name: '模拟授权成功' }).click()
  await expect(login.getByText('绑定手机号码')).toBeVisible()
  // At this point the account is only parked: its record already says isLogin, but
  // need_bind_mobile is 1 and the binding form still stands in the way.
  expect(await stored(page, 'thirdparty_pending_user')).toMatchObject({ isLogin: true, need_bind_mobile: 1 })
  const mobile = await bindMobile(page, '微信')
  await expectSignedInBack(page, mobile)
  expect(problems).toEqual([])
})

test('Apple sign-in on an iPhone binds a mobile and returns', async ({ page }) => {
  const problems = watchProblems(page)
  const login = await signInPage(page, `/?device=ios&appleSub=e2e-apple-${stamp()}`)
  // No WeChat on this simulated iPhone.
  await expect(login.getByRole('button', { name: '微信登录' })).toHaveCount(0)
  await login.locator('[data-testid="agree"]').click()
  await login.getByRole('button', { name: '通过 Apple 登录' }).click()
  // The dialog and the sign-in page both offer Apple sign-in, so the button is searched for inside
  // the dialog only.
  await page.getByRole('dialog', { name: '模拟器 · 通过 Apple 登录' }).getByRole('button', { name: '模拟授权成功' }).click()
  const mobile = await bindMobile(page, 'Apple')
  await expectSignedInBack(page, mobile)
  expect(problems).toEqual([])
})

test('one-tap sign-in with the simulated carrier plug-in signs in with the phone number', async ({ page }) => {
  const problems = watchProblems(page)
  const mobile = `136${stamp()}`
  // The number the carrier will report is fixed in the URL, which lets the test compare both the
  // masked and the stored number with it.
  const login = await signInPage(page, `/?plugins=CLSDK-ShanYanSDKModule&onetapMobile=${mobile}`)
  // The screen's own agreement box plays no part: the vendor page has its own.
  await login.getByRole('button', { name: '手机号登录' }).click()
  const sheet = page.getByRole('dialog', { name: '模拟器 · 本机号一键登录' })
  // The middle four digits are hidden: 13612345678 is shown as 136****5678.
  await expect(sheet.getByText(`${mobile.slice(0, 3)}****${mobile.slice(-4)}`)).toBeVisible()
  // The first tap comes before the box is ticked on purpose: it must bring up the hint and leave
  // the window open.
  await sheet.getByRole('button', { name: '本机号一键登录' }).click()
  await expect(sheet.getByText('请先阅读并同意相关协议')).toBeVisible()
  await sheet.getByRole('checkbox').check()
  await page.screenshot({ path: test.info().outputPath('one-tap.png') })
  await sheet.getByRole('button', { name: '本机号一键登录' }).click()
  await expect(sheet).toHaveCount(0)
  await expect(frame(page, 'pages/account/settings')).toBeVisible()
  expect(await routes(page)).toEqual(['pages/index/index', 'pages/account/settings'])
  expect(await stored(page, 'user_info')).toMatchObject({ isLogin: true, mobile_phone: mobile })
  expect(problems).toEqual([])
})

test('the one-tap dim mask on an iPhone covers the whole screen, the navigation bar included', async ({ page }) => {
  const login = await signInPage(page, `/?device=ios&plugins=CLSDK-ShanYanSDKModule&onetapMobile=136${stamp()}`)
  await login.getByRole('button', { name: '手机号登录' }).click()
  const sheet = page.getByRole('dialog', { name: '模拟器 · 本机号一键登录' })
  await expect(sheet).toBeVisible()
  const mask = page.locator('.new-login__mask')
  await expect(mask).toBeVisible()
  // boundingBox gives null for an element that is not visible, so the mask is awaited before it is
  // measured.
  const box = (await mask.boundingBox())!
  const nav = (await login.locator('.tv-page__nav').boundingBox())!
  const screen = page.viewportSize()!
  await page.screenshot({ path: test.info().outputPath('one-tap-mask.png') })
  // The mask may reach past the screen but not fall short: its top lies at or above the navigation
  // bar's, and its bottom and width reach at least the viewport's.
  expect(box.y).toBeLessThanOrEqual(nav.y)
  expect(box.y + box.height).toBeGreaterThanOrEqual(screen.height)
  expect(box.width).toBeGreaterThanOrEqual(screen.width)
  // The carrier's window lies above the mask and still answers.
  await sheet.getByRole('button', { name: '关闭' }).click()
  await expect(mask).toHaveCount(0)
})
