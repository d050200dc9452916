// Rules of the account-deletion page: the masked mobile, the deletion-code countdown, when the
// SMS road may start and the proof fields each verification method sends.
export const SMS_CAPTCHA_RM_KEY = 'sms_captcha_rm_user_ts'
/** The least gap in ms between two deletion codes. */
export const SMS_CAPTCHA_RM_GAP_TS = 300000
export const SEND_CODE_LABEL = '获取验证码'

/** First 3 characters, "*****", last 3; "**未知**" without a number. */
export function maskedMobile(mobile: string | undefined): string {
  if (!mobile) return '**未知**'
  return `${mobile.slice(0, 3)}*****${mobile.slice(-3)}`
}

function sendTime(value: unknown): number {
  const t = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(t) && t > 0 ? t : 0
}

/**
 * Whole seconds (rounded down) before another code may be asked for; undefined once the gap
 * has run. The stored time wins over the page's own copy. A time later than the clock (the
 * clock was set back) waits one gap, not until the clock catches up.
 */
export function resendSecondsLeft(stored: unknown, pageTs: number, now: number): number | undefined {
  const last = sendTime(stored) || sendTime(pageTs)
  const elapsed = now - last
  if (!last || elapsed >= SMS_CAPTCHA_RM_GAP_TS) return undefined
  return Math.floor(Math.min(SMS_CAPTCHA_RM_GAP_TS, SMS_CAPTCHA_RM_GAP_TS - elapsed) / 1000)
}

export function countdownLabel(secondsLeft: number | undefined): string {
  return secondsLeft === undefined ? SEND_CODE_LABEL : `${secondsLeft}s`
}

/** The SMS road's button: a code longer than 4 characters, a number on the record, nothing running. */
export function smsDeleteEnabled(captcha: string, mobile: string | undefined, submitting: boolean): boolean {
  return captcha.length > 4 && !!mobile && !submitting
}

export type UnregisterProof = { captcha: string } | { identitytoken: string; loginname: string } | undefined

/** The fields of `verifyunregisteridentity` for a method and its proof. */
export function proofFields(method: string, proof: UnregisterProof): Record<string, string | number> {
  switch (method) {
    case 'SMS':
      return { method, captcha: proof && 'captcha' in proof ? proof.captcha : '' }
    case 'APPLE':
      return proof && 'identitytoken' in proof ? { method, identitytoken: proof.identitytoken, loginname: proof.loginname } : { method }
    case 'DIRECT':
      return { method, confirmed: 1 }
    default:
      // WX: the WeChat step has just exchanged a fresh code under this sign-in; nothing of its result travels.
      return { method }
  }
}
