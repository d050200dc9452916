// Password reset by e-mailed code (the older sign-in pages). A code is never part of a reply:
// the local server prints it on its console (a real one e-mails it), and tests read it here.
import { randomBytes, randomInt, scryptSync } from 'node:crypto'
import { findUserBy } from '../state'
import type { User } from '../state'
import { ok, refuse } from './types'
import type { OpContext, OpFields, OpTable } from './types'

export const RESET_CODE_LIFETIME_MS = 15 * 60 * 1000
export const RESET_MAX_TRIES = 5
export const RESET_RESEND_MS = 60 * 1000
const MIN_PASSWORD = 6

export const RESET_TEXTS = {
  noAddress: '请填写邮箱地址',
  badAddress: '邮箱格式不正确',
  unknown: '该邮箱未注册',
  tooSoon: '验证码发送过于频繁，请稍后再试',
  sent: '验证码已发送到您的邮箱',
  noCode: '验证码已失效，请重新获取',
  wrongCode: '验证码错误，请重新输入',
  tooManyTries: '验证码错误次数过多，请重新获取',
  noPassword: '请输入新密码',
  shortPassword: `密码不能少于${MIN_PASSWORD}位`,
  mismatch: '两次输入的密码不一致',
  changed: '密码修改成功',
} as const

interface IssuedCode {
  code: string
  sentAt: number
  expires: number
  triesLeft: number
}

const issued = new Map<string, IssuedCode>()
/** Salted scrypt hashes by user id: a password is never kept as typed. */
const passwordHashes = new Map<number, { salt: string; hash: string }>()

export function resetLegacyState(): void {
  issued.clear()
  passwordHashes.clear()
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '')
const addressKey = (value: unknown) => text(value).toLowerCase()

function userByEmail(address: string): User | undefined {
  return findUserBy((u) => typeof u.email === 'string' && u.email.trim().toLowerCase() === address)
}

/** Test-only: the code that may still be used for this address. */
export function peekResetCode(address: string, now: number): string | undefined {
  const entry = issued.get(addressKey(address))
  return entry && entry.expires > now && entry.triesLeft > 0 ? entry.code : undefined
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
  if (!userByEmail(address)) return refuse(RESET_TEXTS.unknown)
  const now = ctx.now()
  const previous = issued.get(address)
  if (previous && now - previous.sentAt < RESET_RESEND_MS) return refuse(RESET_TEXTS.tooSoon)
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  issued.set(address, { code, sentAt: now, expires: now + RESET_CODE_LIFETIME_MS, triesLeft: RESET_MAX_TRIES })
  console.log(`shop server: password reset code for ${address}: ${code}`)
  return ok(undefined, { message: RESET_TEXTS.sent })
}

function resetuserpwd(fields: OpFields, ctx: OpContext) {
  const address = addressKey(fields.username)
  const password = typeof fields.password1 === 'string' ? fields.password1 : ''
  if (password === '') return refuse(RESET_TEXTS.noPassword)
  if (password.length < MIN_PASSWORD) return refuse(RESET_TEXTS.shortPassword)
  if (password !== fields.password2) return refuse(RESET_TEXTS.mismatch)
  const entry = issued.get(address)
  const user = userByEmail(address)
  if (!entry || !user || entry.expires <= ctx.now() || entry.triesLeft <= 0) {
    issued.delete(address)
    return refuse(RESET_TEXTS.noCode)
  }
  if (text(fields.resetcode) !== entry.code) {
    entry.triesLeft--
    if (entry.triesLeft > 0) return refuse(RESET_TEXTS.wrongCode)
    issued.delete(address)
    return refuse(RESET_TEXTS.tooManyTries)
  }
  issued.delete(address)
  const salt = randomBytes(16).toString('hex')
  passwordHashes.set(user.user_id, { salt, hash: scryptSync(password, salt, 32).toString('hex') })
  return ok(undefined, { message: RESET_TEXTS.changed })
}

export const legacyOps: OpTable = { sendresetcode, resetuserpwd }
