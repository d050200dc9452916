// The WebKit run's two servers: the shop server with a fresh build of the app in dist-e2e/, and
// WebKitWebDriver on a virtual screen. Both end with the run.
import { rmSync } from 'node:fs'
import { build } from 'vite'
import type { TestProject } from 'vitest/node'
import { E2E_APP_DIR } from '../app-build'
import { startShopServer, startWebKitDriver } from './servers'
import type { Running } from './servers'

declare module 'vitest' {
  export interface ProvidedContext {
    /** The shop server that serves the app, e.g. http://127.0.0.1:40123 */
    appURL: string
    /** WebKitWebDriver's address. */
    driverURL: string
  }
}

export default async function setup(project: TestProject): Promise<() => void> {
  rmSync('test-results/webkit', { recursive: true, force: true })
  // The browser tests' own build, as the Chromium suite's set-up makes it.
  if (process.env.E2E_SKIP_BUILD !== '1') await build({ logLevel: 'warn', build: { outDir: E2E_APP_DIR, emptyOutDir: true } })
  const started: Running[] = []
  const teardown = () => started.forEach((s) => s.stop())
  const [shop, driver] = await Promise.allSettled([startShopServer(E2E_APP_DIR), startWebKitDriver()])
  for (const s of [shop, driver]) if (s.status === 'fulfilled') started.push(s.value)
  for (const s of [shop, driver]) {
    if (s.status === 'rejected') {
      teardown()
      throw s.reason
    }
  }
  project.provide('appURL', (shop as PromiseFulfilledResult<Running>).value.url)
  project.provide('driverURL', (driver as PromiseFulfilledResult<Running>).value.url)
  return teardown
}
