// The coupon centre's operations: the coupon types the store hands out and the claim of one.
// The server calls coupons "bonus".
import { defaultRequest2 } from './index'
import type { RequestFields, ServerReply } from './index'
import { asRecord, isDone, pickFields, textField, textOrNumber } from './records'
import type { Id } from './records'

/** A claimable coupon type. */
export interface CouponType {
  type_id?: Id
  type_name?: string
  /** Face value, a money text or number. */
  type_money?: string | number
  /** The goods amount from which the coupon may be used. */
  min_goods_amount?: string | number
  /** 1 when the signed-in customer already holds this type. */
  is_obtained?: string | number
  // The expiry: the first non-empty of these four.
  use_end_date?: string
  use_end_time?: string
  end_date?: string
  end_time?: string
  // Further expiry fields, for the display only.
  send_end_date?: string
  use_date?: string
}

const IDS_AND_MONEY = ['type_id', 'type_money', 'min_goods_amount', 'is_obtained'] as const
const TEXTS = ['type_name', 'use_end_date', 'use_end_time', 'end_date', 'end_time', 'send_end_date', 'use_date'] as const

export function toCouponType(value: unknown): CouponType | undefined {
  const source = asRecord(value)
  if (!source) return undefined
  return {
    ...pickFields<CouponType>(source, IDS_AND_MONEY, textOrNumber),
    ...pickFields<CouponType>(source, TEXTS, textField),
  }
}

/** The coupon types of a list; anything that is not a list holds none. */
export function toCouponTypes(value: unknown): CouponType[] {
  if (!Array.isArray(value)) return []
  const out: CouponType[] = []
  for (const entry of value) {
    const type = toCouponType(entry)
    if (type) out.push(type)
  }
  return out
}

type Send = (fields: RequestFields) => Promise<ServerReply>

/** On a plain 0, `data` is the checked list (empty when the server sent anything else). */
export async function getbonuslist(send: Send = defaultRequest2): Promise<ServerReply<CouponType[]>> {
  const { data, ...rest } = (await send({ _action: 'getbonuslist' })) ?? {}
  return isDone(rest.error) ? { ...rest, data: toCouponTypes(data) } : rest
}

/** Claims one coupon of a type; an empty reply comes back as undefined. */
export async function obtainbonus(typeId: string, send: Send = defaultRequest2): Promise<ServerReply | undefined> {
  return (await send({ _action: 'obtainbonus', type_id: typeId })) ?? undefined
}
