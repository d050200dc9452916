// @vitest-environment node
// The real server process over HTTP, on a database file: a customer's session, cart, order,
// coins and review outlive a kill in the middle of a burst of writes.
import { spawn } from 'node:child_process'
import type { ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import Database from 'better-sqlite3'

// Vitest hoists this above the imports, so the modules loaded below already see the replaced
// shell. The real exports are kept and the later entries override those of the same name.
vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  toast: vi.fn(),
  hideLoading: vi.fn(),
  relaunch: vi.fn(() => Promise.resolve()),
  ...(await import('@/test-support/test-phone')).phoneShell('web'),
}))

import { setHttpTransport } from '@/shell/http'
import { APP_ENCKEY } from '@/api/constants'
import { defaultRequest, defaultRequest3 } from '@/api'
import { SIMULATED_PAYMENT_PATH, simulatedTicket } from '@/wire/simulated-payment'
import { cookieClient } from './cookie-client'
import { freePort } from './free-port'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
/**
 * One fresh directory per run. Both server starts use the same `dataFile`, which is the only thing
 * handed from the first process to the second.
 */
const dir = mkdtempSync(join(tmpdir(), 'shop-restart-'))
const dataFile = join(dir, 'shop.sqlite')
let child: ChildProcess | undefined
let base = ''

type Row = Record<string, unknown>

/**
 * Starts a server on a free port and returns once it answers. Each start picks a new port and
 * rewrites `base`, which is why the cookie client takes a function and not a fixed address.
 */
async function startServer(): Promise<void> {
  const port = await freePort()
  base = `http://127.0.0.1:${port}`
  // node itself with tsx's loader, so that a kill reaches the server and nothing else.
  child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), SHOP_TEST_HOOKS: '1', SHOP_DATA: dataFile, VITE_APP_ENCKEY: APP_ENCKEY },
    stdio: ['ignore', 'ignore', 'pipe'],
  })
  // Kept so that an early exit can be reported with the server's own words.
  let errors = ''
  child.stderr!.on('data', (chunk) => (errors += String(chunk)))
  // Up to 200 tries with 100 ms between them, so about 20 seconds of waiting. `fetch` rejects only
  // when no reply comes, so even a "not found" answer proves the server is listening.
  for (let i = 0; i < 200; i++) {
    // Stands outside the `try`: inside, the `catch` would swallow the error and the loop would go
    // on polling a dead process.
    if (child.exitCode !== null) throw new Error(`the shop server stopped: ${errors}`)
    try {
      await fetch(`${base}/__test/none`)
      return
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100))
    }
  }
  throw new Error('the shop server did not start')
}

/**
 * Clears `child` first, so a later call finds nothing to kill. SIGKILL cannot be handled by the
 * process, so the server gets no chance to save anything on its way out. The exit listener is
 * attached before the signal is sent.
 */
async function kill(): Promise<void> {
  const running = child
  child = undefined
  if (!running || running.exitCode !== null) return
  await new Promise((resolve) => {
    running.once('exit', resolve)
    running.kill('SIGKILL')
  })
}

const browser = cookieClient(() => base)
const browserFetch = browser.fetch

async function hook(path: string): Promise<Row> {
  return (await (await browserFetch(`/__test/${path}`)).json()) as Row
}

/**
 * Sends an operation the way the app does and fails the test, naming the action, unless `error` is
 * 0. `nested` picks the request function used for fields that hold an object, such as `consignee`.
 */
async function call(fields: Row, nested = false): Promise<Row> {
  const reply = await (nested ? defaultRequest3 : defaultRequest)(fields as never)
  expect(reply, String(fields._action)).toMatchObject({ error: 0 })
  return (reply.data ?? {}) as Row
}

/**
 * Payment takes two steps: `payorder` returns the prepay data, and the ticket drawn from it is
 * posted to the simulated payment page.
 */
async function pay(orderId: unknown, type: string): Promise<void> {
  const data = await call({ _action: 'payorder', order_id: String(orderId), order_type: type, payment_method: 'alipay.native' })
  const res = await browserFetch(`/${SIMULATED_PAYMENT_PATH}`, { method: 'POST', body: new URLSearchParams({ ticket: simulatedTicket(data.prepay_data)! }) })
  expect(await res.json()).toEqual({ paid: true })
}

beforeAll(() => setHttpTransport(browser.transport))
// The server is stopped before the directory is removed, because it works on the database file
// inside.
afterAll(async () => {
  setHttpTransport(undefined)
  if (child) await kill()
  rmSync(dir, { recursive: true, force: true })
})

describe('a restart of the shop server', () => {
  // The long timeout leaves room for two server starts, each of which may poll for some 20
  // seconds.
  it('finds every completed operation after a kill in the middle of a burst of writes', { timeout: 60000 }, async () => {
    await startServer()
    const { user_id } = await hook('signin?user=13912345678')
    await hook('address')

    // The top-up gives the customer the coins that pay for the order below. It accounts for the
    // two oldest entries checked in the log, +100.00 and +20.00.
    const topUp = await call({ _action: 'createdepositorder', activity_id: '32', pay_money: '100.00' })
    await pay(topUp.order_id, 'DEPOSIT')

    await call({ _action: 'addtocart', goods_id: '4', goods_parent_id: '0', goods_number: '1', goods_attr_id: '', goods_is_package: '0' })
    const preview = await call({ _action: 'cartcheckout', is_new: '1', consignee: '' })
    const coupon = (preview.bonus_list as Row[])[0]
    const total = preview.total as Row
    // Coins cover the whole order, so it needs no `pay` call. Goods at 60.00 with shipping at
    // 10.00 and a coupon of 5.00 would give "65.00", the same two-decimal text the order and the
    // log are compared with later.
    const amount = (Number(total.goods_price) + Number(total.shipping_fee) - Number(coupon.type_money)).toFixed(2)
    const placed = await call({ _action: 'submitorder', consignee: preview.consignee, postscript: '', bonus: String(coupon.bonus_id), surplus: amount, shipping_id: String((preview.order as Row).shipping_id), directshopping: '0' }, true)
    const order = placed.order as Row
    await hook(`order?order_id=${String(order.order_id)}`)
    await call({ _action: 'affirmorder', order_id: String(order.order_id) })
    // Called directly and not through `call`, because `goods_list` is read from the reply itself
    // and not from its `data`.
    const details = await defaultRequest<Row>({ _action: 'getorder', order_id: String(order.order_id) })
    const recId = ((details as unknown as Row).goods_list as Row[])[0].rec_id
    await call({ _action: 'commentordergoods', order_id: String(order.order_id), order_sn: String(order.order_sn), rec_id: String(recId), goods_id: '4', comment_rank: '5', comment: '重启之后还在', commentlabels: '' })
    // Added after check-out, so the cart must later hold exactly this line, two of goods 5, and no
    // longer goods 4.
    await call({ _action: 'addtocart', goods_id: '5', goods_parent_id: '0', goods_number: '2', goods_attr_id: '', goods_is_package: '0' })
    const sessionCookie = browser.cookie

    // A burst of address saves, the server killed once a few have been answered.
    const saved: string[] = []
    let killed: Promise<void> | undefined
    // The saves start 3 ms apart, the last after 117 ms, so that some are answered and others are
    // still under way when the server dies. Requests cut off by the kill become undefined and are
    // not counted as saved.
    const burst = Array.from({ length: 40 }, (_, i) => `连发${i}`).map(async (name, i) => {
      await new Promise((resolve) => setTimeout(resolve, i * 3))
      const reply = await defaultRequest3({ _action: 'saveconsignee', consignee: { address_id: 0, consignee: name, mobile: '13800000009', country: 1, province: 8, city: 9, district: 10, address: '南京东路100号', sign_building: '' }, is_default: '0' } as never).catch(() => undefined)
      if (reply?.error === 0) {
        saved.push(name)
        // Equality, not "at least", so the kill starts once. Replies already on their way may
        // still raise the count past 8.
        if (saved.length === 8) killed = kill()
      }
    })
    // The burst is awaited first because `killed` is assigned inside it.
    await Promise.all(burst)
    await killed
    expect(saved.length).toBeGreaterThanOrEqual(8)
    // If all 40 had been saved, the kill would have come too late to test anything.
    expect(saved.length).toBeLessThan(40)

    // The file (with its write-ahead log) is a sound database on its own.
    const db = new Database(dataFile)
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok')
    db.close()

    await startServer()
    // The cookie has not changed, so `getinfo` succeeds only if the new process knows the old
    // session. A lost one would answer error -1 and fail in `call`.
    expect(browser.cookie).toBe(sessionCookie)
    expect(await call({ _action: 'getinfo' })).toMatchObject({ user_id })
    const cart = (await call({ _action: 'getcartgoods' })).goods_list as Row[]
    expect(cart.map((l) => [Number(l.goods_id), Number(l.goods_number)])).toEqual([[5, 2]])
    const orders = (await call({ _action: 'getuserorders', page_index: '1', page_size: '10' })) as unknown as Row[]
    expect(orders).toEqual([expect.objectContaining({ order_id: order.order_id, shipping_status_code: 2, comment_status_code: 1, bonus: Number(coupon.type_money).toFixed(2), surplus: amount })])
    const log = (await call({ _action: 'getuseraccountlog', page_index: '1', page_size: '100' })).accountlog_list as Row[]
    // Newest first: coins earned by the received order, coins spent on it, then the two top-up
    // entries.
    expect(log.slice(0, 4).map((e) => e.user_money)).toEqual([`+${String(placed.will_get_integral)}.00`, `-${amount}`, '+20.00', '+100.00'])
    const mine = (await call({ _action: 'getmycomments', page_index: '1', page_size: '100' })) as unknown as Row[]
    expect(mine).toEqual([expect.objectContaining({ goods_id: 4, content: '重启之后还在' })])
    const names = ((await call({ _action: 'getconsignees' })) as unknown as Row[]).map((a) => String(a.consignee))
    // Extra names are allowed: the address made by the hook, and saves that reached the file
    // though their reply was lost.
    expect(names).toEqual(expect.arrayContaining(saved))
  })
})
