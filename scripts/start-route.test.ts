/*
 * Runs the generated start script against a document whose head holds only the start chunk's link,
 * then compares the links it adds. The hash picks the route, and a load or error event on that
 * link, or a faked timing entry, tells the script that the chunk is settled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startRouteScript } from './start-route'

const TABLE = {
  'pages/index/index': ['assets/home.js', 'assets/home.css'],
  'pages/productDetails/index': ['assets/product.js', 'assets/shared.js', 'assets/shared.css'],
}
const AFTER = ['assets/start.js']
/**
 * Expected after the page's own files in every case, even for an unknown route.
 */
const ALWAYS = ['assets/shell.css']

/** The links the script added (all but the start chunk's), as rel and path (an `as` beside a preload). */
const added = () =>
  [...document.head.querySelectorAll('link:not([href="/assets/start.js"])')].map((link) => {
    const l = link as HTMLLinkElement
    return `${l.rel}${l.as ? `/${l.as}` : ''} ${new URL(l.href).pathname}`
  })

/**
 * The link, the hash and the timing mock must be in place before the script runs, as it acts on
 * them at once. Returns the link so a test can fire its events.
 */
function run(hash: string, opts: { startIn?: boolean } = {}): HTMLLinkElement {
  document.head.innerHTML = ''
  const start = document.createElement('link')
  start.rel = 'modulepreload'
  start.href = '/assets/start.js'
  document.head.append(start)
  location.hash = hash
  // A non-empty list plays the part of a start chunk that has already arrived.
  vi.spyOn(performance, 'getEntriesByName').mockImplementation(() => (opts.startIn ? [{} as PerformanceEntry] : []))
  // The script is source text, so it is compiled and called here.
  new Function(startRouteScript(TABLE, AFTER, 'pages/index/index', '/', ALWAYS))()
  return start
}

afterEach(() => {
  location.hash = ''
  document.head.innerHTML = ''
})

describe('the start script preloads the start page’s files once the start chunk is in', () => {
  it.each([
    ['a linked goods, its query aside', '#/pages/productDetails/index?goodid=15', ['modulepreload /assets/product.js', 'modulepreload /assets/shared.js', 'preload/style /assets/shared.css', 'preload/style /assets/shell.css']],
    ['no route: home', '', ['modulepreload /assets/home.js', 'preload/style /assets/home.css', 'preload/style /assets/shell.css']],
    ['a page outside the table: only what every start needs', '#/pages/login/newLogin', ['preload/style /assets/shell.css']],
    ['a name the table holds only by inheritance: the same', '#/constructor', ['preload/style /assets/shell.css']],
  ])('%s', (_case, hash, files) => {
    const start = run(hash)
    // Nothing may be requested before the start chunk settles.
    expect(added()).toEqual([])
    start.dispatchEvent(new Event('load'))
    expect(added()).toEqual(files)
  })

  it('asks at once when the start chunk is in already, and also when it failed', () => {
    run('#/pages/productDetails/index', { startIn: true })
    // Three files of the product page plus the shell stylesheet.
    expect(added()).toHaveLength(4)
    const start = run('#/pages/productDetails/index')
    start.dispatchEvent(new Event('error'))
    expect(added()).toHaveLength(4)
  })
})
