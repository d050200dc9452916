/*
 * Checks that webViewAddress gives back the opener's http or https address and an empty text for
 * the rest. The table rows go through parsePageUrl first, so the decoding done by the page stack
 * and the decoding done by webViewAddress are tested as one chain.
 */
import { describe, expect, it } from 'vitest'
import { parsePageUrl } from '@/shell/query'
import { webViewAddress } from './web-address'

// What the page receives after the page stack has parsed the opener's URL.
const viaStack = (src: string) => webViewAddress(parsePageUrl(`/pages/order/paypalWebview?src=${src}`).query)
/**
 * Has its own "&", an escaped character and a fragment, so a lost part or one decode too many
 * changes the result.
 */
const page = 'https://shop.example.com/help/a.html?x=1&y=%E4%B8%AD#top'

describe('webViewAddress', () => {
  it.each<[string, string, string]>([
    ['encoded by the opener', encodeURIComponent(page), page],
    ['as it stands (in-app link), own query kept', page, 'https://shop.example.com/help/a.html?x=1&y=%E4%B8%AD#top'],
    ['encoded twice', encodeURIComponent(encodeURIComponent(page)), page],
    ['plain http', 'http://127.0.0.1:8080/static/test/hello.html', 'http://127.0.0.1:8080/static/test/hello.html'],
    ['javascript:', 'javascript:alert(1)', ''],
    ['javascript: encoded', encodeURIComponent('javascript:alert(1)//http://x'), ''],
    ['data:', 'data:text/html,<script>alert(1)</script>', ''],
    ['file:', 'file:///etc/passwd', ''],
    ['relative path', '/static/test/hello.html', ''],
    ['empty', '', ''],
  ])('%s', (_name, src, expected) => {
    expect(viaStack(src)).toBe(expected)
  })

  it('an address without src shows nothing', () => {
    expect(webViewAddress({ title: 'x' })).toBe('')
  })
})
