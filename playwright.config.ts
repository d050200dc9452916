import { defineConfig } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { E2E_APP_DIR } from './e2e/app-build'

// Debian's chromium; Playwright's own browser downloads are not used.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
  } catch {
    throw new Error('chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH')
  }
}

// A free port unless E2E_PORT names one, so that runs side by side do not collide. The
// choice is kept in the environment, where the worker processes read the same value.
function freePort(): number {
  const probe = "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})"
  return Number(execFileSync(process.execPath, ['-e', probe], { encoding: 'utf8' }).trim())
}
process.env.E2E_PORT ||= String(freePort())
const port = Number(process.env.E2E_PORT)
const baseURL = `http://127.0.0.1:${port}`

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  fullyParallel: false,
  workers: 1,
  // One retry on CI: a loaded machine can miss a timing that a person never would; a retried
  // test still shows up as flaky in the report.
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  // Builds the app once per run into its own folder; the shop server below serves that build.
  globalSetup: './e2e/global-setup.ts',
  use: {
    baseURL,
    headless: true,
    screenshot: 'on',
    trace: 'retain-on-failure',
    viewport: { width: 390, height: 844 },
    launchOptions: { executablePath: chromiumPath(), args: ['--no-sandbox'] },
  },
  projects: [
    {
      name: 'chromium',
      use: { browserName: 'chromium' },
      // A project's server starts after the global set-up, so it serves the fresh build.
      webServer: {
        command: 'npx tsx --env-file=.env server/main.ts',
        url: baseURL,
        env: { PORT: String(port), SHOP_TEST_HOOKS: '1', SHOP_DATA: ':memory:', SHOP_APP_DIR: E2E_APP_DIR },
        reuseExistingServer: false,
        timeout: 60000,
        stdout: 'ignore',
        stderr: 'pipe',
      },
    },
  ],
})
