// @vitest-environment node
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy } from './content-security-policy'

/**
 * Cuts out the value of one directive. The space after the name keeps style-src from matching
 * style-src-elem, and an absent directive gives undefined.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `))?.slice(name.length + 1)

describe('the app page’s policy follows the build settings', () => {
  it.each([
    ['a relative API: everything from the app’s own origin', {}, { connect: "'self'", img: "'self' data:" }],
    ['an API on another host, pictures and words following it', { VITE_API_URI: 'https://api.shop.example/' }, { connect: "'self' https://api.shop.example", img: "'self' data: https://api.shop.example" }],
    [
      'pictures and words of their own',
      { VITE_API_URI: 'http://localhost:8081/', VITE_IMG_URI: 'https://img.shop.example/p/', VITE_WORDS_URL: 'https://w.example/words' },
      { connect: "'self' http://localhost:8081 https://w.example", img: "'self' data: http://localhost:8081 https://img.shop.example" },
    ],
    ['a scheme-relative picture base', { VITE_IMG_URI: '//cdn.example/p/' }, { connect: "'self'", img: "'self' data: cdn.example" }],
  ])('%s', (_case, settings, expected) => {
    const policy = contentSecurityPolicy(settings)
    // Without VITE_WORDS_URL the word list sits on the API, so its origin is listed twice and
    // merged: the second row expects the API host once.
    expect(directive(policy, 'connect-src')).toBe(expected.connect)
    // A scheme-relative base has no scheme to copy, so the last row expects the bare host
    // cdn.example.
    expect(directive(policy, 'img-src')).toBe(expected.img)
    expect(directive(policy, 'script-src')).toBe("'self'")
  })

  it('allows the page’s own inline style elements by their hash and no other', () => {
    const text = '#launch-screen{display:flex}'
    const hash = createHash('sha256').update(text).digest('base64')
    // The whole value is compared, so a further source fails the test; the hash covers the exact
    // text, spaces included.
    expect(directive(contentSecurityPolicy({}, [text]), 'style-src-elem')).toBe(`'self' 'sha256-${hash}'`)
  })
})
