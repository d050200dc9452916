// The transport envelope: building, enciphering and deciphering a 10 KB record.
// Loads under plain Node: the record module needs neither the shell nor the build settings.
// The cipher's speed is set beside OpenSSL's native DES-ECB, measured in the same run.
import { spawnSync } from 'node:child_process'
import { fieldUrlEncoding, mergeRecord, sealRecord } from '../src/wire/record-encoding'
import type { DeviceFields, RequestFields } from '../src/wire/record-encoding'
import { decryptDes, encryptDes } from '../src/wire/cipher'
import type { BenchRow, BenchSection } from './harness'
import { formatUs, measure, seededRandom } from './harness'

const RECORD_BYTES = 10 * 1024
const ROUND_TRIP_BUDGET_MS = 1
const OPENSSL_SHARE_GOAL = 0.25

/** OpenSSL's DES-ECB on 16 KB buffers in MB/s (10^6 bytes), and the command that gave it. */
function opensslDesEcb(): { mbs: number; command: string } {
  // OpenSSL 3 keeps DES in its legacy provider; older ones have it built in.
  const tries = [
    ['speed', '-evp', 'des-ecb', '-provider', 'legacy', '-provider', 'default'],
    ['speed', '-evp', 'des-ecb'],
  ]
  const failures: string[] = []
  for (const args of tries) {
    const run = spawnSync('openssl', [...args, '-seconds', '2', '-bytes', '16384'], { encoding: 'utf8' })
    const match = /^des-ecb\s+([\d.]+)k\s*$/im.exec(run.stdout ?? '')
    if (run.status === 0 && match) return { mbs: Number(match[1]) / 1000, command: `openssl ${args.join(' ')}` }
    failures.push(run.error ? run.error.message : (run.stderr ?? '').trim().split('\n')[0])
  }
  throw new Error(`openssl speed gave no DES-ECB figure: ${failures.join('; ')}`)
}
// npm run bench loads .env; the figure does not depend on the key's value.
const KEY = process.env.VITE_APP_ENCKEY || '0123456789abcdef0123456789abcdef'

const device: DeviceFields = {
  appcode: 'TARVELAAN',
  appchannel: 'huawei',
  appver: '1.2.5-125',
  appname: 'Tarvela',
  manufacturer: 'Kestrel',
  phonebrand: 'Kestrel',
  phonetype: 'K20 Pro',
  phoneos: 'android',
}

/** An order-like record: ids, a consignee, a remark and reviews, about half Chinese text. */
function record(): RequestFields {
  const random = seededRandom(103)
  const han = (n: number) => Array.from({ length: n }, () => String.fromCharCode(0x4e00 + Math.floor(random() * 2000))).join('')
  const fields: RequestFields = {
    _action: 'submitorder',
    rec_ids: Array.from({ length: 40 }, (_, i) => 10000 + i),
    consignee: { consignee: han(3), mobile: '13800001234', province: 10, city: 108, address: han(20), zipcode: '200000' },
    postscript: han(60),
    comments: [] as { rec_id: number; comment: string; rank: number }[],
  }
  const comments = fields.comments as { rec_id: number; comment: string; rank: number }[]
  while (Buffer.byteLength(JSON.stringify(fields)) < RECORD_BYTES) comments.push({ rec_id: comments.length, comment: `${han(40)} good ${comments.length}`, rank: 5 })
  return fields
}

export const envelopeSection: BenchSection = {
  name: 'envelope',
  run(): BenchRow[] {
    const fields = record()
    const roundTrip = () => {
      const { data } = sealRecord(device, fields, 'consignee', KEY)
      return JSON.parse(decryptDes(data, KEY)) as unknown
    }
    const sample = sealRecord(device, fields, 'consignee', KEY)
    if (JSON.stringify(roundTrip()) !== JSON.stringify(sample.record)) throw new Error('round trip changed the record')
    const json = JSON.stringify(sample.record)
    const jsonBytes = Buffer.byteLength(json)
    const roundTripMs = measure(roundTrip).medianUs / 1000
    // Both directions over the record's JSON: what a request and its reply cost the phone.
    const desUs = measure(() => decryptDes(encryptDes(json, KEY), KEY)).medianUs
    const desMbs = (2 * jsonBytes) / desUs
    const openssl = opensslDesEcb()
    const share = desMbs / openssl.mbs
    return [
      {
        label: 'record',
        value: `${(Buffer.byteLength(JSON.stringify(fields)) / 1024).toFixed(1)} KB`,
        note: `${(Buffer.byteLength(json) / 1024).toFixed(1)} KB encoded JSON, ${(sample.data.length / 1024).toFixed(1)} KB Base64`,
      },
      {
        label: 'build + encipher + decipher',
        value: formatUs(roundTripMs * 1000),
        note: `median per round trip; goal ≤ ${ROUND_TRIP_BUDGET_MS} ms${roundTripMs > ROUND_TRIP_BUDGET_MS ? ' (OVER)' : ''}`,
      },
      { label: 'DES, both directions, the JSON above', value: `${desMbs.toFixed(1)} MB/s`, note: 'encryptDes + decryptDes, UTF-8 and Base64 included' },
      { label: 'OpenSSL native DES-ECB, 16 KB buffers', value: `${openssl.mbs.toFixed(1)} MB/s`, note: openssl.command },
      {
        label: 'DES / OpenSSL native',
        value: `${(share * 100).toFixed(0)} %`,
        note: `goal ≥ ${OPENSSL_SHARE_GOAL * 100} %${share < OPENSSL_SHARE_GOAL ? ' (UNDER)' : ''}`,
      },
      { label: 'build (merge, URL-encode, JSON)', value: formatUs(measure(() => JSON.stringify(fieldUrlEncoding(mergeRecord(device, fields), 'consignee'))).medianUs) },
      { label: 'encipher', value: formatUs(measure(() => encryptDes(json, KEY)).medianUs) },
      { label: 'decipher + JSON.parse', value: formatUs(measure(() => JSON.parse(decryptDes(sample.data, KEY))).medianUs) },
    ]
  },
}
