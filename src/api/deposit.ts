// Coin top-up: the server's top-up activities and the top-up order of a chosen amount.
import { defaultRequest } from './index'
import type { RequestFields, ServerReply } from './index'
import { asRecord, isDone, pickFields, textField, textOrNumber } from './records'
import type { Id } from './records'

/** One top-up activity. */
export interface DepositActivity {
  activity_id?: Id
  /** 4: several amounts with a percentage gift; any other value: one fixed offer with a fixed gift. */
  activity_type?: number | string
  activity_name?: string
  activity_description?: string
  /** Type 4: the base the offered amounts are multiples of; other types: the amount to pay. */
  pay_money?: string | number
  /** Type 4: the gift in percent of the paid amount; other types: the gift in coins. */
  give_away_money?: string | number
}

/** The page shows no more than one request's worth. */
export const DEPOSIT_ACTIVITY_PAGE_SIZE = 10

type Send = (fields: RequestFields) => Promise<ServerReply>

export function toDepositActivity(value: unknown): DepositActivity | undefined {
  const source = asRecord(value)
  if (!source) return undefined
  return {
    ...pickFields<DepositActivity>(source, ['activity_id', 'activity_type', 'pay_money', 'give_away_money'], textOrNumber),
    ...pickFields<DepositActivity>(source, ['activity_name', 'activity_description'], textField),
  }
}

export type DepositActivitiesResult = { ok: true; list: DepositActivity[] } | { ok: false; reply: ServerReply }

/** Only a plain 0 gives a list; a `data` that is no list is an empty one. */
export async function getdepositactivitylist(send: Send = defaultRequest): Promise<DepositActivitiesResult> {
  const reply = (await send({ _action: 'getdepositactivitylist', page_index: 1, page_size: DEPOSIT_ACTIVITY_PAGE_SIZE })) ?? {}
  if (!isDone(reply.error)) return { ok: false, reply }
  const source: unknown[] = Array.isArray(reply.data) ? reply.data.slice(0, DEPOSIT_ACTIVITY_PAGE_SIZE) : []
  return { ok: true, list: source.map(toDepositActivity).filter((a): a is DepositActivity => a !== undefined) }
}

export interface DepositOrder {
  order_id?: Id
}

export type DepositOrderResult = { ok: true; order: DepositOrder } | { ok: false; reply: ServerReply }

/** `pay_money` travels as given: the computed multiple, or the activity's own amount as received. */
export async function createdepositorder(activity_id: Id, pay_money: string | number, send: Send = defaultRequest): Promise<DepositOrderResult> {
  const reply = (await send({ _action: 'createdepositorder', activity_id, pay_money })) ?? {}
  if (!isDone(reply.error)) return { ok: false, reply }
  return { ok: true, order: pickFields<DepositOrder>(asRecord(reply.data) ?? {}, ['order_id'], textOrNumber) }
}
