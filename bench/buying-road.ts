// The buying road (e2e/buying-road.ts) timed in both engines in one run: Chromium through
// Playwright and WebKit through WebKitWebDriver, each run a new customer in a fresh browser
// profile against one shop server. The engines take turns, so a change in the machine's load
// falls on both alike; the figure is the time from loading the home page to the order list.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import type { ElementHandle, Page } from '@playwright/test'
import { buyingRoad } from '../e2e/buying-road'
import { RoadPage } from '../e2e/road-page'
import { startShopServer, startWebKitDriver } from '../e2e/webkit/servers'
import type { Running } from '../e2e/webkit/servers'
import { WebKitPage } from '../e2e/webkit/session'
import type { BenchRow, BenchSection } from './harness'

/**
 * Rebuilds the client, then has the same buyingRoad steps drive a Playwright page and a WebKitPage
 * by turns, so the two figures differ by engine and not by script. ChromiumRoadPage supplies the
 * page primitives those steps rest on. The timed helper owns a page from opening to quitting, and
 * its milliseconds collect in one list per engine, reduced at the end to a median and a range in
 * seconds. The browser, shop server and driver are shared by the runs and shut down in the finally
 * block.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url))
const RUNS = 3

/** The road page's primitives over a Playwright page. */
class ChromiumRoadPage extends RoadPage<ElementHandle> {
  constructor(
    private readonly page: Page,
    base: string,
  ) {
    super(base)
  }

  /**
   * The script travels as text and is rebuilt in the page with new Function, so it reads its
   * values from `arguments` and needs its own `return`. Playwright's evaluate passes one argument,
   * hence the pair.
   */
  js<T>(script: string, ...args: unknown[]): Promise<T> {
    return this.page.evaluate(([body, a]) => new Function(body as string).apply(null, a as unknown[]) as T, [script, args] as const)
  }

  /**
   * Adds the promise's resolver after the caller's arguments: with one argument, `done` is
   * arguments[1]. The promise stays pending until the body calls done, though a synchronous throw
   * rejects it.
   */
  jsAsync<T>(body: string, ...args: unknown[]): Promise<T> {
    return this.page.evaluate(
      ([b, a]) => new Promise<T>((done) => new Function(b as string).apply(null, [...(a as unknown[]), done])),
      [`const done = arguments[arguments.length - 1]; ${body}`, args] as const,
    )
  }

  /**
   * The element stays in the page and only a handle comes back. A script that finds nothing gives
   * a handle to null, which asElement turns into a plain null.
   */
  protected async element(script: string, ...args: unknown[]): Promise<ElementHandle | null> {
    const handle = await this.page.evaluateHandle(([body, a]) => new Function(body as string).apply(null, a as unknown[]) as Element | null, [script, args] as const)
    return handle.asElement()
  }

  /**
   * A click that cannot be made within 2 seconds becomes false instead of a rejection, leaving the
   * next move to the caller.
   */
  protected async clickOnce(el: ElementHandle): Promise<boolean> {
    return el.click({ timeout: 2000 }).then(
      () => true,
      () => false,
    )
  }

  protected async typeInto(el: ElementHandle, value: string): Promise<void> {
    await el.fill(value)
  }

  protected async navigate(url: string): Promise<void> {
    await this.page.goto(url)
  }

  protected screenshot(): Promise<Buffer> {
    return this.page.screenshot()
  }

  /**
   * Closing the context drops this customer's cookies and storage but leaves the shared browser up
   * for the next run.
   */
  async quit(): Promise<void> {
    await this.page.context().close()
  }
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const candidate of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) if (existsSync(candidate)) return candidate
  return 'chromium'
}

/**
 * Sorts a copy, numerically, since the default sort compares text and would put 10000 before 9000.
 * An even count averages the middle two; an empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

async function timed(open: () => Promise<RoadPage>): Promise<number> {
  const page = await open()
  try {
    // The clock starts after the page is open and is read before quit, so neither session start
    // nor teardown counts.
    const start = performance.now()
    await buyingRoad(page)
    return performance.now() - start
  } finally {
    await page.quit()
  }
}

export const buyingRoadSection: BenchSection = {
  name: 'buying road',
  async run(): Promise<BenchRow[]> {
    // Runs synchronously and throws if the build fails, so an older dist is not timed in its
    // place.
    execFileSync(process.execPath, [`${ROOT}node_modules/vite/bin/vite.js`, 'build', '--logLevel', 'warn'], { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] })
    // Filled as each server comes up, so if the driver fails to start, the shop server is still
    // stopped.
    const started: Running[] = []
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] })
    try {
      const shop = await startShopServer(`${ROOT}dist`)
      started.push(shop)
      const driver = await startWebKitDriver()
      started.push(driver)
      const times = { chromium: [] as number[], webkit: [] as number[] }
      for (let run = 0; run < RUNS; run++) {
        times.chromium.push(await timed(async () => new ChromiumRoadPage(await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage(), shop.url)))
        times.webkit.push(await timed(() => WebKitPage.start(driver.url, shop.url)))
      }
      const range = (t: number[]) => `${(Math.min(...t) / 1000).toFixed(1)}–${(Math.max(...t) / 1000).toFixed(1)} s`
      // The ratio in the WebKit row is w / c: medians of 12000 and 8000 ms print as 1.50×.
      const [c, w] = [median(times.chromium), median(times.webkit)]
      return [
        { label: 'buying road, Chromium (Playwright)', value: `${(c / 1000).toFixed(1)} s`, note: `median of ${RUNS}, ${range(times.chromium)}` },
        { label: 'buying road, WebKit (WebKitWebDriver)', value: `${(w / 1000).toFixed(1)} s`, note: `median of ${RUNS}, ${range(times.webkit)}; ${(w / c).toFixed(2)}× Chromium` },
      ]
    } finally {
      await browser.close()
      started.forEach((s) => s.stop())
    }
  },
}
