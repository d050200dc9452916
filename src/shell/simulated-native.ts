// The browser's stand-in for the phone's TarvelaNative plug-in: it answers from the device
// profile and says it is a simulator.
import { WebPlugin } from '@capacitor/core'
import { deviceProfile } from './device'
import { notice } from './ui'
import { simulatePayment } from './simulated-payment'
import { fail, schemeOf } from './native'
import type { AndroidIntent, GeoAddress, MiniProgramLaunch, PaymentRequest, ProviderService, TarvelaNativePlugin } from './native'

// Schemes that any phone answers.
const SYSTEM_SCHEMES = ['http', 'https', 'tel', 'mailto', 'sms']

function canOpen(scheme: string): boolean {
  const name = scheme.replace(/:(\/\/)?$/, '').toLowerCase()
  return SYSTEM_SCHEMES.includes(name) || deviceProfile().apps.some((a) => a.toLowerCase() === name)
}

export class SimulatedNative extends WebPlugin implements TarvelaNativePlugin {
  async canOpenURL({ scheme }: { scheme: string }) {
    return { value: canOpen(scheme) }
  }
  async openURL({ url }: { url: string }) {
    const scheme = schemeOf(url)
    // An address without a scheme is refused before canOpen is asked, and the message then says
    // "this address".
    if (!scheme || !canOpen(scheme)) throw fail(`openURL:fail no app answers ${scheme || 'this address'}`)
    // Only web addresses really leave the app, in a new tab that gets no handle on this window.
    // The rest, tel and mailto included, just show a notice.
    if (scheme === 'http' || scheme === 'https') window.open(url, '_blank', 'noopener')
    else notice(`模拟器：打开 ${url}`)
  }
  async androidViewIntent({ packageName }: AndroidIntent) {
    const p = deviceProfile()
    // Package names must match the profile exactly, case included, unlike the schemes in canOpen.
    // A profile that is not Android refuses every package.
    if (p.os !== 'android' || !packageName || !p.apps.includes(packageName)) {
      throw fail(`androidViewIntent:fail ${packageName ?? ''} not installed`)
    }
    notice(`模拟器：打开 ${packageName}`)
  }
  async openSettings() {
    notice('模拟器：打开系统设置')
  }
  async lockPortrait() {
    try {
      // The lock method may be missing, in which case the optional call does nothing. The await
      // keeps a rejected lock inside this try.
      await (screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }).lock?.('portrait')
    } catch {
      // Browsers lock only in full screen; the column is upright anyway.
    }
  }
  async providers({ service }: { service: ProviderService }) {
    // Returns a copy, so a caller that edits the list does not change the device profile; a
    // service the profile does not list gives an empty one.
    return { providers: [...(deviceProfile().providers[service] ?? [])] }
  }
  async hasPlugin({ name }: { name: string }) {
    return { value: deviceProfile().plugins.includes(name) }
  }
  async launchMiniProgram({ id }: MiniProgramLaunch & { service: string }) {
    notice(`模拟器：打开小程序 ${id}`)
  }
  async requestPayment(opts: PaymentRequest): Promise<void> {
    return simulatePayment(opts)
  }
  /**
   * The coordinates are ignored: every position gets this same address.
   */
  async reverseGeocode(_opts: { latitude: number; longitude: number }): Promise<GeoAddress> {
    return { country: '中国', province: '上海市', city: '上海市', district: '黄浦区', street: '', poiName: '' }
  }
}

