// The simulated device's line to the shop server's simulator endpoints, on the API's base as
// the gateway builds its addresses (the shell cannot read the app's constants).
import { post } from './http'

const API_BASE = (import.meta.env?.VITE_API_URI as string | undefined) || '/'

/** The endpoint's JSON record, or undefined when it refuses, answers no record or cannot be reached. */
export async function askShopSimulator(path: string, body: Record<string, string>): Promise<Record<string, unknown> | undefined> {
  try {
    const reply = await post({ url: `${API_BASE}${path}`, body })
    if (reply.status !== 200) return undefined
    const record: unknown = JSON.parse(reply.text)
    return typeof record === 'object' && record !== null ? (record as Record<string, unknown>) : undefined
  } catch {
    return undefined
  }
}
