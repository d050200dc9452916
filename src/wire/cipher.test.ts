// @vitest-environment node
import { spawnSync } from 'node:child_process'
import CryptoJS from 'crypto-js'
import { describe, expect, it } from 'vitest'
import { seededRandom } from '@/test-support/seeded-random'
import { decryptDes, encryptDes } from './cipher'

// A key text shaped like the build setting; only its first 8 bytes ("3f6c1e9a") key DES.
const KEY = '3f6c1e9a5b7d2c408e1f6a9b3c5d7e20'
/**
 * The key's characters are taken as bytes, not read as hex digits: '3' becomes 33 and 'f' becomes
 * 66, giving the 16 digits that -K expects.
 */
const KEY_HEX = Buffer.from(KEY, 'utf8').subarray(0, 8).toString('hex')

function openssl(args: string[], input: string): string {
  // Enciphers unless -d is passed. OpenSSL 3 keeps single DES in its legacy provider, and naming
  // one provider means the default must be named too. -A keeps the Base64 on one line, as
  // encryptDes writes it.
  const run = spawnSync('openssl', ['enc', '-des-ecb', ...args, '-provider', 'legacy', '-provider', 'default', '-K', KEY_HEX, '-base64', '-A'], { input })
  // run.error is set when the command could not be started, whereas a non-zero status means it ran
  // and refused.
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
    // The two texts can be compared directly because ECB uses no initial vector and the padding is
    // fixed, so equal input gives equal output.
    expect(b64).toBe(encryptDes(text, KEY))
    expect(decryptDes(b64, KEY)).toBe(text)
  })
})

/** One block enciphered as it is, with no padding added: 8 bytes of the given encoding. */
function unpaddedBlock(text: string, encoding: 'utf8' | 'latin1' = 'utf8'): string {
  // With latin1 each character up to U+00FF becomes one byte, so '\xff' is the byte ff; as UTF-8
  // it would take two and overfill the block.
  const hex = Buffer.from(text, encoding).toString('hex')
  const key = CryptoJS.enc.Hex.parse(KEY_HEX)
  return CryptoJS.DES.encrypt(CryptoJS.enc.Hex.parse(hex), key, { mode: CryptoJS.mode.ECB, padding: CryptoJS.pad.NoPadding }).toString()
}

describe('decryptDes refuses what is not a cipher text', () => {
  // The rows fail at successive checks: the Base64 form, whole blocks, the padding, then UTF-8.
  // 'aGVsbG8=' is proper Base64 but holds 5 bytes. 'abcdefgh' ends in byte 0x68, too large for a
  // padding length, and in the 02 03 03 row the last byte asks for three equal bytes.
  it.each([
    ['plain JSON', '{"error":0}'],
    ['empty', ''],
    ['Base64 of 5 bytes', 'aGVsbG8='],
    ['Base64 missing its padding', encryptDes('abc', KEY).replace(/=+$/, '')],
    ['under another key', encryptDes('hello', 'ffffffff5b7d2c408e1f6a9b3c5d7e20')],
    ['padding inside the text', 'AA==AAAAAAAA'],
    ['a character outside the alphabet', encryptDes('abc', KEY).replace(/^./, 'é')],
    ['URL-safe Base64', 'AAAAAAAAAA-='],
    ['whole blocks ending in no padding', unpaddedBlock('abcdefgh')],
    ['whole blocks ending in a zero byte', unpaddedBlock('abcdefg\0')],
    ['a wrong padding byte before a right last one', unpaddedBlock('abcde\x02\x03\x03')],
    ['plain text that is not UTF-8', unpaddedBlock('ab\xff\xfe\x04\x04\x04\x04', 'latin1')],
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

  it('keeps a leading byte-order mark of the plain text', () => {
    // A TextDecoder drops a leading mark unless ignoreBOM is set, so this fails if that option is
    // lost.
    expect(decryptDes(encryptDes('\ufeffx', KEY), KEY)).toBe('\ufeffx')
  })
})

// crypto-js's DES, the slow but long-trusted reference.
function oracleEncrypt(text: string, keyText: string): string {
  // Two 32-bit words are the first 8 bytes, the same cut that the cipher makes from a longer key
  // text.
  const key = CryptoJS.lib.WordArray.create(CryptoJS.enc.Utf8.parse(keyText).words.slice(0, 2), 8)
  return CryptoJS.DES.encrypt(CryptoJS.enc.Utf8.parse(text), key, { mode: CryptoJS.mode.ECB, padding: CryptoJS.pad.Pkcs7 }).toString()
}

// One code point of each UTF-8 length: ASCII, Latin/Greek, the common ideographs, emoji.
const RANGES: Array<[number, number]> = [
  [0x00, 0x7f],
  [0x80, 0x7ff],
  [0x800, 0xd7ff],
  [0x10000, 0x10ffff],
]

/** A text whose UTF-8 is exactly `bytes` long, of random characters of every width. */
function randomText(next: () => number, bytes: number): string {
  let out = ''
  for (let left = bytes; left > 0; ) {
    // The width never exceeds the bytes left, so the loop ends exactly at 0: with 3 left it is 1,
    // 2 or 3. For 0 bytes the loop does not run and the text is empty.
    const width = 1 + Math.floor(next() * Math.min(4, left))
    const [lo, hi] = RANGES[width - 1]
    out += String.fromCodePoint(lo + Math.floor(next() * (hi - lo + 1)))
    left -= width
  }
  return out
}

describe('DES agrees with crypto-js', () => {
  // One generator feeds the keys and the tests below, so the texts a test gets depend on the draws
  // made before it.
  const next = seededRandom(13)
  // The lengths are in bytes: 8 is the shortest key accepted, and in the 21-byte one the cut after
  // 8 may fall inside a character.
  const keys = [KEY, randomText(next, 8), randomText(next, 21)]

  it('on random texts of every UTF-8 length from 0 to 64 bytes, under several keys', () => {
    for (const key of keys) {
      for (let bytes = 0; bytes <= 64; bytes++) {
        for (let n = 0; n < 4; n++) {
          const text = randomText(next, bytes)
          // Guards the generator itself, since a wrong length would leave gaps in the range being
          // covered.
          expect(Buffer.byteLength(text)).toBe(bytes)
          const b64 = encryptDes(text, key)
          expect(b64).toBe(oracleEncrypt(text, key))
          expect(decryptDes(b64, key)).toBe(text)
        }
      }
    }
  })

  // 100003 leaves 3 bytes in the last block and so gets 5 of padding; 1000000 divides by 8 and
  // gets a whole extra block.
  it.each([100_003, 1_000_000])('on a text of %i bytes', (bytes) => {
    const text = randomText(next, bytes)
    const b64 = encryptDes(text, KEY)
    expect(b64).toBe(oracleEncrypt(text, KEY))
    expect(decryptDes(b64, KEY)).toBe(text)
  })
})
