/*
 * Takes a cart of two lines, filled by test requests after the sign-in, through a change of
 * quantity, a change of option and a removal. Each step starts from what the last one left, so
 * their order matters. Most checks poll, because the page shows the result of a tap some time
 * after it.
 */
import { afterAll, beforeAll, expect, test } from 'vitest'
import { WebKitPage, frame, signIn } from './session'

let page: WebKitPage
beforeAll(async () => {
  page = await WebKitPage.open('cart')
})
afterAll(async () => {
  await page?.quit()
})

const cart = frame('pages/shippingCart/index')

test('the cart: a quantity up and down, another option through the sheet, a line removed by the trash', async () => {
  await page.home()
  await signIn(page, '133')
  // The toothbrush in white and M, and a mouthwash.
  for (const query of ['goods=1&attr=102,105', 'goods=5']) expect((await page.request(`/__test/cart?${query}`)).status).toBe(200)
  await page.switchTab('/pages/shippingCart/index')
  const lines = `${cart} .cart-lines .cart-line`
  await expect.poll(() => page.count(lines)).toBe(2)
  // Found by its having options, not by their text, so the selector still fits after the colour
  // changes; the mouthwash has none.
  const brush = `${lines}:has(.cart-line__attr)`
  await expect.poll(() => page.text(`${brush} .cart-line__attr-text`)).toBe('Color:白色;Size:M')
  await page.shot('cart')

  await page.tap(`${brush} .cart-stepper__plus`)
  await expect.poll(() => page.text(`${brush} .cart-stepper__value`)).toBe('2')
  // The button counts pieces, not lines: two toothbrushes and one mouthwash make 3, and one of
  // each makes 2 again below.
  await expect.poll(() => page.text(`${cart} .cart-bar__submit`)).toBe('提交订单(3)')
  await page.tap(`${brush} .cart-stepper__minus`)
  await expect.poll(() => page.text(`${brush} .cart-stepper__value`)).toBe('1')
  await expect.poll(() => page.text(`${cart} .cart-bar__submit`)).toBe('提交订单(2)')
  await page.shot('quantity')

  // Another colour: the line is replaced by one of the new choice.
  await page.tap(`${brush} .cart-line__attr-arrow`)
  const sheet = `${cart} .u-spec`
  await expect.poll(() => page.texts(`${sheet} .u-spec__chip--on`)).toEqual(['白色', 'M'])
  await page.tap(`${sheet} .u-spec__chip`, { text: '黑色' })
  // Choosing a colour replaces the colour chosen before and leaves the size as it was.
  await expect.poll(() => page.texts(`${sheet} .u-spec__chip--on`)).toEqual(['黑色', 'M'])
  await page.shot('option-sheet')
  await page.tap(`${sheet} .u-spec__button`)
  await page.gone(sheet)
  await expect.poll(() => page.text(`${brush} .cart-line__attr-text`)).toBe('Color:黑色;Size:M')
  // Still two lines: the new choice took the old one's place and was not added beside it.
  await expect.poll(() => page.count(lines)).toBe(2)
  await page.shot('option-changed')

  // The mouthwash unchecked, the trash removes the toothbrush alone after its dialog.
  await page.tap(`${lines}:not(:has(.cart-line__attr)) .cart-check`)
  // Both lines were checked, as the count of 2 on the button showed, so this tap leaves the
  // toothbrush alone checked.
  await expect.poll(() => page.count(`${lines} .cart-check--on`)).toBe(1)
  await page.tap(`${cart} .cart-header__trash`)
  await page.visible('.van-dialog', { text: '确定删除这个商品?' })
  await page.shot('remove-dialog')
  await page.tap('.van-dialog button', { text: '删除' })
  await page.visible('.van-toast', { text: '删除成功!' })
  await expect.poll(() => page.count(lines)).toBe(1)
  // One line left could be either; this shows that the toothbrush is the one that went.
  await expect.poll(() => page.count(brush)).toBe(0)
  await page.shot('removed')
  expect(await page.problems()).toEqual([])
})
