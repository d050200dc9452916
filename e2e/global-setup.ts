// One production build of the app for the whole browser-test run, in the tests' own folder.
import { build } from 'vite'
import { E2E_APP_DIR } from './app-build'

export default async function globalSetup(): Promise<void> {
  if (process.env.E2E_SKIP_BUILD === '1') return
  await build({ logLevel: 'warn', build: { outDir: E2E_APP_DIR, emptyOutDir: true } })
}
