// The signed-in user: the `user_info` record, what a sign-in stores, and the operations of
// SMS-code sign-in, mobile binding and `getinfo`.
import { storage } from '@/shell'
import { defaultRequest } from './index'
import type { RequestFields, ServerReply } from './index'
import { asRecord, isDone, numberField, textField, textOrNumber } from './records'
import type { Id } from './records'

/** What an SMS code is for: registering (signing in) or binding a mobile number. */
export type SmsPurpose = 'REG' | 'BIZ'

/** The user record kept as `user_info`: the fields any page reads; the server's others pass along. */
export interface UserInfo {
  isLogin?: boolean
  nickname?: string
  user_head?: string
  email?: string
  /** 0: the e-mail address is not validated. */
  is_validated?: number
  user_id?: Id
  mobile_phone?: string
  mobile?: string
  /** The coin balance. */
  user_money?: number | string
  /** 1: a mobile must be bound before a WeChat or Apple sign-in counts. */
  need_bind_mobile?: number | string
  mobile_bind_required?: number | string
  /** Avatar pictures the avatar chooser offers (getinfo only). */
  headicons?: string[]
  [field: string]: unknown
}

type Send = (fields: RequestFields) => Promise<ServerReply>

const TEXTS = ['nickname', 'user_head', 'email', 'mobile_phone', 'mobile'] as const
const TEXTS_OR_NUMBERS = ['user_id', 'user_money', 'need_bind_mobile', 'mobile_bind_required'] as const

/** Boundary check of a user record: known fields of a wrong kind are dropped, the rest kept. */
export function toUserInfo(value: unknown): UserInfo | undefined {
  const source = asRecord(value)
  if (!source) return undefined
  const out: UserInfo = { ...source }
  for (const name of TEXTS) {
    const v = textField(source[name])
    if (v === undefined) delete out[name]
    else out[name] = v
  }
  for (const name of TEXTS_OR_NUMBERS) {
    const v = textOrNumber(source[name])
    if (v === undefined) delete out[name]
    else out[name] = v
  }
  const validated = numberField(source.is_validated)
  if (validated === undefined) delete out.is_validated
  else out.is_validated = validated
  if (typeof source.isLogin !== 'boolean') delete out.isLogin
  if (Array.isArray(source.headicons)) out.headicons = source.headicons.filter((x): x is string => typeof x === 'string')
  else delete out.headicons
  return out
}

export function withUserData(reply: ServerReply): ServerReply<UserInfo> {
  const { data, ...rest } = reply ?? {}
  const user = toUserInfo(data)
  return user ? { ...rest, data: user } : rest
}

/** The signed-in user's record; `data` is present only when it is a record. */
export async function getinfo(send: Send = defaultRequest): Promise<ServerReply<UserInfo>> {
  return withUserData(await send({ _action: 'getinfo' }))
}

export function getsmscaptcha(biztype: SmsPurpose, mobile: string, send: Send = defaultRequest): Promise<ServerReply> {
  return send({ _action: 'getsmscaptcha', biztype, mobile })
}

export interface BindStatus {
  status?: number | string
}

export function checkmobilebindstatus(mobile: string, send: Send = defaultRequest): Promise<ServerReply<BindStatus>> {
  return send({ _action: 'checkmobilebindstatus', mobile }) as Promise<ServerReply<BindStatus>>
}

/** The number may be bound only on a plain 0 with a status that reads as 1. */
export function mayBindMobile(reply: ServerReply | undefined): boolean {
  if (!reply || reply.error !== 0) return false
  const data = asRecord(reply.data)
  return data !== undefined && Number(data.status) === 1
}

/** Signs in by SMS code; the server creates the account on a number's first sign-in. */
export async function loginbysms(mobile: string, captcha: string, send: Send = defaultRequest): Promise<ServerReply<UserInfo>> {
  return withUserData(await send({ _action: 'loginbysms', mobile, captcha }))
}

export interface BindResult {
  status?: number | string
  /** The number the server bound. */
  mobile?: string
}

export async function bindmobile(mobile: string, smscode: string, send: Send = defaultRequest): Promise<ServerReply<BindResult>> {
  const { data, ...rest } = (await send({ _action: 'bindmobile', mobile, smscode })) ?? {}
  const source = asRecord(data)
  if (!source) return rest
  const result: BindResult = {}
  const status = textOrNumber(source.status)
  if (status !== undefined) result.status = status
  const bound = textField(source.mobile)
  if (bound !== undefined) result.mobile = bound
  return { ...rest, data: result }
}

/** A binding reply of 0 is a success unless it carries a status other than 1. */
export function isBound(reply: ServerReply<BindResult>): boolean {
  return isDone(reply.error) && (reply.data === undefined || Number(reply.data.status) === 1)
}

/** What a sign-in stores: the flag and the record, marked as the current sign-in. */
export function storeSignIn(record: UserInfo): UserInfo {
  const user = { ...record, isLogin: true }
  storage.set('isLogin', 1)
  storage.set('user_info', user)
  return user
}

/** The stored record; an empty text (after sign-out) or nothing reads as undefined. */
export function storedUserInfo(): UserInfo | undefined {
  return toUserInfo(storage.get('user_info'))
}

export function isSignedIn(): boolean {
  return Number(storage.get('isLogin') ?? 0) === 1
}
