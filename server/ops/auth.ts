// WeChat and Apple sign-in. The provider's credential (a WeChat authorisation code, an Apple
// identity token) is checked by the provider verifier: on the local server the simulator's,
// which only this server can issue.
import { randomBytes } from 'node:crypto'
import { addUser, findUserBy } from '../state'
import type { User } from '../state'
import { providerVerifier } from '../provider-tokens'
import type { AppleIdentity } from '../provider-tokens'
import { HEAD_ICONS } from './session'
import { ok, refuse } from './types'
import type { OpContext, OpFields, OpTable } from './types'
import { persistent } from '../store'
import { sweepEveryFewWrites } from '../sweep'

/** Seconds the app is asked to wait after sending a code that was used already. */
export const REUSED_CODE_RETRY_AFTER = 30
const TICKET_LIFETIME_MS = 10 * 60 * 1000
/** How long an exchange is kept as the session's WeChat proof (account deletion asks for a recent one). */
const EXCHANGE_KEPT_MS = 10 * 60 * 1000
/** How long a spent code is remembered, to answer its reuse as such: longer than a code lives. */
const USED_CODE_KEPT_MS = 10 * 60 * 1000
export const NICKNAME_MAX_LENGTH = 20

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

// Long-lived state of WeChat sign-in, each swept of what has expired.
const usedCodes = persistent('auth.usedCodeTimes', new Map<string, number>())
const tickets = persistent('auth.tickets', new Map<string, WechatTicket>())
/** The last successful exchange per session: account deletion takes it as the WeChat proof. */
const exchanges = persistent('auth.exchanges', new Map<string, WechatExchange>())

export function resetAuthState(): void {
  usedCodes.clear()
  tickets.clear()
  exchanges.clear()
}

const sweep = sweepEveryFewWrites((now) => {
  for (const [code, at] of usedCodes) if (now - at >= USED_CODE_KEPT_MS) usedCodes.delete(code)
  for (const [key, ticket] of tickets) if (ticket.expires <= now) tickets.delete(key)
  for (const [key, exchange] of exchanges) if (now - exchange.at >= EXCHANGE_KEPT_MS) exchanges.delete(key)
})

/** Entries WeChat sign-in holds (tests: that sweeping bounds it). */
export const authStateSize = (): number => usedCodes.size + tickets.size + exchanges.size

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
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

async function exchangewechatcode(fields: OpFields, ctx: OpContext) {
  const code = text(fields.code)
  const now = ctx.now()
  sweep(now)
  if (usedCodes.has(code)) {
    return refuse('微信授权码已使用，请稍后重新授权', 1, { data: { retry_after: REUSED_CODE_RETRY_AFTER } })
  }
  const identity = await providerVerifier().wechatCode(code, now)
  if (!identity) return refuse('微信授权码无效，请重新授权')
  usedCodes.set(code, now)
  const { account } = identity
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

/** The identity an Apple token proves, spending the token; undefined when it proves none. */
export function appleIdentity(token: string, now: number): Promise<AppleIdentity | undefined> {
  return providerVerifier().appleToken(token, now)
}

/** A provider's profile passes the rules of the profile update: a short name, no outside picture. */
function providerProfile(loginname: unknown, loginhead: unknown, fallbackName: string): { nickname: string; avatar: string } {
  const name = [...text(loginname).trim()].slice(0, NICKNAME_MAX_LENGTH).join('')
  const head = text(loginhead).trim()
  return { nickname: name || fallbackName, avatar: HEAD_ICONS.includes(head) ? head : '' }
}

function signedInReply(user: User, ctx: OpContext) {
  // Without a mobile the sign-in is held back: the session may only bind one.
  ctx.signIn(user.user_id, user.mobile_phone ? undefined : 'bind')
  return ok({ ...userRecord(user), need_bind_mobile: user.mobile_phone ? 0 : 1 })
}

async function loginbythirdpart(fields: OpFields, ctx: OpContext) {
  switch (text(fields.thirdpartcode)) {
    case 'WX': {
      const ticket = takeWechatTicket(text(fields.thirdparty_ticket), 'login', ctx.now())
      if (!ticket || ticket.loginid !== text(fields.loginid)) return refuse('微信登录凭证已失效，请重新授权')
      const user =
        findUserBy('wechat_openid', ticket.account) ??
        addUser({ ...providerProfile(fields.loginname, fields.loginhead, '微信用户'), wechat_openid: ticket.account })
      return signedInReply(user, ctx)
    }
    case 'APPLE': {
      const claims = await appleIdentity(text(fields.identitytoken), ctx.now())
      if (!claims) return refuse('Apple 登录凭证无效，请重新授权')
      const user =
        findUserBy('apple_sub', claims.sub) ??
        addUser({ ...providerProfile(fields.loginname, '', 'Apple 用户'), apple_sub: claims.sub, email: claims.email })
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
