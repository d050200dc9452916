// The request wrappers through which pages send operations. The errMsg, isCookies and isLoad
// options are carried along; the gateway does not act on them (cookies always travel and it
// never shows a loading indicator), so the first-path wrappers differ only in defaultRequest3.
import { FIRST_PATH, SECOND_PATH } from './envelope'
import { NESTED_FIELD } from '@/wire/record-encoding'
import type { RequestFields } from '@/wire/record-encoding'
import { request } from './request'
import type { GatewayRequest, ServerReply } from './request'

export type { RequestFields } from '@/wire/record-encoding'
export type { ServerReply, SensitiveWordRefusal } from './request'

type Options = Pick<GatewayRequest, 'errMsg' | 'isCookies' | 'isLoad'>

function send<T>(url: string, data: RequestFields, options: Options, key?: string): Promise<ServerReply<T>> {
  const req: GatewayRequest = { url, method: 'POST', data, ...options }
  if (key !== undefined) Object.assign(req, { key, isEncryption: true })
  return request(req) as Promise<ServerReply<T>>
}

export function defaultRequest<T = unknown>(data: RequestFields): Promise<ServerReply<T>> {
  return send<T>(FIRST_PATH, data, { errMsg: true, isCookies: false, isLoad: true })
}

export function defaultRequest1<T = unknown>(data: RequestFields): Promise<ServerReply<T>> {
  return send<T>(FIRST_PATH, data, { errMsg: false, isCookies: false, isLoad: true })
}

export function defaultRequest2<T = unknown>(data: RequestFields): Promise<ServerReply<T>> {
  return send<T>(FIRST_PATH, data, { errMsg: true, isCookies: true, isLoad: true })
}

/** Sends the field named by `key` (every caller names `consignee`) as a nested record. */
export function defaultRequest3<T = unknown>(data: RequestFields, key: string = NESTED_FIELD): Promise<ServerReply<T>> {
  return send<T>(FIRST_PATH, data, { errMsg: true, isCookies: true, isLoad: true }, key)
}

export function defaultRequest4<T = unknown>(data: RequestFields): Promise<ServerReply<T>> {
  return send<T>(FIRST_PATH, data, { errMsg: true, isCookies: false, isLoad: false })
}

/** WeChat and Apple sign-in, account bindings and account deletion. */
export function thirdPartyRequest<T = unknown>(data: RequestFields): Promise<ServerReply<T>> {
  return send<T>(SECOND_PATH, data, { errMsg: true, isCookies: true, isLoad: true })
}
