// The customer's messages (the same seed for everyone, read marks per customer) and the
// read mark.
import seed from '../seed/messages.json' with { type: 'json' }
import { ok, refuse, signedOut } from './types'
import type { OpFields, OpTable } from './types'
import { rowTable } from '../db'
import { onUserDeleted } from '../state'

export interface SeedMessage {
  id: number
  /** Which of the app's two lists holds it. */
  type: number
  add_time: string
  mtitle: string
  block_link?: string
}

export const SEED_MESSAGES: readonly SeedMessage[] = seed.messages

/** The ids each customer has read. */
const readMarks = rowTable<string, { user_id: number }>('messages.read', { owner: (r) => r.user_id })
// Marks are dropped by the `user_id` stored in the row, so nothing has to parse the customer out
// of the key.
onUserDeleted((id) => readMarks.deleteByOwner(id))

export function resetMessageState(): void {
  readMarks.clear()
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())
/**
 * Takes whole numbers above zero written in digits alone: "20" gives 20, while "0", "-3", "1.5"
 * and an empty value give the fallback.
 */
const positive = (v: unknown, fallback: number) => (/^\d+$/.test(text(v)) && Number(text(v)) > 0 ? Number(text(v)) : fallback)


/**
 * The type filter runs before the slice, so pages count within one list: page 2 of size 20 starts
 * at its index 20. A page past the end is empty, and a missing type counts as 0.
 */
function listOf(fields: OpFields, userId: number) {
  const type = Number(text(fields.type) || 0)
  const size = positive(fields.page_size, 20)
  const start = (positive(fields.page_index, 1) - 1) * size
  return SEED_MESSAGES.filter((m) => m.type === type)
    .slice(start, start + size)
    .map(({ type: _type, ...m }) => ({ ...m, unread: readMarks.has(`${userId}:${m.id}`) ? 0 : 1 }))
}

export const messageOps: OpTable = {
  getmessagelist(fields, ctx) {
    const user = ctx.session.userId
    if (user === undefined) return signedOut()
    return ok({ message_list: listOf(fields, user) })
  },
  readmessage(fields, ctx) {
    const user = ctx.session.userId
    if (user === undefined) return signedOut()
    const id = text(fields.message_id)
    // Ids are compared as text, so "0101" does not find message 101 and an empty id finds nothing.
    const message = SEED_MESSAGES.find((m) => String(m.id) === id)
    if (!message) return refuse('消息不存在')
    // The key must keep the same form that `listOf` looks up, customer id, colon, message id.
    readMarks.set(`${user}:${message.id}`, { user_id: user })
    return ok()
  },
}
