// WeChat authorisation: an authorise-only code from the phone's WeChat provider, exchanged at
// the server for a login id and tickets; and the sign-in that uses them.
import { authProviders, native } from '@/shell'
import { thirdPartyRequest } from '@/api'
import type { ServerReply } from '@/api'
import { AuthStepError, isRecord, mentionsCancel, step } from './auth-step'

export interface WechatAuthorization {
  loginid?: string
  loginId?: string
  nickName?: string
  nickname?: string
  headimgurl?: string
  login_ticket?: string
  binding_ticket?: string
  [field: string]: unknown
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

function retryNote(data: unknown): string {
  const seconds = isRecord(data) ? Number(data.retry_after) : NaN
  return seconds > 0 ? `（请${seconds}秒后重新授权）` : ''
}

export async function authorizeWechat(): Promise<WechatAuthorization> {
  const providers = await step('读取微信登录组件', () => native.providers('oauth'))
  if (!Array.isArray(providers) || !providers.includes('weixin')) {
    throw new AuthStepError('当前安装包未启用微信登录，请更新应用后重试')
  }
  const result = await step('微信授权', () => authProviders.wechatAuthorize())
  const code = text(result?.code) || text(isRecord(result?.authResult) ? result.authResult.code : undefined)
  if (!code) throw new AuthStepError('微信授权成功，但未获取到临时授权码，请更新应用后重试')

  // A rejected request (no network) passes through as the gateway gave it.
  const reply = await thirdPartyRequest<WechatAuthorization>({ _action: 'exchangewechatcode', code })
  if (!reply || reply.error !== 0) {
    const message = text(reply?.message) || '微信授权码验证失败，请重新授权'
    throw new AuthStepError(message + retryNote(reply?.data), reply?.error, reply)
  }
  const data: WechatAuthorization = isRecord(reply.data) ? reply.data : {}
  if (!text(data.loginid) && !text(data.loginId)) {
    throw new AuthStepError('微信授权码验证成功，但后台未返回登录标识')
  }
  return data
}

/** The loginbythirdpart reply, whatever its error: the sign-in screen judges it. */
export async function loginWithWechat(): Promise<ServerReply> {
  const auth = await authorizeWechat()
  return thirdPartyRequest({
    _action: 'loginbythirdpart',
    loginid: text(auth.loginid) || text(auth.loginId),
    loginname: text(auth.nickName) || text(auth.nickname) || '微信用户',
    loginhead: text(auth.headimgurl),
    thirdparty_ticket: text(auth.login_ticket),
    thirdpartcode: 'WX',
  })
}

export function isWechatCancel(failure: unknown): boolean {
  return mentionsCancel(failure)
}
