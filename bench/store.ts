// The shop server's store at 1k, 10k and 100k customers (each with a session, a cart line and an
// address, filled through the server's own write path): the server's start-up time (its bundle,
// as `npm start` runs it, beside an empty node process's start just before), RSS and data file
// size, and p50 / p99 over real HTTP with 1 and 50 connections of a signed-in read, a write, a
// successful addtocart and a signed-out read; beside the anchor of one durable single-row write
// with better-sqlite3 (WAL, synchronous FULL) in the same run.
//
// Each connection is one client: signed in, it keeps its customer's session, as the app does.
// The measured customers lie evenly over the whole fill, and each was last seen before the
// minute in which the store notes a session's use, so each client's first request notes it, at
// every size alike. All sizes are filled and their servers started and warmed up first; then
// the sizes take turns, round by round, and every figure is the median of the rounds, so the
// load of a shared machine falls on every size alike.
import { execFileSync, spawn } from 'node:child_process'
import type { ChildProcess } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { Agent, request } from 'node:http'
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
import { freePort, PLAIN_GOODS, serverBundle } from './harness'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const SIZES = [1_000, 10_000, 100_000]
/** Customers whose sessions the bench keeps, spread evenly over the fill. */
const KEPT = 1_000
const ROUNDS = 3
/** Starts per size; the median counts. */
const STARTS = 3
const REQUESTS = { 1: 400, 50: 2_000 } as const
const KEY = process.env.VITE_APP_ENCKEY || '0123456789abcdef0123456789abcdef'
const API = '/mapi/api_v2011.php?appcode=TARVELAAN'
const device = deviceFields('bench')
const envelope = (fields: RequestFields, nested?: string) => sealRecord(device, fields, nested, KEY).body

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]

async function startServer(port: number, file: string): Promise<{ child: ChildProcess; startMs: number; openMs: number }> {
  const bundle = await serverBundle()
  const t0 = performance.now()
  const child = spawn(process.execPath, [bundle], {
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

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve()
  return new Promise((resolve) => {
    child.removeAllListeners('exit')
    child.once('exit', () => resolve())
    child.kill()
  })
}

/** An empty node process, spawned to its first line of output: the start-up's anchor. */
async function nodeStartMs(): Promise<number> {
  const t0 = performance.now()
  const child = spawn(process.execPath, ['-e', 'console.log("up")'], { stdio: ['ignore', 'pipe', 'inherit'] })
  await new Promise<void>((resolve) => child.stdout!.once('data', () => resolve()))
  const ms = performance.now() - t0
  await new Promise((resolve) => child.once('exit', resolve))
  return ms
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

/** Request `i`, sent by client `client` (the connection it goes on). */
type Next = (i: number, client: number) => { body: string; cookie?: string; ok: (reply: { error?: number; data?: unknown }) => boolean }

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
    Array.from({ length: connections }, async (_, client) => {
      while (issued < total) {
        const { body, cookie, ok } = next(issued++, client)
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

const fmt = (ms: number) => `${ms.toFixed(2)} ms`
const isOk = (r: { error?: number }) => r.error === 0

interface Customer {
  cookie: string
  address_id: number
}

/** The cases; `clients(n)` gives the customers of a measurement's n clients. */
function cases(clients: (n: number) => Customer[]): [string, (connections: number) => Next][] {
  const getgoods = envelope({ _action: 'getgoods', page_index: 1, page_size: 20 })
  return [
    [
      'signed-in getgoods',
      (n) => {
        const mine = clients(n)
        return (_i, c) => ({ body: getgoods, cookie: mine[c].cookie, ok: isOk })
      },
    ],
    [
      'saveconsignee',
      (n) => {
        const mine = clients(n)
        return (i, c) => {
          const consignee = { address_id: mine[c].address_id, consignee: `顾客${i}`, mobile: '13800000009', country: 1, province: 8, city: 9, district: 10, address: `南京西路${i}号` }
          return { body: envelope({ _action: 'saveconsignee', consignee }, 'consignee'), cookie: mine[c].cookie, ok: isOk }
        }
      },
    ],
    [
      'addtocart (successful)',
      (n) => {
        const mine = clients(n)
        return (i, c) => ({
          body: envelope({ _action: 'addtocart', goods_id: PLAIN_GOODS[i % PLAIN_GOODS.length], goods_number: 1, goods_attr_id: '' }),
          cookie: mine[c].cookie,
          ok: (r) => r.error === 0 && (r.data as { success?: boolean }[] | undefined)?.[0]?.success === true,
        })
      },
    ],
    ['signed-out getgoods', () => () => ({ body: getgoods, ok: isOk })],
  ]
}

interface Shop {
  size: number
  file: string
  customers: Customer[]
  /** Customers handed out so far: each measurement's clients are new to the server. */
  used: number
  child: ChildProcess
  port: number
  startsMs: number[]
  /** An empty node process's start just before each of the server's. */
  nodeMs: number[]
  openMs: number[]
  fillS: number
}

const take = (shop: Shop) => (n: number) => {
  if (shop.used + n > shop.customers.length) throw new Error('the bench ran out of kept customers')
  shop.used += n
  return shop.customers.slice(shop.used - n, shop.used)
}

async function open(dir: string, size: number): Promise<Shop> {
  const file = join(dir, `shop-${size}.sqlite`)
  const t0 = performance.now()
  const fill = execFileSync(process.execPath, ['--import', 'tsx', 'bench/store-fill.ts', file, String(size), String(KEPT)], { cwd: ROOT, maxBuffer: 1 << 26 })
  const customers = JSON.parse(fill.toString()) as Customer[]
  const fillS = (performance.now() - t0) / 1000
  const startsMs: number[] = []
  const nodeMs: number[] = []
  const openMs: number[] = []
  for (let i = 0; ; i++) {
    const port = await freePort()
    nodeMs.push(await nodeStartMs())
    const started = await startServer(port, file)
    startsMs.push(started.startMs)
    openMs.push(started.openMs)
    if (i === STARTS - 1) return { size, file, customers, used: 0, child: started.child, port, startsMs, nodeMs, openMs, fillS }
    await stop(started.child)
  }
}

async function run(): Promise<BenchRow[]> {
  const dir = mkdtempSync(join(tmpdir(), 'shop-bench-store-'))
  const rows: BenchRow[] = []
  const anchor = anchorMs(dir)
  rows.push({ label: 'anchor: durable single-row write (better-sqlite3, WAL, FULL)', value: fmt(anchor), note: 'p50' })
  const shops: Shop[] = []
  try {
    for (const size of SIZES) shops.push(await open(dir, size))
    for (const shop of shops) {
      // Warm-up on customers of its own: the first thousand requests of a process run slower.
      for (const [, make] of cases(take(shop))) {
        await load(shop.port, 1, 100, make(1))
        await load(shop.port, 50, 500, make(50))
      }
    }
    const byCase = new Map<string, Map<number, Result[]>>()
    for (let round = 0; round < ROUNDS; round++) {
      for (const shop of shops) {
        for (const [name, make] of cases(take(shop))) {
          for (const connections of [1, 50] as const) {
            const key = `${name} @${connections}`
            const result = await load(shop.port, connections, REQUESTS[connections], make(connections))
            if (!byCase.has(key)) byCase.set(key, new Map())
            const bySize = byCase.get(key)!
            if (!bySize.has(shop.size)) bySize.set(shop.size, [])
            bySize.get(shop.size)!.push(result)
          }
        }
      }
    }
    const of = (results: Result[], field: keyof Result) => median(results.map((r) => r[field]))
    for (const shop of shops) {
      const sizeMb = statSync(shop.file).size / 1024 / 1024
      const startMs = median(shop.startsMs)
      const ratios = shop.startsMs.map((t, i) => t / shop.nodeMs[i])
      rows.push({
        label: `${shop.size.toLocaleString('en')} customers: process to listening`,
        value: `${startMs.toFixed(0)} ms`,
        note: `median of ${STARTS} starts (${shop.startsMs.map((t) => t.toFixed(0)).join(', ')} ms), each ${ratios.map((r) => `${r.toFixed(1)}×`).join(', ')} an empty node process's start just before it (${shop.nodeMs.map((t) => t.toFixed(0)).join(', ')} ms); store opened and checked ${median(shop.openMs).toFixed(0)} ms; RSS ${rssMb(shop.child.pid!).toFixed(0)} MB; file ${sizeMb.toFixed(1)} MB; filled in ${shop.fillS.toFixed(1)} s`,
      })
      for (const [key, bySize] of byCase) {
        const results = bySize.get(shop.size)!
        rows.push({ label: `${shop.size.toLocaleString('en')} customers`, value: '', note: `${key}: p50 ${fmt(of(results, 'p50'))} p99 ${fmt(of(results, 'p99'))} ${of(results, 'perSecond').toFixed(0)}/s` })
      }
    }
    for (const [key, bySize] of byCase) {
      const small = bySize.get(SIZES[0])!
      const large = bySize.get(SIZES[SIZES.length - 1])!
      const perRound = large.map((r, i) => r.perSecond / small[i].perSecond)
      rows.push({
        label: `${key}: 100k against 1k`,
        value: `${(of(large, 'p50') / of(small, 'p50')).toFixed(2)}× p50`,
        note: `throughput ${(of(large, 'perSecond') / of(small, 'perSecond')).toFixed(2)}× (rounds ${Math.min(...perRound).toFixed(2)}–${Math.max(...perRound).toFixed(2)}×); p50 at 100k ${(of(large, 'p50') / anchor).toFixed(1)}× the anchor`,
      })
    }
    return rows
  } finally {
    await Promise.all(shops.map((shop) => stop(shop.child)))
    rmSync(dir, { recursive: true, force: true })
  }
}

export const storeSection: BenchSection = { name: 'store', run }
