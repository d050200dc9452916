// Apple authorisation: an identity token and a display name from the phone's Apple provider
// (iOS only); and the sign-in that sends them.
import { authProviders, native, systemInfo } from '@/shell'
import type { AppleSignInResult, AppleUserInfoResult } from '@/shell'
import { thirdPartyRequest } from '@/api'
import type { ServerReply } from '@/api'
import { AuthStepError, isRecord, mentionsCancel, step, stepFailure } from './auth-step'

/**
 * authorizeApple throws when the token is empty, and the name ends in a fixed text, so
 * loginWithApple sends both fields without checking them again.
 */
export interface AppleCredential {
  /** Never empty. */
  identitytoken: string
  /** Never empty. */
  loginname: string
}

type Rec = Record<string, unknown>

/**
 * Turns null, undefined, primitives and arrays into an empty record, so the field lookups below
 * need no guard at each level.
 */
function rec(value: unknown): Rec {
  return isRecord(value) ? value : {}
}

/** Later sources replace earlier ones field by field; absent fields replace nothing. */
function merged(...sources: unknown[]): Rec {
  const out: Rec = {}
  for (const source of sources) {
    // Only undefined and null count as absent: an empty string in a later source does replace an
    // earlier value.
    for (const [key, value] of Object.entries(rec(source))) if (value !== undefined && value !== null) out[key] = value
  }
  return out
}

function tokenText(value: unknown): string {
  if (typeof value === 'string') return value
  if (value instanceof ArrayBuffer) return new TextDecoder('utf-8').decode(value)
  if (ArrayBuffer.isView(value)) {
    // A view may cover only part of its buffer, so its offset and length go along; decoding the
    // whole buffer could take in bytes outside the token.
    return new TextDecoder('utf-8').decode(new Uint8Array(value.buffer, value.byteOffset, value.byteLength))
  }
  return ''
}

function firstText(records: Rec[], key: string): string {
  for (const r of records) {
    const v = r[key]
    if (typeof v === 'string' && v !== '') return v
  }
  return ''
}

/** The token and display name from what the sign-in and the user information hold. */
export function appleCredentialFrom(signIn: AppleSignInResult, userInfo?: AppleUserInfoResult): { identitytoken: string; loginname: string } {
  const info = rec(userInfo)
  const auth = merged(signIn.authResult, info.authResult)
  const user = merged(signIn.userInfo, info.userInfo)
  // The user information comes last and so wins. Each merge is one level deep: a nested fullName
  // is replaced whole here, and its parts are combined only in the next line.
  const apple = merged(auth.appleInfo, user.appleInfo, signIn.appleInfo, info.appleInfo)
  const name = merged(user.fullName, apple.fullName)

  let identitytoken = ''
  // The first place holding a non-empty token ends the search, so the merged Apple record outranks
  // the top level of either result.
  for (const source of [apple, auth, rec(signIn), user, info]) {
    identitytoken = tokenText(source.identityToken) || tokenText(source.identity_token)
    if (identitytoken) break
  }

  const family = firstText([name, apple, user], 'familyName')
  const given = firstText([name, apple, user], 'givenName')
  const email = firstText([apple], 'email') || firstText([user], 'email')
  const fromEmail = email ? email.split('@')[0] : ''
  const loginname = family || given ? family + given : fromEmail || 'Apple 用户'
  return { identitytoken, loginname }
}

export async function authorizeApple(): Promise<AppleCredential> {
  const sys = systemInfo()
  const platform = String(sys?.platform || sys?.osName || '').toLowerCase()
  if (platform !== 'ios') throw new AuthStepError('Apple 登录仅支持 iOS 设备')

  const providers = await step('读取 Apple 登录组件', () => native.providers('oauth'))
  if (!Array.isArray(providers) || !providers.includes('apple')) {
    throw new AuthStepError('当前调试基座未包含 Apple 登录，请使用配置 Apple OAuth 后制作的自定义基座或正式安装包')
  }
  const signIn = rec(await step('Apple 授权', () => authProviders.appleSignIn())) as AppleSignInResult
  let userInfo: AppleUserInfoResult | undefined
  try {
    userInfo = await authProviders.appleUserInfo()
  } catch (failure) {
    // The sign-in result alone may carry everything needed.
    if (signIn.appleInfo == null && signIn.authResult == null) throw stepFailure('获取 Apple 账号信息', failure)
  }
  const credential = appleCredentialFrom(signIn, userInfo)
  if (!credential.identitytoken) throw new AuthStepError('Apple 授权成功，但未获取到登录凭证，请重新授权后再试')
  return credential
}

/** Refusals are handed on; a success without a user record is a failure. */
export async function loginWithApple(): Promise<ServerReply> {
  const credential = await authorizeApple()
  const reply = await thirdPartyRequest({
    _action: 'loginbythirdpart',
    loginname: credential.loginname,
    identitytoken: credential.identitytoken,
    thirdpartcode: 'APPLE',
  })
  // The comparison is strict, so a missing reply or an error of "0" is returned here as a refusal,
  // before the user record is looked at.
  if (!reply || reply.error !== 0) return reply
  if (isRecord(reply.data)) return reply
  throw new AuthStepError('Apple 第三方登录成功，但后台未返回用户资料', undefined, reply)
}

/**
 * Number() lets a code given as the text "-2" match; a missing code becomes NaN, matches neither
 * number and leaves the decision to the message. Errors from step() work too, since they carry the
 * provider's code.
 */
export function isAppleCancel(failure: unknown): boolean {
  const f = rec(failure)
  const code = Number(f.code ?? f.errCode)
  return code === -2 || code === 1001 || mentionsCancel(failure)
}
