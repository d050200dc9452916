// Password reset by e-mailed code (the older sign-in pages). A code is never part of a reply:
// the local server prints it on its console (a real one e-mails it), and tests read it here.
import { randomBytes, scryptSync } from 'node:crypto'
import { findUserBy, onUserDeleted } from '../state'
import type { User } from '../state'
import { CODE_TEXTS, codeStore } from './code-store'
import { ok, refuse } from './types'
import type { OpContext, OpFields, OpTable } from './types'
import { rowTable } from '../db'

export const RESET_CODE_LIFETIME_MS = 15 * 60 * 1000
export const RESET_MAX_TRIES = 5
export const RESET_RESEND_MS = 60 * 1000
const MIN_PASSWORD = 6

export const RESET_TEXTS = {
  noAddress: '请填写邮箱地址',
  badAddress: '邮箱格式不正确',
  sent: '验证码已发送到您的邮箱',
  ...CODE_TEXTS,
  noPassword: '请输入新密码',
  shortPassword: `密码不能少于${MIN_PASSWORD}位`,
  mismatch: '两次输入的密码不一致',
  changed: '密码修改成功',
} as const

const codes = codeStore('resetCodes', {
  lifetimeMs: RESET_CODE_LIFETIME_MS,
  maxTries: RESET_MAX_TRIES,
  resendMs: RESET_RESEND_MS,
  sendsPerDay: 10,
  wrongPerDay: 10,
  perClient: { max: 20, windowMs: 60 * 60 * 1000 },
  overall: { max: 300, windowMs: 60 * 1000 },
})
/** Salted scrypt hashes by user id: a password is never kept as typed. */
const passwordHashes = rowTable<number, { salt: string; hash: string }>('legacy.passwordHashes')
onUserDeleted((id) => passwordHashes.delete(id))

export function resetLegacyState(): void {
  codes.clear()
  passwordHashes.clear()
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '')
const addressKey = (value: unknown) => text(value).toLowerCase()

function userByEmail(address: string): User | undefined {
  return findUserBy('email', address)
}

/** Test-only: the code that may still be used for this address. */
export function peekResetCode(address: string, now: number): string | undefined {
  return codes.peek(addressKey(address), now)
}

/** Whether this password is the one last set for the user. */
export function passwordMatches(userId: number, password: string): boolean {
  const stored = passwordHashes.get(userId)
  return stored !== undefined && scryptSync(password, stored.salt, 32).toString('hex') === stored.hash
}

function sendresetcode(fields: OpFields, ctx: OpContext) {
  const address = addressKey(fields.username)
  if (address === '') return refuse(RESET_TEXTS.noAddress)
  if (!EMAIL.test(address)) return refuse(RESET_TEXTS.badAddress)
  // A registered and an unknown address answer alike and count alike, so the step cannot tell
  // who has an account; only a registered one is sent a code.
  const issued = codes.issue(address, ctx.now(), { client: ctx.client })
  if (!issued.ok) return refuse(issued.message)
  if (userByEmail(address)) console.log(`shop server: password reset code for ${address}: ${issued.code}`)
  else codes.drop(address)
  return ok(undefined, { message: RESET_TEXTS.sent })
}

function resetuserpwd(fields: OpFields, ctx: OpContext) {
  const address = addressKey(fields.username)
  const password = typeof fields.password1 === 'string' ? fields.password1 : ''
  if (password === '') return refuse(RESET_TEXTS.noPassword)
  if (password.length < MIN_PASSWORD) return refuse(RESET_TEXTS.shortPassword)
  if (password !== fields.password2) return refuse(RESET_TEXTS.mismatch)
  const user = userByEmail(address)
  if (!user) {
    codes.drop(address)
    return refuse(RESET_TEXTS.noCode)
  }
  const check = codes.take(address, text(fields.resetcode), ctx.now())
  if (!check.ok) return refuse(check.message)
  const salt = randomBytes(16).toString('hex')
  passwordHashes.set(user.user_id, { salt, hash: scryptSync(password, salt, 32).toString('hex') })
  return ok(undefined, { message: RESET_TEXTS.changed })
}

export const legacyOps: OpTable = { sendresetcode, resetuserpwd }
