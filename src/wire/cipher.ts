// The transport cipher shared by the app and the shop server: DES, ECB mode, PKCS#7 padding,
// the key being the first 8 bytes of the key text's UTF-8, cipher text in padded Base64.
// It runs on every request on the phone's one script thread, so it works on 32-bit words over
// typed arrays: the S-boxes and the P permutation are folded into eight 64-entry tables built
// once from the standard tables, the initial and final permutations are bit-group swaps, and
// each key's schedule is worked out once and kept.

const BLOCK = 8

// The eight S-boxes, each four rows of sixteen 4-bit values, one hex digit each.
const S_BOXES =
  'e4d12fb83a6c59070f74e2d1a6cb953841e8d62bfc973a50fc8249175b3ea06d' +
  'f18e6b34972dc05a3d47f28ec01a69b50e7ba4d158c6932fd8a13f42b67c05e9' +
  'a09e63f51dc7b428d709346a285ecbf1d6498f30b12c5ae71ad069874fe3b52c' +
  '7de3069a1285bc4fd8b56f03472c1ae9a690cb7df13e52843f06a1d8945bc72e' +
  '2c417ab6853fd0e9eb2c47d150fa3986421bad78f9c5630eb8c71e2d6f09a453' +
  'c1af92680d34e75baf427c9561de0b389ef528c3704a1db6432c95fabe17608d' +
  '4b2ef08d3c975a61d0b7491ae35c2f8614bdc37eaf6805926bd814a7950fe23c' +
  'd2846fb1a93e50c71fd8a374c56b0e927b419ce206adf35821e74a8dfc90356b'

// Bit numbers count from 1 at the most significant bit, as the standard does.
const P = [16, 7, 20, 21, 29, 12, 28, 17, 1, 15, 23, 26, 5, 18, 31, 10, 2, 8, 24, 14, 32, 27, 3, 9, 19, 13, 30, 6, 22, 11, 4, 25]
const PC1 = [
  57, 49, 41, 33, 25, 17, 9, 1, 58, 50, 42, 34, 26, 18, 10, 2, 59, 51, 43, 35, 27, 19, 11, 3, 60, 52, 44, 36,
  63, 55, 47, 39, 31, 23, 15, 7, 62, 54, 46, 38, 30, 22, 14, 6, 61, 53, 45, 37, 29, 21, 13, 5, 28, 20, 12, 4,
]
const PC2 = [
  14, 17, 11, 24, 1, 5, 3, 28, 15, 6, 21, 10, 23, 19, 12, 4, 26, 8, 16, 7, 27, 20, 13, 2,
  41, 52, 31, 37, 47, 55, 30, 40, 51, 45, 33, 48, 44, 49, 39, 56, 34, 53, 46, 42, 50, 36, 29, 32,
]
const SHIFTS = [1, 1, 2, 2, 2, 2, 2, 2, 1, 2, 2, 2, 2, 2, 2, 1]

// Both halves are kept rotated left by one bit between the permutations, so that every
// S-box's six input bits sit at bits 24, 16, 8 or 0 of the half or of the half rotated right
// by 4. SP[box * 64 + six bits] is that box's output after P, rotated the same way.
const SP = new Int32Array(8 * 64)
// Built while the app starts, so each box's four output bits go straight to where P puts them.
const P_TARGET = new Int8Array(33)
for (let i = 0; i < 32; i++) P_TARGET[P[i]] = 31 - i
for (let box = 0; box < 8; box++) {
  for (let x = 0; x < 64; x++) {
    const row = ((x >> 4) & 2) | (x & 1)
    const digit = S_BOXES.charCodeAt(box * 64 + row * 16 + ((x >> 1) & 15))
    const s = digit <= 57 ? digit - 48 : digit - 87
    let out = 0
    for (let j = 0; j < 4; j++) if ((s >> (3 - j)) & 1) out |= 1 << P_TARGET[box * 4 + j + 1]
    SP[box * 64 + x] = (out << 1) | (out >>> 31)
  }
}

interface Schedule {
  encrypt: Int32Array
  decrypt: Int32Array
}

/** Two words per round: the subkey's groups for boxes 2, 4, 6, 8 and for boxes 1, 3, 5, 7. */
function keySchedule(key: Uint8Array): Schedule {
  // The halves C and D of PC1 as 28-bit numbers, the standard's first bit highest. The first
  // request of a run waits for this, so it stays plain integer work.
  let c = 0
  let d = 0
  for (let i = 0; i < 28; i++) {
    const n = PC1[i] - 1
    const m = PC1[i + 28] - 1
    c = (c << 1) | ((key[n >> 3] >> (7 - (n & 7))) & 1)
    d = (d << 1) | ((key[m >> 3] >> (7 - (m & 7))) & 1)
  }
  const encrypt = new Int32Array(32)
  for (let round = 0; round < 16; round++) {
    for (let s = 0; s < SHIFTS[round]; s++) {
      c = ((c << 1) | (c >>> 27)) & 0xfffffff
      d = ((d << 1) | (d >>> 27)) & 0xfffffff
    }
    let odd = 0
    let even = 0
    for (let g = 0; g < 8; g++) {
      let v = 0
      for (let i = 0; i < 6; i++) {
        const p = PC2[g * 6 + i]
        v = (v << 1) | (p <= 28 ? (c >>> (28 - p)) & 1 : (d >>> (56 - p)) & 1)
      }
      if (g & 1) odd = (odd << 8) | v
      else even = (even << 8) | v
    }
    encrypt[round * 2] = odd
    encrypt[round * 2 + 1] = even
  }
  const decrypt = new Int32Array(32)
  for (let round = 0; round < 16; round++) decrypt.set(encrypt.subarray(30 - round * 2, 32 - round * 2), round * 2)
  return { encrypt, decrypt }
}

/** Runs every 8-byte block of bytes[0, end) through DES in place. */
function desBlocks(bytes: Uint8Array, end: number, keys: Int32Array): void {
  for (let at = 0; at < end; at += BLOCK) desBlock(bytes, at, keys)
}

// One block per call: the engine compiles a small function that is called over and over within
// a few hundred blocks, where one long loop would run unoptimised through most of the first
// reply, which the page waits for.
function desBlock(bytes: Uint8Array, at: number, keys: Int32Array): void {
  let left = (bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]
  let right = (bytes[at + 4] << 24) | (bytes[at + 5] << 16) | (bytes[at + 6] << 8) | bytes[at + 7]
  let t = ((left >>> 4) ^ right) & 0x0f0f0f0f
  right ^= t
  left ^= t << 4
  t = ((left >>> 16) ^ right) & 0x0000ffff
  right ^= t
  left ^= t << 16
  t = ((right >>> 2) ^ left) & 0x33333333
  left ^= t
  right ^= t << 2
  t = ((right >>> 8) ^ left) & 0x00ff00ff
  left ^= t
  right ^= t << 8
  t = ((left >>> 1) ^ right) & 0x55555555
  right ^= t
  left ^= t << 1
  left = (left << 1) | (left >>> 31)
  right = (right << 1) | (right >>> 31)
  for (let k = 0; k < 32; k += 4) {
    let a = right ^ keys[k]
    let b = ((right >>> 4) | (right << 28)) ^ keys[k + 1]
    left ^=
      SP[64 + ((a >>> 24) & 63)] | SP[192 + ((a >>> 16) & 63)] | SP[320 + ((a >>> 8) & 63)] | SP[448 + (a & 63)] |
      SP[(b >>> 24) & 63] | SP[128 + ((b >>> 16) & 63)] | SP[256 + ((b >>> 8) & 63)] | SP[384 + (b & 63)]
    a = left ^ keys[k + 2]
    b = ((left >>> 4) | (left << 28)) ^ keys[k + 3]
    right ^=
      SP[64 + ((a >>> 24) & 63)] | SP[192 + ((a >>> 16) & 63)] | SP[320 + ((a >>> 8) & 63)] | SP[448 + (a & 63)] |
      SP[(b >>> 24) & 63] | SP[128 + ((b >>> 16) & 63)] | SP[256 + ((b >>> 8) & 63)] | SP[384 + (b & 63)]
  }
  // The last round's swap is undone by reading the halves the other way round.
  t = left
  left = right
  right = t
  left = (left >>> 1) | (left << 31)
  right = (right >>> 1) | (right << 31)
  t = ((left >>> 1) ^ right) & 0x55555555
  right ^= t
  left ^= t << 1
  t = ((right >>> 8) ^ left) & 0x00ff00ff
  left ^= t
  right ^= t << 8
  t = ((right >>> 2) ^ left) & 0x33333333
  left ^= t
  right ^= t << 2
  t = ((left >>> 16) ^ right) & 0x0000ffff
  right ^= t
  left ^= t << 16
  t = ((left >>> 4) ^ right) & 0x0f0f0f0f
  right ^= t
  left ^= t << 4
  bytes[at] = left >>> 24
  bytes[at + 1] = left >>> 16
  bytes[at + 2] = left >>> 8
  bytes[at + 3] = left
  bytes[at + 4] = right >>> 24
  bytes[at + 5] = right >>> 16
  bytes[at + 6] = right >>> 8
  bytes[at + 7] = right
}

const encoder = new TextEncoder()
const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true })
const ascii = new TextDecoder('utf-8')

// An app uses one key text; a few are kept so that tests and tools with another do not thrash.
const schedules = new Map<string, Schedule>()

// Errors never quote the key text: it must not reach a log line.
function scheduleFor(keyText: string): Schedule {
  let schedule = schedules.get(keyText)
  if (!schedule) {
    const bytes = encoder.encode(keyText)
    if (bytes.length < BLOCK) throw new Error('The transport key is shorter than 8 bytes')
    schedule = keySchedule(bytes.subarray(0, BLOCK))
    if (schedules.size >= 4) schedules.clear()
    schedules.set(keyText, schedule)
  }
  return schedule
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
const TO_CHAR = new Uint8Array(64)
// Six-bit values by character code below 128; 64 marks a character outside the alphabet.
const FROM_CHAR = new Uint8Array(128).fill(64)
for (let i = 0; i < 64; i++) {
  TO_CHAR[i] = ALPHABET.charCodeAt(i)
  FROM_CHAR[ALPHABET.charCodeAt(i)] = i
}
const PAD = 61 // '='

function toBase64(bytes: Uint8Array, length: number): string {
  const out = new Uint8Array(Math.ceil(length / 3) * 4)
  let o = 0
  let i = 0
  for (const whole = length - (length % 3); i < whole; i += 3) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2]
    out[o++] = TO_CHAR[v >>> 18]
    out[o++] = TO_CHAR[(v >>> 12) & 63]
    out[o++] = TO_CHAR[(v >>> 6) & 63]
    out[o++] = TO_CHAR[v & 63]
  }
  if (i < length) {
    const v = (bytes[i] << 16) | (i + 1 < length ? bytes[i + 1] << 8 : 0)
    out[o++] = TO_CHAR[v >>> 18]
    out[o++] = TO_CHAR[(v >>> 12) & 63]
    out[o++] = i + 1 < length ? TO_CHAR[(v >>> 6) & 63] : PAD
    out[o++] = PAD
  }
  return ascii.decode(out)
}

/** The bytes of padded Base64, or undefined when the text is anything else. */
function fromBase64(text: string): Uint8Array | undefined {
  const length = text.length
  if (length === 0 || length % 4 !== 0) return undefined
  const pads = text.charCodeAt(length - 1) !== PAD ? 0 : text.charCodeAt(length - 2) !== PAD ? 1 : 2
  const out = new Uint8Array((length / 4) * 3 - pads)
  const end = length - 4
  let o = 0
  for (let i = 0; i <= end; i += 4) {
    const a = text.charCodeAt(i)
    const b = text.charCodeAt(i + 1)
    let c = text.charCodeAt(i + 2)
    let d = text.charCodeAt(i + 3)
    if (i === end && pads) {
      if (pads === 2) c = 65 // 'A': zero bits in place of the padding
      d = 65
    }
    if ((a | b | c | d) > 127) return undefined
    const v = (FROM_CHAR[a] << 18) | (FROM_CHAR[b] << 12) | (FROM_CHAR[c] << 6) | FROM_CHAR[d]
    if ((FROM_CHAR[a] | FROM_CHAR[b] | FROM_CHAR[c] | FROM_CHAR[d]) & 64) return undefined
    out[o++] = v >>> 16
    if (o < out.length) out[o++] = v >>> 8
    if (o < out.length) out[o++] = v
  }
  return out
}

export function encryptDes(text: string, keyText: string): string {
  const { encrypt } = scheduleFor(keyText)
  // Room for the UTF-8 of every UTF-16 unit and a full padding block. TextEncoder turns a
  // lone surrogate into U+FFFD instead of throwing.
  const bytes = new Uint8Array(text.length * 3 + BLOCK)
  const used = encoder.encodeInto(text, bytes).written
  const pad = BLOCK - (used % BLOCK)
  const end = used + pad
  bytes.fill(pad, used, end)
  desBlocks(bytes, end, encrypt)
  return toBase64(bytes, end)
}

/** Throws when the text is not Base64 of whole DES blocks, the padding is wrong or the plain text is not UTF-8. */
export function decryptDes(b64: string, keyText: string): string {
  const bytes = fromBase64(b64.trim())
  if (!bytes) throw new Error('Cipher text is not Base64')
  if (bytes.length % BLOCK !== 0) throw new Error('Cipher text is not whole DES blocks')
  desBlocks(bytes, bytes.length, scheduleFor(keyText).decrypt)
  // Checked in full so that a wrong padding is refused rather than silently cut.
  const pad = bytes[bytes.length - 1]
  if (!pad || pad > BLOCK) throw new Error('Bad cipher padding')
  for (let i = bytes.length - pad; i < bytes.length; i++) {
    if (bytes[i] !== pad) throw new Error('Bad cipher padding')
  }
  try {
    return utf8.decode(bytes.subarray(0, bytes.length - pad))
  } catch {
    throw new Error('Deciphered text is not UTF-8')
  }
}
