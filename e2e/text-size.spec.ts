// The main screens with the phone's text at twice its size, on a phone-wide screen: every price,
// button and title stays whole and apart, as large text asks of an app.
import { expect, test } from '@playwright/test'
import { openHome } from './app-page'
import { screens, settled } from './a11y-screens'
import { cutOffTexts, textsUnderBars, zoomText } from './text-zoom'

// The limit of 120 seconds covers each test of the file; those of the main screens walk to a
// screen, then measure and photograph it twice.
test.describe.configure({ timeout: 120_000 })

test('the check names cut-off and overlapping texts, and passes whole ones', async ({ page }) => {
  // Each class but two sets up one fault. Six characters of 16px after a 330px margin end near
  // 426px, past a 390px screen, and the pair's b is lifted out of the flow onto its span. The roll
  // can be scrolled and the second slide is wholly outside its box, so neither may be reported.
  await page.setContent(`<style>
    body { margin: 0; font: 16px/1.4 sans-serif } div, p { margin: 0 }
    .cut { width: 60px; height: 20px; overflow: hidden }
    .dots { width: 60px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis }
    .spill { width: 60px; white-space: nowrap }
    .pair { position: relative; height: 30px } .pair b { position: absolute; left: 0; top: 0 }
    .wide { margin-left: 330px; width: max-content }
    .roll { width: 60px; overflow-x: auto; white-space: nowrap }
    .slides { width: 100px; overflow: hidden; white-space: nowrap } .slides span { display: inline-block; width: 100px }
  </style>
  <p class="whole">合计 ¥12.00</p>
  <div class="cut">一行放不下的商品标题</div>
  <div class="dots">一行放不下的商品标题</div>
  <div class="spill">一行放不下的商品标题</div>
  <div class="pair"><span>加入购物车</span><b>立即购买</b></div>
  <div class="wide">屏幕外的价格</div>
  <div class="roll">可以横向滚动的标签</div>
  <div class="slides"><span>第一张</span><span>第二张</span></div>`)
  const found = await cutOffTexts(page)
  // Positions are stripped because they depend on the fonts at hand. The order counts: faults of
  // single texts come in document order, and overlaps follow, since they are looked for in a
  // second pass.
  expect(found.map((f) => f.replace(/ at \d+,\d+/g, ''))).toEqual([
    'clipped: div.cut "一行放不下的商品标题"',
    'ellipsis: div.dots "一行放不下的商品标题"',
    'spills: div.spill "一行放不下的商品标题"',
    'off screen: div.wide "屏幕外的价格"',
    'overlaps: span "加入购物车" and b "立即购买"',
  ])
})

test('the check names a text that a fixed bar hides at the page\'s end, and passes one that scrolls clear', async ({ page }) => {
  // The transform makes the outer box the containing block of the fixed bar, so the bar stays put
  // while the inner box scrolls. `room` is the space left below the last text: at 0 the scroll
  // ends with that text behind the 60px bar, at 60 it ends just above it.
  const screen = (room: number) => `<style>body { margin: 0; font: 16px/1.4 sans-serif } p { margin: 0 }</style>
    <div class="tv-page" style="position: fixed; inset: 0; transform: translateZ(0)">
      <div class="tv-page__scroll" style="height: 100%; overflow-y: auto">
        <div style="padding-bottom: ${room}px"><p style="height: 1200px">商品详情</p><p class="last">-我是底线-</p></div>
        <div style="position: fixed; left: 0; right: 0; bottom: 0; height: 60px; background: #fff"><button>加入购物车</button></div>
      </div>
    </div>`
  await page.setContent(screen(0))
  expect(await textsUnderBars(page)).toEqual(['under a bar: p.last "-我是底线-"'])
  await page.setContent(screen(60))
  expect(await textsUnderBars(page)).toEqual([])
})

test('twice the text size is twice every computed font size', async ({ page }) => {
  // The small text computes to 7px and must become 14px; were it read after its parent had been
  // written, it would be 14px already and end at 28px. The i shows that the inline size also beats
  // an `!important` rule of the stylesheet.
  await page.setContent('<style>p { font-size: 14px } small { font-size: 0.5em } i { font-size: 10px !important }</style><p>价格 <small>¥<i>9</i></small></p>')
  await zoomText(page, 2)
  const sizes = await page.evaluate(() => ['p', 'small', 'i'].map((s) => getComputedStyle(document.querySelector(s)!).fontSize))
  expect(sizes).toEqual(['28px', '14px', '20px'])
})

test('the layout for large text starts at the system\'s "large" step and follows a change of size', async ({ page }) => {
  await openHome(page)
  const root = page.locator('html')
  // Factors compound, because each call multiplies the sizes the last one wrote: 1.15, then 1.3 /
  // 1.15 for 1.3 in all, then 1 / 1.3 to come back to 1.
  await zoomText(page, 1.15)
  await expect(root).not.toHaveAttribute('data-text-size')
  await zoomText(page, 1.3 / 1.15)
  await expect(root).toHaveAttribute('data-text-size', 'large')
  await zoomText(page, 1 / 1.3)
  await expect(root).not.toHaveAttribute('data-text-size')
})

/**
 * Makes a file name of a screen's name: "home, adverts closed" becomes "home-adverts-closed".
 */
const shot = (name: string) => name.replace(/[^a-z]+/g, '-')

/**
 * These must equal the names in `screens` to the letter: one that matches nothing makes no test
 * and no failure.
 */
const MAIN = ['home, adverts closed', 'goods list', 'product', 'specification sheet', 'cart', 'checkout', 'order list', 'account centre', 'sign-in', 'sign-in by SMS']

test.describe('text at 200 % on a 390 px screen', () => {
  for (const [name, reach] of screens.filter(([n]) => MAIN.includes(n))) {
    test(`${name}: no price, button or title is cut off or overlaps another`, async ({ page }) => {
      await reach(page)
      await settled(page)
      await page.screenshot({ path: test.info().outputPath(`${shot(name)}-100.png`) })
      // Measured before the zoom, so that a fault the screen has at its usual size is told from
      // one the larger text brings.
      const usual = [...(await cutOffTexts(page)), ...(await textsUnderBars(page))]
      await zoomText(page, 2)
      // The second callback runs a frame after the first, which gives the page time to lay out the
      // new sizes before it is photographed and measured.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
      await page.screenshot({ path: test.info().outputPath(`${shot(name)}-200.png`) })
      const twice = [...(await cutOffTexts(page)), ...(await textsUnderBars(page))]
      // Comparing both lists at once lets a failure show the two sizes side by side.
      expect({ usual, twice }).toEqual({ usual: [], twice: [] })
    })
  }
})
