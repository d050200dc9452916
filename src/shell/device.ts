// The simulated device of a browser run. Nothing here talks to a real phone: the profile
// says which OS the app believes it runs on and which native services answer, so tests
// and a person can walk the provider flows. A profile comes from the start URL's query
// (?device=ios, ?os=ios&brand=…&oauth=weixin,apple) over one stored under PROFILE_KEY.
import { storage } from './storage'

export type OsName = 'android' | 'ios'
export type SimNetwork = 'none' | 'wifi' | 'cellular' | 'unknown'
/** How the simulated payment sheet answers: ask shows it, the others answer at once. */
export type PayAnswer = 'ask' | 'ok' | 'cancel' | 'fail'

export interface DeviceProviders {
  oauth: string[]
  payment: string[]
  share: string[]
}

export interface DeviceProfile {
  os: OsName
  osVersion: string
  brand: string
  model: string
  channel: string
  appVersion: string
  appVersionCode: string
  /** Package name (Android) or bundle id (iOS) the app base information reports. */
  packageName: string
  /** false: the shell offers no app base information. */
  baseInfo: boolean
  providers: DeviceProviders
  /** Native plug-ins present by name. */
  plugins: string[]
  /** URL schemes and package names of other apps the phone can open. */
  apps: string[]
  /** A simulated network; absent means the browser's own. */
  network?: SimNetwork
  pay: PayAnswer
}

export type DeviceProfilePatch = Partial<Omit<DeviceProfile, 'providers'>> & { providers?: Partial<DeviceProviders> }

export const PROFILE_KEY = 'shell_device_profile'

const CHANNEL = (import.meta.env?.VITE_APP_CHANNEL as string | undefined) || 'DEFAULT'

function preset(os: OsName): DeviceProfile {
  const ios = os === 'ios'
  return {
    os,
    osVersion: ios ? '17.5' : '14',
    brand: 'simulator',
    model: ios ? 'Simulated iPhone' : 'Simulated Android',
    channel: CHANNEL,
    appVersion: '125.0.0',
    appVersionCode: '1250',
    packageName: ios ? 'com.quenlo.tarvela' : 'com.tar.vela',
    baseInfo: true,
    providers: {
      oauth: ios ? ['weixin', 'apple'] : ['weixin'],
      payment: ['wxpay', 'alipay'],
      share: ['weixin'],
    },
    plugins: [],
    apps: [],
    pay: 'ask',
  }
}

const NETWORKS: readonly SimNetwork[] = ['none', 'wifi', 'cellular', 'unknown']
const PAY_ANSWERS: readonly PayAnswer[] = ['ask', 'ok', 'cancel', 'fail']
const TEXT_FIELDS = ['osVersion', 'brand', 'model', 'channel', 'appVersion', 'appVersionCode', 'packageName'] as const

function texts(value: unknown): string[] | undefined {
  if (typeof value === 'string') return value.split(',').map((s) => s.trim()).filter(Boolean)
  if (Array.isArray(value)) return value.filter((s): s is string => typeof s === 'string')
  return undefined
}

function flag(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value
  if (value === '0' || value === 'false') return false
  if (value === '1' || value === 'true') return true
  return undefined
}

/** Keeps only well-formed fields: a damaged stored profile or a stray query key changes nothing. */
function toPatch(source: Record<string, unknown>): DeviceProfilePatch {
  const patch: DeviceProfilePatch = {}
  const os = source.os ?? source.device
  if (os === 'android' || os === 'ios') patch.os = os
  for (const key of TEXT_FIELDS) {
    const v = source[key]
    if (typeof v === 'string') patch[key] = v
  }
  const baseInfo = flag(source.baseInfo)
  if (baseInfo !== undefined) patch.baseInfo = baseInfo
  if (typeof source.network === 'string' && (NETWORKS as string[]).includes(source.network)) {
    patch.network = source.network as SimNetwork
  }
  if (typeof source.pay === 'string' && (PAY_ANSWERS as string[]).includes(source.pay)) patch.pay = source.pay as PayAnswer
  for (const key of ['plugins', 'apps'] as const) {
    const list = texts(source[key])
    if (list) patch[key] = list
  }
  const nested = typeof source.providers === 'object' && source.providers !== null ? (source.providers as Record<string, unknown>) : {}
  const providers: Partial<DeviceProviders> = {}
  for (const key of ['oauth', 'payment', 'share'] as const) {
    const list = texts(source[key] ?? nested[key])
    if (list) providers[key] = list
  }
  if (Object.keys(providers).length) patch.providers = providers
  return patch
}

function queryPatch(): DeviceProfilePatch {
  try {
    const search = globalThis.location?.search ?? ''
    return toPatch(Object.fromEntries(new URLSearchParams(search)))
  } catch {
    return {}
  }
}

// The start URL's query is read once: later in-app navigation only changes the hash.
let startQuery: DeviceProfilePatch = queryPatch()

function storedPatch(): DeviceProfilePatch {
  const raw = storage.get<unknown>(PROFILE_KEY)
  return typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? toPatch(raw as Record<string, unknown>) : {}
}

function merge(base: DeviceProfile, patch: DeviceProfilePatch): DeviceProfile {
  const { providers, ...rest } = patch
  return { ...base, ...rest, providers: { ...base.providers, ...providers } }
}

export function deviceProfile(): DeviceProfile {
  const stored = storedPatch()
  const os = startQuery.os ?? stored.os ?? 'android'
  return merge(merge(preset(os), stored), startQuery)
}

/** Changes the stored profile (kept across reloads); the start URL's query still wins. */
export function setDeviceProfile(patch: DeviceProfilePatch): void {
  const stored = storedPatch()
  const next: DeviceProfilePatch = { ...stored, ...patch, providers: { ...stored.providers, ...patch.providers } }
  storage.set(PROFILE_KEY, next)
}

/** Test harness: forget the start URL's profile and the stored one. */
export function resetDeviceProfile(): void {
  startQuery = {}
  storage.remove(PROFILE_KEY)
}
