// The simulated sign-in providers' credentials come from the shop server's simulator endpoint,
// as a real SDK's come from its provider: the simulator cannot make one up.
import { askShopSimulator } from './shop-simulator'
import { SIMULATED_TOKEN_PATH } from '@/wire/simulated-providers'
import type { SimulatedProvider, SimulatedTokenRequest } from '@/wire/simulated-providers'

/** A fresh credential, or undefined when the server gives none (or cannot be reached). */
export async function simulatedCredential<P extends SimulatedProvider>(provider: P, fields: SimulatedTokenRequest[P]): Promise<string | undefined> {
  const token = (await askShopSimulator(SIMULATED_TOKEN_PATH, { provider, ...fields }))?.token
  return typeof token === 'string' && token !== '' ? token : undefined
}
