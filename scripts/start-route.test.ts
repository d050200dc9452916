import { afterEach, describe, expect, it, vi } from 'vitest'
import { startRouteScript } from './start-route'

const TABLE = {
  'pages/index/index': ['assets/home.js', 'assets/home.css'],
  'pages/productDetails/index': ['assets/product.js', 'assets/shared.js', 'assets/shared.css'],
}
const AFTER = ['assets/shell.js']

/** The links the script added (all but the shell's), as rel and path (an `as` beside a preload). */
const added = () =>
  [...document.head.querySelectorAll('link:not([href="/assets/shell.js"])')].map((link) => {
    const l = link as HTMLLinkElement
    return `${l.rel}${l.as ? `/${l.as}` : ''} ${new URL(l.href).pathname}`
  })

function run(hash: string, opts: { shellIn?: boolean } = {}): HTMLLinkElement {
  document.head.innerHTML = ''
  const shell = document.createElement('link')
  shell.rel = 'modulepreload'
  shell.href = '/assets/shell.js'
  document.head.append(shell)
  location.hash = hash
  vi.spyOn(performance, 'getEntriesByName').mockImplementation(() => (opts.shellIn ? [{} as PerformanceEntry] : []))
  new Function(startRouteScript(TABLE, AFTER, 'pages/index/index', '/'))()
  return shell
}

afterEach(() => {
  location.hash = ''
  document.head.innerHTML = ''
})

describe('the start script preloads the start page’s files once the shell is in', () => {
  it.each([
    ['a linked goods, its query aside', '#/pages/productDetails/index?goodid=15', ['modulepreload /assets/product.js', 'modulepreload /assets/shared.js', 'preload/style /assets/shared.css']],
    ['no route: home', '', ['modulepreload /assets/home.js', 'preload/style /assets/home.css']],
    ['a page outside the table: nothing', '#/pages/login/newLogin', []],
    ['a name the table holds only by inheritance: nothing', '#/constructor', []],
  ])('%s', (_case, hash, files) => {
    const shell = run(hash)
    expect(added()).toEqual([])
    shell.dispatchEvent(new Event('load'))
    expect(added()).toEqual(files)
  })

  it('asks at once when the shell is in already, and also when it failed', () => {
    run('#/pages/productDetails/index', { shellIn: true })
    expect(added()).toHaveLength(3)
    const shell = run('#/pages/productDetails/index')
    shell.dispatchEvent(new Event('error'))
    expect(added()).toHaveLength(3)
  })
})
