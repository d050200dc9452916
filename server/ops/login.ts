// SMS codes, sign-in by code and mobile binding. A code is never part of a reply: the local
// server prints it on its console (a real one hands it to an SMS gateway), and tests read it
// through the test-only API.
import { addUser, db, findUserBy, setUserField } from '../state'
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
/** Codes per number a day, and wrong tries per number a day before it is locked until the day is over. */
export const SMS_SENDS_PER_DAY = 10
export const SMS_WRONG_PER_DAY = 10
/** Sends one client may ask for in an hour, and all clients together in a minute. */
export const SMS_PER_CLIENT = { max: 20, windowMs: 60 * 60 * 1000 }
export const SMS_OVERALL = { max: 300, windowMs: 60 * 1000 }

const MOBILE = /^1[3-9]\d{9}$/

export const SMS_TEXTS = {
  badMobile: '手机号码格式不正确',
  badPurpose: '验证码类型不正确',
  ...CODE_TEXTS,
  taken: '该手机号已注册或绑定，请更换手机号',
} as const

const codes = codeStore('smsCodes', {
  lifetimeMs: SMS_CODE_LIFETIME_MS,
  maxTries: SMS_MAX_TRIES,
  resendMs: SMS_RESEND_MS,
  sendsPerDay: SMS_SENDS_PER_DAY,
  wrongPerDay: SMS_WRONG_PER_DAY,
  perClient: SMS_PER_CLIENT,
  overall: SMS_OVERALL,
})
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
  return findUserBy('mobile_phone', mobile, user.user_id) !== undefined
}

function getsmscaptcha(fields: OpFields, ctx: OpContext) {
  const purpose = purposeOf(fields.biztype)
  const mobile = text(fields.mobile)
  if (!purpose) return refuse(SMS_TEXTS.badPurpose)
  if (!MOBILE.test(mobile)) return refuse(SMS_TEXTS.badMobile)
  // A binding code is for a signed-in account (or one held back until it has a mobile).
  if (purpose === 'BIZ' && !signedInUser(ctx)) return signedOut()
  return issueCode(purpose, mobile, ctx)
}

/** Sends a fresh code to the number unless a gap, a cap or a lock holds it back. */
export function issueCode(purpose: SmsPurpose, mobile: string, ctx: OpContext) {
  const issued = codes.issue(codeKey(purpose, mobile), ctx.now(), { subject: mobile, client: ctx.client })
  if (!issued.ok) return refuse(issued.message)
  console.log(`shop server: SMS ${purpose} code for ${mobile}: ${issued.code}`)
  return ok()
}

/** Codes, numbers and clients the SMS store holds (tests: that sweeping bounds it). */
export const smsStoreSize = (): number => codes.size()

function loginbysms(fields: OpFields, ctx: OpContext) {
  const mobile = text(fields.mobile)
  if (!MOBILE.test(mobile)) return refuse(SMS_TEXTS.badMobile)
  const check = takeCode('REG', mobile, text(fields.captcha), ctx.now())
  if (!check.ok) return refuse(check.message)
  const user = findUserBy('mobile_phone', mobile) ?? addUser({ mobile_phone: mobile })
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
  setUserField(user, 'mobile_phone', mobile)
  // A sign-in held back for this binding now counts.
  if (ctx.session.bindOnly) ctx.signIn(user.user_id)
  return ok({ status: 1, mobile })
}

export const loginOps: OpTable = {
  getsmscaptcha,
  loginbysms,
  checkmobilebindstatus,
  bindmobile,
}
