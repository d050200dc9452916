// SMS codes, sign-in by code and mobile binding. A code is never part of a reply: the local
// server prints it on its console (a real one hands it to an SMS gateway), and tests read it
// through the test-only API.
import { addUser, db, findUserBy } from '../state'
import type { User } from '../state'
import { userRecord } from './auth'
import { CODE_TEXTS, codeStore } from './code-store'
import type { CodeCheck } from './code-store'
import { ok, refuse, signedOut } from './types'
import type { OpContext, OpFields, OpTable } from './types'

export type SmsPurpose = 'REG' | 'BIZ'

export const SMS_CODE_LIFETIME_MS = 5 * 60 * 1000
export const SMS_MAX_TRIES = 5
/** The least time between two codes for one number and purpose. */
export const SMS_RESEND_MS = 60 * 1000

const MOBILE = /^1[3-9]\d{9}$/

export const SMS_TEXTS = {
  badMobile: '手机号码格式不正确',
  badPurpose: '验证码类型不正确',
  ...CODE_TEXTS,
  taken: '该手机号已注册或绑定，请更换手机号',
} as const

const codes = codeStore({ lifetimeMs: SMS_CODE_LIFETIME_MS, maxTries: SMS_MAX_TRIES, resendMs: SMS_RESEND_MS })
const codeKey = (purpose: SmsPurpose, mobile: string) => `${purpose}:${mobile}`

export function resetSmsState(): void {
  codes.clear()
}

/** Test-only: the code last issued for this number and purpose while it may still be used. */
export function peekSmsCode(mobile: string, purpose: string, now: number): string | undefined {
  if (purpose !== 'REG' && purpose !== 'BIZ') return undefined
  return codes.peek(codeKey(purpose, mobile), now)
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
}

function purposeOf(value: unknown): SmsPurpose | undefined {
  const purpose = text(value)
  return purpose === 'REG' || purpose === 'BIZ' ? purpose : undefined
}

/** Uses up the code on success; each wrong try counts, and the last allowed one voids it. */
export function takeCode(purpose: SmsPurpose, mobile: string, typed: string, now: number): CodeCheck {
  return codes.take(codeKey(purpose, mobile), typed, now)
}

function signedInUser(ctx: OpContext): User | undefined {
  return ctx.session.userId === undefined ? undefined : db.users.get(ctx.session.userId)
}

/** Another customer holds this number already. */
function heldByOther(mobile: string, user: User): boolean {
  return findUserBy((u) => u.mobile_phone === mobile && u.user_id !== user.user_id) !== undefined
}

function getsmscaptcha(fields: OpFields, ctx: OpContext) {
  const purpose = purposeOf(fields.biztype)
  const mobile = text(fields.mobile)
  if (!purpose) return refuse(SMS_TEXTS.badPurpose)
  if (!MOBILE.test(mobile)) return refuse(SMS_TEXTS.badMobile)
  // A binding code is for a signed-in account (or one held back until it has a mobile).
  if (purpose === 'BIZ' && !signedInUser(ctx)) return signedOut()
  return issueCode(purpose, mobile, ctx.now())
}

/** Sends a fresh code to the number unless one went out less than the resend gap ago. */
export function issueCode(purpose: SmsPurpose, mobile: string, now: number) {
  const code = codes.issue(codeKey(purpose, mobile), now)
  if (code === undefined) return refuse(SMS_TEXTS.tooSoon)
  console.log(`shop server: SMS ${purpose} code for ${mobile}: ${code}`)
  return ok()
}

function loginbysms(fields: OpFields, ctx: OpContext) {
  const mobile = text(fields.mobile)
  if (!MOBILE.test(mobile)) return refuse(SMS_TEXTS.badMobile)
  const check = takeCode('REG', mobile, text(fields.captcha), ctx.now())
  if (!check.ok) return refuse(check.message)
  const user = findUserBy((u) => u.mobile_phone === mobile) ?? addUser({ mobile_phone: mobile })
  ctx.signIn(user.user_id)
  return ok(userRecord(user))
}

function checkmobilebindstatus(fields: OpFields, ctx: OpContext) {
  const user = signedInUser(ctx)
  if (!user) return signedOut()
  const mobile = text(fields.mobile)
  if (!MOBILE.test(mobile)) return refuse(SMS_TEXTS.badMobile)
  if (heldByOther(mobile, user) || user.mobile_phone === mobile) return ok({ status: 0 }, { message: SMS_TEXTS.taken })
  return ok({ status: 1 })
}

function bindmobile(fields: OpFields, ctx: OpContext) {
  const user = signedInUser(ctx)
  if (!user) return signedOut()
  const mobile = text(fields.mobile)
  if (!MOBILE.test(mobile)) return refuse(SMS_TEXTS.badMobile)
  const check = takeCode('BIZ', mobile, text(fields.smscode), ctx.now())
  if (!check.ok) return refuse(check.message)
  if (heldByOther(mobile, user)) return refuse(SMS_TEXTS.taken)
  user.mobile_phone = mobile
  return ok({ status: 1, mobile })
}

export const loginOps: OpTable = {
  getsmscaptcha,
  loginbysms,
  checkmobilebindstatus,
  bindmobile,
}
