/*
 * Runs the shared `buyingRoad` walk in a WebKit session; it has to return a string of digits and
 * leave the page's list of problems empty.
 */
import { afterAll, beforeAll, expect, test } from 'vitest'
import { buyingRoad } from '../buying-road'
import { WebKitPage } from './session'

let page: WebKitPage
beforeAll(async () => {
  page = await WebKitPage.open('buying')
})
afterAll(async () => {
  await page?.quit()
})

test('home, category, goods list, a goods with options, SMS sign-in, cart, check-out with a new address, simulated payment, the paid order', async () => {
  expect(await buyingRoad(page)).toMatch(/^\d+$/)
  expect(await page.problems()).toEqual([])
})
