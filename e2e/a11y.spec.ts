// Accessibility of the main screens, checked by axe-core as a screen-reader or low-vision
// customer would meet them: a serious or critical finding fails, the rest is listed.
import { AxeBuilder } from '@axe-core/playwright'
import { expect, test } from '@playwright/test'
import { writeFile } from 'node:fs/promises'
import type { Page } from '@playwright/test'
import { closeAdverts, frame, open, openHome, signIn } from './app-page'

// axe reads the whole document on every screen, which takes a while on a busy machine.
test.describe.configure({ timeout: 120_000 })

/**
 * Playwright passes `url` into the browser as `u`, since the function runs there and cannot see
 * this scope.
 */
const tab = (page: Page, url: string) => page.evaluate((u) => window.__tarvela!.switchTab(u), url)

/**
 * Leaves the page on home with the customer signed in; callers then move on from there by tab or
 * by route.
 */
async function signedIn(page: Page): Promise<void> {
  await openHome(page)
  await signIn(page, { prefix: '139', userInfo: { isLogin: true, user_money: '0.00' } })
}

/**
 * Returns only when the goods name has its text, so the specification sheet can be opened right
 * after.
 */
async function productPage(page: Page): Promise<void> {
  await openHome(page)
  await open(page, '/pages/productDetails/index?goodid=1')
  await expect(frame(page, 'pages/productDetails/index').locator('.pd-goods__name')).toHaveText('声波电动牙刷')
}

/**
 * The order is sign-in, address, cart lines, then the tab. The address is there for 'checkout',
 * which starts from this cart and goes on to the confirmation page.
 */
async function cartWithLines(page: Page): Promise<void> {
  await signedIn(page)
  expect((await page.request.get('/__test/address')).ok()).toBe(true)
  expect((await page.request.get('/__test/cart?goods=4&number=2')).ok()).toBe(true)
  expect((await page.request.get('/__test/cart?goods=5&check=0')).ok()).toBe(true)
  await tab(page, '/pages/shippingCart/index')
  await expect(frame(page, 'pages/shippingCart/index').locator('.cart-lines .cart-line')).toHaveCount(2)
}

/**
 * The order is made before the list opens, so the list's first load can already find it.
 */
async function orderList(page: Page): Promise<void> {
  await signedIn(page)
  expect((await page.request.get('/__test/order?goods=1')).ok()).toBe(true)
  await open(page, '/pages/account/myOrders?index=0')
  await expect(frame(page, 'pages/account/myOrders').getByTestId('order-card')).toHaveCount(1)
}

/** Each screen as a customer reaches it. */
const screens: [string, (page: Page) => Promise<void>][] = [
  ['home, adverts open', async (page) => {
    const home = await openHome(page)
    await expect(home.locator('.u-pop-big-ad__close')).toBeVisible()
  }],
  ['home, adverts closed', async (page) => {
    await openHome(page)
    await closeAdverts(page)
  }],
  ['category', async (page) => {
    await openHome(page)
    await tab(page, '/pages/category/index')
    await expect(frame(page, 'pages/category/index').locator('.cat-tile').first()).toBeVisible()
  }],
  ['goods list', async (page) => {
    await openHome(page)
    await open(page, '/pages/category/productList?typethree=5&type=0&title=内衣')
    await expect(frame(page, 'pages/category/productList').locator('[data-testid="waterfall-card"]')).toHaveCount(6)
  }],
  ['search', async (page) => {
    await openHome(page)
    await open(page, '/pages/index/search')
    await expect(frame(page, 'pages/index/search').locator('[data-testid="hot-tag"]').first()).toBeVisible()
  }],
  ['product', productPage],
  ['specification sheet', async (page) => {
    await productPage(page)
    const product = frame(page, 'pages/productDetails/index')
    await product.locator('.pd-footer__cart').click()
    // Passes only when exactly these two chips are on, in this order, which also shows that the
    // sheet has finished filling in.
    await expect(product.locator('.u-spec .u-spec__chip--on')).toHaveText(['黑色', 'S'])
  }],
  ['sign-in', async (page) => {
    await openHome(page)
    await open(page, '/pages/login/newLogin')
    await expect(frame(page, 'pages/login/newLogin').getByRole('button', { name: '手机号登录' })).toBeVisible()
  }],
  ['sign-in by SMS', async (page) => {
    await openHome(page)
    await open(page, '/pages/login/smsLogin')
    await expect(frame(page, 'pages/login/smsLogin').getByPlaceholder('手机号码')).toBeVisible()
  }],
  ['cart', cartWithLines],
  ['checkout', async (page) => {
    await cartWithLines(page)
    await frame(page, 'pages/shippingCart/index').locator('.cart-bar__submit').click()
    // Waits for the amount itself, not just for the page, so that axe does not read an empty
    // total.
    await expect(frame(page, 'pages/order/confirmation').getByTestId('payable')).toHaveText(/^¥/)
  }],
  ['address editor, region picker', async (page) => {
    await signedIn(page)
    await open(page, '/pages/account/addAddress')
    await frame(page, 'pages/account/addAddress').locator('[data-testid="field-region"]').click()
    await expect(page.locator('[data-testid="region-column-province"] [data-testid="region-option"]').first()).toBeVisible()
  }],
  ['order list', orderList],
  ['order details', async (page) => {
    await orderList(page)
    await frame(page, 'pages/account/myOrders').getByTestId('order-card').click()
    // The title's text arrives with the order, so waiting for 待支付 means the details are loaded.
    await expect(frame(page, 'pages/order/details').getByTestId('panel-title')).toHaveText('待支付')
  }],
  ['account centre', async (page) => {
    await signedIn(page)
    await tab(page, '/pages/account/index')
    await expect(frame(page, 'pages/account/index').getByTestId('account-nickname')).toHaveText(/^用户\d+$/)
  }],
  ['coin top-up', async (page) => {
    await signedIn(page)
    await open(page, '/pages/account/pointsDeposit')
    await expect(frame(page, 'pages/account/pointsDeposit').getByTestId('activity')).toHaveCount(2)
  }],
]

/** Sheets slide in and toasts fade: axe reads colours, so wait until every finite animation has ended. */
async function settled(page: Page): Promise<void> {
  // Checked apart from the animations, because a spinner that turns for ever would count as
  // settled below.
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  // An animation holds the wait only while it is running and finite. A fade with 1 iteration
  // delays the check until it finishes; paused ones and those with infinite iterations do not.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity || a.playState !== 'running'),
  )
}

/**
 * axe grades a finding minor, moderate, serious or critical. Only the last two fail a test; the
 * others are printed.
 */
const BLOCKING = new Set(['serious', 'critical'])

// Makes one test for each entry of `screens`. Playwright gives every test a fresh page, so a
// screen cannot depend on what an earlier one left behind.
test.describe('axe-core on the main screens', () => {
  for (const [name, reach] of screens) {
    test(name, async ({ page }) => {
      await reach(page)
      await settled(page)
      // The size of tap targets is a rule axe leaves off unless asked.
      const { violations } = await new AxeBuilder({ page }).options({ rules: { 'target-size': { enabled: true } } }).analyze()
      // One finding as one line, for example "serious color-contrast ×5: .a | .b | .c": the count
      // covers all nodes, but only the first three are named. A target is a list of selectors,
      // hence the inner join.
      const line = (v: (typeof violations)[number]) => `${v.impact} ${v.id} ×${v.nodes.length}: ${v.nodes.slice(0, 3).map((n) => n.target.join(' ')).join(' | ')}`
      // axe's type allows a finding without an impact. It becomes '' here, which is not in
      // BLOCKING, so such a finding is listed as advisory.
      const blocking = violations.filter((v) => BLOCKING.has(v.impact ?? ''))
      const advisory = violations.filter((v) => !BLOCKING.has(v.impact ?? ''))
      const count = (impact: string) => violations.filter((v) => v.impact === impact).length
      // The summary, the advisory lines, the screenshot and the JSON all come before the expect,
      // so a failing run still leaves them to work from.
      console.log(`axe ${name}: critical ${count('critical')}, serious ${count('serious')}, moderate ${count('moderate')}, minor ${count('minor')}`)
      for (const v of advisory) console.log(`  ${line(v)}`)
      await page.screenshot({ path: test.info().outputPath('screen.png') })
      await writeFile(test.info().outputPath('axe.json'), JSON.stringify(violations, null, 1))
      // Comparing lines of text with an empty list makes the failure message name each finding and
      // its elements, where a bare count would not.
      expect(blocking.map(line)).toEqual([])
    })
  }
})

/**
 * Shared by the keyboard and the tap-target tests, so a change here moves both. An element counts
 * by its tag or its ARIA role; a click handler alone does not make it a control.
 */
const CONTROLS = 'button, a[href], input, select, textarea, [role="button"], [role="link"], [role="checkbox"], [role="tab"], [role="switch"]'

/** The controls a customer sees now (the open page and what lies over it), each marked by its place. */
function markControls(page: Page): Promise<string[]> {
  // The selector is handed over as an argument because the function runs in the browser, where
  // CONTROLS does not exist.
  return page.evaluate((selector) => {
    const seen: string[] = []
    document.querySelectorAll<HTMLElement>(selector).forEach((el, i) => {
      // visibilityProperty makes checkVisibility also reject visibility: hidden. closest starts at
      // the element itself, so a control is left out whether it or an ancestor is inert or
      // aria-hidden.
      if (!el.checkVisibility({ visibilityProperty: true }) || el.matches(':disabled') || el.closest('[aria-hidden="true"], [inert]')) return
      // The number is the place among all matches, skipped ones included, so keys may have gaps:
      // if the second of three is disabled, the keys are 0 and 2. It is how the Tab loop
      // recognises a focused element later.
      el.dataset.tvControl = String(i)
      // Gives, say, `3 button.a.b "确认"`. The key and the space after it must stay at the front,
      // since the test splits and searches on them.
      seen.push(`${i} ${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 20)}"`)
    })
    return seen
  }, CONTROLS)
}

test.describe('keyboard on a desktop screen', () => {
  test.use({ viewport: { width: 1280, height: 800 } })
  // These are matched against the names in `screens`; a name that differs from its entry there
  // simply yields no test, so rename both together.
  const sampled = ['home, adverts closed', 'goods list', 'product', 'specification sheet', 'sign-in by SMS', 'cart', 'checkout', 'account centre']
  for (const [name, reach] of screens.filter(([n]) => sampled.includes(n))) {
    test(`${name}: Tab reaches every control, and each shows a focus ring`, async ({ page }) => {
      await reach(page)
      await settled(page)
      const controls = await markControls(page)
      // With no controls the two checks at the end would pass without having looked at anything.
      expect(controls.length).toBeGreaterThan(0)
      const reached = new Set<string>()
      const ringless = new Set<string>()
      // Reaching the screen may have left a control focused. Dropping that focus means that
      // whatever is recorded below was focused by a Tab press.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
      // 30 controls get 80 presses. The surplus leaves room for stops that carry no mark and for
      // controls that appear in the Tab order only after others.
      for (let i = 0; i < controls.length * 2 + 20; i++) {
        await page.keyboard.press('Tab')
        const focused = await page.evaluate(() => {
          const el = document.activeElement as HTMLElement | null
          // Covers the body, which is the active element when nothing has focus, as well as
          // elements that were not marked; both are passed over.
          if (!el?.dataset.tvControl) return undefined
          const style = getComputedStyle(el)
          // Either an outline that has a style and a width above 0 or any box shadow counts as a
          // ring: "2px" parses to 2, while a style of none fails whatever its width.
          const ring = (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) || style.boxShadow !== 'none'
          return { key: el.dataset.tvControl, ring }
        })
        if (!focused) continue
        reached.add(focused.key)
        // One ringless focus is enough to report a control, even if a later round shows a ring.
        // The set keeps it to one entry.
        if (!focused.ring) ringless.add(focused.key)
      }
      // The space after the key keeps 1 from matching "12 button…".
      const byKey = (key: string) => controls.find((c) => c.startsWith(`${key} `))
      // Some go as the page scrolls under the keyboard (the header's coupon, the load-more line).
      const still = new Set(await page.evaluate(() => [...document.querySelectorAll<HTMLElement>('[data-tv-control]')].filter((el) => el.checkVisibility()).map((el) => el.dataset.tvControl!)))
      // Only controls still visible after all the presses can fail: one that was marked but has
      // since gone is excused, even if Tab never reached it.
      expect(controls.filter((c) => still.has(c.split(' ')[0]) && !reached.has(c.split(' ')[0])), 'not reached by Tab').toEqual([])
      expect([...ringless].map(byKey), 'no focus ring').toEqual([])
    })
  }
})

test.describe('tap targets on the phone', () => {
  // Back arrows, close icons, steppers and ticks answer a finger anywhere in 44 × 44 px around their middle.
  const sampled = ['goods list', 'product', 'specification sheet', 'sign-in by SMS', 'cart', 'checkout', 'coin top-up']
  for (const [name, reach] of screens.filter(([n]) => sampled.includes(n))) {
    test(`${name}: the small controls have a 44 px target`, async ({ page }) => {
      await reach(page)
      await settled(page)
      // The whole measurement runs in the browser in one go, so the layout is not read over
      // several round trips.
      const small = await page.evaluate((selector) => {
        // Anchored at both ends, so the label must be exactly back, close, fewer or more.
        // Checkboxes are taken by their role instead, whatever their label.
        const wanted = /^(返回|关闭|减少数量|增加数量)$/
        const out: string[] = []
        for (const el of document.querySelectorAll<HTMLElement>(selector)) {
          if (!el.checkVisibility() || el.matches(':disabled')) continue
          const label = el.getAttribute('aria-label') ?? ''
          if (!wanted.test(label) && el.getAttribute('role') !== 'checkbox') continue
          const box = el.getBoundingClientRect()
          // The middle in viewport coordinates, which is also what elementFromPoint expects. A
          // point outside the viewport gives null, so a control scrolled out of view is skipped
          // below.
          const [x, y] = [box.left + box.width / 2, box.top + box.height / 2]
          // Under a sheet: not for a finger now.
          const middle = document.elementFromPoint(x, y)
          if (!middle || !el.contains(middle)) continue
          // Tries the four corners and four edge middles of a square 21 px out from the centre,
          // just inside the 22 px that half of 44 makes. It asks what a tap would hit, not how
          // large the box is: a 20 × 20 icon passes if its ::after widens the area, as a hit there
          // returns the icon itself.
          const misses = [[-21, -21], [21, -21], [-21, 21], [21, 21], [0, -21], [0, 21], [-21, 0], [21, 0]].filter(([dx, dy]) => {
            // The screen's edge is as far as a finger reaches.
            if (x + dx < 0 || y + dy < 0 || x + dx >= innerWidth || y + dy >= innerHeight) return false
            const hit = document.elementFromPoint(x + dx, y + dy)
            // A hit on a child, such as the icon within a button, still counts as the control.
            return !hit || !el.contains(hit)
          })
          // Names the failing offsets, so "misses 0,-21 0,21" says that the target is too low in
          // height while its width is enough.
          if (misses.length) out.push(`${el.className} "${label}" ${Math.round(box.width)}×${Math.round(box.height)}: misses ${misses.map((m) => m.join(',')).join(' ')}`)
        }
        return out
      }, CONTROLS)
      expect(small).toEqual([])
    })
  }
})
