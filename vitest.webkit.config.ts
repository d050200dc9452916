// `npm run test:webkit`: the main roads again in WebKit (iPhones' engine), driven through
// WebKitWebDriver. One file at a time, each with a browser session of its own.
import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['e2e/webkit/**/*.webkit.ts'],
    environment: 'node',
    globalSetup: ['e2e/webkit/global-setup.ts'],
    fileParallelism: false,
    // A road is many steps, each waiting up to 15 s for what the customer would see.
    testTimeout: 180000,
    hookTimeout: 60000,
    // One retry on CI, as the Chromium suite does: a loaded machine can miss a timing that a
    // person never would.
    retry: process.env.CI ? 1 : 0,
    expect: { poll: { timeout: 15000, interval: 100 } },
  },
})
