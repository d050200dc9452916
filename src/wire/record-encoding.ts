// The record of an enveloped operation and its URL-encoding, and sealing it for the wire.
// Pure (no shell, no build settings), so the shop server's tools and the bench load it under Node.
import { encryptDes } from './cipher'

/** The one field that travels as it stands, never URL-encoded. */
export const RAW_FIELD = 'comments'
/** The one field that may carry a nested record, its values encoded one level deep. */
export const NESTED_FIELD = 'consignee'

export interface DeviceFields {
  appcode: string
  appchannel: string
  appver: string
  appname: string
  manufacturer: string
  phonebrand: string
  phonetype: string
  phoneos: string
}

/** What a caller sends: the operation's name and its own fields. */
export interface RequestFields {
  _action: string
  [field: string]: unknown
}

export type RequestRecord = DeviceFields & RequestFields

/** A caller field named like a device field keeps the device field's place. */
export function mergeRecord(device: DeviceFields, fields: RequestFields): RequestRecord {
  return { ...device, ...fields }
}

// encodeURIComponent throws on an unpaired surrogate; send U+FFFD as UTF-8 would.
// (No look-behind in the pattern: Safari 15 lacks it.)
function wellFormed(text: string): string {
  return text.replace(/[\ud800-\udbff][\udc00-\udfff]|[\ud800-\udfff]/g, (m) => (m.length === 2 ? m : '\ufffd'))
}

function valueText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value)
  if (Array.isArray(value)) return value.map(valueText).join(',')
  if (value === undefined || value === null) return ''
  return JSON.stringify(value) ?? ''
}

/** Upper-case %XX of UTF-8 for all but A-Z a-z 0-9 - _ . ! ~ * ' ( ). */
export function encodeValue(value: unknown): string {
  return encodeURIComponent(wellFormed(valueText(value)))
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export class MissingNestedRecordError extends Error {
  constructor(readonly field: string) {
    super(`The request has no ${field} record`)
    this.name = 'MissingNestedRecordError'
  }
}

function encodeNested(value: unknown, field: string): unknown {
  if (value === undefined || value === null) throw new MissingNestedRecordError(field)
  // A JSON copy, so the caller's record is left as it was.
  const copy: unknown = JSON.parse(JSON.stringify(value))
  if (!isRecord(copy)) return encodeValue(copy)
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(copy)) out[k] = encodeValue(v)
  return out
}

/** The raw field travels as it stands; the named nested record has its own values encoded one level deep. */
export function fieldUrlEncoding(record: Record<string, unknown>, nested?: string): Record<string, unknown> {
  if (nested !== undefined && !(nested in record)) throw new MissingNestedRecordError(nested)
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(record)) {
    if (k === RAW_FIELD) out[k] = v
    else if (k === nested) out[k] = encodeNested(v, k)
    else out[k] = encodeValue(v)
  }
  return out
}

export interface Envelope {
  /** The record as it was enciphered (values encoded). */
  record: Record<string, unknown>
  /** Base64 of the enciphered JSON. */
  data: string
  /** The form body: `data` with "+", "/" and "=" percent-encoded. */
  body: string
}

/** Merges, encodes and enciphers; a missing nested record throws before anything is built. */
export function sealRecord(device: DeviceFields, fields: RequestFields, nested: string | undefined, keyText: string): Envelope {
  const record = fieldUrlEncoding(mergeRecord(device, fields), nested)
  const data = encryptDes(JSON.stringify(record), keyText)
  return { record, data, body: `data=${encodeURIComponent(data)}` }
}
