// The account's server operations: the summary of coins and coupons, the profile update,
// sign-out and the app's version check.
import { defaultRequest, defaultRequest2 } from './index'
import type { RequestFields, ServerReply } from './index'
import { toUserCoupons } from './coupon'
import type { UserCoupon } from './coupon'
import { asRecord, isDone, numberField, textField } from './records'

/** The `data` of a `getusersummarydata` reply. */
export interface UserSummary {
  /** The account record; only its coin balance is read. */
  user_info?: { user_money?: number | string }
  /** The coupons held; only the count is read. */
  user_bonus_list?: UserCoupon[]
}

type Send = (fields: RequestFields) => Promise<ServerReply>

export function toUserSummary(value: unknown): UserSummary {
  const source = asRecord(value) ?? {}
  const summary: UserSummary = {}
  const info = asRecord(source.user_info)
  if (info) {
    const money = info.user_money
    summary.user_info = typeof money === 'string' || (typeof money === 'number' && Number.isFinite(money)) ? { user_money: money } : {}
  }
  if (Array.isArray(source.user_bonus_list)) summary.user_bonus_list = toUserCoupons(source.user_bonus_list)
  return summary
}

/** `data` is present on a plain 0 only. */
export async function getusersummarydata(send: Send = defaultRequest): Promise<ServerReply<UserSummary>> {
  const { data, ...rest } = (await send({ _action: 'getusersummarydata' })) ?? {}
  return isDone(rest.error) ? { ...rest, data: toUserSummary(data) } : rest
}

/** The coin balance of a summary; a missing or unreadable one is 0. */
export function summaryCoinBalance(summary: UserSummary | undefined): number {
  return numberField(summary?.user_info?.user_money) ?? 0
}

export function summaryCouponCount(summary: UserSummary | undefined): number {
  return summary?.user_bonus_list?.length ?? 0
}

/** Ends the sign-in on the server. */
export function logout(send: Send = defaultRequest2): Promise<ServerReply> {
  return send({ _action: 'logout' })
}

export interface ProfileUpdate {
  nickname: string
  sex: string
  birthday: string
  user_head: string
  email: string
}

/** The gateway tests the nickname for disallowed words when it differs from the stored one. */
export function updateinfo(update: ProfileUpdate, send: Send = defaultRequest): Promise<ServerReply> {
  return send({ _action: 'updateinfo', ...update })
}

export interface NewVersion {
  /** The name of the newest version, empty when the reply holds none. */
  name: string
  /** The download address, offered only on a plain 0. */
  url: string
  text: string
}

function nonBlank(value: unknown): string {
  const text = textField(value)?.trim() ?? ''
  return text
}

/** The version name of a `getnewversion` reply, whatever its `error`; the first not blank. */
export function getServerVersionName(reply: ServerReply | undefined): string {
  const data = reply?.data
  const record = asRecord(data)
  const candidates = [
    record?.ver_name,
    Array.isArray(data) ? asRecord(data[0])?.ver_name : undefined,
    asRecord(record?.version)?.ver_name,
    reply?.ver_name,
  ]
  for (const candidate of candidates) {
    const name = nonBlank(candidate)
    if (name !== '') return name
  }
  return ''
}

export function toNewVersion(reply: ServerReply | undefined): NewVersion {
  const data = asRecord(reply?.data)
  const url = isDone(reply?.error) ? (textField(data?.ver_url) ?? '') : ''
  return { name: getServerVersionName(reply), url, text: url ? (textField(data?.ver_text) ?? '') : '' }
}

/** The newest version the server offers; the installed one travels in the device fields. */
export async function getnewversion(send: Send = defaultRequest2): Promise<NewVersion> {
  return toNewVersion(await send({ _action: 'getnewversion' }))
}
