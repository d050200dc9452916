/*
 * Tests the two layers that guard server HTML: hasActiveContent, which looks for anything that can
 * run, and sanitizeHtml, which cleans the text and then uses that check on the result. DOMPurify
 * itself runs here on a simulated DOM.
 */
import { describe, expect, it, vi } from 'vitest'
import { hasActiveContent, sanitizeHtml } from './html'

describe('hasActiveContent', () => {
  // A tab inside the scheme must not hide it. The same inline PNG passes as a picture's src but
  // counts as active in a link.
  it.each([
    ['<script>1</script>', true],
    ['<img src="a.png" onerror="x()">', true],
    ['<a href=" java\tscript:x()">l</a>', true],
    ['<iframe src="https://x"></iframe>', true],
    ['<img src="data:image/svg+xml,<svg onload=alert(1)>">', true],
    ['<img src="data:text/html,<script>x()</script>">', true],
    ['<a href="data:image/png;base64,iVBORw0KGgo=">l</a>', true],
    ['<p><img src="data:image/png;base64,iVBORw0KGgo="><img src=" DATA:image/jpeg;base64,/9j/4AAQ"></p>', false],
    ['<p><b>粗体</b><img src="/static/a.svg" alt="x"><a href="https://example.com/">l</a></p>', false],
  ])('%s: %s', (html, active) => {
    expect(hasActiveContent(html)).toBe(active)
  })
})

describe('sanitizeHtml', () => {
  it('keeps pictures and formatting', async () => {
    const html = '<p><b>粗体</b><img src="/static/a.svg"></p><h3>介绍</h3><ul><li>一</li></ul>'
    // The simulated DOM unwraps the first element; the browser test sees the exact result.
    const out = await sanitizeHtml(html)
    // Looks for fragments, as the outer element may be missing from the result.
    for (const kept of ['<b>粗体</b>', '<img src="/static/a.svg">', '<h3>介绍</h3>', '<li>一</li>']) expect(out).toContain(kept)
  })
  it('never hands back active content, whatever the DOM does with the sanitiser', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const out = await sanitizeHtml('<p>x</p><script>window.x=1</script><img src="/m.svg" onerror="window.x=1"><a href="javascript:1">l</a>')
    // An empty result passes too: showing nothing is the agreed way out when something active is
    // left.
    expect(hasActiveContent(out)).toBe(false)
  })
  it('keeps a picture given inline as raster data', async () => {
    const picture = '<img src="data:image/png;base64,iVBORw0KGgo=">'
    expect(await sanitizeHtml(`<p>说明</p><p>${picture}</p>`)).toContain(picture)
  })
  it('is empty for no HTML', async () => {
    expect(await sanitizeHtml(undefined)).toBe('')
  })
})
