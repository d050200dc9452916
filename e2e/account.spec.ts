/*
 * Checks the profile pages from two sides. The first test goes from the settings to the profile,
 * changes the avatar and signs out, comparing the page stack, the app's stored values and the
 * server's answer as it goes. The second writes a stale signed-out profile straight into
 * localStorage and checks which head picture is on top. Both load the app first, since the stored
 * values belong to its origin.
 */
import { expect, test } from '@playwright/test'
import { frame, open, routes, showHome, signIn, stored, watchProblems } from './app-page'

test('settings to the profile, a new avatar, and sign-out', async ({ page }) => {
  const problems = watchProblems(page)

  await showHome(page)
  // Signed in through the server's test API; the app keeps what a sign-in would store.
  await signIn(page, { prefix: '137', userInfo: { isLogin: true } })

  await open(page, '/pages/account/settings')
  const settings = frame(page, 'pages/account/settings')
  await expect(settings.getByTestId('version-name')).toHaveText('125.0.0')
  await page.screenshot({ path: test.info().outputPath('settings.png') })
  await settings.getByText('版本信息').click()
  // Found from the page, not the settings frame, as are the other short messages in this test.
  await expect(page.getByText('已是最最新版本！')).toBeVisible()
  await settings.getByText('个人信息收集清单').click()

  const list = frame(page, 'pages/account/xinxiQingdan')
  await list.getByText('基本信息').click()
  const profile = frame(page, 'pages/account/myProfile')
  await expect(profile.getByTestId('nickname')).toHaveText(/^用户\d+$/)
  // Each tap put a page on top of the last, so all four are still in the stack.
  expect(await routes(page)).toEqual(['pages/index/index', 'pages/account/settings', 'pages/account/xinxiQingdan', 'pages/account/myProfile'])

  await profile.getByText('头像').click()
  const chooser = frame(page, 'pages/account/changeImg')
  await expect(chooser.getByText('挑选一个喜欢的头像')).toBeVisible()
  // Saving before anything is chosen must give the prompt and stay on the chooser; the next steps
  // use the same page.
  await chooser.getByTestId('avatar-save').click()
  await expect(page.getByText('请选择图片')).toBeVisible()
  // nth counts from 0, so this is the second tile, the one whose picture is a2.png further down.
  await chooser.getByTestId('avatar-tile').nth(1).click()
  await page.screenshot({ path: test.info().outputPath('avatar-chosen.png') })
  await chooser.getByTestId('avatar-save').click()
  await expect(page.getByText('ok!')).toBeVisible()
  // A successful save drops the whole stack built so far and leaves the account tab alone.
  expect(await routes(page)).toEqual(['pages/account/index'])

  await open(page, '/pages/account/myProfile')
  const again = frame(page, 'pages/account/myProfile')
  await expect(again.getByTestId('user-head')).toHaveAttribute('src', '/static/seed/avatar/a2.png')
  // toMatchObject looks only at the fields named, so others in the stored profile do not matter.
  expect(await stored(page, 'user_info')).toMatchObject({ isLogin: true, user_head: '/static/seed/avatar/a2.png' })
  await page.screenshot({ path: test.info().outputPath('profile.png') })

  await again.getByRole('button', { name: '退出登录' }).click()
  await expect(page.getByText('确认退出登录?')).toBeVisible()
  await page.getByRole('button', { name: '确认' }).click()
  // Sign-out takes a moment after the tap, so the value is polled. The checks after it read once
  // and rely on this wait.
  await expect.poll(() => stored(page, 'isLogin')).toBe(0)
  expect(await stored(page, 'user_info')).toBe('')
  expect(await routes(page)).toEqual(['pages/account/index'])
  // The server's sign-in ended as well.
  await open(page, '/pages/account/changeImg')
  // The chooser showed tiles while signed in; now it has none to offer.
  await expect(frame(page, 'pages/account/changeImg').getByText('暂无可选头像')).toBeVisible()
  expect(problems).toEqual([])
})

test('a profile whose sign-in the server no longer knows shows the default head picture, uncovered', async ({ page }) => {
  await showHome(page)
  // What the gateway leaves of a sign-in that the server no longer knows.
  await page.evaluate(() => {
    // Written under the app's 'tv:' prefix and as JSON text. This happens before the profile
    // opens, so the page finds it when it reads the store.
    localStorage.setItem('tv:isLogin', '0')
    localStorage.setItem('tv:user_info', JSON.stringify({ isLogin: false, nickname: '小蓝', user_head: '/static/seed/avatar/a2.png' }))
  })
  await open(page, '/pages/account/myProfile')
  const profile = frame(page, 'pages/account/myProfile')
  // The stored profile still names a2.png, yet the default picture is expected, because isLogin is
  // false.
  const fallback = profile.getByTestId('default-head')
  await expect(fallback).toBeVisible()
  await expect(profile.getByTestId('nickname')).toHaveText('小蓝')
  await page.screenshot({ path: test.info().outputPath('profile-signed-out.png') })
  // boundingBox gives null for an element that is not visible; the visibility check above is what
  // makes the `!` hold.
  const box = (await fallback.boundingBox())!
  // Being visible to Playwright does not rule out being covered, so this asks what is on top at
  // the middle. A box at 16, 100 of 60 × 60 is probed at 46, 130, and another element lying there
  // would return its own test id or none.
  const seen = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.getAttribute('data-testid'), [box.x + box.width / 2, box.y + box.height / 2])
  expect(seen).toBe('default-head')
})
