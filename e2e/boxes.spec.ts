// What lies over what, measured in the browser: fixed bars and badges that must leave the
// page's text readable, page backgrounds that must reach the bottom of the screen, and what
// is left of the app once it has quit.
import { expect, test } from '@playwright/test'
import type { Locator, Page } from '@playwright/test'
import { frame, open, openHome, signIn, watchProblems } from './app-page'

/**
 * Coordinates are CSS pixels relative to the viewport, from Playwright's boundingBox as well as
 * from getBoundingClientRect, so boxes of either origin can be compared. A box is a snapshot: once
 * something scrolls, it has to be measured again.
 */
interface Box {
  x: number
  y: number
  width: number
  height: number
}

/**
 * boundingBox answers null for an element that is not visible; the check turns that into a
 * readable failure and is what makes the `b!` below hold.
 */
async function box(locator: Locator): Promise<Box> {
  const b = await locator.boundingBox()
  expect(b, 'the element is drawn').not.toBeNull()
  return b!
}

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: with a at x 0 and 10
 * wide, and b at x 10, `b.x < a.x + a.width` is 10 < 10, which is false.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

/** The boxes of an element and everything inside it. */
const boxesWithin = (locator: Locator): Promise<Box[]> =>
  locator.evaluate((root) =>
    [root, ...root.querySelectorAll('*')].map((el) => {
      // Boxes without width or height are dropped below because `overlaps` would count them: a box
      // of width 0 at x 5 still passes both horizontal tests against one from 0 to 10.
      const r = el.getBoundingClientRect()
      return { x: r.x, y: r.y, width: r.width, height: r.height }
    }).filter((r) => r.width > 0 && r.height > 0),
  )

test('a quit stops the app: no page, no timer, no request and no toast lives on behind the quit screen', async ({ page }) => {
  await openHome(page)
  await signIn(page, { userInfo: { isLogin: true } })
  // A goods whose browsing task needs 3 seconds: without a quit it would be claimed 4 seconds in.
  await page.goto('/#/pages/productDetails/index?goodid=4')
  // The goto above changes only the part of the address after "#", which does not load the
  // document again. The reload starts the app afresh on the product page, with the stored sign-in.
  await page.reload()
  const product = frame(page, 'pages/productDetails/index')
  await expect(product.locator('.pd-coin__line')).toHaveText(/还需浏览/)
  // Recording starts once the task line is shown, so the requests that brought the page this far
  // are not counted, and before going back, so whatever follows the quit is.
  const sent: string[] = []
  page.on('request', (req) => {
    if (req.url().includes('/mapi/')) sent.push(req.url())
  })
  await page.goBack()
  await expect(page.getByText('Tarvela 已退出')).toBeVisible()
  await expect(page.locator('.tv-page')).toHaveCount(0)
  // A fixed wait, because a check that something is absent passes at once. Five seconds outlast
  // the four after which a surviving task would have been claimed.
  await page.waitForTimeout(5000)
  expect(sent).toEqual([])
  await expect(page.getByText(/浏览任务完成/)).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('quit.png') })
})

test('a short page fills the screen with its own background', async ({ page }) => {
  await openHome(page)
  await signIn(page, { userInfo: { isLogin: true } })
  for (const url of ['/pages/account/address', '/pages/account/addAddress', '/pages/productDetails/goodsReview?goods_id=1', '/pages/category/productList?keyword=牙刷']) {
    await open(page, url)
    // The frame is found by route alone: '/pages/productDetails/goodsReview?goods_id=1' becomes
    // 'pages/productDetails/goodsReview'.
    const route = url.slice(1).split('?')[0]
    const pageFrame = frame(page, route)
    await expect(pageFrame).toBeVisible()
    const scroll = await box(pageFrame.locator('.tv-page__scroll'))
    // The pull-to-refresh track holds its own head besides the page's content; the first child
    // that is not the head is the page's root, whose background is in question.
    const root = await box(pageFrame.locator('.van-pull-refresh__track > :not(.van-pull-refresh__head)').first())
    // One pixel is allowed for fractional layout: a scroll area from 50 with height 600 needs a
    // root that ends at 649 or lower.
    expect(root.y + root.height, `${route} reaches the bottom`).toBeGreaterThanOrEqual(scroll.y + scroll.height - 1)
    await page.screenshot({ path: test.info().outputPath(`${route.replace(/\//g, '-')}.png`) })
  }
})

async function coinBadgeCoversNothing(page: Page, product: Locator): Promise<void> {
  const coin = product.locator('.pd-coin')
  await expect(coin).toBeVisible()
  const footer = await box(product.locator('.pd-footer'))
  const badge = await box(coin)
  // Docked on the footer, across the column.
  expect(Math.abs(badge.y + badge.height - footer.y)).toBeLessThanOrEqual(1)
  expect(badge.width).toBeGreaterThanOrEqual(footer.width - 1)
  // Every text the customer reads can be brought into view clear of it.
  for (const selector of ['.pd-privacy__items', '.pd-detail__entry', '.pd-similar']) {
    const target = product.locator(selector)
    // Centring moves the text away from the dock at the bottom. The boxes are read after this
    // scroll, since they are relative to the viewport.
    await target.evaluate((el) => el.scrollIntoView({ block: 'center' }))
    for (const inner of await boxesWithin(target)) expect(overlaps(inner, await box(coin)), `${selector} is clear of the coin badge`).toBe(false)
  }
  // The end of the page scrolls up clear of it too.
  const contentEnd = async () => {
    // Each poll scrolls down again, so content that arrives late and lengthens the page is
    // followed to its new end. The result is the lowest bottom edge among the children of `.pd`
    // other than the dock.
    await product.locator('.tv-page__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    return product.locator('.pd > :not(.pd-dock)').evaluateAll((els) => Math.max(...els.map((el) => el.getBoundingClientRect().bottom)))
  }
  // The badge is measured once, before polling starts; only the content's end is read anew.
  await expect.poll(contentEnd).toBeLessThanOrEqual((await box(coin)).y + 1)
}

test('the browsing-coin badge covers nothing the customer reads, signed out and signed in', async ({ page }) => {
  const problems = watchProblems(page)
  await openHome(page)
  await open(page, '/pages/productDetails/index?goodid=1')
  let product = frame(page, 'pages/productDetails/index')
  await expect(product.locator('.pd-coin__title')).toHaveText('登录浏览得金币')
  await coinBadgeCoversNothing(page, product)

  await signIn(page, { userInfo: { isLogin: true } })
  // signIn changes cookies and stored values behind the running app's back; the reload makes the
  // app start with them.
  await page.reload()
  product = frame(page, 'pages/productDetails/index')
  await expect(product.locator('.pd-coin__title')).toHaveText('浏览赚金币')
  await coinBadgeCoversNothing(page, product)
  await product.locator('.pd-privacy__items').scrollIntoViewIfNeeded()
  await page.screenshot({ path: test.info().outputPath('coin-badge.png') })
  expect(problems).toEqual([])
})

test('in the goods list’s rows the tag is a chip the width of its text', async ({ page }) => {
  await openHome(page)
  await open(page, '/pages/category/productList?typethree=5&type=0&title=内衣')
  const list = frame(page, 'pages/category/productList')
  await expect(list.locator('.pl-card').first()).toBeVisible()
  await list.locator('.pl-sort__layout').click()
  const tag = list.locator('.pl-row .pl-tag').first()
  await expect(tag).toBeVisible()
  const chip = await box(tag)
  const column = await box(list.locator('.pl-row__info').first())
  // A range around the tag's contents measures the text itself. The element's own box would say
  // nothing here, as a stretched chip is as wide as its column.
  const textWidth = await tag.evaluate((el) => {
    const range = document.createRange()
    range.selectNodeContents(el)
    return range.getBoundingClientRect().width
  })
  expect(chip.width).toBeLessThan(column.width)
  // The 16 pixels leave room for the chip's padding: text 40 wide allows a chip of up to 56.
  expect(chip.width).toBeLessThanOrEqual(textWidth + 16)
  await page.screenshot({ path: test.info().outputPath('list-rows.png') })
})

test('the cart’s bar sits on the tab bar, and none of its figures lies under the raised middle button', async ({ page }) => {
  await openHome(page)
  await signIn(page, { userInfo: { isLogin: true } })
  // Both lines go in through the test API before the tab is opened, so the cart finds them when it
  // loads. Quantities of 12 and 30 give the bar figures of more than one digit.
  expect((await page.request.get('/__test/cart?goods=1&attr=101,104&number=12')).ok()).toBe(true)
  expect((await page.request.get('/__test/cart?goods=4&number=30')).ok()).toBe(true)
  await page.evaluate(() => window.__tarvela!.switchTab('/pages/shippingCart/index'))
  const cart = frame(page, 'pages/shippingCart/index')
  await expect(cart.locator('.cart-bar__submit')).toHaveText(/提交订单\(\d+\)/)
  const raised = await box(cart.locator('.u-tabbar__raised'))
  // The bar's own background may pass behind the button; what it shows may not.
  const [, ...figures] = await boxesWithin(cart.locator('.cart-bar'))
  // boxesWithin lists the element itself first, so the entry skipped above is the bar's own box
  // and `figures` holds just its descendants.
  for (const part of figures) expect(overlaps(part, raised)).toBe(false)
  // No goods show through between the two bars.
  const bar = await box(cart.locator('.cart-bar'))
  const tabs = await box(cart.locator('.u-tabbar'))
  // The distance is taken without sign, so a gap and an overlap of a pixel or more both fail.
  expect(Math.abs(bar.y + bar.height - tabs.y)).toBeLessThan(1)
  await page.screenshot({ path: test.info().outputPath('cart-bar.png') })
})
