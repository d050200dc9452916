import { expect, test } from '@playwright/test'
import type { Locator, Page } from '@playwright/test'
import { closeAdverts, frame, open, openHome, signIn } from './app-page'

interface Drawn {
  src: string
  natural: [number, number]
  box: [number, number]
  loaded: boolean
}

/** Scrolls the page through once, so that lazy pictures load, and back to the top. */
async function scrollThrough(page: Locator): Promise<void> {
  const scroller = page.locator('.tv-page__scroll').first()
  if ((await scroller.count()) === 0) return
  const height = await scroller.evaluate((el) => el.scrollHeight)
  for (let top = 0; top < height; top += 600) {
    await scroller.evaluate((el, y) => el.scrollTo({ top: y }), top)
    await page.page().waitForTimeout(100)
  }
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }))
}

/** Every picture drawn on the page, with its natural and its drawn size in CSS px. */
async function pictures(page: Locator): Promise<Drawn[]> {
  const all = page.locator('img')
  // Wait until every picture on the page has finished, loaded or failed.
  await expect.poll(() => all.evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete)), { timeout: 15000 }).toBe(true)
  return all.evaluateAll((imgs) =>
    (imgs as HTMLImageElement[])
      .map((img) => {
        const r = img.getBoundingClientRect()
        return { src: img.currentSrc || img.src, natural: [img.naturalWidth, img.naturalHeight], box: [r.width, r.height], loaded: img.naturalWidth > 0 } as Drawn
      })
      .filter((d) => d.box[0] > 0 && d.box[1] > 0),
  )
}

// Natural size against drawn size at one device pixel per CSS px: a picture smaller than its
// box is blurred on every screen; sharper screens are the pictures' own business (they are
// drawn at about twice the size that the blocks use).
async function expectSharp(page: Page, route: string, shot: string): Promise<void> {
  // The top page of that route: an earlier one may lie hidden beneath it.
  const view = frame(page, route).last()
  await expect(view).toBeVisible()
  await scrollThrough(view)
  const drawn = await pictures(view)
  expect(drawn.length).toBeGreaterThan(0)
  const short = (src: string) => src.replace(/^https?:\/\/[^/]+/, '').slice(0, 80)
  expect(drawn.filter((d) => !d.loaded).map((d) => short(d.src)), `${route}: pictures that did not load`).toEqual([])
  const blurred = drawn.filter((d) => d.natural[0] + 0.5 < d.box[0] || d.natural[1] + 0.5 < d.box[1])
  expect(
    blurred.map((d) => `${short(d.src)} ${d.natural.join('×')} in ${d.box.map(Math.round).join('×')}`),
    `${route}: pictures drawn larger than their natural size`,
  ).toEqual([])
  await page.screenshot({ path: test.info().outputPath(shot) })
}

test('home, a goods list, a product page and the cart draw every picture at no more than its natural size', async ({ page }) => {
  await openHome(page)
  // Signed in at the start, as the product page reads it when it opens.
  await signIn(page, { userInfo: { isLogin: true } })
  await closeAdverts(page)
  await expectSharp(page, 'pages/index/index', 'home.png')

  await open(page, '/pages/category/productList?goodslist=1&typethree=3&title=身体护理')
  await expect(frame(page, 'pages/category/productList').locator('img').first()).toBeVisible()
  await expectSharp(page, 'pages/category/productList', 'goods-list.png')

  // Goods 8 has a gallery of three views: each one in turn in the main picture.
  await open(page, '/pages/productDetails/index?goodid=8')
  const gallery = frame(page, 'pages/productDetails/index')
  for (const n of [1, 2, 3]) {
    await gallery.locator('.pd-thumbs__item').nth(n - 1).click()
    await expect(gallery.locator('.pd-gallery__indicator')).toHaveText(`${n} / 3`)
    await expectSharp(page, 'pages/productDetails/index', `product-gallery-${n}.png`)
  }

  await open(page, '/pages/productDetails/index?goodid=6')
  await expect(frame(page, 'pages/productDetails/index').last().locator('.pd-goods__name')).toHaveText(/身体乳/)
  await expectSharp(page, 'pages/productDetails/index', 'product.png')

  const product = frame(page, 'pages/productDetails/index').last()
  await product.locator('.pd-footer__cart').click()
  await product.locator('.u-spec .u-spec__button').click()
  await expect(page.getByText('加入购物车成功')).toBeVisible()
  await product.locator('.pd-nav__cart').click()
  await expect(frame(page, 'pages/shippingCart/index').locator('.cart-lines .cart-line')).toHaveCount(1)
  await expectSharp(page, 'pages/shippingCart/index', 'cart.png')
})
