// The browser tests' own build of the app, kept apart from the dist/ that `npm start` serves so
// that a test run never changes the app under a developer's open browser. The global set-up
// builds it (E2E_SKIP_BUILD=1 reuses the last one); the shop server serves it through SHOP_APP_DIR.
import { fileURLToPath } from 'node:url'

export const E2E_APP_DIR = fileURLToPath(new URL('../dist-e2e', import.meta.url))
