// The simulated sign-in providers' credentials come from the shop server's simulator endpoint,
// as a real SDK's come from its provider: the simulator cannot make one up.
import { post } from './http'
import { SIMULATED_TOKEN_PATH } from './simulated-provider-wire'
import type { SimulatedProvider, SimulatedTokenRequest } from './simulated-provider-wire'

const TOKEN_URL = `${(import.meta.env?.VITE_API_URI as string | undefined) || '/'}${SIMULATED_TOKEN_PATH}`

/** A fresh credential, or undefined when the server gives none (or cannot be reached). */
export async function simulatedCredential<P extends SimulatedProvider>(provider: P, fields: SimulatedTokenRequest[P]): Promise<string | undefined> {
  try {
    const reply = await post({ url: TOKEN_URL, body: { provider, ...fields } })
    if (reply.status !== 200) return undefined
    const token = (JSON.parse(reply.text) as { token?: unknown }).token
    return typeof token === 'string' && token !== '' ? token : undefined
  } catch {
    return undefined
  }
}
