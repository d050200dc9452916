// The wire form of every enveloped operation: device fields, the caller's fields merged
// over them, each value URL-encoded, the JSON enciphered and posted as the form field `data`.
// The shell's own module, not its index: the start's first posts build envelopes before the rest
// of the shell is in.
import { systemInfo } from '@/shell/system'
import type { SystemInfo } from '@/shell/system'
import { apiUri, APP_CHANNEL_DEFAULT, APP_CODE, APP_ENCKEY, APP_NAME_DEFAULT, APP_VER_DEFAULT } from '@/api/constants'
import { sealRecord } from '@/wire/record-encoding'
import type { DeviceFields, Envelope, RequestFields } from '@/wire/record-encoding'
import { FIRST_ENDPOINT, SECOND_ENDPOINT } from '@/wire/endpoints'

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

export function buildEnvelope(fields: RequestFields, nested?: string, device: DeviceFields = deviceFields()): Envelope {
  return sealRecord(device, fields, nested, APP_ENCKEY)
}

export function endpointUrl(path: string): string {
  return apiUri + path
}
