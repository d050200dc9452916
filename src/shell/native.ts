// The native bridge. Official Capacitor plug-ins serve what they cover; the services
// without one (sign-in and payment providers, intents, mini programs, settings, reverse
// geocoding) go through our own TarvelaNative plug-in, which a native build supplies and
// which in a browser is answered by the simulated device.
import { Capacitor, registerPlugin } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Browser } from '@capacitor/browser'
import { Clipboard } from '@capacitor/clipboard'
import { Geolocation } from '@capacitor/geolocation'
import { deviceProfile } from './device'
import type { DeviceProviders } from './device'
import { appQuit } from './quit-state'

export { appQuit }

export interface AndroidIntent {
  action: string
  data: string
  packageName?: string
}
export interface MiniProgramLaunch {
  id: string
  path?: string
  type?: number
}
export interface ShareService {
  id: string
  launchMiniProgram(opts: MiniProgramLaunch): Promise<void>
}
export interface PaymentRequest {
  provider: 'wxpay' | 'alipay'
  orderInfo: unknown
}
export interface GeoAddress {
  country?: string
  province?: string
  city?: string
  district?: string
  street?: string
  poiName?: string
}
/** What a location request asks for. Positions are always WGS-84, the only system asked for. */
export interface LocationOptions {
  type?: 'wgs84'
  /** With reverse geocoding to an address. */
  geocode?: boolean
  isHighAccuracy?: boolean
  /** Milliseconds to wait for a high-accuracy fix before taking a coarser one. */
  highAccuracyExpireTime?: number
}
export interface Location {
  latitude: number
  longitude: number
  address?: GeoAddress
}
export type ProviderService = keyof DeviceProviders

/** The calls a native build implements in its TarvelaNative plug-in. */
export interface TarvelaNativePlugin {
  canOpenURL(opts: { scheme: string }): Promise<{ value: boolean }>
  openURL(opts: { url: string }): Promise<void>
  androidViewIntent(opts: AndroidIntent): Promise<void>
  openSettings(): Promise<void>
  lockPortrait(): Promise<void>
  providers(opts: { service: ProviderService }): Promise<{ providers: string[] }>
  hasPlugin(opts: { name: string }): Promise<{ value: boolean }>
  launchMiniProgram(opts: MiniProgramLaunch & { service: string }): Promise<void>
  requestPayment(opts: PaymentRequest): Promise<void>
  reverseGeocode(opts: { latitude: number; longitude: number }): Promise<GeoAddress>
}

export interface NativeCall {
  method: string
  args: unknown[]
}
const calls: NativeCall[] = []
export function record(method: string, ...args: unknown[]): void {
  calls.push({ method, args })
  // Kept for tests; a long session keeps only the latest calls.
  if (calls.length > 200) calls.splice(0, calls.length - 200)
}

export function fail(errMsg: string): { errMsg: string } {
  return { errMsg }
}

export function schemeOf(url: string): string {
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())
  return m ? m[1].toLowerCase() : ''
}

// The simulated device's part loads when the app first asks it for something.
export const TarvelaNative = registerPlugin<TarvelaNativePlugin>('TarvelaNative', {
  web: () => import('./simulated-native').then(({ SimulatedNative }) => new SimulatedNative()),
})

// Simulated plug-ins by name, for the browser; present only when the profile lists them.
type PluginFactory = () => unknown | Promise<unknown>
const simulatedPlugins = new Map<string, PluginFactory>()
export function registerSimulatedPlugin(name: string, factory: PluginFactory): void {
  simulatedPlugins.set(name, factory)
}

// Capacitor warns when a name is registered twice.
const nativePlugins = new Map<string, unknown>()
function nativePlugin<T>(name: string): T | undefined {
  if (!Capacitor.isPluginAvailable(name)) return undefined
  if (!nativePlugins.has(name)) nativePlugins.set(name, registerPlugin<T>(name))
  return nativePlugins.get(name) as T
}

// The page stack's part of quitting in a browser: every page is unloaded.
let unloadPages: (() => void) | undefined
export function setQuitStep(step: () => void): void {
  unloadPages = step
}

/** The calls of Capacitor's status-bar plug-in used here (the native build adds @capacitor/status-bar). */
interface StatusBarPlugin {
  hide(): Promise<void>
  show(): Promise<void>
}

const SIMULATED_POSITION = { latitude: 31.2304, longitude: 121.4737 }
const COARSE_TIMEOUT = 15000
const PERMISSION_FAILURE = /permission|denied|deny|auth/i

// A high-accuracy fix gets its time limit; after that (but not after a refusal) a coarse one.
async function currentPosition(options: LocationOptions): Promise<{ latitude: number; longitude: number }> {
  const coords = async (enableHighAccuracy: boolean, timeout: number) =>
    (await Geolocation.getCurrentPosition({ enableHighAccuracy, timeout, maximumAge: 0 })).coords
  let fix: { latitude: number; longitude: number }
  if (options.isHighAccuracy) {
    try {
      fix = await coords(true, options.highAccuracyExpireTime ?? COARSE_TIMEOUT)
    } catch (err) {
      if (PERMISSION_FAILURE.test((err as Error)?.message ?? '')) throw err
      fix = await coords(false, COARSE_TIMEOUT)
    }
  } else {
    fix = await coords(false, COARSE_TIMEOUT)
  }
  return { latitude: fix.latitude, longitude: fix.longitude }
}

export const native = {
  async openURL(url: string): Promise<void> {
    record('openURL', url)
    const scheme = schemeOf(url)
    if (Capacitor.isNativePlatform() && (scheme === 'http' || scheme === 'https')) return Browser.open({ url })
    return TarvelaNative.openURL({ url })
  },
  async canOpenURL(scheme: string): Promise<boolean> {
    record('canOpenURL', scheme)
    return (await TarvelaNative.canOpenURL({ scheme })).value
  },
  async androidViewIntent(intent: AndroidIntent): Promise<void> {
    record('androidViewIntent', intent)
    return TarvelaNative.androidViewIntent(intent)
  },
  async setClipboard(text: string): Promise<void> {
    record('setClipboard', text)
    try {
      // At hand, not fetched first: a browser lets a page write the clipboard only right after a tap.
      await Clipboard.write({ string: text })
    } catch (err) {
      if (Capacitor.isNativePlatform() || !copyByCommand(text)) throw fail(`setClipboard:fail ${(err as Error)?.message ?? ''}`.trim())
    }
  },
  async quit(): Promise<void> {
    record('quit')
    if (Capacitor.isNativePlatform()) return App.exitApp()
    // As on a phone, the app stops: no page, timer or sheet of it lives on behind the quit screen.
    appQuit.value = true
    unloadPages?.()
  },
  /** Full screen on or off: the status bar hidden on a phone, the Fullscreen API in a browser. */
  async setFullScreen(on: boolean): Promise<void> {
    record('setFullScreen', on)
    if (Capacitor.isNativePlatform()) {
      const bar = nativePlugin<StatusBarPlugin>('StatusBar')
      try {
        await (on ? bar?.hide() : bar?.show())
      } catch (err) {
        console.warn('status bar unavailable', err)
      }
      return
    }
    if (typeof document === 'undefined') return
    try {
      if (on && !document.fullscreenElement) await document.documentElement.requestFullscreen?.()
      if (!on && document.fullscreenElement) await document.exitFullscreen?.()
    } catch {
      // A browser grants full screen only after a tap; the page looks the same without it.
    }
  },
  async openSettings(): Promise<void> {
    record('openSettings')
    return TarvelaNative.openSettings()
  },
  async lockPortrait(): Promise<void> {
    record('lockPortrait')
    try {
      await TarvelaNative.lockPortrait()
    } catch (err) {
      console.warn('portrait lock unavailable', err)
    }
  },
  /** Rejects when the list cannot be had: callers tell that apart from an empty list. */
  async providers(service: ProviderService): Promise<string[]> {
    return (await TarvelaNative.providers({ service })).providers
  },
  /** A native plug-in by name, or undefined when the phone has none. */
  async plugin<T = unknown>(name: string): Promise<T | undefined> {
    if (Capacitor.isNativePlatform()) return nativePlugin<T>(name)
    const factory = simulatedPlugins.get(name)
    return factory && deviceProfile().plugins.includes(name) ? ((await factory()) as T) : undefined
  },
  async shareServices(): Promise<ShareService[]> {
    const ids = await native.providers('share')
    return ids.map((id) => ({
      id,
      launchMiniProgram: (opts: MiniProgramLaunch) => {
        record('launchMiniProgram', id, opts)
        return TarvelaNative.launchMiniProgram({ ...opts, service: id })
      },
    }))
  },
  async requestPayment(req: PaymentRequest): Promise<void> {
    record('requestPayment', req)
    return TarvelaNative.requestPayment(req)
  },
  /** The current position, with its address when asked; rejects { errMsg } when it cannot be had. */
  async location(options: LocationOptions = {}): Promise<Location> {
    record('location', options)
    let position = SIMULATED_POSITION
    if (Capacitor.isNativePlatform()) {
      try {
        position = await currentPosition(options)
      } catch (err) {
        throw fail(`getLocation:fail ${(err as Error)?.message ?? ''}`.trim())
      }
    }
    if (!options.geocode) return { ...position }
    const address = await TarvelaNative.reverseGeocode(position).catch(() => undefined)
    return { ...position, address }
  },
}

function copyByCommand(text: string): boolean {
  try {
    const area = document.createElement('textarea')
    area.value = text
    area.setAttribute('readonly', '')
    area.style.position = 'fixed'
    area.style.opacity = '0'
    document.body.appendChild(area)
    area.select()
    const ok = document.execCommand?.('copy') ?? false
    area.remove()
    return ok
  } catch {
    return false
  }
}

// Test harness access.
export function nativeCalls(): readonly NativeCall[] {
  return calls
}
export function resetNative(): void {
  calls.length = 0
  appQuit.value = false
}
