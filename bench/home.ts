// The home page's weight and speed: the built entry chunk's gzip size, and the time from
// navigation to the first goods picture loaded in Chromium with a 4× slower CPU, against
// the local shop server.
import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { createShopServer } from '../server/app'
import type { BenchRow, BenchSection } from './harness'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const DIST = `${ROOT}dist`
const RUNS = 5
const ENTRY_BUDGET_KB = 100
const PAINT_BUDGET_MS = 1000

function build(): void {
  execFileSync(process.execPath, [`${ROOT}node_modules/vite/bin/vite.js`, 'build', '--logLevel', 'warn'], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
  })
}

/** The module script that index.html starts the app with. */
export function entryChunkPath(indexHtml: string): string {
  const match = /<script[^>]*type="module"[^>]*src="([^"]+)"/.exec(indexHtml)
  if (!match) throw new Error('dist/index.html names no module script')
  return match[1].replace(/^\//, '')
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`
}

function entrySize(): BenchRow[] {
  const html = readFileSync(`${DIST}/index.html`, 'utf8')
  const entry = readFileSync(`${DIST}/${entryChunkPath(html)}`)
  const gzip = gzipSync(entry, { level: 9 }).length
  return [
    {
      label: 'entry chunk, gzip',
      value: kb(gzip),
      note: `${kb(entry.length)} raw; goal ≤ ${ENTRY_BUDGET_KB} KB${gzip > ENTRY_BUDGET_KB * 1024 ? ' (OVER)' : ''}`,
    },
  ]
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const candidate of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) if (existsSync(candidate)) return candidate
  return 'chromium'
}

declare global {
  interface Window {
    __firstGoodsPicMs?: number
  }
}

// Runs in the page before any of its scripts: notes when the first picture inside a goods
// block finishes loading, on the page's own clock (0 = navigation start).
function watchGoodsPictures(): void {
  document.addEventListener(
    'load',
    (event) => {
      const el = event.target
      if (window.__firstGoodsPicMs !== undefined || !(el instanceof HTMLImageElement)) return
      if (el.closest('.u-customized__goods')) window.__firstGoodsPicMs = performance.now()
    },
    true,
  )
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

async function homePaint(): Promise<BenchRow[]> {
  const server = createShopServer({ distDir: DIST })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  try {
    const times: number[] = []
    // The first run warms the server's and the OS's caches; it is not counted.
    for (let run = 0; run <= RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 })
      const page = await context.newPage()
      await page.addInitScript(watchGoodsPictures)
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      await page.goto(`http://127.0.0.1:${port}/`, { waitUntil: 'commit' })
      await page.waitForFunction(() => window.__firstGoodsPicMs !== undefined, undefined, { timeout: 30000 })
      const ms = await page.evaluate(() => window.__firstGoodsPicMs ?? NaN)
      if (run > 0) times.push(ms)
      await context.close()
    }
    const med = median(times)
    return [
      {
        label: 'home page, navigation → first goods picture (4× CPU slowdown)',
        value: `${Math.round(med)} ms`,
        note: `median of ${RUNS}, ${Math.round(Math.min(...times))}–${Math.round(Math.max(...times))} ms; goal ≤ ${PAINT_BUDGET_MS} ms${med > PAINT_BUDGET_MS ? ' (OVER)' : ''}`,
      },
    ]
  } finally {
    await browser.close()
    await new Promise((resolve) => server.close(resolve))
  }
}

export const homeSection: BenchSection = {
  name: 'home page',
  async run(): Promise<BenchRow[]> {
    build()
    return [...entrySize(), ...(await homePaint())]
  },
}
