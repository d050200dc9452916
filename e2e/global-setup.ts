// One production build of the app for the whole browser-test run.
import { build } from 'vite'

export default async function globalSetup(): Promise<void> {
  if (process.env.E2E_SKIP_BUILD === '1') return
  await build({ logLevel: 'warn' })
}
