// @vitest-environment node
// `npm start` runs the shop server as one precompiled bundle: it must answer as the sources do,
// with the files it reads (seed, pictures, data file) found from the bundle's place, whatever
// the working folder.
import { spawn } from 'node:child_process'
import type { ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { WORDS_ACTION, WORDS_ENDPOINT } from '../src/wire/endpoints'
import { buildServer } from './build'
import { Client, freePort, freshMobile, KEY } from './attack-kit'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
// A folder of its own one below the repository's root, where dist-server/ is: the bundle's
// paths are relative to its folder.
const out = mkdtempSync(join(ROOT, '.server-bundle-'))
/**
 * Serves as both the child's working folder and the home of its data file, so a path wrongly taken
 * from the working folder finds none of the repository's files.
 */
const data = mkdtempSync(join(tmpdir(), 'shop-bundle-'))
let child: ChildProcess | undefined
let port = 0

// The hook gets 60 seconds because it has to bundle the server and then wait for a second process
// to start.
beforeAll(async () => {
  const bundle = await buildServer(join(out, 'main.mjs'))
  port = await freePort()
  // The settings follow the spread of process.env, so they win over variables of the same name in
  // the developer's shell.
  child = spawn(process.execPath, [bundle], {
    cwd: data,
    env: { ...process.env, PORT: String(port), SHOP_TEST_HOOKS: '1', SHOP_DATA: join(data, 'shop.sqlite'), VITE_APP_ENCKEY: KEY },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  // Kept so that a failed start can report what the child printed before it stopped.
  let errors = ''
  child.stderr!.on('data', (chunk) => (errors += String(chunk)))
  await new Promise<void>((resolve, reject) => {
    // An early exit fails the hook at once instead of at its timeout. After a successful start the
    // promise is settled, so the kill in afterAll rejects nothing.
    child!.once('exit', (code) => reject(new Error(`the bundled server stopped (${code}): ${errors}`)))
    // The child's own start message is the signal that requests may begin.
    child!.stdout!.on('data', (chunk) => String(chunk).includes('shop server on') && resolve())
  })
}, 60_000)

afterAll(() => {
  // The child goes first, since it works inside the folders removed next; it is undefined when the
  // build failed.
  child?.kill('SIGKILL')
  rmSync(out, { recursive: true, force: true })
  rmSync(data, { recursive: true, force: true })
})

function plain(path: string, method: string, body = ''): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers: body ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {} }, (res) => {
      let text = ''
      // latin1 maps each byte to one character, so a picture's bytes survive in a string; utf8
      // would replace invalid sequences.
      res.setEncoding('latin1')
      res.on('data', (c: string) => (text += c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }))
    })
    req.on('error', reject)
    req.end(body)
  })
}

it('answers operations, the word list and the pictures, and keeps its state in the data file', async () => {
  const client = new Client(port)
  await client.signIn(freshMobile())
  const added = await client.op<{ success: boolean }[]>('addtocart', { goods_id: 2, goods_number: 1, goods_attr_id: '' })
  // Turns the latin1 characters back into bytes and reads those as UTF-8: 违 arrives as three
  // characters, the bytes E8 BF 9D.
  const words = JSON.parse(Buffer.from((await plain(`/${WORDS_ENDPOINT}`, 'POST', `action=${WORDS_ACTION}`)).text, 'latin1').toString()) as { data: string[] }
  const picture = await plain('/static/img/bg.png', 'GET')
  // A PNG starts with one non-ASCII byte and then the letters PNG, hence slice(1, 4). The data
  // file is looked for last, after the cart has been written to.
  expect({
    added: added.data?.[0]?.success,
    cart: (await client.op<unknown[]>('getcartgoods')).error,
    words: words.data.includes('违禁词'),
    picture: [picture.status, picture.text.slice(1, 4)],
    file: existsSync(join(data, 'shop.sqlite')),
  }).toEqual({ added: true, cart: 0, words: true, picture: [200, 'PNG'], file: true })
})
