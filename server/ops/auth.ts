// WeChat and Apple sign-in. The local server knows only the browser simulator's credentials:
// WeChat codes "SIMWX.<account>.<nonce>" (single use) and Apple identity tokens
// "SIMAPPLE.<claims>.<nonce>". A real server verifies both with WeChat and Apple instead.
import { randomBytes } from 'node:crypto'
import { addUser, findUserBy } from '../state'
import type { User } from '../state'
import { ok, refuse } from './types'
import type { OpContext, OpFields, OpTable } from './types'
import { persistent } from '../store'

/** Seconds the app is asked to wait after sending a code that was used already. */
export const REUSED_CODE_RETRY_AFTER = 30
const TICKET_LIFETIME_MS = 10 * 60 * 1000
const ACCOUNT = /^[A-Za-z0-9_-]{1,40}$/
const SIM_WECHAT_CODE = /^SIMWX\.([A-Za-z0-9_-]+)\.([0-9a-f]{16})$/
const SIM_APPLE_TOKEN = /^SIMAPPLE\.([A-Za-z0-9_-]+)\.([0-9a-f]{16})$/

type TicketKind = 'login' | 'binding'

interface WechatTicket {
  kind: TicketKind
  account: string
  loginid: string
  expires: number
}

export interface WechatExchange {
  account: string
  at: number
}

const usedCodes = persistent('auth.usedCodes', new Set<string>())
const tickets = persistent('auth.tickets', new Map<string, WechatTicket>())
/** The last successful exchange per session: account deletion takes it as the WeChat proof. */
const exchanges = persistent('auth.exchanges', new Map<string, WechatExchange>())

export function resetAuthState(): void {
  usedCodes.clear()
  tickets.clear()
  exchanges.clear()
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

function fromBase64url(part: string): string | undefined {
  try {
    return Buffer.from(part, 'base64url').toString('utf8')
  } catch {
    return undefined
  }
}

function newTicket(kind: TicketKind, account: string, loginid: string, now: number): string {
  const ticket = randomBytes(18).toString('base64url')
  tickets.set(ticket, { kind, account, loginid, expires: now + TICKET_LIFETIME_MS })
  return ticket
}

/** Uses up a ticket of this kind; the account it was issued for, or undefined. */
export function takeWechatTicket(ticket: string, kind: TicketKind, now: number): WechatTicket | undefined {
  const entry = tickets.get(ticket)
  if (!entry || entry.kind !== kind) return undefined
  tickets.delete(ticket)
  return entry.expires > now ? entry : undefined
}

export function lastWechatExchange(sessionId: string): WechatExchange | undefined {
  return exchanges.get(sessionId)
}

/** The user record the app keeps as `user_info`; provider account ids stay on the server. */
export function userRecord(user: User): Record<string, unknown> {
  const { wechat_openid: _wx, apple_sub: _apple, ...fields } = user
  return { ...fields, user_head: user.avatar }
}

function exchangewechatcode(fields: OpFields, ctx: OpContext) {
  const code = text(fields.code)
  const match = SIM_WECHAT_CODE.exec(code)
  const account = match ? fromBase64url(match[1]) : undefined
  if (!account || !ACCOUNT.test(account)) return refuse('微信授权码无效，请重新授权')
  if (usedCodes.has(code)) {
    return refuse('微信授权码已使用，请稍后重新授权', 1, { data: { retry_after: REUSED_CODE_RETRY_AFTER } })
  }
  usedCodes.add(code)
  const now = ctx.now()
  const loginid = `wx_${account}`
  exchanges.set(ctx.session.id, { account, at: now })
  return ok({
    loginid,
    nickName: `微信用户${account.slice(-4)}`,
    headimgurl: '',
    login_ticket: newTicket('login', account, loginid, now),
    binding_ticket: newTicket('binding', account, loginid, now),
  })
}

export interface AppleClaims {
  sub: string
  email: string
}

/** The simulator's claims of an Apple identity token, or undefined when it is not one. */
export function appleClaims(token: string): AppleClaims | undefined {
  const claims = simulatorClaims(SIM_APPLE_TOKEN, token)
  if (!claims) return undefined
  const { sub, email } = claims
  if (typeof sub !== 'string' || !ACCOUNT.test(sub)) return undefined
  return { sub, email: typeof email === 'string' ? email : '' }
}

/**
 * The claims of a simulator token ("<PREFIX>.<base64url JSON>.<nonce>", the pattern's first
 * group holding the claims), or undefined when it is malformed or not the simulator's.
 */
export function simulatorClaims(pattern: RegExp, token: string): Record<string, unknown> | undefined {
  const match = pattern.exec(token)
  const json = match ? fromBase64url(match[1]) : undefined
  if (!json) return undefined
  let claims: unknown
  try {
    claims = JSON.parse(json)
  } catch {
    return undefined
  }
  if (typeof claims !== 'object' || claims === null) return undefined
  const record = claims as Record<string, unknown>
  return record.iss === 'tarvela-simulator' ? record : undefined
}

function signedInReply(user: User, ctx: OpContext) {
  ctx.signIn(user.user_id)
  return ok({ ...userRecord(user), need_bind_mobile: user.mobile_phone ? 0 : 1 })
}

function loginbythirdpart(fields: OpFields, ctx: OpContext) {
  const loginname = text(fields.loginname).trim().slice(0, 40)
  switch (text(fields.thirdpartcode)) {
    case 'WX': {
      const ticket = takeWechatTicket(text(fields.thirdparty_ticket), 'login', ctx.now())
      if (!ticket || ticket.loginid !== text(fields.loginid)) return refuse('微信登录凭证已失效，请重新授权')
      const user =
        findUserBy((u) => u.wechat_openid === ticket.account) ??
        addUser({ nickname: loginname || '微信用户', avatar: text(fields.loginhead), wechat_openid: ticket.account })
      return signedInReply(user, ctx)
    }
    case 'APPLE': {
      const claims = appleClaims(text(fields.identitytoken))
      if (!claims) return refuse('Apple 登录凭证无效，请重新授权')
      const user =
        findUserBy((u) => u.apple_sub === claims.sub) ??
        addUser({ nickname: loginname || 'Apple 用户', apple_sub: claims.sub, email: claims.email })
      return signedInReply(user, ctx)
    }
    default:
      return refuse('不支持的登录方式')
  }
}

export const authOps: OpTable = {
  exchangewechatcode,
  loginbythirdpart,
}
