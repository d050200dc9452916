// System and app base information. Read anew each call: the simulated device may change.
import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Device } from '@capacitor/device'
import { deviceProfile } from './device'
import { columnWidth, windowHeight } from './layout'

export interface SystemInfo {
  platform: string // "android" | "ios"
  osName: string // e.g. "android", "ios"
  osVersion: string
  brand: string
  model: string
  appName: string
  appVersion: string
  appVersionCode: string
  channel: string
  /** The page area: the app column without the native navigation bar. */
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
}
export interface AppBaseInfo {
  appId?: string
  appName?: string
  appVersion?: string
  appVersionCode?: string
  packageName?: string
  bundleName?: string
  bundleId?: string
  channel?: string
}

export const APP_NAME = 'Tarvela'
const APP_ID = 'tarvela'

/** What a native build reports about itself, read once at start (see loadNativeInfo). */
interface NativeInfo {
  osName?: string
  osVersion?: string
  brand?: string
  model?: string
  appVersion?: string
  appVersionCode?: string
  packageName?: string
}
let nativeInfo: NativeInfo | undefined

export function setNativeInfo(info: NativeInfo | undefined): void {
  nativeInfo = info
}

let headerHeight = 0
/** The stack tells the height of the current page's native navigation bar. */
export function setCurrentHeaderHeight(px: number): void {
  headerHeight = px
}

export function systemInfo(): SystemInfo {
  const p = deviceProfile()
  const n = nativeInfo ?? {}
  const os = n.osName ?? p.os
  const width = columnWidth()
  const height = windowHeight()
  return {
    platform: os,
    osName: os,
    osVersion: n.osVersion ?? p.osVersion,
    brand: n.brand ?? p.brand,
    model: n.model ?? p.model,
    appName: APP_NAME,
    appVersion: n.appVersion ?? p.appVersion,
    appVersionCode: n.appVersionCode ?? p.appVersionCode,
    channel: p.channel,
    windowWidth: width,
    windowHeight: Math.max(0, height - headerHeight),
    screenWidth: width,
    screenHeight: height,
    pixelRatio: globalThis.devicePixelRatio || 1,
  }
}

export function appBaseInfo(): AppBaseInfo | undefined {
  const p = deviceProfile()
  if (!p.baseInfo) return undefined
  const n = nativeInfo ?? {}
  const os = n.osName ?? p.os
  const id = n.packageName ?? p.packageName
  return {
    appId: APP_ID,
    appName: APP_NAME,
    appVersion: n.appVersion ?? p.appVersion,
    appVersionCode: n.appVersionCode ?? p.appVersionCode,
    ...(os === 'ios' ? { bundleId: id } : { packageName: id }),
    channel: p.channel,
  }
}

/** The version of the shell that runs the pages: the bundle's own, in a browser and a native build alike. */
export function runtimeVersion(): string {
  return __APP_VERSION__
}

/** In a native build the real device answers; in a browser the simulated profile does. */
export async function loadNativeInfo(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return
  try {
    const [device, app] = await Promise.all([Device.getInfo(), App.getInfo()])
    setNativeInfo({
      osName: device.operatingSystem === 'ios' ? 'ios' : 'android',
      osVersion: device.osVersion,
      brand: device.manufacturer,
      model: device.model,
      appVersion: app.version,
      appVersionCode: app.build,
      packageName: app.id,
    })
  } catch (err) {
    console.warn('native device information unavailable', err)
  }
}
