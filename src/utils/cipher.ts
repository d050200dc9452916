// The transport cipher shared by the app and the shop server: DES, ECB mode, PKCS#7 padding,
// the key being the first 8 bytes of the key text's UTF-8, cipher text in padded Base64.
// Only the crypto-js parts DES needs are imported, to keep the bundle small.
import CryptoJS from 'crypto-js/core'
import 'crypto-js/tripledes' // registers CryptoJS.DES
import Base64 from 'crypto-js/enc-base64'
import ECB from 'crypto-js/mode-ecb'
import Pkcs7 from 'crypto-js/pad-pkcs7'
import NoPadding from 'crypto-js/pad-nopadding'

type WordArray = CryptoJS.lib.WordArray

const BLOCK = 8
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/

function bytesToWords(bytes: Uint8Array): WordArray {
  const words: number[] = []
  for (let i = 0; i < bytes.length; i++) words[i >>> 2] |= bytes[i] << (24 - (i % 4) * 8)
  return CryptoJS.lib.WordArray.create(words, bytes.length)
}

function wordsToBytes(wa: WordArray): Uint8Array {
  const out = new Uint8Array(wa.sigBytes)
  for (let i = 0; i < wa.sigBytes; i++) out[i] = (wa.words[i >>> 2] >>> (24 - (i % 4) * 8)) & 0xff
  return out
}

// Errors never quote the key text: it must not reach a log line.
function desKey(keyText: string): WordArray {
  const bytes = new TextEncoder().encode(keyText)
  if (bytes.length < BLOCK) throw new Error('The transport key is shorter than 8 bytes')
  return bytesToWords(bytes.subarray(0, BLOCK))
}

const options = { mode: ECB, padding: Pkcs7 }

export function encryptDes(text: string, keyText: string): string {
  // TextEncoder turns a lone surrogate into U+FFFD instead of throwing.
  const plain = bytesToWords(new TextEncoder().encode(text))
  return CryptoJS.DES.encrypt(plain, desKey(keyText), options).ciphertext.toString(Base64)
}

/** Throws when the text is not Base64 of whole DES blocks, the padding is wrong or the plain text is not UTF-8. */
export function decryptDes(b64: string, keyText: string): string {
  const clean = b64.trim()
  if (!clean || !BASE64.test(clean)) throw new Error('Cipher text is not Base64')
  const cipherWords = Base64.parse(clean)
  if (cipherWords.sigBytes % BLOCK !== 0) throw new Error('Cipher text is not whole DES blocks')
  const params = CryptoJS.lib.CipherParams.create({ ciphertext: cipherWords })
  // Unpadded here so that a wrong padding is refused rather than silently cut.
  const bytes = wordsToBytes(CryptoJS.DES.decrypt(params, desKey(keyText), { mode: ECB, padding: NoPadding }))
  const pad = bytes[bytes.length - 1]
  if (!pad || pad > BLOCK || bytes.length < pad) throw new Error('Bad cipher padding')
  for (let i = bytes.length - pad; i < bytes.length; i++) {
    if (bytes[i] !== pad) throw new Error('Bad cipher padding')
  }
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes.subarray(0, bytes.length - pad))
  } catch {
    throw new Error('Deciphered text is not UTF-8')
  }
}
