// One WebKit session per test file, through Debian's WebKitWebDriver and MiniBrowser, and what
// the roads read from and do to the running app: page frames, visible elements found by CSS and
// text, taps, typing, the page stack, stored values, errors the page reported, and a numbered
// screenshot of each step under test-results/webkit/<file>/.
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { Builder, Key, error as wdError } from 'selenium-webdriver'
import type { WebDriver, WebElement } from 'selenium-webdriver'
import { inject } from 'vitest'

/** Debian's MiniBrowser (of libwebkit2gtk-4.1-0) under the machine's own library folder. */
function miniBrowser(): string {
  if (process.env.MINIBROWSER_PATH) return process.env.MINIBROWSER_PATH
  const found = readdirSync('/usr/lib')
    .map((dir) => `/usr/lib/${dir}/webkit2gtk-4.1/MiniBrowser`)
    .find((file) => existsSync(file))
  if (!found) throw new Error('MiniBrowser not found under /usr/lib/*/webkit2gtk-4.1/: install webkit2gtk-driver, or set MINIBROWSER_PATH')
  return found
}
/** How long a step waits for what the customer would see. */
export const WAIT_MS = 15000

/** The page frame of a route, as a CSS selector to scope others with. */
export const frame = (route: string) => `.tv-page[data-route="${route}"]`

export interface Find {
  /** Only elements whose text (spaces folded) contains this, or equals it with `exact`. */
  text?: string
  exact?: boolean
}

export interface StackEntry {
  route: string
  query: Record<string, string>
}

// Runs in the page: the first visible element of `css` with the text asked for, or null.
const FIND = `
const [css, text, exact, all] = arguments
const fold = (s) => s.replace(/\\s+/g, ' ').trim()
const shown = (el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'
const hits = [...document.querySelectorAll(css)].filter((el) => {
  if (!shown(el)) return false
  if (text == null) return true
  const t = fold(el.textContent || '')
  return exact ? t === text : t.includes(text)
})
return all ? hits : hits[0] || null`

// Runs in the page from its start: page errors and console errors, kept for the test to read.
const WATCH = `
if (!window.__wkProblems) {
  const seen = (window.__wkProblems = [])
  addEventListener('error', (e) => seen.push('error: ' + (e.message || e.type)))
  addEventListener('unhandledrejection', (e) => seen.push('rejection: ' + String(e.reason && (e.reason.stack || e.reason.message) || e.reason)))
  const log = console.error.bind(console)
  console.error = (...args) => { seen.push('console: ' + args.map(String).join(' ')); log(...args) }
}`

export class WebKitPage {
  private shots = 0

  private constructor(
    readonly driver: WebDriver,
    /** The app's origin. */
    readonly base: string,
    private readonly shotDir: string,
  ) {}

  /** A new MiniBrowser window of phone width; `name` names the screenshot folder. */
  static async open(name: string, base = inject('appURL')): Promise<WebKitPage> {
    const driver = await new Builder()
      .usingServer(inject('driverURL'))
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: miniBrowser(), args: ['--automation'] },
      })
      .build()
    // MiniBrowser's toolbar keeps the window a little wider than a phone; it takes the narrowest.
    await driver.manage().window().setRect({ width: 390, height: 844 })
    const shotDir = path.join('test-results', 'webkit', name)
    mkdirSync(shotDir, { recursive: true })
    return new WebKitPage(driver, base, shotDir)
  }

  async quit(): Promise<void> {
    await this.driver.quit()
  }

  /** Loads `url` (a path on the app's origin, or a whole address) and starts watching for errors. */
  async go(url: string): Promise<void> {
    await this.driver.get(/^https?:/.test(url) ? url : `${this.base}${url}`)
    await this.driver.executeScript(WATCH)
  }

  /** The app started at `url` with the home page shown and the launch screen gone. */
  async home(url = '/'): Promise<void> {
    await this.go(url)
    await this.visible(frame('pages/index/index'))
    await this.gone('#launch-screen')
  }

  /** Errors the page reported since it was loaded. */
  problems(): Promise<string[]> {
    return this.driver.executeScript('return window.__wkProblems || []')
  }

  js<T>(script: string, ...args: unknown[]): Promise<T> {
    return this.driver.executeScript<T>(script, ...args)
  }

  /** Runs an async script body; its value is what `done(value)` is called with. */
  jsAsync<T>(body: string, ...args: unknown[]): Promise<T> {
    return this.driver.executeAsyncScript<T>(`const done = arguments[arguments.length - 1]; ${body}`, ...args)
  }

  find(css: string, { text, exact = false }: Find = {}): Promise<WebElement | null> {
    return this.driver.executeScript<WebElement | null>(FIND, css, text ?? null, exact, false)
  }

  /** A selector for the first visible match of `css` with `text`, by its place among its siblings. */
  async nth(css: string, text: string): Promise<string> {
    const el = await this.visible(css, { text })
    const place = await this.js<number>('return [...arguments[0].parentElement.children].indexOf(arguments[0]) + 1', el)
    return `${css}:nth-child(${place})`
  }

  /** The visible text of each match, spaces folded. */
  async texts(css: string): Promise<string[]> {
    return this.driver.executeScript<string[]>(`${FIND.replace('return all ? hits : hits[0] || null', '')}
return hits.map((el) => fold(el.textContent || ''))`, css, null, false, true)
  }

  /** The first match's visible text, or undefined while there is none. */
  async text(css: string, find: Find = {}): Promise<string | undefined> {
    const el = await this.find(css, find)
    return el ? this.js<string>("return arguments[0].textContent.replace(/\\s+/g, ' ').trim()", el) : undefined
  }

  async count(css: string, find: Find = {}): Promise<number> {
    return (await this.driver.executeScript<unknown[]>(FIND, css, find.text ?? null, find.exact ?? false, true)).length
  }

  /** Waits for a visible match. */
  async visible(css: string, find: Find = {}): Promise<WebElement> {
    return this.driver.wait(() => this.find(css, find), WAIT_MS, `nothing visible matches ${css}${find.text ? ` with "${find.text}"` : ''}`) as Promise<WebElement>
  }

  /** Waits until nothing visible matches. */
  async gone(css: string, find: Find = {}): Promise<void> {
    await this.driver.wait(async () => !(await this.find(css, find)), WAIT_MS, `${css}${find.text ? ` with "${find.text}"` : ''} is still shown`)
  }

  /**
   * Taps the first visible match as a pointer would (WebDriver's element click, at the
   * element's centre). A match under a passing layer (a toast, a sheet sliding in) is tried
   * again until it can be reached.
   */
  async tap(css: string, find: Find = {}): Promise<void> {
    let last: unknown
    await this.driver
      .wait(
        async () => {
          const el = await this.find(css, find)
          if (!el) return false
          try {
            await el.click()
            return true
          } catch (err) {
            if (err instanceof wdError.ElementClickInterceptedError || err instanceof wdError.StaleElementReferenceError || err instanceof wdError.ElementNotInteractableError) {
              last = err
              return false
            }
            throw err
          }
        },
        WAIT_MS,
      )
      .catch((err: Error) => {
        throw new Error(`could not tap ${css}${find.text ? ` with "${find.text}"` : ''}: ${String((last as Error)?.message ?? err.message)}`)
      })
  }

  /**
   * Types `value` into the first visible match after deleting what it held, by keys as a
   * customer would: WebDriver's own clear sends no input event, so a bound field puts its old
   * value back when it loses focus.
   */
  async fill(css: string, value: string): Promise<void> {
    const el = await this.visible(css)
    if (await this.js<string>('arguments[0].select(); return arguments[0].value', el)) await el.sendKeys(Key.BACK_SPACE)
    if (value) await el.sendKeys(value)
  }

  async value(css: string): Promise<string> {
    return this.js<string>('return arguments[0].value', await this.visible(css))
  }

  /** A screenshot of the window, numbered in the order of the steps. */
  async shot(name: string): Promise<void> {
    this.shots += 1
    const file = path.join(this.shotDir, `${String(this.shots).padStart(2, '0')}-${name}.png`)
    writeFileSync(file, await this.driver.takeScreenshot(), 'base64')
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

  /** A GET on the app's origin from inside the page, with its cookies: the reply's JSON. */
  async request(url: string): Promise<{ status: number; body: unknown }> {
    return this.jsAsync(
      `fetch(arguments[0], { credentials: 'include' }).then(async (r) => done({ status: r.status, body: await r.json().catch(() => null) }), (e) => done({ status: 0, body: String(e) }))`,
      url,
    )
  }
}

/**
 * Signs a new customer in through the server's test API, from the page so that WebKit keeps the
 * session cookie, and marks the app signed in as a sign-in would; the mobile.
 */
export async function signIn(page: WebKitPage, prefix = '136', userInfo: Record<string, unknown> = { isLogin: true }): Promise<string> {
  const mobile = newMobile(prefix)
  const reply = await page.request(`/__test/signin?user=${mobile}`)
  if (reply.status !== 200) throw new Error(`test sign-in failed: ${reply.status} ${JSON.stringify(reply.body)}`)
  await page.js("localStorage.setItem('tv:isLogin', '1'); localStorage.setItem('tv:user_info', arguments[0])", JSON.stringify(userInfo))
  return mobile
}

/** The code the shop server issued for `mobile`, read through its test API (never the app). */
export async function smsCode(mobile: string, api = inject('appURL'), type = 'REG'): Promise<string | undefined> {
  const reply = await fetch(`${api}/__test/sms?mobile=${mobile}&type=${type}`)
  return ((await reply.json()) as { code?: string }).code
}

/** A mobile of its own per run: the server keeps one account per number. */
export const newMobile = (prefix: string) => `${prefix}${String(Date.now()).slice(-8)}`
