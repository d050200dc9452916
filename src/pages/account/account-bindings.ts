// Which sign-in providers the account-security page lists, and how the server's binding
// entries read: codes compared in upper case, the first present flag decides.
import type { BindingEntry, SupportedProvider } from '@/api/security'

export type ProviderCode = 'WX' | 'APPLE'

export const PROVIDER_NAMES: Record<ProviderCode, string> = { WX: '微信', APPLE: 'Apple' }
export const DEFAULT_PROVIDERS: readonly string[] = ['WX', 'APPLE']

export interface ProviderRow {
  code: ProviderCode
  name: string
  bound: boolean
  displayText: string
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

function firstPresent<T>(...values: (T | undefined)[]): T | undefined {
  return values.find(present)
}

/** The server's list as upper-cased codes; undefined when it names none (keep the defaults). */
export function supportedCodes(list: readonly SupportedProvider[] | undefined): string[] | undefined {
  const codes = (list ?? [])
    .map((p) => (typeof p === 'string' ? p : (firstPresent(p.code, p.provider) ?? '')))
    .map((code) => code.trim().toUpperCase())
    .filter((code) => code !== '')
  return codes.length ? codes : undefined
}

export function entryCode(entry: BindingEntry): string {
  return String(firstPresent(entry.provider, entry.thirdpartcode) ?? '').trim().toUpperCase()
}

export function entryBound(entry: BindingEntry): boolean {
  return Number(firstPresent(entry.bound, entry.status, entry.is_bound)) === 1
}

export function entryDisplayText(entry: BindingEntry): string {
  return firstPresent(entry.display_text, entry.display_name, entry.display_account) ?? ''
}

/** The rows in the server's order: WeChat always, Apple on iOS only, nothing else. */
export function visibleProviders(supported: readonly string[], bindings: readonly BindingEntry[], isIOS: boolean): ProviderRow[] {
  const rows: ProviderRow[] = []
  for (const code of supported) {
    if (code !== 'WX' && !(code === 'APPLE' && isIOS)) continue
    if (rows.some((r) => r.code === code)) continue
    const entry = bindings.find((b) => entryCode(b) === code)
    rows.push({ code, name: PROVIDER_NAMES[code], bound: entry ? entryBound(entry) : false, displayText: entry ? entryDisplayText(entry) : '' })
  }
  return rows
}

/** The platform name, else the OS name, equals "ios" in any case. */
export function isIOSDevice(info: { platform?: string; osName?: string } | undefined): boolean {
  return String(info?.platform || info?.osName || '').toLowerCase() === 'ios'
}
