// The shop server's store at 1k, 10k and 100k customers (each with a session, a cart line and an
// address, filled through the server's own write path): the server's start-up time, RSS and
// data file size, and p50 / p99 over real HTTP with 1 and 50 connections of a signed-in read, a
// write, a successful addtocart and a signed-out read; beside the anchor of one durable
// single-row write with better-sqlite3 (WAL, synchronous FULL) in the same run.
import { execFileSync, spawn } from 'node:child_process'
import type { ChildProcess } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { Agent, request } from 'node:http'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import { sealRecord } from '../src/wire/record-encoding'
import type { RequestFields } from '../src/wire/record-encoding'
import { deviceFields } from '../src/test-support/test-phone'
import { decryptDes } from '../src/wire/cipher'
import type { BenchRow, BenchSection } from './harness'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const SIZES = [1_000, 10_000, 100_000]
const KEPT = 1_000
const REQUESTS = { 1: 400, 50: 2_000 } as const
const KEY = process.env.VITE_APP_ENCKEY || '0123456789abcdef0123456789abcdef'
const API = '/mapi/api_v2011.php?appcode=TARVELAAN'
const device = deviceFields('bench')
const envelope = (fields: RequestFields, nested?: string) => sealRecord(device, fields, nested, KEY).body

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => resolve(port))
    })
  })
}

async function startServer(port: number, file: string): Promise<{ child: ChildProcess; startMs: number; openMs: number }> {
  const t0 = performance.now()
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), SHOP_DATA: file, SHOP_RESET: '', VITE_APP_ENCKEY: KEY },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  let openMs = Number.NaN
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the shop server did not start')), 30_000)
    child.once('exit', (code) => reject(new Error(`the shop server exited (${code})`)))
    child.stdout!.on('data', (chunk: Buffer) => {
      const opened = /opened and checked in (\d+) ms/.exec(chunk.toString())
      if (opened) openMs = Number(opened[1])
      if (chunk.toString().includes('shop server on')) {
        clearTimeout(timer)
        resolve()
      }
    })
  })
  child.stdout!.resume()
  return { child, startMs: performance.now() - t0, openMs }
}

function post(agent: Agent, port: number, body: string, cookie = ''): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, path: API, method: 'POST', agent, headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': Buffer.byteLength(body), ...(cookie ? { Cookie: cookie } : {}) } },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString() }))
      },
    )
    req.on('error', reject)
    req.end(body)
  })
}

type Next = (i: number) => { body: string; cookie?: string; ok: (reply: { error?: number; data?: unknown }) => boolean }

interface Result {
  p50: number
  p99: number
  perSecond: number
}

/** `total` requests over `connections` kept-alive connections; every answer must have succeeded. */
async function load(port: number, connections: number, total: number, next: Next): Promise<Result> {
  const agent = new Agent({ keepAlive: true, maxSockets: connections })
  const latencies: number[] = []
  let issued = 0
  const start = performance.now()
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (issued < total) {
        const { body, cookie, ok } = next(issued++)
        const t0 = performance.now()
        const reply = await post(agent, port, body, cookie)
        latencies.push(performance.now() - t0)
        const record = reply.status === 200 ? (JSON.parse(decryptDes(reply.text, KEY)) as { error?: number; data?: unknown }) : undefined
        if (!record || !ok(record)) throw new Error(`a request failed: ${reply.status} ${record ? JSON.stringify(record).slice(0, 120) : reply.text}`)
      }
    }),
  )
  const seconds = (performance.now() - start) / 1000
  agent.destroy()
  latencies.sort((a, b) => a - b)
  return { p50: latencies[Math.floor(latencies.length / 2)], p99: latencies[Math.floor(latencies.length * 0.99)], perSecond: total / seconds }
}

function rssMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8')
  return Number(/VmRSS:\s+(\d+)/.exec(status)![1]) / 1024
}

/** p50 of one durable single-row write with better-sqlite3: WAL, synchronous FULL. */
function anchorMs(dir: string): number {
  const db = new Database(join(dir, 'anchor.sqlite'))
  db.pragma('journal_mode = WAL')
  db.pragma('synchronous = FULL')
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)')
  const insert = db.prepare('INSERT INTO t (v) VALUES (?)')
  const times: number[] = []
  for (let i = 0; i < 400; i++) {
    const t0 = performance.now()
    insert.run(`row ${i}`)
    times.push(performance.now() - t0)
  }
  db.close()
  times.sort((a, b) => a - b)
  return times[times.length >> 1]
}

const GOODS_WITHOUT_SPEC = [2, 3, 4, 5, 7, 8, 9, 10]
const fmt = (ms: number) => `${ms.toFixed(2)} ms`

async function run(): Promise<BenchRow[]> {
  const dir = mkdtempSync(join(tmpdir(), 'shop-bench-store-'))
  const rows: BenchRow[] = []
  const anchor = anchorMs(dir)
  rows.push({ label: 'anchor: durable single-row write (better-sqlite3, WAL, FULL)', value: fmt(anchor), note: 'p50' })
  const byCase = new Map<string, Map<number, Result>>()
  try {
    for (const size of SIZES) {
      const file = join(dir, `shop-${size}.sqlite`)
      const t0 = performance.now()
      const customers = JSON.parse(execFileSync(process.execPath, ['--import', 'tsx', 'bench/store-fill.ts', file, String(size), String(KEPT)], { cwd: ROOT, maxBuffer: 1 << 26 }).toString()) as { cookie: string; address_id: number }[]
      const fillS = (performance.now() - t0) / 1000
      const port = await freePort()
      const { child, startMs, openMs } = await startServer(port, file)
      try {
        const warm = new Agent({ keepAlive: true, maxSockets: 1 })
        const getgoods = envelope({ _action: 'getgoods', page_index: 1, page_size: 20 })
        for (let i = 0; i < 50; i++) await post(warm, port, getgoods, customers[i].cookie)
        warm.destroy()
        const rss = rssMb(child.pid!)
        const isOk = (r: { error?: number }) => r.error === 0
        const cases: [string, Next][] = [
          ['signed-in getgoods', (i) => ({ body: getgoods, cookie: customers[i % KEPT].cookie, ok: isOk })],
          [
            'saveconsignee',
            (i) => {
              const c = customers[i % KEPT]
              const consignee = { address_id: c.address_id, consignee: `顾客${i}`, mobile: '13800000009', country: 1, province: 8, city: 9, district: 10, address: `南京西路${i}号` }
              return { body: envelope({ _action: 'saveconsignee', consignee }, 'consignee'), cookie: c.cookie, ok: isOk }
            },
          ],
          [
            'addtocart (successful)',
            (i) => ({
              body: envelope({ _action: 'addtocart', goods_id: GOODS_WITHOUT_SPEC[i % GOODS_WITHOUT_SPEC.length], goods_number: 1, goods_attr_id: '' }),
              cookie: customers[i % KEPT].cookie,
              ok: (r) => r.error === 0 && (r.data as { success?: boolean }[] | undefined)?.[0]?.success === true,
            }),
          ],
          ['signed-out getgoods', () => ({ body: getgoods, ok: isOk })],
        ]
        const figures: string[] = []
        for (const [name, next] of cases) {
          for (const connections of [1, 50] as const) {
            const result = await load(port, connections, REQUESTS[connections], next)
            const key = `${name} @${connections}`
            if (!byCase.has(key)) byCase.set(key, new Map())
            byCase.get(key)!.set(size, result)
            figures.push(`${key}: p50 ${fmt(result.p50)} p99 ${fmt(result.p99)} ${result.perSecond.toFixed(0)}/s`)
          }
        }
        const sizeMb = statSync(file).size / 1024 / 1024
        rows.push({
          label: `${size.toLocaleString('en')} customers: store opened and checked`,
          value: `${openMs.toFixed(0)} ms`,
          note: `process to listening ${startMs.toFixed(0)} ms (tsx included); RSS ${rss.toFixed(0)} MB; file ${sizeMb.toFixed(1)} MB; filled in ${fillS.toFixed(1)} s`,
        })
        for (const f of figures) rows.push({ label: `${size.toLocaleString('en')} customers`, value: '', note: f })
      } finally {
        child.kill()
      }
    }
    for (const [key, bySize] of byCase) {
      const small = bySize.get(SIZES[0])!
      const large = bySize.get(SIZES[SIZES.length - 1])!
      rows.push({
        label: `${key}: 100k against 1k`,
        value: `${(large.p50 / small.p50).toFixed(2)}× p50`,
        note: `throughput ${(large.perSecond / small.perSecond).toFixed(2)}×; p50 at 100k ${(large.p50 / anchor).toFixed(1)}× the anchor`,
      })
    }
    return rows
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

export const storeSection: BenchSection = { name: 'store', run }
