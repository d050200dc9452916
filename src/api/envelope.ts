// The wire form of every enveloped operation: device fields, the caller's fields merged
// over them, each value URL-encoded, the JSON enciphered and posted as the form field `data`.
import { systemInfo } from '@/shell'
import type { SystemInfo } from '@/shell'
import { apiUri, APP_CHANNEL_DEFAULT, APP_CODE, APP_ENCKEY, APP_NAME_DEFAULT, APP_VER_DEFAULT } from '@/utils/constants'
import { encryptDes } from '@/utils/cipher'
import { FIRST_ENDPOINT, SECOND_ENDPOINT } from './endpoints'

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

export { SECOND_PATH_ACTIONS } from './endpoints'
export const FIRST_PATH = `${FIRST_ENDPOINT}?appcode=${APP_CODE}`
export const SECOND_PATH = `${SECOND_ENDPOINT}?appcode=${APP_CODE}`

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8'

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

function readSystemInfo(): Partial<SystemInfo> | undefined {
  try {
    const info: unknown = systemInfo()
    return typeof info === 'object' && info !== null ? (info as Partial<SystemInfo>) : undefined
  } catch {
    return undefined
  }
}

/** Read anew for every request: the device profile may change while the app runs. */
export function deviceFields(info: Partial<SystemInfo> | undefined = readSystemInfo()): DeviceFields {
  const osName = text(info?.osName)
  const version = text(info?.appVersion)
  const versionCode = text(info?.appVersionCode)
  const brand = text(info?.brand)
  return {
    appcode: APP_CODE,
    appchannel: text(info?.channel) || osName || APP_CHANNEL_DEFAULT,
    appver: version ? (versionCode ? `${version}-${versionCode}` : version) : APP_VER_DEFAULT,
    appname: text(info?.appName) || APP_NAME_DEFAULT,
    manufacturer: brand,
    phonebrand: brand,
    phonetype: text(info?.model),
    phoneos: osName,
  }
}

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

/** `comments` travels raw; the named nested record has its own values encoded one level deep. */
export function fieldUrlEncoding(record: Record<string, unknown>, nested?: string): Record<string, unknown> {
  if (nested !== undefined && !(nested in record)) throw new MissingNestedRecordError(nested)
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(record)) {
    if (k === 'comments') out[k] = v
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

export function buildEnvelope(fields: RequestFields, nested?: string, device: DeviceFields = deviceFields()): Envelope {
  const record = fieldUrlEncoding(mergeRecord(device, fields), nested)
  const data = encryptDes(JSON.stringify(record), APP_ENCKEY)
  return { record, data, body: `data=${encodeURIComponent(data)}` }
}

export function endpointUrl(path: string): string {
  return apiUri + path
}
