// Account bindings (WeChat, Apple, the mobile) and account deletion. Every change needs a
// fresh proof: a binding ticket or Apple token for binding, an SMS code to the bound mobile or
// the provider's own fresh proof for unbinding, and the method the server chooses for deletion.
import { randomBytes } from 'node:crypto'
import { db, deleteUser, findUserBy, setUserField } from '../state'
import type { User } from '../state'
import { appleIdentity, lastWechatExchange, takeWechatTicket } from './auth'
import { issueCode, takeCode } from './login'
import { ok, refuse, signedOut } from './types'
import type { OpContext, OpFields, OpTable, ServerReply } from './types'
import { rowTable } from '../db'

export type Provider = 'WX' | 'APPLE'
/**
 * DIRECT is for an account with no mobile and no provider: there is nothing to prove, only a
 * confirmation to give.
 */
export type UnregisterMethod = 'SMS' | 'WX' | 'APPLE' | 'DIRECT'

/**
 * The order here is the order of the bindings in the reply, and signInMethods counts over the same
 * list.
 */
export const SUPPORTED_PROVIDERS: readonly Provider[] = ['WX', 'APPLE']
const PROVIDER_NAME: Record<Provider, string> = { WX: '微信', APPLE: 'Apple' }
/** How recent a WeChat authorisation must be to prove the identity for deletion. */
export const WECHAT_PROOF_MS = 5 * 60 * 1000
const DELETE_TICKET_MS = 10 * 60 * 1000

/**
 * These are the fixed refusals; those that name a provider are built where they are used.
 */
export const SECURITY_TEXTS = {
  badProvider: '不支持的登录方式',
  noMobile: '当前账号未绑定手机号',
  lastMethod: '不能解绑最后一种可用登录方式',
  badProof: '身份验证失败，请重新授权',
  wrongMethod: '验证方式已变化，请重新进入页面',
  badTicket: '注销凭证已失效，请重新验证',
  notConfirmed: '请确认注销',
} as const

/**
 * A ticket is tied to the account and the session that passed the check; `expires` is a moment in
 * milliseconds, not a duration.
 */
interface DeleteTicket {
  userId: number
  sessionId: string
  expires: number
}

const deleteTickets = rowTable<string, DeleteTicket>('security.deleteTickets')
/** The time of each session's WeChat exchange already spent as a proof (Apple tokens spend themselves). */
const spentWechatExchange = rowTable<string, number>('security.spentWechatExchange')

export function resetSecurityState(): void {
  deleteTickets.clear()
  spentWechatExchange.clear()
}

/**
 * Numbers become strings, so a confirmed of 1 or '1' compares the same. A missing field, a boolean
 * or an object becomes '', which the callers treat as not given.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
}

/**
 * Case and outer spaces do not matter: ' wx ' gives 'WX'. Anything else gives undefined, which the
 * ops refuse.
 */
function providerOf(value: unknown): Provider | undefined {
  const code = text(value).toUpperCase()
  return code === 'WX' || code === 'APPLE' ? code : undefined
}

/**
 * Also undefined when the session names a user who is no longer stored, so a deleted account
 * counts as signed out.
 */
function signedInUser(ctx: OpContext): User | undefined {
  return ctx.session.userId === undefined ? undefined : db.users.get(ctx.session.userId)
}

/** 138****1234: what the app may show of the number. */
export function maskMobile(mobile: string): string {
  // With 7 characters or fewer, the first three and last four would already show everything, so a
  // short value is returned as it is.
  return mobile.length > 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : mobile
}

function providerAccount(user: User, provider: Provider): string | undefined {
  return provider === 'WX' ? user.wechat_openid : user.apple_sub
}

/**
 * An undefined account unbinds. The field names must match those bindthirdparty searches by, or a
 * taken account would not be found.
 */
function setProviderAccount(user: User, provider: Provider, account: string | undefined): void {
  setUserField(user, provider === 'WX' ? 'wechat_openid' : 'apple_sub', account)
}

/**
 * The mobile counts as one way and each bound provider as another: a mobile with WeChat gives 2.
 */
function signInMethods(user: User): number {
  return (user.mobile_phone ? 1 : 0) + SUPPORTED_PROVIDERS.filter((p) => providerAccount(user, p)).length
}

/**
 * The provider account that the request's fresh credential proves: a WeChat binding ticket
 * (single use) or an Apple identity token (its subject).
 */
async function provenAccount(provider: Provider, fields: OpFields, now: number): Promise<string | undefined> {
  // The ticket is spent by being taken, even if the caller then refuses, so checks that need no
  // proof belong before this call.
  if (provider === 'WX') return takeWechatTicket(text(fields.binding_ticket), 'binding', now)?.account
  return (await appleIdentity(text(fields.identitytoken), now))?.sub
}

type UserOp = (fields: OpFields, ctx: OpContext, user: User) => ServerReply | Promise<ServerReply>

/**
 * Looks the user up afresh on each request and answers signed out if there is none, so the ops
 * behind it can rely on a stored user.
 */
function withUser(op: UserOp): (fields: OpFields, ctx: OpContext) => ServerReply | Promise<ServerReply> {
  return (fields, ctx) => {
    const user = signedInUser(ctx)
    return user ? op(fields, ctx, user) : signedOut()
  }
}

function getaccountbindings(_fields: OpFields, _ctx: OpContext, user: User) {
  return ok({
    mobile_bound: user.mobile_phone ? 1 : 0,
    mobile_masked: user.mobile_phone ? maskMobile(user.mobile_phone) : '',
    bindings: SUPPORTED_PROVIDERS.map((provider) => ({
      provider,
      bound: providerAccount(user, provider) ? 1 : 0,
      display_text: providerAccount(user, provider) ? `已绑定${PROVIDER_NAME[provider]}` : '',
    })),
    supported_providers: [...SUPPORTED_PROVIDERS],
  })
}

async function bindthirdparty(fields: OpFields, ctx: OpContext, user: User) {
  const provider = providerOf(fields.provider)
  if (!provider) return refuse(SECURITY_TEXTS.badProvider)
  const name = PROVIDER_NAME[provider]
  // A bound provider must be unbound before another account can take its place. Checked ahead of
  // the proof, so the refusal spends no ticket.
  if (providerAccount(user, provider)) return refuse(`当前账号已绑定${name}`)
  const account = await provenAccount(provider, fields, ctx.now())
  if (!account) return refuse(`${name}授权已失效，请重新授权`)
  // The credential is spent by now, so a customer refused here has to authorise again. No await
  // stands between this search and the write below, so another request in this process cannot
  // claim the account in between.
  const holder = findUserBy(provider === 'WX' ? 'wechat_openid' : 'apple_sub', account, user.user_id)
  if (holder) return refuse(`该${name}账号已绑定其他账号`)
  setProviderAccount(user, provider, account)
  return ok()
}

function sendbindingcaptcha(_fields: OpFields, ctx: OpContext, user: User) {
  if (!user.mobile_phone) return refuse(SECURITY_TEXTS.noMobile)
  // takeCode must be given the same 'BIZ' and the same number for this code to be found.
  return issueCode('BIZ', user.mobile_phone, ctx)
}

async function unbindthirdparty(fields: OpFields, ctx: OpContext, user: User) {
  const provider = providerOf(fields.provider)
  if (!provider) return refuse(SECURITY_TEXTS.badProvider)
  const name = PROVIDER_NAME[provider]
  const bound = providerAccount(user, provider)
  if (!bound) return refuse(`当前账号未绑定${name}`)
  // At least two ways must exist before one is removed, or the customer could not sign in again.
  // It comes before the proof, so the refusal costs no code or ticket.
  if (signInMethods(user) <= 1) return refuse(SECURITY_TEXTS.lastMethod)
  // A bound mobile decides the kind of proof: the SMS code is then required, and a binding ticket
  // or Apple token is not looked at.
  if (user.mobile_phone) {
    const check = takeCode('BIZ', user.mobile_phone, text(fields.smscode), ctx.now())
    if (!check.ok) return refuse(check.message)
  } else if ((await provenAccount(provider, fields, ctx.now())) !== bound) {
    // A failed proof is undefined and lands here too, since `bound` is known to be set.
    return refuse(SECURITY_TEXTS.badProof)
  }
  setProviderAccount(user, provider, undefined)
  return ok()
}

/** The strongest proof the account still has: its mobile, then WeChat, then Apple. */
export function unregisterMethod(user: User): UnregisterMethod {
  if (user.mobile_phone) return 'SMS'
  if (user.wechat_openid) return 'WX'
  if (user.apple_sub) return 'APPLE'
  return 'DIRECT'
}

function getunregistermethod(_fields: OpFields, _ctx: OpContext, user: User) {
  // Worked out from the account as it is now, not stored, so the answer changes when a binding
  // does.
  return ok({ method: unregisterMethod(user) })
}

function sendunregistercaptcha(_fields: OpFields, ctx: OpContext, user: User) {
  if (!user.mobile_phone) return refuse(SECURITY_TEXTS.noMobile)
  return issueCode('BIZ', user.mobile_phone, ctx)
}

/** WeChat's proof is the session's own latest code exchange, recent, for this account, unspent. */
function wechatProven(ctx: OpContext, user: User): boolean {
  const exchange = lastWechatExchange(ctx.session.id)
  if (!exchange || exchange.account !== user.wechat_openid) return false
  // An exchange exactly five minutes old still passes; one millisecond more and it does not.
  if (ctx.now() - exchange.at > WECHAT_PROOF_MS) return false
  // The exchange's time serves as its identity: an equal time means the same exchange was used
  // before.
  if (spentWechatExchange.get(ctx.session.id) === exchange.at) return false
  // Marked only once every check has passed, so a failed attempt does not use up the exchange.
  spentWechatExchange.set(ctx.session.id, exchange.at)
  return true
}

/**
 * Undefined means proven; otherwise the result is the refusal to send back as it stands.
 */
async function identityProven(method: UnregisterMethod, fields: OpFields, ctx: OpContext, user: User): Promise<ServerReply | undefined> {
  switch (method) {
    case 'SMS': {
      const check = takeCode('BIZ', user.mobile_phone, text(fields.captcha), ctx.now())
      return check.ok ? undefined : refuse(check.message)
    }
    case 'WX':
      return wechatProven(ctx, user) ? undefined : refuse(SECURITY_TEXTS.badProof)
    case 'APPLE':
      // This case is chosen only when apple_sub is set, so the undefined of a failed proof cannot
      // equal it.
      return (await provenAccount('APPLE', fields, ctx.now())) === user.apple_sub ? undefined : refuse(SECURITY_TEXTS.badProof)
    case 'DIRECT':
      return text(fields.confirmed) === '1' ? undefined : refuse(SECURITY_TEXTS.notConfirmed)
  }
}

async function verifyunregisteridentity(fields: OpFields, ctx: OpContext, user: User) {
  const method = unregisterMethod(user)
  // The client's method is only compared, never obeyed. If a binding changed after the page asked,
  // the two differ and the customer has to start over.
  if (text(fields.method).toUpperCase() !== method) return refuse(SECURITY_TEXTS.wrongMethod)
  const refusal = await identityProven(method, fields, ctx, user)
  if (refusal) return refusal
  const now = ctx.now()
  // Expired tickets are cleared whenever a new one is issued, so the table needs no timer.
  for (const [key, t] of deleteTickets) if (t.expires <= now) deleteTickets.delete(key)
  // A mark older than the proof window can go, because wechatProven already refuses that exchange
  // for its age.
  for (const [key, at] of spentWechatExchange) if (now - at > WECHAT_PROOF_MS) spentWechatExchange.delete(key)
  // 18 bytes make 24 base64url characters with no padding, which pass through text() unchanged.
  const delete_ticket = randomBytes(18).toString('base64url')
  deleteTickets.set(delete_ticket, { userId: user.user_id, sessionId: ctx.session.id, expires: now + DELETE_TICKET_MS })
  return ok({ delete_ticket })
}

function unregisteraccount(fields: OpFields, ctx: OpContext, user: User) {
  // Comes before the ticket is read, so a customer who has not confirmed can try again with the
  // same one.
  if (text(fields.confirmed) !== '1') return refuse(SECURITY_TEXTS.notConfirmed)
  const key = text(fields.delete_ticket)
  const ticket = deleteTickets.get(key)
  // Removed before it is judged, so a ticket serves one attempt, even one that fails the checks
  // below.
  deleteTickets.delete(key)
  // At the exact moment of expiry the ticket is already refused, in line with the clean-up in
  // verifyunregisteridentity.
  if (!ticket || ticket.expires <= ctx.now() || ticket.userId !== user.user_id || ticket.sessionId !== ctx.session.id) {
    return refuse(SECURITY_TEXTS.badTicket)
  }
  // Every store forgets the customer and every session of theirs ends, not only this one.
  deleteUser(user.user_id)
  // Takes the user off this request's own session, so its next call is answered as signed out.
  ctx.signOut()
  return ok()
}

/**
 * Each op is wrapped in withUser; one added without it would get no user argument and no sign-in
 * check.
 */
export const securityOps: OpTable = {
  getaccountbindings: withUser(getaccountbindings),
  bindthirdparty: withUser(bindthirdparty),
  sendbindingcaptcha: withUser(sendbindingcaptcha),
  unbindthirdparty: withUser(unbindthirdparty),
  getunregistermethod: withUser(getunregistermethod),
  sendunregistercaptcha: withUser(sendunregistercaptcha),
  verifyunregisteridentity: withUser(verifyunregisteridentity),
  unregisteraccount: withUser(unregisteraccount),
}
