// Messages: the customer's own messages, their read mark, and the notices configured under
// the personal-centre page code.
import { defaultRequest } from './index'
import type { RequestFields, ServerReply } from './index'
import type { PageBlock } from './page'
import { toPageConfig } from './page'
import { asRecord, isDone, pickFields, textField, textOrNumber } from './records'
import type { Id } from './records'

/** One element of `message_list`. */
export interface MessageRecord {
  id?: Id
  /** Begins with a date YYYY-MM-DD. */
  add_time?: string
  /** 1: not read yet. */
  unread?: number
  mtitle?: string
  /** An in-app link. */
  block_link?: string
}

/** What the server means by each type is its own; the page shows both. */
export type MessageType = 1 | 0

export const MESSAGE_TYPES: readonly MessageType[] = [1, 0]
export const MESSAGE_NOTICE_PAGE_CODE = '006-PERSONALCENTERPAGE'
export const MESSAGE_NOTICE_ZONE = 'XIAOXI'

type Send = (fields: RequestFields) => Promise<ServerReply>

export function toMessageRecord(value: unknown): MessageRecord | undefined {
  const source = asRecord(value)
  if (!source) return undefined
  const record: MessageRecord = {
    ...pickFields<MessageRecord>(source, ['id'], textOrNumber),
    ...pickFields<MessageRecord>(source, ['add_time', 'mtitle', 'block_link'], textField),
  }
  const unread = Number(textOrNumber(source.unread))
  if (Number.isFinite(unread)) record.unread = unread
  return record
}

export type MessageListResult = { ok: true; list: MessageRecord[] } | { ok: false; reply: ServerReply }

/** Only a plain 0 gives a list; one without `message_list` is an empty list. */
export async function getmessagelist(type: MessageType, send: Send = defaultRequest): Promise<MessageListResult> {
  const reply = (await send({ _action: 'getmessagelist', type, importance: '', label: '', title: '', page_index: 1, page_size: 100 })) ?? {}
  if (!isDone(reply.error)) return { ok: false, reply }
  const source = asRecord(reply.data)?.message_list
  const list = Array.isArray(source) ? source.map(toMessageRecord).filter((m): m is MessageRecord => m !== undefined) : []
  return { ok: true, list }
}

/** A notice row has no id: its mark is sent with an empty one. */
export function readmessage(message_id: Id | undefined, send: Send = defaultRequest): Promise<ServerReply> {
  return send({ _action: 'readmessage', message_id: message_id ?? '' })
}

/**
 * The notice rows: the blocks of the last XIAOXI zone. The zones are read whatever the
 * reply's `error`; a reply without them has no notices.
 */
export async function getMessageNotices(send: Send = defaultRequest): Promise<PageBlock[]> {
  const reply = await send({ _action: 'getpagedata', pagecode: MESSAGE_NOTICE_PAGE_CODE })
  const zones = toPageConfig(reply?.data).zones.filter((zone) => zone.zone_code === MESSAGE_NOTICE_ZONE)
  return zones.at(-1)?.blocks ?? []
}
