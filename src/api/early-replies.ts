// The start page's first requests, sent while the app is still starting (its pages' code is
// still loading and mounting): the page then takes the reply already on its way instead of
// asking again. A reply is taken once, and only while it is fresh.
import { defaultRequest } from './index'
import type { RequestFields, ServerReply } from './index'

/** The home page's configuration code. */
export const HOME_PAGE_CODE = 'HOMETEST'

export type Send = (fields: RequestFields) => Promise<ServerReply>
/** One of the app's operations, sent through the given wrapper. */
export type Operation = (send: Send) => Promise<unknown>

/** An early reply serves a page that asks within this time of its sending, never later. */
export const EARLY_REPLY_MS = 30_000

const sent = new Map<string, { reply: Promise<ServerReply>; at: number }>()

// The same operation whatever the order its fields were written in.
const keyOf = (fields: RequestFields) => JSON.stringify(Object.keys(fields).sort().map((name) => [name, fields[name]]))

export function sendEarly(operations: readonly Operation[]): void {
  const keep: Send = (fields) => {
    const reply = defaultRequest(fields)
    sent.set(keyOf(fields), { reply, at: Date.now() })
    return reply
  }
  // A failure is the page's to see, when it takes the reply.
  for (const operation of operations) operation(keep).catch(() => undefined)
}

/** The reply to the same operation sent early, once; otherwise the operation sent now. */
export function sendOrTakeEarly<T = unknown>(fields: RequestFields): Promise<ServerReply<T>> {
  const key = keyOf(fields)
  const early = sent.get(key)
  sent.delete(key)
  if (!early || Date.now() - early.at > EARLY_REPLY_MS) return defaultRequest<T>(fields)
  return early.reply as Promise<ServerReply<T>>
}
