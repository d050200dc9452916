// @vitest-environment node
// The data file's faults, on the real server: a file it cannot use stops the process with its
// own message and is left as it was; a full disk refuses writes while reads go on; a closed
// account's data leaves the file's bytes.
import { execFileSync, spawn } from 'node:child_process'
import { closeSync, existsSync, mkdtempSync, openSync, readFileSync, rmSync, statSync, writeFileSync, writeSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest'
import { FIRST_ENDPOINT } from '../src/wire/endpoints'
import { sealRecord } from '../src/wire/record-encoding'
import { deviceFields } from '../src/test-support/test-phone'
import { decryptDes } from '../src/wire/cipher'
import { Client, freshMobile, KEY, startShop } from './attack-kit'
import type { RunningShop } from './attack-kit'
import { STORE_FULL_TEXT } from './app'
import { closeStore, openStore } from './db'

/**
 * Works at two levels. The unusable-file cases run the server as a child process, because its exit
 * code and stderr are the result. The store cases open the database in this process with
 * `openStore` and serve it with `startShop`, so they can fill the disk or read the file's bytes
 * between requests. That store is shared state: a test opens it before starting the shop, and the
 * shop is closed before the store.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url))
const dir = mkdtempSync(join(tmpdir(), 'shop-data-file-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/** The server process on this file, until it stops by itself (or 50 s pass): its exit code and stderr. */
function runServer(file: string): Promise<{ code: number | null; errors: string }> {
  return new Promise((resolve) => {
    // Uses the same Node as the tests, with `tsx` loading the TypeScript directly; port 0 avoids a
    // clash with a server already running.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: ROOT,
      env: { ...process.env, PORT: '0', SHOP_DATA: file, SHOP_RESET: '', VITE_APP_ENCKEY: KEY },
      stdio: ['ignore', 'ignore', 'pipe'],
    })
    let errors = ''
    child.stderr.on('data', (chunk) => (errors += String(chunk)))
    // A server that accepted the file would run on. The kill makes `exit` report a null code,
    // which fails the check for 1, and at 50 s it comes before the test's own 60 s timeout, so no
    // child is left behind.
    const timer = setTimeout(() => child.kill('SIGKILL'), 50_000)
    child.on('exit', (code) => {
      clearTimeout(timer)
      resolve({ code, errors })
    })
  })
}

function soundDatabase(file: string): void {
  const db = new Database(file)
  db.exec('CREATE TABLE t (x TEXT); INSERT INTO t VALUES (\'' + 'a'.repeat(3000) + '\');')
  // With the first table this makes 21 rows of 3000 characters, at least 63,000 bytes, so the
  // block that the damage case overwrites lies inside the file.
  for (let i = 0; i < 20; i++) db.exec(`CREATE TABLE t${i} (x TEXT); INSERT INTO t${i} VALUES ('${'b'.repeat(3000)}')`)
  db.close()
}

describe('a data file the server cannot use', () => {
  it.each([
    ['an empty file', (file: string) => writeFileSync(file, ''), /is empty/],
    ['bytes that are no database', (file: string) => writeFileSync(file, Buffer.alloc(8192, 7)), /damaged or not a database/],
    [
      'a database with pages overwritten',
      (file: string) => {
        soundDatabase(file)
        const fd = openSync(file, 'r+')
        // Replaces bytes 12288 to 16383, the fourth 4096-byte block. The header in the first block
        // stays whole, so the file still begins like a SQLite database and the damage shows on
        // reading further.
        writeSync(fd, Buffer.alloc(4096, 0x5a), 0, 4096, 4096 * 3)
        closeSync(fd)
      },
      /damaged/,
    ],
    [
      'a file in the older server’s format',
      (file: string) => {
        const db = new Database(file)
        // The tables are left empty, so the older format has to be recognised by its tables and
        // not by their rows.
        db.exec('CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT); CREATE TABLE collections (name TEXT PRIMARY KEY); CREATE TABLE entries (collection TEXT, key TEXT, value TEXT); CREATE TABLE cells (name TEXT PRIMARY KEY, value TEXT)')
        db.close()
      },
      /older shop server/,
    ],
  ])('%s: the server stops with its own message naming the file and --reset, and leaves the file as it is', { timeout: 60_000 }, async (_case, make, reason) => {
    const file = join(dir, `bad-${Math.random().toString(36).slice(2)}.sqlite`)
    make(file)
    const before = readFileSync(file)
    const { code, errors } = await runServer(file)
    expect(code).toBe(1)
    expect(errors).toContain(file)
    expect(errors).toMatch(reason)
    expect(errors).toContain('npm start -- --reset')
    // Our message alone: no stack trace, no library source.
    expect(errors).not.toMatch(/\n\s+at /)
    // Equality to the byte also rules out a switch to write-ahead logging, which SQLite records in
    // the file's header.
    expect(readFileSync(file)).toEqual(before)
    expect(existsSync(`${file}-wal`)).toBe(false)
  })
})

const DEVICE = deviceFields('test')

/** An operation over HTTP: the status, and the deciphered reply when there is one. */
async function attempt(client: Client, action: string, fields: Record<string, unknown> = {}, nested?: string) {
  // Sealed and deciphered here so that the HTTP status stays visible: a refused write answers 503
  // in plain text, which is no sealed reply, and `reply` is then undefined.
  const { body } = sealRecord(DEVICE, { _action: action, ...fields }, nested, KEY)
  const reply = await client.post(`/${FIRST_ENDPOINT}?appcode=${DEVICE.appcode}`, body)
  return { status: reply.status, text: reply.text, reply: reply.status === 200 ? (JSON.parse(decryptDes(reply.text, KEY)) as Record<string, unknown>) : undefined }
}

describe('the store on its file', () => {
  let shop: RunningShop | undefined
  // Also runs when a test fails midway. After the full-disk test the shop is already closed and
  // cleared, hence the optional call, and `closeStore` runs a second time.
  afterEach(async () => {
    await shop?.close()
    shop = undefined
    closeStore()
  })

  it('a full disk: each write is refused with a 503 and a log line, reads go on, and writes work again once there is room', async () => {
    const mount = mkdtempSync(join(tmpdir(), 'shop-full-'))
    // A 2 MB memory file system fills quickly and leaves the real disk alone. Mounting it needs
    // Linux and the right to mount.
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=2m', 'tmpfs', mount])
    try {
      openStore(join(mount, 'shop.sqlite'))
      shop = await startShop()
      const client = new Client(shop.port)
      await client.signIn(freshMobile())
      expect((await attempt(client, 'updateinfo', { nickname: '有空间' })).reply).toMatchObject({ error: 0 })

      const filler = openSync(join(mount, 'filler'), 'w')
      // The inner loop ends by the exception that a full disk raises. Large blocks take the bulk
      // of the space and ever smaller ones the remainder, down to single bytes.
      for (const size of [65536, 4096, 512, 1]) {
        try {
          for (;;) writeSync(filler, Buffer.alloc(size, 1))
        } catch (err) {
          if ((err as { code?: string }).code !== 'ENOSPC') throw err
        }
      }
      closeSync(filler)

      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
      let refused: Awaited<ReturnType<typeof attempt>> | undefined
      // SQLite may still fit early writes into space it already holds, so the first attempt need
      // not fail. The nickname changes on each try because an unchanged row would not be written.
      for (let i = 0; i < 40 && !refused; i++) {
        const tried = await attempt(client, 'updateinfo', { nickname: `满${i}` })
        if (tried.status !== 200) refused = tried
      }
      expect(refused).toMatchObject({ status: 503, text: STORE_FULL_TEXT })
      expect(logged.mock.calls.some((args) => /disk is full/.test(String(args[0])))).toBe(true)
      logged.mockRestore()
      const read = await attempt(client, 'getinfo')
      expect(read.status).toBe(200)
      expect(read.reply).toMatchObject({ error: 0 })
      expect(await attempt(client, 'getgoods', { goods_id: 1 })).toMatchObject({ status: 200 })

      // Frees the space because `filler` was closed above; a file still open would keep its blocks
      // after removal.
      rmSync(join(mount, 'filler'))
      expect((await attempt(client, 'updateinfo', { nickname: '又有空间' })).reply).toMatchObject({ error: 0 })
      expect((await attempt(client, 'getinfo')).reply).toMatchObject({ data: { nickname: '又有空间' } })
    } finally {
      // The order matters: a file system with an open file on it cannot be unmounted, so the shop
      // and the store are closed first.
      await shop?.close()
      shop = undefined
      closeStore()
      execFileSync('umount', [mount])
      rmSync(mount, { recursive: true, force: true })
    }
  })

  it('a closed account leaves nothing of its nickname or address in the file or its log', async () => {
    const file = join(dir, 'deleted.sqlite')
    openStore(file)
    shop = await startShop()
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const client = new Client(shop.port)
    const mobile = freshMobile('1390')
    await client.signIn(mobile)
    const secrets = ['Zebra-nickname-77', 'Quokka-Street-4411']
    expect((await attempt(client, 'updateinfo', { nickname: secrets[0] })).reply).toMatchObject({ error: 0 })
    const consignee = { address_id: 0, consignee: '收件人', mobile: '13800000009', country: 1, province: 8, city: 9, district: 10, address: secrets[1] }
    expect((await attempt(client, 'saveconsignee', { consignee }, 'consignee')).reply).toMatchObject({ error: 0 })
    // A committed change can sit in the write-ahead log before it reaches the main file, so both
    // are searched; the filter skips a log that does not exist.
    const bytes = () => Buffer.concat([file, `${file}-wal`].filter(existsSync).map((f) => readFileSync(f)))
    // Without this check, text stored in a form the search cannot find would make the later test
    // for absence pass for the wrong reason.
    for (const secret of secrets) expect(bytes().includes(secret)).toBe(true)

    // Closing an account takes three calls in order: ask for a code, trade the code for a ticket,
    // then hand in the ticket with the confirmation.
    expect(await client.op('sendunregistercaptcha')).toMatchObject({ error: 0 })
    const { code } = await client.hook<{ code: string }>('sms', { mobile, type: 'BIZ' })
    const verified = await client.op<{ delete_ticket: string }>('verifyunregisteridentity', { method: 'SMS', captcha: code })
    expect(await client.op('unregisteraccount', { confirmed: '1', delete_ticket: verified.data!.delete_ticket })).toMatchObject({ error: 0 })

    // The store is still open here, so the text has to be gone once the request is done, not just
    // after a later close.
    for (const secret of secrets) expect(bytes().includes(secret), secret).toBe(false)
    expect(statSync(file).size).toBeGreaterThan(0)
  })
})
