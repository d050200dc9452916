// @vitest-environment node
// API replies and the word list over real HTTP: compressed as the client's Accept-Encoding
// allows once they pass a kilobyte, the enciphered text inside unchanged.
import { request as httpRequest } from 'node:http'
import type { AddressInfo } from 'node:net'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { decryptDes, encryptDes } from '../src/wire/cipher'
import { createShopServer } from './app'
import { ok } from './ops/types'
import type { OpTable } from './ops/types'

// A store's real list runs to thousands of words; the seed's is a handful.
vi.mock('./words', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  // Only the list is replaced; the module's other exports stay real. 500 entries of at least ten
  // UTF-8 bytes make 5000 or more, well past the 1024 threshold.
  seedWords: () => Array.from({ length: 500 }, (_, i) => `违禁词${i}`),
}))

const KEY = '0123456789abcdef0123456789abcdef'
const ops: OpTable = {
  // Six UTF-8 bytes repeated 2000 times is 12000 before enciphering, far over the threshold; the
  // reply of 'small' stays under it.
  big: () => ok({ text: '商品'.repeat(2000) }),
  small: () => ok('x'),
}
/**
 * The origin is listed so that the requests below which send it count as coming from the app, not
 * from a foreign page.
 */
const server = createShopServer({ key: KEY, ops, appOrigins: ['capacitor://localhost'] })
let port = 0

beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  port = (server.address() as AddressInfo).port
})
afterAll(() => server.close())

interface RawReply {
  encoding?: string
  vary?: string
  length: number
  /** The body as the client reads it once decoded. */
  text: string
}

/** A POST that shows the body as sent, not decoded as fetch would. */
function rawPost(path: string, body: string, headers: Record<string, string>): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    // node:http adds no Accept-Encoding of its own, so a call with empty headers gives the
    // uncompressed reply the others are compared with.
    const req = httpRequest({ host: '127.0.0.1', port, path, method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers } }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => {
        // The chunks are joined before decoding, as a compressed stream can be split at any byte.
        const raw = Buffer.concat(chunks)
        const encoding = res.headers['content-encoding']
        const plain = encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw
        // Content-Length has to count the bytes sent, after compression; the plain size would
        // promise the client more than arrives.
        expect(Number(res.headers['content-length'])).toBe(raw.length)
        resolve({ encoding, vary: res.headers.vary, length: raw.length, text: plain.toString() })
      })
    })
    req.on('error', reject)
    req.end(body)
  })
}

/**
 * The enciphered JSON travels as the form field 'data'. Without the encoding, a '+' in it would be
 * read as a space.
 */
const api = (action: string, headers: Record<string, string>) =>
  rawPost('/mapi/api_v2011.php?appcode=TARVELAAN', `data=${encodeURIComponent(encryptDes(JSON.stringify({ _action: action }), KEY))}`, headers)
const words = (headers: Record<string, string>) => rawPost('/api/notices_show.php', 'action=get_global_disallow_words', headers)

describe('compressed replies', () => {
  // br wins when the weights are equal, even listed last; q=0 rules it out, and a higher weight
  // puts gzip ahead, 0.5 against 0.4. With identity or an empty header nothing is compressed.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0.4', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('an API reply over a kilobyte, Accept-Encoding %j: %s, the same enciphered text inside', async (accept, encoding) => {
    const plain = await api('big', {})
    const reply = await api('big', { 'Accept-Encoding': accept, Origin: 'capacitor://localhost' })
    expect(reply.encoding).toBe(encoding)
    // Caches keep one copy per app origin and per encoding.
    expect(reply.vary).toBe('Origin, Accept-Encoding')
    // Compares the enciphered texts themselves, so the operation's reply must not hold anything
    // that changes between two requests, such as a time.
    expect(reply.text).toBe(plain.text)
    expect(JSON.parse(decryptDes(reply.text, KEY))).toMatchObject({ error: 0, data: { text: '商品'.repeat(2000) } })
    // Skipped for the uncompressed cases, where both lengths are the same.
    if (encoding) expect(reply.length).toBeLessThan(plain.length / 2)
  })

  it('leaves a reply under a kilobyte as it is', async () => {
    const reply = await api('small', { 'Accept-Encoding': 'gzip, deflate, br' })
    expect(reply.encoding).toBeUndefined()
    // sendCompressible returns before it touches Vary when the body is 1024 bytes or less, so only
    // the CORS step's Origin remains.
    expect(reply.vary).toBe('Origin')
    expect(JSON.parse(decryptDes(reply.text, KEY))).toMatchObject({ error: 0, data: 'x' })
  })

  it('compresses the word list, which still reads as its plain JSON', async () => {
    const plain = await words({})
    const reply = await words({ 'Accept-Encoding': 'gzip, deflate, br' })
    // The list is over the threshold here too; it stays plain only because the request names no
    // encoding.
    expect(plain.encoding).toBeUndefined()
    expect(reply.encoding).toBe('br')
    // Origin is part of Vary although this request sends none, so a cache keeps the replies apart
    // either way.
    expect(reply.vary).toBe('Origin, Accept-Encoding')
    expect(JSON.parse(reply.text)).toEqual(JSON.parse(plain.text))
  })

  it('is read by fetch, which decodes it on its own', async () => {
    const res = await fetch(`http://127.0.0.1:${port}/mapi/api_v2011.php?appcode=TARVELAAN`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'Accept-Encoding': 'br, gzip' },
      body: `data=${encodeURIComponent(encryptDes(JSON.stringify({ _action: 'big' }), KEY))}`,
    })
    // fetch decodes the body but leaves this header readable, which proves the reply really was
    // compressed; the decipher below then works on res.text() with no decompression step.
    expect(res.headers.get('content-encoding')).toBe('br')
    expect(JSON.parse(decryptDes(await res.text(), KEY))).toMatchObject({ error: 0 })
  })
})
