/*
 * Checks the app's shell rather than a single feature: the tab pages, the page stack, the
 * browser's back button, native headers, the offline toast, start URLs and a start with damaged
 * storage. Most tests load the home page and then move about with `nav`, which calls the app's own
 * navigation object inside the page. They compare what is visible with the stack of routes or the
 * address, because a page can be hidden and yet kept, or closed and removed.
 */
import { expect, test } from '@playwright/test'
import type { Page } from '@playwright/test'
import { frame, openHome, routes } from './app-page'

/**
 * The home tab must stay first: the first test starts there and relies on the order.
 */
const TABS = ['pages/index/index', 'pages/category/index', 'pages/shippingCart/index', 'pages/account/index']

/**
 * `evaluate` passes one argument into the page, hence the pair in an array. The cast to 'open'
 * only satisfies the type checker; at run time `f` picks the method. The app has to be loaded
 * first, or `window.__tarvela` is not there.
 */
const nav = (page: Page, fn: 'open' | 'switchTab' | 'relaunch', url: string) =>
  page.evaluate(([f, u]) => window.__tarvela![f as 'open'](u), [fn, url] as const)

test('opens on the home tab and reaches every tab page by switchTab', async ({ page }) => {
  await openHome(page)
  expect(await routes(page)).toEqual(['pages/index/index'])
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#fbdd32')

  // Goes category, cart, account and then home. Home is already showing at the start, so leaving
  // it for last makes every step a real switch.
  for (const tab of [...TABS.slice(1), TABS[0]]) {
    await nav(page, 'switchTab', `/${tab}`)
    await expect(frame(page, tab)).toBeVisible()
    expect(await routes(page)).toEqual([tab])
  }
})

test('the page names its icon, and /favicon.ico answers with it', async ({ page }) => {
  const asked: string[] = []
  // Attached before the page loads, so that an icon request made by the load itself is caught.
  page.on('response', (response) => {
    if (new URL(response.url()).pathname === '/favicon.ico') asked.push(`${response.status()} ${response.headers()['content-type']}`)
  })
  await openHome(page)
  await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', '/favicon.ico')
  const icon = await page.request.get('/favicon.ico')
  expect([icon.status(), icon.headers()['content-type']]).toEqual([200, 'image/x-icon'])
  // An ICO file: reserved 0, type 1.
  expect([...(await icon.body()).subarray(0, 4)]).toEqual([0, 0, 1, 0])
  // A browser may not ask for the icon by itself; the list is then empty and the check holds. Only
  // an answer other than 200 fails it.
  expect(asked.filter((answer) => !answer.startsWith('200 '))).toEqual([])
})

test('an opened page survives a tab switch only when it is a tab page', async ({ page }) => {
  await openHome(page)
  await nav(page, 'switchTab', '/pages/category/index')
  // Mark the category page's DOM: the same node must come back, not a fresh page.
  await frame(page, 'pages/category/index').evaluate((el) => el.setAttribute('data-kept', 'yes'))
  await nav(page, 'open', '/pages/account/settings')
  await expect(frame(page, 'pages/account/settings')).toBeVisible()

  await nav(page, 'switchTab', '/pages/shippingCart/index')
  await expect(frame(page, 'pages/shippingCart/index')).toBeVisible()
  // The two pages left behind fare differently: settings is removed from the DOM, while the
  // category tab is only hidden. Since `toBeHidden` would also accept a missing element, the mark
  // checked below is what proves the tab was kept.
  await expect(frame(page, 'pages/account/settings')).toHaveCount(0)
  await expect(frame(page, 'pages/category/index')).toBeHidden()

  await nav(page, 'switchTab', '/pages/category/index')
  await expect(frame(page, 'pages/category/index')).toHaveAttribute('data-kept', 'yes')
  await expect(frame(page, 'pages/category/index')).toBeVisible()
})

test("the browser's back button closes the top page", async ({ page }) => {
  await openHome(page)
  await nav(page, 'open', '/pages/account/settings')
  await nav(page, 'open', '/pages/account/myProfile?from=settings')
  await expect(page).toHaveURL(/#\/pages\/account\/myProfile\?from=settings$/)

  // One press closes one page. The checks in between let the first press finish before the second
  // is made.
  await page.goBack()
  await expect(frame(page, 'pages/account/myProfile')).toHaveCount(0)
  await expect(frame(page, 'pages/account/settings')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/account\/settings$/)

  await page.goBack()
  await expect(frame(page, 'pages/index/index')).toBeVisible()
  expect(await routes(page)).toEqual(['pages/index/index'])
})

test('a back press on the home tab leaves the app, which can be reopened', async ({ page }) => {
  await openHome(page)
  // Home is the only page on the stack, so there is nothing to close and the app shows its exit
  // screen instead.
  await page.goBack()
  await expect(page.getByText('Tarvela 已退出')).toBeVisible()
  await page.getByRole('button', { name: '重新打开' }).click()
  await expect(page.getByText('Tarvela 已退出')).toHaveCount(0)
  await expect(frame(page, 'pages/index/index')).toBeVisible()
  await nav(page, 'open', '/pages/account/settings')
  // After reopening, back must again close the top page and not leave the app.
  await page.goBack()
  await expect(frame(page, 'pages/account/settings')).toHaveCount(0)
})

test('a native-header page shows its route title and its back arrow closes it', async ({ page }) => {
  await openHome(page)
  await expect(frame(page, 'pages/index/index').locator('.van-nav-bar')).toHaveCount(0)
  await nav(page, 'open', '/pages/account/settings')
  const settings = frame(page, 'pages/account/settings')
  await expect(settings.locator('.van-nav-bar__title')).toHaveText('设置')
  // The same colour as the theme colour #fbdd32 in the first test: fb is 251, dd is 221 and 32 is
  // 50.
  await expect(settings.locator('.van-nav-bar')).toHaveCSS('background-color', 'rgb(251, 221, 50)')
  await settings.locator('.tv-page__back').click()
  await expect(settings).toHaveCount(0)
  await expect(frame(page, 'pages/index/index')).toBeVisible()
})

test('every loss of connection shows the network toast', async ({ page, context }) => {
  await openHome(page)
  const toast = page.locator('.van-toast', { hasText: '请检查网络连接' })
  // The second round shows that the toast is not a one-time notice. It has to be hidden at the end
  // of each round, or the next one could pass on the old toast.
  for (let i = 0; i < 2; i++) {
    await context.setOffline(true)
    await expect(toast).toBeVisible()
    await context.setOffline(false)
    await expect(toast).toBeHidden()
  }
})

test('a start URL opens its page', async ({ page }) => {
  // Loads the address directly instead of going through the home page, so the route in the hash
  // alone decides what opens.
  await page.goto('/#/pages/account/settings')
  await expect(frame(page, 'pages/account/settings').locator('.van-nav-bar__title')).toHaveText('设置')
  await expect(page.locator('#launch-screen')).toHaveCount(0)
})

// Each value gets further than the one before: the first fails in `JSON.parse`, the second parses
// to a bare number, and the third is an object whose `tabbarData` is a string.
for (const [name, raw] of [
  ['not JSON', 'garbage{'],
  ['a number', '42'],
  ['a record of the wrong shape', '{"ts":9999999999999,"tabbarData":"garbage"}'],
] as const) {
  test(`starts with a damaged stored value: ${name}`, async ({ page }) => {
    await page.addInitScript((value) => {
      // An init script runs before the page's own scripts on every load. The mark in
      // `sessionStorage` outlives a reload, so the damage is planted once and values the app has
      // since repaired are not overwritten.
      if (sessionStorage.getItem('planted')) return
      sessionStorage.setItem('planted', '1')
      for (const key of ['tabbar_cfg', 'shell_device_profile', 'user_info', 'tarvela_sensitive_words_v1']) {
        localStorage.setItem(`tv:${key}`, value)
      }
    }, raw)
    const errors: string[] = []
    page.on('pageerror', (err) => errors.push(err.message))
    await openHome(page)
    await nav(page, 'switchTab', '/pages/account/index')
    await expect(frame(page, 'pages/account/index')).toBeVisible()
    expect(errors).toEqual([])
  })
}
