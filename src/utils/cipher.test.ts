// @vitest-environment node
import { spawnSync } from 'node:child_process'
import { describe, expect, it } from 'vitest'
import { decryptDes, encryptDes } from './cipher'

// A key text shaped like the build setting; only its first 8 bytes ("3f6c1e9a") key DES.
const KEY = '3f6c1e9a5b7d2c408e1f6a9b3c5d7e20'
/**
 * openssl's -K option takes the key as hex digits, so the 8 bytes that desKey cuts from the key
 * text become 16 digits here.
 */
const KEY_HEX = Buffer.from(KEY, 'utf8').subarray(0, 8).toString('hex')

/**
 * Runs the openssl command on the input and returns its output. DES in ECB mode sits in OpenSSL's
 * legacy provider, and naming one provider stops the default one from loading by itself, so both
 * are named. -A keeps the Base64 on one line, without which longer texts could not equal what
 * encryptDes writes.
 */
function openssl(args: string[], input: string): string {
  const run = spawnSync('openssl', ['enc', '-des-ecb', ...args, '-provider', 'legacy', '-provider', 'default', '-K', KEY_HEX, '-base64', '-A'], { input })
  // A command that could not start has no exit status or stderr to report, so this comes before
  // the status check.
  if (run.error) throw new Error(`The openssl command line is needed for this test (apt-get install openssl): ${run.error.message}`)
  if (run.status !== 0) throw new Error(`openssl failed: ${run.stderr.toString()}`)
  return run.stdout.toString()
}

// UTF-8 lengths 0, 7, 8, 9, 15, 16 and longer; Chinese text at and off block boundaries.
const texts = [
  '',
  'abcdefg',
  'abcdefgh',
  'abcdefghi',
  '中文测试', // 12 bytes
  '收货人姓名详细地', // 24 bytes
  '{"error":0,"message":"收货人姓名","data":{"n":12}}',
  '🙂 emoji + / = ~',
]

describe('DES interop with OpenSSL', () => {
  it.each(texts)('openssl deciphers what encryptDes wrote: %j', (text) => {
    expect(openssl(['-d'], encryptDes(text, KEY))).toBe(text)
  })

  it.each(texts)('decryptDes reads what openssl wrote: %j', (text) => {
    const b64 = openssl([], text)
    // ECB takes no initialisation vector and PKCS#7 padding is fixed by the length, so equal text
    // and key must give identical Base64.
    expect(b64).toBe(encryptDes(text, KEY))
    expect(decryptDes(b64, KEY)).toBe(text)
  })
})

describe('decryptDes refuses what is not a cipher text', () => {
  it.each([
    ['plain JSON', '{"error":0}'],
    ['empty', ''],
    ['Base64 of 5 bytes', 'aGVsbG8='],
    ['Base64 missing its padding', encryptDes('abc', KEY).replace(/=+$/, '')],
    ['under another key', encryptDes('hello', 'ffffffff5b7d2c408e1f6a9b3c5d7e20')],
  ])('%s', (_name, b64) => {
    expect(() => decryptDes(b64, KEY)).toThrow()
  })

  it('never quotes the key in its errors', () => {
    try {
      decryptDes('not base64!', KEY)
    } catch (err) {
      expect(String((err as Error).message)).not.toContain(KEY.slice(0, 8))
    }
  })

  // TextDecoder drops a leading U+FEFF unless ignoreBOM is set; without that option this would
  // return "x" alone.
  it('keeps a leading byte-order mark of the plain text', () => {
    expect(decryptDes(encryptDes('\ufeffx', KEY), KEY)).toBe('\ufeffx')
  })
})
