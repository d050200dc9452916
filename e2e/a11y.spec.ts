// Accessibility of the main screens, checked by axe-core as a screen-reader or low-vision
// customer would meet them: a serious or critical finding fails, the rest is listed.
import { AxeBuilder } from '@axe-core/playwright'
import { expect, test } from '@playwright/test'
import { writeFile } from 'node:fs/promises'
import type { Page } from '@playwright/test'
import { screens, settled } from './a11y-screens'

// axe reads the whole document on every screen, which takes a while on a busy machine.
test.describe.configure({ timeout: 120_000 })

const BLOCKING = new Set(['serious', 'critical'])
// A tapped picture whose empty alt calls it decoration is a button without a name, which axe
// ranks minor; it fails here as a nameless button does.
const BLOCKING_RULES = new Set(['presentation-role-conflict'])

test.describe('axe-core on the main screens', () => {
  for (const [name, reach] of screens) {
    test(name, async ({ page }) => {
      await reach(page)
      await settled(page)
      // The size of tap targets is a rule axe leaves off unless asked.
      const { violations } = await new AxeBuilder({ page }).options({ rules: { 'target-size': { enabled: true } } }).analyze()
      const line = (v: (typeof violations)[number]) => `${v.impact} ${v.id} ×${v.nodes.length}: ${v.nodes.slice(0, 3).map((n) => n.target.join(' ')).join(' | ')}`
      const blocks = (v: (typeof violations)[number]) => BLOCKING.has(v.impact ?? '') || BLOCKING_RULES.has(v.id)
      const blocking = violations.filter(blocks)
      const advisory = violations.filter((v) => !blocks(v))
      const count = (impact: string) => violations.filter((v) => v.impact === impact).length
      console.log(`axe ${name}: critical ${count('critical')}, serious ${count('serious')}, moderate ${count('moderate')}, minor ${count('minor')}`)
      for (const v of advisory) console.log(`  ${line(v)}`)
      await page.screenshot({ path: test.info().outputPath('screen.png') })
      await writeFile(test.info().outputPath('axe.json'), JSON.stringify(violations, null, 1))
      expect(blocking.map(line)).toEqual([])
    })
  }
})

const CONTROLS = 'button, a[href], input, select, textarea, [role="button"], [role="link"], [role="checkbox"], [role="tab"], [role="switch"]'

/** The controls a customer sees now (the open page and what lies over it), each marked by its place. */
function markControls(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const seen: string[] = []
    document.querySelectorAll<HTMLElement>(selector).forEach((el, i) => {
      if (!el.checkVisibility({ visibilityProperty: true }) || el.matches(':disabled') || el.closest('[aria-hidden="true"], [inert]')) return
      el.dataset.tvControl = String(i)
      seen.push(`${i} ${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 20)}"`)
    })
    return seen
  }, CONTROLS)
}

test.describe('keyboard on a desktop screen', () => {
  test.use({ viewport: { width: 1280, height: 800 } })
  const sampled = ['home, adverts closed', 'goods list', 'product', 'specification sheet', 'sign-in by SMS', 'cart', 'checkout', 'account centre']
  for (const [name, reach] of screens.filter(([n]) => sampled.includes(n))) {
    test(`${name}: Tab reaches every control, and each shows a focus ring`, async ({ page }) => {
      await reach(page)
      await settled(page)
      const controls = await markControls(page)
      expect(controls.length).toBeGreaterThan(0)
      const reached = new Set<string>()
      const ringless = new Set<string>()
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
      for (let i = 0; i < controls.length * 2 + 20; i++) {
        await page.keyboard.press('Tab')
        const focused = await page.evaluate(() => {
          const el = document.activeElement as HTMLElement | null
          if (!el?.dataset.tvControl) return undefined
          const style = getComputedStyle(el)
          const ring = (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) || style.boxShadow !== 'none'
          return { key: el.dataset.tvControl, ring }
        })
        if (!focused) continue
        reached.add(focused.key)
        if (!focused.ring) ringless.add(focused.key)
      }
      const byKey = (key: string) => controls.find((c) => c.startsWith(`${key} `))
      // Some go as the page scrolls under the keyboard (the header's coupon, the load-more line).
      const still = new Set(await page.evaluate(() => [...document.querySelectorAll<HTMLElement>('[data-tv-control]')].filter((el) => el.checkVisibility()).map((el) => el.dataset.tvControl!)))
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
      const small = await page.evaluate((selector) => {
        const wanted = /^(返回|关闭|减少数量|增加数量)$/
        const out: string[] = []
        for (const el of document.querySelectorAll<HTMLElement>(selector)) {
          if (!el.checkVisibility() || el.matches(':disabled')) continue
          const label = el.getAttribute('aria-label') ?? ''
          if (!wanted.test(label) && el.getAttribute('role') !== 'checkbox') continue
          const box = el.getBoundingClientRect()
          const [x, y] = [box.left + box.width / 2, box.top + box.height / 2]
          // Under a sheet: not for a finger now.
          const middle = document.elementFromPoint(x, y)
          if (!middle || !el.contains(middle)) continue
          const misses = [[-21, -21], [21, -21], [-21, 21], [21, 21], [0, -21], [0, 21], [-21, 0], [21, 0]].filter(([dx, dy]) => {
            // The screen's edge is as far as a finger reaches.
            if (x + dx < 0 || y + dy < 0 || x + dx >= innerWidth || y + dy >= innerHeight) return false
            const hit = document.elementFromPoint(x + dx, y + dy)
            return !hit || !el.contains(hit)
          })
          if (misses.length) out.push(`${el.className} "${label}" ${Math.round(box.width)}×${Math.round(box.height)}: misses ${misses.map((m) => m.join(',')).join(' ')}`)
        }
        return out
      }, CONTROLS)
      expect(small).toEqual([])
    })
  }
})
