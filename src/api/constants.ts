// Build settings and app identity. Everything here is worked out once, when the module is
// first loaded, and stays fixed for the run.
// From the shell's own module, as the envelope does (the start's first posts need these).
import { appBaseInfo, systemInfo } from '@/shell/system'
import type { AppBaseInfo } from '@/shell/system'
import { WORDS_ENDPOINT } from '@/wire/endpoints'

type BuildEnv = Partial<Record<keyof ImportMetaEnv, string>>

// Vite inlines import.meta.env; under plain Node (the bench, the shop server's tools)
// the same settings arrive through process.env from --env-file.
function buildEnv(): BuildEnv {
  const viteEnv = import.meta.env as BuildEnv | undefined
  if (viteEnv) return viteEnv
  return typeof process !== 'undefined' ? (process.env as BuildEnv) : {}
}

const env = buildEnv()

function setting(name: keyof ImportMetaEnv, fallback: string): string {
  const value = env[name]
  return typeof value === 'string' && value !== '' ? value : fallback
}

/**
 * The transport key must be 32 lower-case hex characters. A wrong key would make every
 * request fail in a way that looks like a server fault, so refuse to start instead; the
 * message names the setting, never the value.
 */
export function checkTransportKey(value: string | undefined): string {
  if (typeof value !== 'string' || !/^[0-9a-f]{32}$/.test(value)) {
    throw new Error('VITE_APP_ENCKEY must be set to 32 lower-case hexadecimal characters')
  }
  return value
}

/** The app base information may carry older field names besides the current ones. */
export interface BaseInfoFields extends AppBaseInfo {
  version?: string
  versionCode?: string | number
}

function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

export const DEFAULT_PACKAGE_NAME = 'com.tar.vela'
export const IOS_PACKAGE_NAME = 'com.quenlo.tarvela'

export function packageNameFrom(info: BaseInfoFields | undefined): string {
  return text(info?.packageName) || text(info?.bundleName) || text(info?.bundleId) || DEFAULT_PACKAGE_NAME
}

export function appCodeFor(osName: unknown, packageName: string): 'TARVELAIOS' | 'TARVELAAN' {
  const os = osName == null ? '' : String(osName)
  return /ios|iphone|ipad/i.test(os) || packageName === IOS_PACKAGE_NAME ? 'TARVELAIOS' : 'TARVELAAN'
}

export function appVersionFrom(info: BaseInfoFields | undefined): string {
  const version = text(info?.appVersion) || text(info?.version)
  const code = text(info?.appVersionCode) || text(info?.versionCode)
  return code ? `${version}-${code}` : version
}

export function appNameFrom(info: BaseInfoFields | undefined): string {
  return text(info?.appName) || 'Tarvela'
}

function readBaseInfo(): BaseInfoFields | undefined {
  try {
    return appBaseInfo()
  } catch {
    return undefined
  }
}

function readOsName(): string {
  try {
    return text(systemInfo()?.osName)
  } catch {
    return ''
  }
}

const baseInfo = readBaseInfo()

export interface ServerAddresses {
  apiUri: string
  imgUri: string
  wordsUrl: string
  /** Scheme and host of the maker's web pages (agreement, privacy, sharing list). */
  webOrigin: string
}

const FALLBACK_WEB_ORIGIN = 'http://127.0.0.1:8080'

/**
 * The addresses that follow where the shop server runs: what the build does not set comes from
 * the API's base address, and a relative one from the page that loaded the app (the shop server
 * serving the build on whatever port it was started with).
 */
export function serverAddresses(settings: BuildEnv, pageHref: string | undefined): ServerAddresses {
  const given = (name: keyof ImportMetaEnv) => (settings[name] ? settings[name] : undefined)
  const api = given('VITE_API_URI') ?? '/'
  let apiOrigin: string | undefined
  try {
    const origin = new URL(api, pageHref).origin
    // A web view's own scheme (capacitor://) has an opaque origin: no web pages there.
    if (/^https?:/.test(origin)) apiOrigin = origin
  } catch {
    apiOrigin = undefined
  }
  const webHost = given('VITE_WEB_HOST')
  return {
    apiUri: api,
    imgUri: given('VITE_IMG_URI') ?? api,
    wordsUrl: given('VITE_WORDS_URL') ?? `${api}${WORDS_ENDPOINT}`,
    webOrigin: webHost ? `http://${webHost}` : (apiOrigin ?? FALLBACK_WEB_ORIGIN),
  }
}

const addresses = serverAddresses(env, globalThis.location?.href)
export const apiUri = addresses.apiUri
export const imgUri = addresses.imgUri
/** The word-list address is a fixed address of its own on the API host. */
export const wordsUrl = addresses.wordsUrl
const webOrigin = addresses.webOrigin

export const APP_ID = text(baseInfo?.appId)
export const APP_PACKAGE_NAME = packageNameFrom(baseInfo)
export const APP_CODE = appCodeFor(readOsName(), APP_PACKAGE_NAME)
export const APP_NAME_DEFAULT = appNameFrom(baseInfo)
export const APP_VER_DEFAULT = appVersionFrom(baseInfo)
export const APP_CHANNEL_DEFAULT = setting('VITE_APP_CHANNEL', 'DEFAULT')
export const APP_ENCKEY = checkTransportKey(env.VITE_APP_ENCKEY)
export const APP_SERVICE_AGREEMENT_URL = `${webOrigin}/yhzcxy.html`
export const APP_USER_PRIVICY_URL = `${webOrigin}/privacy_hw.html`
export const BRAND_SLOGAN = setting('VITE_BRAND_SLOGAN', '')
export const SERVICE_HOTLINE = setting('VITE_SERVICE_HOTLINE', '')
export const FILING_NUMBER = setting('VITE_FILING_NUMBER', '')
/** The maker's page that lists the information shared with outside parties. */
export const THIRD_PARTY_SHARING_URL = setting('VITE_THIRD_PARTY_SHARING_URL', `${webOrigin}/sdk_share.html`)
/** The record-query page of the national ICP filing site. */
export const FILING_QUERY_URL = setting('VITE_FILING_QUERY_URL', 'https://beian.miit.gov.cn/#/Integrated/recordQuery')
/** The WeChat Work customer-service address with the store's customer-service id. */
export const CUSTOMER_SERVICE_LINK = setting('VITE_CUSTOMER_SERVICE_LINK', 'https://work.weixin.qq.com/kfid/kfc0tarvela0service')
/** The app's ids with the carrier one-tap vendor, for Android and for iOS. */
export const SHANYAN_APPID = setting('VITE_SHANYAN_APPID', 'tvsy-android-dev')
export const SHANYAN_APPID_IOS = setting('VITE_SHANYAN_APPID_IOS', 'tvsy-ios-dev')
