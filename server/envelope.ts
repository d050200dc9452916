// The wire form on the server side: the form field `data` deciphered, its values URL-decoded
// (the nested `consignee` one level deep, `comments` raw), and replies enciphered.
import { decryptDes, encryptDes } from '../src/wire/cipher'
import { NESTED_FIELD, RAW_FIELD } from '../src/wire/record-encoding'
import type { OpFields, ServerReply } from './ops/types'

export class BadEnvelopeError extends Error {}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function decodeValue(value: unknown): unknown {
  if (typeof value !== 'string') return value
  try {
    return decodeURIComponent(value)
  } catch {
    throw new BadEnvelopeError('A value is not URL-encoded')
  }
}

// Records with no prototype: a "__proto__" key is a field like any other, never the record's prototype.
export function decodeFields(record: Record<string, unknown>): OpFields {
  const out: OpFields = Object.create(null)
  for (const [key, value] of Object.entries(record)) {
    if (key === RAW_FIELD) out[key] = value
    else if (key === NESTED_FIELD && isRecord(value)) {
      const nested: Record<string, unknown> = Object.create(null)
      for (const [k, v] of Object.entries(value)) nested[k] = decodeValue(v)
      out[key] = nested
    } else out[key] = decodeValue(value)
  }
  return out
}

/** The operation's fields from a form body, or a BadEnvelopeError. */
export function openEnvelope(formBody: string, key: string): OpFields & { _action: string } {
  const data = new URLSearchParams(formBody).get('data')
  if (!data) throw new BadEnvelopeError('No data field')
  let parsed: unknown
  try {
    parsed = JSON.parse(decryptDes(data, key))
  } catch {
    throw new BadEnvelopeError('The data field is not an enciphered JSON record')
  }
  if (!isRecord(parsed)) throw new BadEnvelopeError('The data field is not a record')
  const fields = decodeFields(parsed)
  if (typeof fields._action !== 'string' || !fields._action) throw new BadEnvelopeError('No _action')
  return fields as OpFields & { _action: string }
}

export function sealReply(reply: ServerReply, key: string): string {
  return sealJson(JSON.stringify(reply), key)
}

/** A reply already in JSON form, enciphered. */
export function sealJson(json: string, key: string): string {
  return encryptDes(json, key)
}
