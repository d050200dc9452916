import { expect, test } from '@playwright/test'
import type { Page } from '@playwright/test'

const frame = (page: Page, route: string) => page.locator(`.tv-page[data-route="${route}"]`)
const routes = (page: Page) => page.evaluate(() => window.__tarvela!.stack().map((p) => p.route))
const open = (page: Page, url: string) => page.evaluate((u) => window.__tarvela!.open(u), url)
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(`tv:${k}`)
    return raw === null ? undefined : (JSON.parse(raw) as unknown)
  }, key)

test('settings to the profile, a new avatar, and sign-out', async ({ page }) => {
  const problems: string[] = []
  page.on('pageerror', (err) => problems.push(err.message))
  page.on('console', (msg) => {
    // The browser's own favicon request and the web view's legal pages are not the app's.
    if (msg.type() === 'error' && !msg.location().url.endsWith('/favicon.ico')) problems.push(`${msg.text()} ${msg.location().url}`)
  })

  await page.goto('/')
  await expect(frame(page, 'pages/index/index')).toBeVisible()
  // Signed in through the server's test API; the app keeps what a sign-in would store.
  const mobile = `137${String(Date.now()).slice(-8)}`
  expect((await page.request.get(`/__test/signin?user=${mobile}`)).ok()).toBe(true)
  await page.evaluate(() => {
    localStorage.setItem('tv:isLogin', '1')
    localStorage.setItem('tv:user_info', JSON.stringify({ isLogin: true }))
  })

  await open(page, '/pages/account/settings')
  const settings = frame(page, 'pages/account/settings')
  await expect(settings.getByTestId('version-name')).toHaveText('125.0.0')
  await page.screenshot({ path: test.info().outputPath('settings.png') })
  await settings.getByText('版本信息').click()
  await expect(page.getByText('已是最最新版本！')).toBeVisible()
  await settings.getByText('个人信息收集清单').click()

  const list = frame(page, 'pages/account/xinxiQingdan')
  await list.getByText('基本信息').click()
  const profile = frame(page, 'pages/account/myProfile')
  await expect(profile.getByTestId('nickname')).toHaveText(/^用户\d+$/)
  expect(await routes(page)).toEqual(['pages/index/index', 'pages/account/settings', 'pages/account/xinxiQingdan', 'pages/account/myProfile'])

  await profile.getByText('头像').click()
  const chooser = frame(page, 'pages/account/changeImg')
  await expect(chooser.getByText('挑选一个喜欢的头像')).toBeVisible()
  await chooser.getByTestId('avatar-save').click()
  await expect(page.getByText('请选择图片')).toBeVisible()
  await chooser.getByTestId('avatar-tile').nth(1).click()
  await page.screenshot({ path: test.info().outputPath('avatar-chosen.png') })
  await chooser.getByTestId('avatar-save').click()
  await expect(page.getByText('ok!')).toBeVisible()
  expect(await routes(page)).toEqual(['pages/account/index'])

  await open(page, '/pages/account/myProfile')
  const again = frame(page, 'pages/account/myProfile')
  await expect(again.getByTestId('user-head')).toHaveAttribute('src', '/static/seed/avatar/a2.png')
  expect(await stored(page, 'user_info')).toMatchObject({ isLogin: true, user_head: '/static/seed/avatar/a2.png' })
  await page.screenshot({ path: test.info().outputPath('profile.png') })

  await again.getByRole('button', { name: '退出登录' }).click()
  await expect(page.getByText('确认退出登录?')).toBeVisible()
  await page.getByRole('button', { name: '确认' }).click()
  await expect.poll(() => stored(page, 'isLogin')).toBe(0)
  expect(await stored(page, 'user_info')).toBe('')
  expect(await routes(page)).toEqual(['pages/account/index'])
  // The server's sign-in ended as well.
  await open(page, '/pages/account/changeImg')
  await expect(frame(page, 'pages/account/changeImg').getByText('暂无可选头像')).toBeVisible()
  expect(problems).toEqual([])
})
