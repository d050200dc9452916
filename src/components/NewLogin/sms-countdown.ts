// SMS resend records and the send-code countdown. A record holds the time (whole seconds)
// of the last code the server agreed to send for one purpose and number.
import type { SmsPurpose } from '@/api/user'

export const SMS_RESEND_SECONDS = 60
export const SEND_CODE_LABEL = '获取验证码'

export function smsTimestampKey(purpose: SmsPurpose, mobile: string): string {
  return `u-sms-ts:${purpose}:${mobile}`
}

/** The stored value as a send time, or 0 when it is not a positive number. */
function sendTime(stored: unknown): number {
  const t = typeof stored === 'number' ? stored : typeof stored === 'string' && stored.trim() !== '' ? Number(stored) : NaN
  return Number.isFinite(t) && t > 0 ? t : 0
}

/**
 * Seconds still to wait before another code for this record, 0 when none. A record later
 * than the clock (the clock was set back) waits one full window, not the whole gap; the
 * screen lets the next tap through once that window has run (`recordAheadOfClock`).
 */
export function resendWaitSeconds(stored: unknown, nowSeconds: number): number {
  const t = sendTime(stored)
  if (!t) return 0
  const elapsed = nowSeconds - t
  if (elapsed >= SMS_RESEND_SECONDS) return 0
  return Math.min(SMS_RESEND_SECONDS, SMS_RESEND_SECONDS - elapsed)
}

/** The record lies later than the clock: it cannot say how long ago the code went out. */
export function recordAheadOfClock(stored: unknown, nowSeconds: number): boolean {
  return sendTime(stored) > nowSeconds
}

/** The countdown's first value for a wait of s seconds. */
export function countdownStart(s: number): number {
  return Math.max(0, Math.ceil(s))
}

export function countdownLabel(seconds: number): string {
  return seconds > 0 ? `${seconds}s` : SEND_CODE_LABEL
}
