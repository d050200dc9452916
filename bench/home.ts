// The home page's weight and speed: the built entry chunk's size raw, in gzip and brotli and
// as the shop server sends it; the time from navigation to the first goods picture loaded in
// Chromium with a 4× slower CPU on loopback; and its largest contentful paint and layout
// shift on a throttled phone network, all against the local shop server.
import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import type { Browser } from '@playwright/test'
import { createShopServer } from '../server/app'
import { cumulativeLayoutShift, largestPaintMs, layoutShifts, recordPaintAndShifts, scrollThrough } from '../e2e/layout-shift'
import type { BenchRow, BenchSection } from './harness'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const DIST = `${ROOT}dist`
const RUNS = 5
const ENTRY_BUDGET_KB = 100
const PAINT_BUDGET_MS = 1000
// Lighthouse's mobile profile: 150 ms round trips, 1.6 Mbps down and 750 Kbps up (each
// × 0.9 as Lighthouse applies them through DevTools), and a CPU 4× slower.
export const PHONE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
}
// Core Web Vitals' "good" thresholds are the anchors; the goals are stricter.
export const LCP_GOOD_MS = 2500
const LCP_GOAL_MS = 2000
export const CLS_GOOD = 0.1
const CLS_GOAL = 0.05

let built = false

/** One build of the app per bench run, shared by the sections that load it. */
export function build(): void {
  if (built) return
  built = true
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

/** Bytes of the body the server sends for a path when the client takes the given encodings. */
async function wireBytes(port: number, urlPath: string, acceptEncoding: string): Promise<{ bytes: number; encoding: string }> {
  const { request } = await import('node:http')
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path: urlPath, headers: { 'Accept-Encoding': acceptEncoding } }, (res) => {
      let bytes = 0
      res.on('data', (chunk: Buffer) => (bytes += chunk.length))
      res.on('end', () => resolve({ bytes, encoding: String(res.headers['content-encoding'] ?? 'identity') }))
      res.on('error', reject)
    })
    req.on('error', reject)
    req.end()
  })
}

// A static import in the built code; a dynamic one is `import(`, which this leaves out.
const STATIC_IMPORT = /(?:^|[;}\s])import\s*(?:[\w$*{}\s,]+from\s*)?["']\.\/([^"']+\.js)["']/g

/** The module script with every chunk it imports statically: what must arrive before it runs. */
export function entryChunkFiles(indexHtml: string): string[] {
  const files = [entryChunkPath(indexHtml)]
  for (let i = 0; i < files.length; i++) {
    const code = readFileSync(`${DIST}/${files[i]}`, 'utf8')
    const dir = files[i].replace(/[^/]*$/, '')
    for (const [, file] of code.matchAll(STATIC_IMPORT)) if (!files.includes(dir + file)) files.push(dir + file)
  }
  return files
}

async function entrySize(port: number): Promise<BenchRow[]> {
  const html = readFileSync(`${DIST}/index.html`, 'utf8')
  const entryFiles = entryChunkFiles(html)
  const entries = entryFiles.map((file) => readFileSync(`${DIST}/${file}`))
  const sum = (pack: (b: Buffer) => number) => entries.reduce((total, f) => total + pack(f), 0)
  const gzip = sum((f) => gzipSync(f, { level: 9 }).length)
  const brotli = sum((f) => brotliCompressSync(f, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }).length)
  const raw = sum((f) => f.length)
  const what = entryFiles.length > 1 ? `entry chunk and the ${entryFiles.length - 1} it imports` : 'entry chunk'
  const rows: BenchRow[] = [
    {
      label: `${what}, gzip`,
      value: kb(gzip),
      note: `${kb(raw)} raw; goal ≤ ${ENTRY_BUDGET_KB} KB${gzip > ENTRY_BUDGET_KB * 1024 ? ' (OVER)' : ''}`,
    },
    { label: `${what}, brotli`, value: kb(brotli), note: `${((brotli / gzip) * 100).toFixed(0)} % of gzip` },
  ]
  // Everything index.html names: the entry and what it preloads for the first screen.
  const named = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])
  const files = [...new Set(named)].map((file) => readFileSync(`${DIST}/${file}`))
  const total = (pack: (b: Buffer) => number) => files.reduce((sum, f) => sum + pack(f), 0)
  rows.push({
    label: `first screen: the ${files.length} scripts and style sheets index.html names, brotli`,
    value: kb(total((f) => brotliCompressSync(f, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }).length)),
    note: `${kb(total((f) => gzipSync(f, { level: 9 }).length))} gzip, ${kb(total((f) => f.length))} raw`,
  })
  for (const accept of ['gzip, deflate, br', 'gzip', 'identity']) {
    const sent = await Promise.all(entryFiles.map((file) => wireBytes(port, `/${file}`, accept)))
    const bytes = sent.reduce((total, one) => total + one.bytes, 0)
    rows.push({
      label: `${what} as sent, Accept-Encoding: ${accept}`,
      value: kb(bytes),
      note: `${[...new Set(sent.map((one) => one.encoding))].join(', ')}; ${((bytes / raw) * 100).toFixed(0)} % of raw`,
    })
  }
  return rows
}

export function chromiumPath(): string {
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

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

async function homePaint(browser: Browser, port: number): Promise<BenchRow[]> {
  {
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
  }
}

/** Largest contentful paint and layout shift on the phone network, each run in a new context (cold cache). */
async function homeOnPhoneNetwork(browser: Browser, port: number): Promise<BenchRow[]> {
  const paints: number[] = []
  const shifts: number[] = []
  const requests: number[] = []
  const codeRequests: number[] = []
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 })
    const page = await context.newPage()
    await recordPaintAndShifts(page)
    await page.addInitScript(watchGoodsPictures)
    let beforeGoodsPicture = 0
    let code = 0
    page.on('request', (req) => {
      beforeGoodsPicture++
      if (req.resourceType() === 'script' || req.resourceType() === 'stylesheet') code++
    })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(`http://127.0.0.1:${port}/`, { waitUntil: 'commit' })
    await page.waitForFunction(() => window.__firstGoodsPicMs !== undefined, undefined, { timeout: 60000 })
    requests.push(beforeGoodsPicture)
    codeRequests.push(code)
    await page.waitForLoadState('networkidle')
    // The paint is read before any input: a scroll ends the largest-paint search.
    const lcp = await largestPaintMs(page)
    if (lcp === undefined) throw new Error('Chromium reported no largest contentful paint')
    paints.push(lcp)
    await scrollThrough(page)
    shifts.push(cumulativeLayoutShift(await layoutShifts(page)))
    await context.close()
  }
  const lcp = median(paints)
  const cls = median(shifts)
  const range = (values: number[], digits: number) => `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`
  return [
    {
      label: 'home page LCP, phone network (150 ms RTT, 1.6 Mbps, 4× CPU, cold)',
      value: `${Math.round(lcp)} ms`,
      note: `median of ${RUNS}, ${range(paints, 0)} ms; ${(lcp / LCP_GOOD_MS).toFixed(2)}× the ${LCP_GOOD_MS} ms "good" line; goal ≤ ${LCP_GOAL_MS} ms${lcp > LCP_GOAL_MS ? ' (OVER)' : ''}`,
    },
    {
      label: 'home page CLS, phone network, loading and one scroll',
      value: cls.toFixed(3),
      note: `median of ${RUNS}, ${range(shifts, 3)}; ${(cls / CLS_GOOD).toFixed(2)}× the ${CLS_GOOD} "good" line; goal ≤ ${CLS_GOAL}${cls > CLS_GOAL ? ' (OVER)' : ''}`,
    },
    {
      label: 'home page requests before the first goods picture',
      value: String(median(requests)),
      note: `median of ${RUNS}; ${median(codeRequests)} of them scripts and style sheets`,
    },
  ]
}

export const homeSection: BenchSection = {
  name: 'home page',
  async run(): Promise<BenchRow[]> {
    build()
    const server = createShopServer({ distDir: DIST })
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    const { port } = server.address() as AddressInfo
    const browser = await chromium.launch({ executablePath: chromiumPath() })
    try {
      return [...(await entrySize(port)), ...(await homePaint(browser, port)), ...(await homeOnPhoneNetwork(browser, port))]
    } finally {
      await browser.close()
      await new Promise((resolve) => server.close(resolve))
    }
  },
}
