// Carrier one-tap sign-in. The token is checked by the provider verifier (on the local server
// the simulator's, which only this server can issue): good once, for the vendor app id the
// server is set up with, and it names the number it stands for; a real server asks the
// one-tap vendor for the number behind a token instead.
import { addUser, findUserBy } from '../state'
import { providerVerifier } from '../provider-tokens'
import { userRecord } from './auth'
import { ok, refuse } from './types'
import type { OpContext, OpFields, OpTable } from './types'

export const FLASH_LOGIN_REFUSED = '本机号码认证失败，请使用短信验证码登录'

async function flashlogin(fields: OpFields, ctx: OpContext) {
  const token = typeof fields.sy_yys_tk === 'string' ? fields.sy_yys_tk : ''
  const appid = typeof fields.sy_appid === 'string' ? fields.sy_appid : ''
  const identity = await providerVerifier().oneTapToken(token, appid, ctx.now())
  if (!identity) return refuse(FLASH_LOGIN_REFUSED)
  const user = findUserBy('mobile_phone', identity.mobile) ?? addUser({ mobile_phone: identity.mobile })
  ctx.signIn(user.user_id)
  return ok(userRecord(user))
}

export const oneTapOps: OpTable = { flashlogin }
