// The shop server under load, in its own process as `npm start` runs it, on a data file of its
// own: successful answers per second and p99 latency at 50 connections for three operations, beside the same run's plain read
// (the word list, no cipher) as the anchor; and the server's heap before and after 100,000
// junk requests, which must stay flat within a stated bound.
import { spawn } from 'node:child_process'
import type { ChildProcess } from 'node:child_process'
import { Agent, request } from 'node:http'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { performance } from 'node:perf_hooks'
import { sealRecord } from '../src/wire/record-encoding'
import type { RequestFields } from '../src/wire/record-encoding'
import { deviceFields } from '../src/test-support/test-phone'
import { decryptDes } from '../src/wire/cipher'
import type { BenchRow, BenchSection } from './harness'
import { freePort, PLAIN_GOODS, seededRandom, serverBundle } from './harness'

/**
 * Starts a server process, signs in one customer per connection, then sends each workload through
 * the same load function and turns its counts into rows. Every request goes through post, and
 * envelope and succeeded share one key for sealing requests and reading answers. Order matters:
 * the sign-ins supply the cookies that addtocart needs, and the heap is read just before and just
 * after the junk. Too much heap growth fails the whole section, and the finally block ends the
 * server and deletes its data directory either way.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url))
const CONNECTIONS = 50
const REQUESTS_PER_OPERATION = 2000
const JUNK_REQUESTS = 100_000
/** What 100,000 junk requests may leave on the heap. */
const HEAP_BOUND_MB = 8
/**
 * The child process inherits this environment, so a VITE_APP_ENCKEY set here is in the server's
 * environment too. Answers can be read only if both ends use the same key.
 */
const KEY = process.env.VITE_APP_ENCKEY || '0123456789abcdef0123456789abcdef'
const API = '/mapi/api_v2011.php?appcode=TARVELAAN'

const device = deviceFields('bench')

async function startServer(port: number, file: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--expose-gc', await serverBundle()], {
    cwd: ROOT,
    // A file of its own, as `npm start` keeps one: the bench never touches the shop's data file.
    env: { ...process.env, PORT: String(port), SHOP_TEST_HOOKS: '1', SHOP_DATA: file, SHOP_RESET: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  // Settles on whichever comes first: the ready message, an early exit or 20 seconds. A promise
  // settles once, so the exit caused by the later kill changes nothing here.
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the shop server did not start')), 20_000)
    child.once('exit', (code) => reject(new Error(`the shop server exited (${code})`)))
    child.stdout!.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('shop server on')) {
        clearTimeout(timer)
        resolve()
      }
    })
  })
  // The pipe must go on being read after startup, since a full one could stall the child's writes.
  child.stdout!.resume()
  return child
}

interface Reply {
  status: number
  text: string
  cookie?: string
}

/**
 * Resolves for any HTTP status and rejects only on a transport error, so judging the answer is
 * left to the caller. Content-Length counts bytes, not characters, which differ for non-ASCII
 * text.
 */
function post(agent: Agent, port: number, path: string, body: string, cookie = ''): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, path, method: 'POST', agent, headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': Buffer.byteLength(body), ...(cookie ? { Cookie: cookie } : {}) } },
      (res) => {
        // Chunks are joined before decoding, so a multi-byte character split between two of them
        // survives.
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        // Keeps only the name and value of the first cookie: "a=1; Path=/" becomes "a=1", the form
        // a Cookie header takes.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString(), cookie: res.headers['set-cookie']?.[0]?.split(';')[0] }))
      },
    )
    req.on('error', reject)
    req.end(body)
  })
}

const envelope = (fields: RequestFields) => sealRecord(device, fields, undefined, KEY).body

interface LoadResult {
  /** Answers that succeeded, per second. */
  perSecond: number
  /**
   * Taken over all answers, including those counted as failed.
   */
  p99Ms: number
  failed: number
}

/** Whether an operation's enciphered answer says it was done (addtocart: its line's success too). */
function succeeded(reply: Reply): boolean {
  // Only a 200 answer is deciphered. If the result is not JSON, the parse throws and the whole
  // load rejects.
  if (reply.status !== 200) return false
  const record = JSON.parse(decryptDes(reply.text, KEY)) as { error?: number; data?: unknown }
  if (record.error !== 0) return false
  // With error 0 and data [{ success: false }] the answer still counts as refused. Data that is no
  // array, is empty or has no success field passes on the error code alone.
  const first = Array.isArray(record.data) ? (record.data[0] as { success?: unknown } | undefined) : undefined
  return first?.success === undefined || first.success === true
}

/**
 * `i` numbers the requests across all connections; `conn` is the connection's index, from 0 to 49,
 * and picks its cookie.
 */
type Next = (i: number, conn: number) => { path: string; body: string; cookie?: string }

/**
 * `total` requests over `connections` kept-alive connections, each connection one request at a
 * time; `check` says which answers count (without it, any 200).
 */
async function load(port: number, total: number, next: Next, check: ((reply: Reply) => boolean) | 'any' = (r) => r.status === 200): Promise<LoadResult> {
  // As many sockets as workers, so no request queues for one and the latencies hold no waiting on
  // the client side.
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS })
  const latencies: number[] = []
  let issued = 0
  let failed = 0
  const start = performance.now()
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async (_, conn) => {
      while (issued < total) {
        // No await stands between the test and the increment, so two workers cannot take the same
        // number and exactly `total` requests go out. Faster connections simply take more of them.
        const i = issued++
        const { path, body, cookie } = next(i, conn)
        const t0 = performance.now()
        const reply = await post(agent, port, path, body, cookie)
        // Recorded before the check, which keeps deciphering out of the latency.
        latencies.push(performance.now() - t0)
        if (check !== 'any' && !check(reply)) failed++
      }
    }),
  )
  // Unlike the latencies, this span includes the time spent in next and check, so the client's own
  // cipher work lowers the rate.
  const seconds = (performance.now() - start) / 1000
  agent.destroy()
  latencies.sort((a, b) => a - b)
  // For 2000 requests the p99 is the sorted entry at index 1980. If 100 of them failed in 4
  // seconds, the rate is 1900 / 4 = 475. A total of 0 would leave p99Ms undefined.
  return { perSecond: (total - failed) / seconds, p99Ms: latencies[Math.floor(latencies.length * 0.99)], failed }
}

async function heapMb(agent: Agent, port: number): Promise<number> {
  const reply = await post(agent, port, '/__test/heap', '')
  return (JSON.parse(reply.text) as { heapUsed: number }).heapUsed / 1024 / 1024
}

/** Junk of every kind: bodies that are no envelope, enciphered nonsense, unknown operations and paths. */
function junkRequests(): (i: number) => { path: string; body: string } {
  // The generator is drawn on in the order requests are issued, so a fixed seed gives the same
  // junk each run.
  const random = seededRandom(12)
  const garbage = (n: number) => Array.from({ length: n }, () => String.fromCharCode(32 + Math.floor(random() * 90))).join('')
  const unknown = envelope({ _action: 'nosuchthing' })
  // Forty Base64 characters hold 30 bytes, not a whole number of 8-byte DES blocks.
  const notJson = `data=${encodeURIComponent(sealRecord(device, { _action: 'x' }, undefined, KEY).data.slice(0, 40))}`
  return (i) => {
    // The five kinds take equal turns, 20,000 each in 100,000 requests. Two of them repeat a fixed
    // body; the others draw new text each time.
    switch (i % 5) {
      case 0:
        return { path: API, body: garbage(64) }
      case 1:
        return { path: API, body: `data=${encodeURIComponent(garbage(120))}` }
      case 2:
        return { path: API, body: notJson }
      case 3:
        return { path: API, body: unknown }
      default:
        // Encoding keeps a space, slash, ? or # in the garbage from breaking or splitting the
        // path.
        return { path: `/no/such/${encodeURIComponent(garbage(8))}.php`, body: garbage(32) }
    }
  }
}

async function run(): Promise<BenchRow[]> {
  const port = await freePort()
  const dir = mkdtempSync(join(tmpdir(), 'shop-bench-load-'))
  const server = await startServer(port, join(dir, 'shop.sqlite'))
  try {
    const setup = new Agent({ keepAlive: true, maxSockets: 1 })
    // One customer per connection, so each adds to a cart of its own.
    const cookies: string[] = []
    // Signing in one after another keeps cookies[conn] matched to its customer: c = 7 gives user
    // 13900000007.
    for (let c = 0; c < CONNECTIONS; c++) cookies.push((await post(setup, port, `/__test/signin?user=1390000${String(c).padStart(4, '0')}`, '')).cookie ?? '')

    const read = await load(port, REQUESTS_PER_OPERATION, () => ({ path: '/api/notices_show.php', body: 'action=get_global_disallow_words' }))
    // Sealed once and reused, so these two operations add no enciphering on the client during the
    // load. The addtocart body varies and is sealed per request; i = 9 picks PLAIN_GOODS[2], goods
    // 5.
    const getgoods = envelope({ _action: 'getgoods', page_index: 1, page_size: 20 })
    const getpagedata = envelope({ _action: 'getpagedata', pagecode: 'HOMETEST' })
    const operations: [string, Next][] = [
      ['getgoods', () => ({ path: API, body: getgoods })],
      ['getpagedata', () => ({ path: API, body: getpagedata })],
      ['addtocart', (i, conn) => ({ path: API, body: envelope({ _action: 'addtocart', goods_id: PLAIN_GOODS[i % PLAIN_GOODS.length], goods_number: 1, goods_attr_id: '' }), cookie: cookies[conn] })],
    ]
    const rows: BenchRow[] = [
      { label: `read anchor (word list, plain) at ${CONNECTIONS} connections`, value: `${read.perSecond.toFixed(0)} req/s`, note: `p99 ${read.p99Ms.toFixed(1)} ms` },
    ]
    for (const [name, next] of operations) {
      const result = await load(port, REQUESTS_PER_OPERATION, next, succeeded)
      rows.push({
        label: `${name} at ${CONNECTIONS} connections`,
        value: `${result.perSecond.toFixed(0)} req/s`,
        note: `p99 ${result.p99Ms.toFixed(1)} ms; ${(result.perSecond / read.perSecond).toFixed(2)}× the read anchor${result.failed ? `; ${result.failed} answers refused, not counted` : ''}`,
      })
    }

    // Read after the measured operations, so whatever they left on the heap belongs to the
    // baseline and not to the junk.
    const before = await heapMb(setup, port)
    const junk = junkRequests()
    // Junk is meant to be refused, so 'any' skips the check and the rate counts every answer.
    const junkLoad = await load(port, JUNK_REQUESTS, (i) => junk(i), 'any')
    const after = await heapMb(setup, port)
    setup.destroy()
    const grown = after - before
    rows.push({
      label: `server heap before / after ${JUNK_REQUESTS.toLocaleString('en')} junk requests`,
      value: `${before.toFixed(1)} / ${after.toFixed(1)} MB`,
      note: `${grown >= 0 ? '+' : ''}${grown.toFixed(1)} MB; bound +${HEAP_BOUND_MB} MB: ${grown <= HEAP_BOUND_MB ? 'within' : 'EXCEEDED'}; junk at ${junkLoad.perSecond.toFixed(0)} req/s`,
    })
    // Growth of exactly the bound passes, as does a shrinking heap. Beyond it the throw replaces
    // the return, so the rows gathered so far are not handed back.
    if (grown > HEAP_BOUND_MB) throw new Error(`the heap grew by ${grown.toFixed(1)} MB over ${JUNK_REQUESTS} junk requests`)
    return rows
  } finally {
    server.kill()
    rmSync(dir, { recursive: true, force: true })
  }
}

export const loadSection: BenchSection = { name: 'server load', run }
