// System and app base information. Read anew each call: the simulated device may change.
// PLACEHOLDER signatures: the shell implementation fills the values from the device profile.
export interface SystemInfo {
  platform: string // "android" | "ios" | "web"
  osName: string // e.g. "android", "ios"
  osVersion: string
  brand: string
  model: string
  appName: string
  appVersion: string
  appVersionCode: string
  channel: string
  windowWidth: number
  windowHeight: number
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
