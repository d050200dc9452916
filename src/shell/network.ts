// Network type and status changes, through the official network plug-in (in a browser it
// follows navigator.onLine). The simulated device, or a test, may set the network instead.
import { Network } from '@capacitor/network'
import type { ConnectionStatus } from '@capacitor/network'
import { deviceProfile } from './device'
import type { SimNetwork } from './device'

export type NetworkType = SimNetwork
export interface NetworkStatus {
  isConnected: boolean
  networkType: NetworkType
}
type NetworkListener = (status: NetworkStatus) => void

const listeners = new Set<NetworkListener>()
let override: NetworkType | undefined
let pluginHooked = false

function simulated(): NetworkType | undefined {
  return override ?? deviceProfile().network
}

function fromPlugin(status: ConnectionStatus): NetworkType {
  if (!status.connected) return 'none'
  const t = status.connectionType
  return t === 'wifi' || t === 'cellular' ? t : 'unknown'
}

function notify(type: NetworkType): void {
  const status: NetworkStatus = { isConnected: type !== 'none', networkType: type }
  for (const cb of [...listeners]) {
    try {
      cb(status)
    } catch (err) {
      console.error('network listener failed', err)
    }
  }
}

function hookPlugin(): void {
  if (pluginHooked) return
  pluginHooked = true
  Network.addListener('networkStatusChange', (status) => {
    if (simulated() === undefined) notify(fromPlugin(status))
  }).catch((err: unknown) => console.warn('network events unavailable', err))
}

export async function networkType(): Promise<NetworkType> {
  const sim = simulated()
  if (sim) return sim
  try {
    return fromPlugin(await Network.getStatus())
  } catch {
    return 'unknown'
  }
}

/** Calls back on every change; returns the function that stops it. */
export function onNetworkChange(cb: NetworkListener): () => void {
  listeners.add(cb)
  hookPlugin()
  return () => {
    listeners.delete(cb)
  }
}

/** Simulates the network (undefined: back to the real one); listeners hear a change. */
export function setNetwork(type: NetworkType | undefined): void {
  const before = simulated()
  override = type
  const after = simulated()
  if (after !== undefined && after !== before) notify(after)
}

export function resetNetwork(): void {
  listeners.clear()
  override = undefined
}
