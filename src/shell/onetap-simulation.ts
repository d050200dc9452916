// The settings of the browser's stand-in for the carrier one-tap plug-in (simulated-onetap.ts):
// how it answers comes from the start URL's query (onetap=ask|ok|cancel|fail|switch|unready,
// onetapMobile=1…) over a stored record; the device profile must list the plug-in for the app
// to see it at all. The stand-in itself loads when the app first asks for the plug-in.
import { registerSimulatedPlugin } from './native'
import { ONE_TAP_PLUGIN } from './onetap-plugin'
import { storage } from './storage'

export type OneTapMode = 'ask' | 'ok' | 'cancel' | 'fail' | 'switch' | 'unready'

export interface OneTapSimulation {
  mode: OneTapMode
  /** The number the simulated carrier reports for this phone. */
  mobile: string
}

export const ONE_TAP_SIMULATION_KEY = 'shell_onetap_simulation'
const MODES: readonly string[] = ['ask', 'ok', 'cancel', 'fail', 'switch', 'unready']
const MOBILE = /^1[3-9]\d{9}$/
const DEFAULTS: OneTapSimulation = { mode: 'ask', mobile: '13912340000' }

function toPatch(source: Record<string, unknown>): Partial<OneTapSimulation> {
  const patch: Partial<OneTapSimulation> = {}
  const mode = source.mode ?? source.onetap
  if (typeof mode === 'string' && MODES.includes(mode)) patch.mode = mode as OneTapMode
  const mobile = source.mobile ?? source.onetapMobile
  if (typeof mobile === 'string' && MOBILE.test(mobile)) patch.mobile = mobile
  return patch
}

function queryPatch(): Partial<OneTapSimulation> {
  try {
    return toPatch(Object.fromEntries(new URLSearchParams(globalThis.location?.search ?? '')))
  } catch {
    return {}
  }
}

let startQuery = queryPatch()

function storedPatch(): Partial<OneTapSimulation> {
  const raw = storage.get<unknown>(ONE_TAP_SIMULATION_KEY)
  return typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? toPatch(raw as Record<string, unknown>) : {}
}

export function oneTapSimulation(): OneTapSimulation {
  return { ...DEFAULTS, ...storedPatch(), ...startQuery }
}

/** Stored across reloads; the start URL's query still wins. */
export function setOneTapSimulation(patch: Partial<OneTapSimulation>): void {
  storage.set(ONE_TAP_SIMULATION_KEY, { ...storedPatch(), ...toPatch(patch as Record<string, unknown>) })
}

export function resetOneTapSimulation(): void {
  startQuery = {}
  storage.remove(ONE_TAP_SIMULATION_KEY)
}

registerSimulatedPlugin(ONE_TAP_PLUGIN, () => import('./simulated-onetap').then(({ SimulatedOneTap }) => new SimulatedOneTap()))
