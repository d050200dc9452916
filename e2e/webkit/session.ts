// One WebKit session per test file, through Debian's WebKitWebDriver and MiniBrowser: the
// engine primitives of a road page over WebDriver. Screenshots go to test-results/webkit/<file>/.
import { existsSync, readdirSync } from 'node:fs'
import path from 'node:path'
import { Builder, Key, error as wdError } from 'selenium-webdriver'
import type { WebDriver, WebElement } from 'selenium-webdriver'
import { inject } from 'vitest'
import { RoadPage, issuedCode, newMobile } from '../road-page'

export { frame, newMobile } from '../road-page'

/** Debian's MiniBrowser (of libwebkit2gtk-4.1-0) under the machine's own library folder. */
function miniBrowser(): string {
  if (process.env.MINIBROWSER_PATH) return process.env.MINIBROWSER_PATH
  const found = readdirSync('/usr/lib')
    .map((dir) => `/usr/lib/${dir}/webkit2gtk-4.1/MiniBrowser`)
    .find((file) => existsSync(file))
  if (!found) throw new Error('MiniBrowser not found under /usr/lib/*/webkit2gtk-4.1/: install webkit2gtk-driver, or set MINIBROWSER_PATH')
  return found
}

export class WebKitPage extends RoadPage<WebElement> {
  private constructor(
    readonly driver: WebDriver,
    base: string,
    shotDir?: string,
  ) {
    super(base, shotDir)
  }

  /**
   * A new MiniBrowser window of phone width at the WebKitWebDriver of `driverURL`; `name`
   * names the screenshot folder (none without it).
   */
  static async start(driverURL: string, base: string, name?: string): Promise<WebKitPage> {
    const driver = await new Builder()
      .usingServer(driverURL)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: miniBrowser(), args: ['--automation'] },
      })
      .build()
    // MiniBrowser's toolbar keeps the window a little wider than a phone; it takes the narrowest.
    await driver.manage().window().setRect({ width: 390, height: 844 })
    return new WebKitPage(driver, base, name ? path.join('test-results', 'webkit', name) : undefined)
  }

  /** The session of a test file, on the run's servers (see global-setup.ts). */
  static open(name: string, base = inject('appURL')): Promise<WebKitPage> {
    return WebKitPage.start(inject('driverURL'), base, name)
  }

  async quit(): Promise<void> {
    await this.driver.quit()
  }

  js<T>(script: string, ...args: unknown[]): Promise<T> {
    return this.driver.executeScript<T>(script, ...args)
  }

  jsAsync<T>(body: string, ...args: unknown[]): Promise<T> {
    return this.driver.executeAsyncScript<T>(`const done = arguments[arguments.length - 1]; ${body}`, ...args)
  }

  protected element(script: string, ...args: unknown[]): Promise<WebElement | null> {
    return this.driver.executeScript<WebElement | null>(script, ...args)
  }

  protected async clickOnce(el: WebElement): Promise<boolean> {
    try {
      await el.click()
      return true
    } catch (err) {
      const passing = err instanceof wdError.ElementClickInterceptedError || err instanceof wdError.StaleElementReferenceError || err instanceof wdError.ElementNotInteractableError
      if (passing) return false
      throw err
    }
  }

  // WebDriver's own clear sends no input event, so a bound field would put its old value back
  // when it loses focus: the text is selected and deleted by a key instead.
  protected async typeInto(el: WebElement, value: string): Promise<void> {
    if (await this.js<string>('arguments[0].select(); return arguments[0].value', el)) await el.sendKeys(Key.BACK_SPACE)
    if (value) await el.sendKeys(value)
  }

  protected async navigate(url: string): Promise<void> {
    await this.driver.get(url)
  }

  protected async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.driver.takeScreenshot(), 'base64')
  }
}

/** The code the shop server issued for `mobile`, read through its test API (never the app). */
export function smsCode(mobile: string, api = inject('appURL'), type = 'REG'): Promise<string | undefined> {
  return issuedCode(api, mobile, type)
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
