/*
 * Drives one WebKit session from the home page into a product and back, checking the app's page
 * stack against the browser's history and the frames on screen.
 */
import { afterAll, beforeAll, expect, test } from 'vitest'
import { WebKitPage, frame } from './session'

let page: WebKitPage
beforeAll(async () => {
  page = await WebKitPage.open('history')
})
afterAll(async () => {
  await page?.quit()
})

const home = frame('pages/index/index')
const product = frame('pages/productDetails/index')

test('the browser back, the history entry an iPhone\'s back swipe takes, closes the page a tap opened and stays in the app', async () => {
  await page.home()
  for (const close of ['.u-pop-big-ad__close', '.u-pop-small-ad__close']) await page.tap(`${home} ${close}`)
  // Read before the tap because the session may already hold entries; the check below wants
  // exactly one more, whatever the start.
  const entries = await page.js<number>('return history.length')
  await page.tap(`${home} img[src$="/cell/four-1.webp"]`)
  await page.expectText(`${product} .pd-goods__name`, '声波电动牙刷')
  expect(await page.routes()).toEqual(['pages/index/index', 'pages/productDetails/index'])
  expect(await page.js<number>('return history.length')).toBe(entries + 1)
  await page.shot('product')

  await page.driver.navigate().back()
  // The page stack may change only after the driver call returns, so it is polled until one page
  // is left.
  await page.until(() => page.routes(), (r) => r.length === 1, 'the page stack after going back')
  expect(await page.routes()).toEqual(['pages/index/index'])
  await page.visible(home)
  await page.gone(product)
  expect(new URL(await page.driver.getCurrentUrl()).origin).toBe(page.base)
  await page.shot('back-home')
  expect(await page.problems()).toEqual([])
})
