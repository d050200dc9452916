import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
      restoreMocks: true,
      // A timer a test leaves behind fires in the next one, or after the file, on a slow machine.
      setupFiles: ['src/test-support/timer-setup.ts'],
      // Page tests mount whole pages against the in-process shop server; a loaded CI machine
      // runs many at once, so the default 5 s per test is too tight.
      testTimeout: 30000,
      // A hook that imports a whole page pays for transforming its module graph, which takes
      // long while every worker transforms at once.
      hookTimeout: 120000,
      // One retry on CI, as the browser tests have: a loaded machine can stretch a page test's
      // timers past what it waits for; a retried test is still reported as flaky.
      retry: process.env.CI ? 1 : 0,
      // Vant's modules import their own CSS, which Node cannot load: let Vite transform them.
      server: { deps: { inline: ['vant'] } },
    },
  }),
)
