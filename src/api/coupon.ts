// The coupons a signed-in customer holds (`getuserbonus`), also the form of the order
// preview's coupons. The server calls coupons "bonus".
import { defaultRequest2 } from './index'
import type { RequestFields, ServerReply } from './index'
import { asRecord, pickFields, textField, textOrNumber } from './records'
import type { Id } from './records'

export interface UserCoupon {
  bonus_id?: Id
  type_id?: Id
  type_name?: string
  /** Face value, a money text. */
  type_money?: string | number
  /** The goods amount from which the coupon applies. */
  min_goods_amount?: string | number
  use_start_date?: string
  use_end_date?: string
  // Further end-date fields, tried in this order after use_end_date.
  use_end_time?: string
  end_date?: string
  end_time?: string
  use_date?: string
}

const IDS_AND_MONEY = ['bonus_id', 'type_id', 'type_money', 'min_goods_amount'] as const
const TEXTS = ['type_name', 'use_start_date', 'use_end_date', 'use_end_time', 'end_date', 'end_time', 'use_date'] as const

export function toUserCoupon(value: unknown): UserCoupon | undefined {
  const source = asRecord(value)
  if (!source) return undefined
  return {
    ...pickFields<UserCoupon>(source, IDS_AND_MONEY, textOrNumber),
    ...pickFields<UserCoupon>(source, TEXTS, textField),
  }
}

/** The coupon records of a list; anything that is not a list holds none. */
export function toUserCoupons(value: unknown): UserCoupon[] {
  if (!Array.isArray(value)) return []
  const out: UserCoupon[] = []
  for (const entry of value) {
    const coupon = toUserCoupon(entry)
    if (coupon) out.push(coupon)
  }
  return out
}

type Send = (fields: RequestFields) => Promise<ServerReply>

/** The customer's coupons; `data` is the checked list (empty when the server sent none). */
export async function getuserbonus(send: Send = defaultRequest2): Promise<ServerReply<UserCoupon[]>> {
  const { data, ...rest } = (await send({ _action: 'getuserbonus' })) ?? {}
  return { ...rest, data: toUserCoupons(data) }
}
