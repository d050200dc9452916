// What a road reads from and does to the running app, whichever engine shows it: page frames,
// visible elements found by CSS and text, taps, typing, the page stack, stored values, errors
// the page reported, waits for what the customer would see, and a numbered screenshot of each
// step. An engine supplies a handful of primitives (WebKit through WebDriver, Chromium through
// Playwright); everything else is written once here.
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'

/** How long a step waits for what the customer would see. */
export const WAIT_MS = 15000

/** The page frame of a route, as a CSS selector to scope others with. */
export const frame = (route: string) => `.tv-page[data-route="${route}"]`

/** A mobile of its own per run: the server keeps one account per number. */
export const newMobile = (prefix: string) => `${prefix}${String(Date.now()).slice(-8)}`

export interface Find {
  /** Only elements whose text (spaces folded) contains this, or equals it with `exact`. */
  text?: string
  exact?: boolean
}

export interface StackEntry {
  route: string
  query: Record<string, string>
}

// Runs in the page: the visible elements of `css` with the text asked for (all, or the first).
export const FIND = `
const [css, text, exact, all] = arguments
const fold = (s) => s.replace(/\\s+/g, ' ').trim()
const shown = (el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'
const hits = [...document.querySelectorAll(css)].filter((el) => {
  if (!shown(el)) return false
  if (text == null) return true
  const t = fold(el.textContent || '')
  return exact ? t === text : t.includes(text)
})
return all ? hits.map((el) => fold(el.textContent || '')) : hits[0] || null`

// Runs in the page once it is loaded: page errors and console errors, kept for the road to read.
const WATCH = `
if (!window.__roadProblems) {
  const seen = (window.__roadProblems = [])
  addEventListener('error', (e) => seen.push('error: ' + (e.message || e.type)))
  addEventListener('unhandledrejection', (e) => seen.push('rejection: ' + String(e.reason && (e.reason.stack || e.reason.message) || e.reason)))
  const log = console.error.bind(console)
  console.error = (...args) => { seen.push('console: ' + args.map(String).join(' ')); log(...args) }
}`

const describe = (css: string, find: Find) => `${css}${find.text ? ` with "${find.text}"` : ''}`

export abstract class RoadPage<El = unknown> {
  private shots = 0

  protected constructor(
    /** The app's origin. */
    readonly base: string,
    /** Where the screenshots go; none are taken without it. */
    private readonly shotDir?: string,
  ) {
    if (shotDir) mkdirSync(shotDir, { recursive: true })
  }

  /** Runs a script body with `arguments`; its value must be plain data. */
  abstract js<T>(script: string, ...args: unknown[]): Promise<T>
  /** Runs a script body whose value is what `done(value)` is called with. */
  abstract jsAsync<T>(body: string, ...args: unknown[]): Promise<T>
  /** Runs a script body whose value is an element, or null. */
  protected abstract element(script: string, ...args: unknown[]): Promise<El | null>
  /** Taps the element as a pointer would; false when something else lies over it for now. */
  protected abstract clickOnce(el: El): Promise<boolean>
  /** Deletes what the field holds and types `value` by keys. */
  protected abstract typeInto(el: El, value: string): Promise<void>
  protected abstract navigate(url: string): Promise<void>
  protected abstract screenshot(): Promise<Buffer>
  abstract quit(): Promise<void>

  /** Loads `url` (a path on the app's origin, or a whole address) and starts watching for errors. */
  async go(url: string): Promise<void> {
    await this.navigate(/^https?:/.test(url) ? url : `${this.base}${url}`)
    await this.js(WATCH)
  }

  /** The app started at `url` with the home page shown and the launch screen gone. */
  async home(url = '/'): Promise<void> {
    await this.go(url)
    await this.visible(frame('pages/index/index'))
    await this.gone('#launch-screen')
  }

  /** Errors the page reported since it was loaded. */
  problems(): Promise<string[]> {
    return this.js('return window.__roadProblems || []')
  }

  find(css: string, { text, exact = false }: Find = {}): Promise<El | null> {
    return this.element(FIND, css, text ?? null, exact, false)
  }

  /** The visible text of each match, spaces folded. */
  texts(css: string, { text, exact = false }: Find = {}): Promise<string[]> {
    return this.js(FIND, css, text ?? null, exact, true)
  }

  /** The first match's visible text, or undefined while there is none. */
  async text(css: string, find: Find = {}): Promise<string | undefined> {
    return (await this.texts(css, find))[0]
  }

  async count(css: string, find: Find = {}): Promise<number> {
    return (await this.texts(css, find)).length
  }

  /** Reads until `ok` holds, for up to WAIT_MS; the last value read. */
  async until<T>(read: () => Promise<T>, ok: (value: T) => boolean, what: string): Promise<T> {
    const deadline = Date.now() + WAIT_MS
    let value = await read()
    while (!ok(value)) {
      if (Date.now() > deadline) throw new Error(`${what}: still ${JSON.stringify(value)} after ${WAIT_MS / 1000} s`)
      await new Promise((resolve) => setTimeout(resolve, 100))
      value = await read()
    }
    return value
  }

  /** Waits for a visible match. */
  async visible(css: string, find: Find = {}): Promise<El> {
    return (await this.until(() => this.find(css, find), (el) => el !== null, `nothing visible matches ${describe(css, find)}`))!
  }

  /** Waits until nothing visible matches. */
  async gone(css: string, find: Find = {}): Promise<void> {
    await this.until(() => this.count(css, find), (n) => n === 0, `${describe(css, find)} is still shown`)
  }

  /** Waits until the first match's text is `expected` (or matches it). */
  async expectText(css: string, expected: string | RegExp, find: Find = {}): Promise<void> {
    const ok = (t: string | undefined) => t !== undefined && (typeof expected === 'string' ? t === expected : expected.test(t))
    await this.until(() => this.text(css, find), ok, `the text of ${describe(css, find)} is not ${String(expected)}`)
  }

  /** Waits until the matches' texts are `expected`, in order. */
  async expectTexts(css: string, expected: string[]): Promise<void> {
    await this.until(() => this.texts(css), (t) => JSON.stringify(t) === JSON.stringify(expected), `the texts of ${css} are not ${JSON.stringify(expected)}`)
  }

  async expectCount(css: string, expected: number): Promise<void> {
    await this.until(() => this.count(css), (n) => n === expected, `${css} does not show ${expected} times`)
  }

  /** Whether the element stays where it is over two frames (no sheet sliding it in). */
  private still(el: El): Promise<boolean> {
    return this.jsAsync<boolean>(
      `const el = arguments[0]; const at = () => JSON.stringify(el.getBoundingClientRect())
const first = at(); requestAnimationFrame(() => requestAnimationFrame(() => done(el.isConnected && at() === first)))`,
      el,
    )
  }

  /**
   * Taps the first visible match as a pointer would, at the element's centre, once it has come
   * to rest. A match under a passing layer (a toast, a sheet sliding in) is tried again until
   * it can be reached.
   */
  async tap(css: string, find: Find = {}): Promise<void> {
    await this.until(
      async () => {
        const el = await this.find(css, find)
        return el !== null && (await this.still(el)) && (await this.clickOnce(el))
      },
      (done) => done,
      `could not tap ${describe(css, find)}`,
    )
  }

  /** Types `value` into the first visible match after deleting what it held, as a customer would. */
  async fill(css: string, value: string): Promise<void> {
    await this.typeInto(await this.visible(css), value)
  }

  async value(css: string): Promise<string> {
    return this.js<string>('return arguments[0].value', await this.visible(css))
  }

  /** A selector for the first visible match of `css` with `text`, by its place among its siblings. */
  async nth(css: string, text: string): Promise<string> {
    const el = await this.visible(css, { text })
    const place = await this.js<number>('return [...arguments[0].parentElement.children].indexOf(arguments[0]) + 1', el)
    return `${css}:nth-child(${place})`
  }

  /** A screenshot of the window, numbered in the order of the steps. */
  async shot(name: string): Promise<void> {
    if (!this.shotDir) return
    this.shots += 1
    writeFileSync(path.join(this.shotDir, `${String(this.shots).padStart(2, '0')}-${name}.png`), await this.screenshot())
  }

  stack(): Promise<StackEntry[]> {
    return this.js('return window.__tarvela.stack()')
  }

  async routes(): Promise<string[]> {
    return (await this.stack()).map((p) => p.route)
  }

  open(url: string): Promise<void> {
    return this.js('window.__tarvela.open(arguments[0])', url)
  }

  switchTab(url: string): Promise<void> {
    return this.js('window.__tarvela.switchTab(arguments[0])', url)
  }

  async stored(key: string): Promise<unknown> {
    const raw = await this.js<string | null>('return localStorage.getItem(arguments[0])', `tv:${key}`)
    return raw === null ? undefined : (JSON.parse(raw) as unknown)
  }

  /** A GET on the app's origin from inside the page, with its cookies: the status and JSON. */
  request(url: string): Promise<{ status: number; body: unknown }> {
    return this.jsAsync(
      `fetch(arguments[0], { credentials: 'include' }).then(async (r) => done({ status: r.status, body: await r.json().catch(() => null) }), (e) => done({ status: 0, body: String(e) }))`,
      url,
    )
  }
}

/** The code the shop server issued for `mobile`, read through its test API (never the app). */
export async function issuedCode(api: string, mobile: string, type = 'REG'): Promise<string | undefined> {
  const reply = await fetch(`${api}/__test/sms?mobile=${mobile}&type=${type}`)
  return ((await reply.json()) as { code?: string }).code
}
