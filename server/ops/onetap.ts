// Carrier one-tap sign-in. The local server knows only the browser simulator's tokens,
// "SIMSY.<claims>.<nonce>", each good once and only for the vendor app id it was issued
// to; a real server asks the one-tap vendor for the number behind a token instead.
import { addUser, findUserBy } from '../state'
import { simulatorClaims, userRecord } from './auth'
import { ok, refuse } from './types'
import type { OpContext, OpFields, OpTable } from './types'
import { persistent } from '../store'

const SIM_TOKEN = /^SIMSY\.([A-Za-z0-9_-]+)\.([0-9a-f]{16})$/
const MOBILE = /^1[3-9]\d{9}$/
export const FLASH_LOGIN_REFUSED = '本机号码认证失败，请使用短信验证码登录'

const usedTokens = persistent('onetap.usedTokens', new Set<string>())

export function resetOneTapState(): void {
  usedTokens.clear()
}

interface OneTapClaims {
  mobile: string
  appid: string
}

function claimsOf(token: string): OneTapClaims | undefined {
  const claims = simulatorClaims(SIM_TOKEN, token)
  if (!claims) return undefined
  const { mobile, appid } = claims
  if (typeof mobile !== 'string' || !MOBILE.test(mobile) || typeof appid !== 'string' || !appid) return undefined
  return { mobile, appid }
}

function flashlogin(fields: OpFields, ctx: OpContext) {
  const token = typeof fields.sy_yys_tk === 'string' ? fields.sy_yys_tk : ''
  const claims = claimsOf(token)
  if (!claims || claims.appid !== fields.sy_appid || usedTokens.has(token)) return refuse(FLASH_LOGIN_REFUSED)
  usedTokens.add(token)
  const user = findUserBy((u) => u.mobile_phone === claims.mobile) ?? addUser({ mobile_phone: claims.mobile })
  ctx.signIn(user.user_id)
  return ok(userRecord(user))
}

export const oneTapOps: OpTable = { flashlogin }
