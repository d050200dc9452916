/*
 * Pins down how page URLs are read and written: a table of URLs goes through parsePageUrl, then
 * one query makes the round trip through formatPageUrl. The awkward rows cover a stray "%", a plus
 * sign left as it is, a value containing "=", and a nameless pair being dropped.
 */
import { describe, expect, it } from 'vitest'
import { formatPageUrl, parsePageUrl } from './query'

describe('page URLs', () => {
  it.each([
    ['/pages/a/b', 'pages/a/b', {}],
    ['pages/a/b?', 'pages/a/b', {}],
    ['/pages/a/b?id=5&name=%E5%A5%B6%E7%B2%89', 'pages/a/b', { id: '5', name: '奶粉' }],
    ['/pages/a/b?q=a+b&t=50%', 'pages/a/b', { q: 'a+b', t: '50%' }],
    ['/pages/a/b?query=%7B%22x%22%3A1%7D', 'pages/a/b', { query: '{"x":1}' }],
    ['/pages/a/b?src=https://h/p?x=1', 'pages/a/b', { src: 'https://h/p?x=1' }],
    ['/pages/a/b?flag&=v&k=', 'pages/a/b', { flag: '', k: '' }],
  ])('%s', (url, route, query) => {
    expect(parsePageUrl(url)).toEqual({ route, query })
  })

  it('formats what it parses', () => {
    const query = { query: '{"a":"b & c"}', n: '1' }
    expect(parsePageUrl(formatPageUrl('pages/x/y', query))).toEqual({ route: 'pages/x/y', query })
  })
})
