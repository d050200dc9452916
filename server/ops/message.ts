// The customer's messages (the same seed for everyone, read marks per customer) and the
// read mark.
import seed from '../seed/messages.json' with { type: 'json' }
import { ok, refuse, signedOut } from './types'
import type { OpFields, OpTable } from './types'
import { persistent } from '../store'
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
const readIds = persistent('messages.read', new Map<number, Set<number>>())
onUserDeleted((id) => readIds.delete(id))

export function resetMessageState(): void {
  readIds.clear()
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())
const positive = (v: unknown, fallback: number) => (/^\d+$/.test(text(v)) && Number(text(v)) > 0 ? Number(text(v)) : fallback)

function readSet(userId: number): Set<number> {
  let set = readIds.get(userId)
  if (!set) readIds.set(userId, (set = new Set()))
  return set
}

function listOf(fields: OpFields, userId: number) {
  const type = Number(text(fields.type) || 0)
  const size = positive(fields.page_size, 20)
  const start = (positive(fields.page_index, 1) - 1) * size
  const read = readSet(userId)
  return SEED_MESSAGES.filter((m) => m.type === type)
    .slice(start, start + size)
    .map(({ type: _type, ...m }) => ({ ...m, unread: read.has(m.id) ? 0 : 1 }))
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
    const message = SEED_MESSAGES.find((m) => String(m.id) === id)
    if (!message) return refuse('消息不存在')
    readSet(user).add(message.id)
    return ok()
  },
}
