// A phone's larger text, as Android's web view draws it, and what that larger text does to a screen.
import type { Page } from '@playwright/test'

/**
 * The system's text size, set as a phone's web view applies it: Android's text zoom multiplies
 * the computed font size of every element. Boxes, pictures and line heights given in px or rpx
 * stay; a unitless line height grows with its text. Every element's size is read first and then
 * written as an inline size, so a size relative to the parent's (em, %) is multiplied once, not
 * twice. Call it once the screen has settled: elements drawn later keep the usual size.
 */
export function zoomText(page: Page, factor: number): Promise<void> {
  return page.evaluate((f) => {
    const all = [...document.querySelectorAll<HTMLElement | SVGElement>('body, body *')]
    const sizes = all.map((el) => parseFloat(getComputedStyle(el).fontSize))
    all.forEach((el, i) => el.style.setProperty('font-size', `${sizes[i] * f}px`, 'important'))
  }, factor)
}

/**
 * The texts of the screen now shown (the top page, the bars and sheets over it) that are cut off
 * or lie over one another, each as `what: element "text"`:
 * - `clipped`: part of the text is cut by a box that hides its overflow;
 * - `ellipsis`: a one-line text shortened with "…" (or a clamp that hides whole lines);
 * - `spills`: the text runs out of its own box, over what lies beside it;
 * - `off screen`: the text runs past the screen's side (or a fixed bar's text past its bottom);
 * - `overlaps`: two texts of the same layer (the page's flow, one sheet) or of two fixed bars cross.
 * Text that a scroller can bring into view, and text wholly hidden (a carousel's other slides),
 * is not counted.
 */
export function cutOffTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const TOL = 1.5
    type Box = { left: number; top: number; right: number; bottom: number }
    const inside = (a: Box, b: Box) => a.left >= b.left - TOL && a.right <= b.right + TOL && a.top >= b.top - TOL && a.bottom <= b.bottom + TOL
    const crosses = (a: Box, b: Box) => Math.min(a.right, b.right) - Math.max(a.left, b.left) > TOL && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > TOL

    const shown = [...document.querySelectorAll<HTMLElement>('.tv-page')].filter((p) => p.checkVisibility())
    const top = shown[shown.length - 1]
    const onScreen = (el: Element) => {
      const page = el.closest('.tv-page')
      return (!page || page === top) && !el.closest('[aria-hidden="true"], [inert], #launch-screen')
    }

    interface Text {
      el: HTMLElement
      rects: Box[]
      layer: Element
      name: string
    }
    const name = (el: HTMLElement, rects: Box[]) => {
      const text = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent).join('').trim()
      const classes = [...el.classList].filter((c) => !c.startsWith('tv-')).join('.')
      const r = rects[0]
      return `${el.tagName.toLowerCase()}${classes ? `.${classes}` : ''} "${text.slice(0, 24)}" at ${Math.round(r.left)},${Math.round(r.top)}`
    }
    const layerOf = (el: HTMLElement): Element => {
      for (let a: HTMLElement | null = el; a; a = a.parentElement) {
        const pos = getComputedStyle(a).position
        if (pos === 'fixed' || pos === 'sticky') return a
        if (a.classList.contains('tv-page')) return a
      }
      return document.body
    }

    // Fixed bars share the screen's edges and must not cover one another; a sheet covers the page on purpose.
    const bar = (layer: Element) => getComputedStyle(layer).position === 'fixed' && !layer.closest('[role="dialog"], .van-popup, .van-overlay')
    const texts: Text[] = []
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      if (el instanceof HTMLScriptElement || el instanceof HTMLStyleElement) continue
      const nodes = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim())
      if (!nodes.length || !onScreen(el) || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
      // A line's box is the font's whole ascent and descent; its glyphs fill about one em of it.
      const em = parseFloat(getComputedStyle(el).fontSize)
      const rects: Box[] = []
      for (const n of nodes) {
        const range = document.createRange()
        range.selectNodeContents(n)
        for (const r of range.getClientRects()) {
          if (r.width < 0.5 || r.height < 0.5) continue
          const middle = (r.top + r.bottom) / 2
          const half = Math.min(r.height, em) / 2
          rects.push({ left: r.left, right: r.right, top: middle - half, bottom: middle + half })
        }
      }
      if (!rects.length) continue
      texts.push({ el, rects, layer: layerOf(el), name: name(el, rects) })
    }

    const found: string[] = []
    const visibleTexts: Text[] = []
    const meet = (a: Box, b: Box): Box => ({ left: Math.max(a.left, b.left), right: Math.min(a.right, b.right), top: Math.max(a.top, b.top), bottom: Math.min(a.bottom, b.bottom) })
    for (const t of texts) {
      let fault = ''
      const style = getComputedStyle(t.el)
      const clamp = style.webkitLineClamp && style.webkitLineClamp !== 'none'
      if (style.textOverflow === 'ellipsis' && style.overflowX !== 'visible' && t.el.scrollWidth > t.el.clientWidth + 1) fault = 'ellipsis'
      if (clamp && t.el.scrollHeight > t.el.clientHeight + 1) fault = 'ellipsis'
      // The boxes, the text's own among them, that hide what overflows them. Past a scroller
      // the text can be brought into view along that axis, so the boxes out there do not count.
      const clips: Box[] = []
      let scrollsX = false
      let scrollsY = false
      for (let a: HTMLElement | null = t.el; a; a = a.parentElement) {
        const s = getComputedStyle(a)
        const clipsX = !scrollsX && (s.overflowX === 'hidden' || s.overflowX === 'clip')
        const clipsY = !scrollsY && (s.overflowY === 'hidden' || s.overflowY === 'clip')
        if (clipsX || clipsY) {
          const b = a.getBoundingClientRect()
          clips.push({
            left: clipsX ? b.left + a.clientLeft : -Infinity,
            right: clipsX ? b.left + a.clientLeft + a.clientWidth : Infinity,
            top: clipsY ? b.top + a.clientTop : -Infinity,
            bottom: clipsY ? b.top + a.clientTop + a.clientHeight : Infinity,
          })
        }
        if (s.overflowX === 'auto' || s.overflowX === 'scroll') scrollsX = true
        if (s.overflowY === 'auto' || s.overflowY === 'scroll') scrollsY = true
      }
      const seen = t.rects.map((r) => clips.reduce(meet, r)).filter((r) => r.right - r.left > TOL && r.bottom - r.top > TOL)
      if (!seen.length) continue
      if (!fault && !t.rects.every((r) => clips.every((c) => inside(r, c)))) fault = 'clipped'
      visibleTexts.push({ ...t, rects: seen })
      const own = style.overflowX === 'visible' && style.overflowY === 'visible'
      if (!fault && own && style.display !== 'inline' && style.display !== 'contents') {
        const b = t.el.getBoundingClientRect()
        if (!t.rects.every((r) => inside(r, b))) fault = 'spills'
      }
      if (!fault && !scrollsX) {
        const fixed = t.layer !== document.body && !t.layer.classList.contains('tv-page') && getComputedStyle(t.layer).position === 'fixed'
        // The screen is shown from its top: nothing may stand above it, and a fixed bar nothing below it.
        const screen = { left: 0, right: innerWidth, top: 0, bottom: fixed ? innerHeight : Infinity }
        if (!t.rects.every((r) => inside(r, screen))) fault = 'off screen'
      }
      if (fault) found.push(`${fault}: ${t.name}`)
    }
    for (let i = 0; i < visibleTexts.length; i++) {
      for (let j = i + 1; j < visibleTexts.length; j++) {
        const [a, b] = [visibleTexts[i], visibleTexts[j]]
        if (a.layer !== b.layer && !(bar(a.layer) && bar(b.layer))) continue
        if (a.rects.some((ra) => b.rects.some((rb) => crosses(ra, rb)))) found.push(`overlaps: ${a.name} and ${b.name}`)
      }
    }
    return found
  })
}

/**
 * Texts of the top page's flow that a fixed bar hides for good, each as `under a bar: element
 * "text"`: at the page's start under a bar along the top, at its end under a bar along the
 * bottom, where no scroll brings them out. Leaves the page scrolled back to its start.
 */
export function textsUnderBars(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
    const shown = [...document.querySelectorAll<HTMLElement>('.tv-page')].filter((p) => p.checkVisibility())
    const top = shown[shown.length - 1]
    const scroller = top?.querySelector<HTMLElement>('.tv-page__scroll')
    if (!top || !scroller) return []
    const fixed = (el: Element) => getComputedStyle(el).position === 'fixed'
    const bars = [...top.querySelectorAll<HTMLElement>('*')].filter(
      (el) => fixed(el) && el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && !el.closest('[role="dialog"], .van-popup, .van-overlay, [aria-hidden="true"]'),
    )
    // The page's flow: what lies in no fixed bar or sheet.
    const inFlow = (el: Element) => {
      for (let a: Element | null = el; a && a !== top; a = a.parentElement) if (fixed(a)) return false
      return true
    }
    const texts = [...top.querySelectorAll<HTMLElement>('*')].filter(
      (el) =>
        inFlow(el) &&
        [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim()) &&
        el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
        !el.closest('[aria-hidden="true"], .van-pull-refresh__head'),
    )
    const covered = (alongTop: boolean) => {
      const out: string[] = []
      const edges = bars.map((bar) => bar.getBoundingClientRect()).filter((r) => r.height > 0 && (alongTop ? r.top <= 1 : r.bottom >= innerHeight - 1))
      for (const el of texts) {
        const em = parseFloat(getComputedStyle(el).fontSize)
        const lines = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).flatMap((n) => {
          const range = document.createRange()
          range.selectNodeContents(n)
          return [...range.getClientRects()]
        })
        for (const r of lines) {
          const middle = (r.top + r.bottom) / 2
          const [t, b] = [middle - Math.min(r.height, em) / 2, middle + Math.min(r.height, em) / 2]
          if (r.width < 0.5 || b <= 0 || t >= innerHeight) continue
          if (edges.some((e) => Math.min(r.right, e.right) - Math.max(r.left, e.left) > 1.5 && Math.min(b, e.bottom) - Math.max(t, e.top) > 1.5)) {
            const text = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent).join('').trim()
            out.push(`under a bar: ${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${text.slice(0, 24)}"`)
            break
          }
        }
      }
      return out
    }
    scroller.scrollTo(0, 0)
    await frame()
    const atStart = covered(true)
    scroller.scrollTo(0, scroller.scrollHeight)
    await frame()
    const atEnd = covered(false)
    scroller.scrollTo(0, 0)
    await frame()
    return [...atStart, ...atEnd]
  })
}
