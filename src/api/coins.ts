// The coin account's log.
import { defaultRequest } from './index'
import type { RequestFields, ServerReply } from './index'
import { asRecord, isDone, pickFields, textField, textOrNumber } from './records'
import type { Id } from './records'

/** One change of the coin account. */
export interface AccountLogEntry {
  log_id?: Id
  change_desc?: string
  /** The signed change, shown as sent. */
  user_money?: string | number
  change_time?: string
}

/** The page shows no more than one request's worth. */
export const ACCOUNT_LOG_PAGE_SIZE = 100

type Send = (fields: RequestFields) => Promise<ServerReply>

export function toAccountLogEntry(value: unknown): AccountLogEntry | undefined {
  const source = asRecord(value)
  if (!source) return undefined
  return {
    ...pickFields<AccountLogEntry>(source, ['log_id', 'user_money'], textOrNumber),
    ...pickFields<AccountLogEntry>(source, ['change_desc', 'change_time'], textField),
  }
}

export type AccountLogResult = { ok: true; list: AccountLogEntry[] } | { ok: false; reply: ServerReply }

/** Only a plain 0 gives a list; one without `accountlog_list` is an empty list. */
export async function getuseraccountlog(send: Send = defaultRequest): Promise<AccountLogResult> {
  const reply = (await send({ _action: 'getuseraccountlog', page_index: 1, page_size: ACCOUNT_LOG_PAGE_SIZE })) ?? {}
  if (!isDone(reply.error)) return { ok: false, reply }
  const source = asRecord(reply.data)?.accountlog_list
  const entries = Array.isArray(source) ? source.slice(0, ACCOUNT_LOG_PAGE_SIZE).map(toAccountLogEntry) : []
  return { ok: true, list: entries.filter((e): e is AccountLogEntry => e !== undefined) }
}
