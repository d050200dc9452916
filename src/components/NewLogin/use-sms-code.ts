// The send-code control of the sign-in form: the confirm dialog, the bind check, the request,
// and the resend countdown shown on the control.
import { hideLoading, modal, storage, toast } from '@/shell'
import type { ServerReply } from '@/api/index'
import { isDone } from '@/api/records'
import { checkmobilebindstatus, getsmscaptcha, mayBindMobile } from '@/api/user'
import type { SmsPurpose } from '@/api/user'
import { failureText } from '@/utils/failure-text'
import { isMobileNumber } from './mobile'
import { countdownLabel, countdownStart, recordAheadOfClock, resendWaitSeconds, SMS_RESEND_SECONDS, smsTimestampKey } from './sms-countdown'
import { PLAIN, TEXTS } from './login-texts'

/** The form's fields the control reads and the ones it shows its state in. */
export interface SmsCodeUser {
  mobile: string
  agreed: boolean
  get_captcha_text: string
  get_captcha_sending: boolean
  get_captcha_countdown_seconds: number
}

class Refusal extends Error {}

async function requestCode(mobile: string, biztype: SmsPurpose): Promise<ServerReply> {
  if (biztype === 'BIZ') {
    const check = await checkmobilebindstatus(mobile)
    if (!mayBindMobile(check)) throw new Refusal(check?.message || TEXTS.mobileTaken)
  }
  return getsmscaptcha(biztype, mobile)
}

/** `stop` ends the countdown; the screen calls it when it goes. */
export function useSmsCode(user: SmsCodeUser, purpose: () => SmsPurpose): { send: () => Promise<void>; stop: () => void } {
  let countdownTimer: ReturnType<typeof setInterval> | undefined
  // A second tap while a code request runs does nothing.
  let sendCodeBusy = false
  // Records later than the clock whose one window this screen has counted down already: the
  // next tap may ask again instead of waiting until the clock catches up.
  const clockAheadServed = new Set<string>()

  function stop(): void {
    if (countdownTimer !== undefined) clearInterval(countdownTimer)
    countdownTimer = undefined
  }

  function show_sms_countdown(seconds: number): void {
    stop()
    user.get_captcha_countdown_seconds = countdownStart(seconds)
    user.get_captcha_text = countdownLabel(user.get_captcha_countdown_seconds)
    if (user.get_captcha_countdown_seconds <= 0) return
    countdownTimer = setInterval(() => {
      user.get_captcha_countdown_seconds = Math.max(0, user.get_captcha_countdown_seconds - 1)
      user.get_captcha_text = countdownLabel(user.get_captcha_countdown_seconds)
      if (user.get_captcha_countdown_seconds === 0) stop()
    }, 1000)
  }

  async function send(): Promise<void> {
    if (user.get_captcha_countdown_seconds > 0 || user.get_captcha_sending || sendCodeBusy) return
    const mobile = user.mobile
    const biztype = purpose()
    const key = smsTimestampKey(biztype, mobile)
    const stored = storage.get(key)
    const now = Date.now() / 1000
    const wait = clockAheadServed.has(key) ? 0 : resendWaitSeconds(stored, now)
    if (wait > 0) {
      if (recordAheadOfClock(stored, now)) clockAheadServed.add(key)
      show_sms_countdown(wait)
      return
    }
    if (!isMobileNumber(mobile)) return toast(TEXTS.badMobile, PLAIN)
    if (!user.agreed) return toast(TEXTS.agreeBeforeCode, PLAIN)
    sendCodeBusy = true
    try {
      const answer = await modal({ title: '请确认手机号', content: mobile, cancelText: '录错了', confirmText: '正确，获取手机验证码' })
      if (!answer.confirm) return
      user.get_captcha_sending = true
      try {
        const reply = await requestCode(mobile, biztype)
        if (isDone(reply?.error)) {
          storage.set(key, Math.floor(Date.now() / 1000))
          show_sms_countdown(SMS_RESEND_SECONDS)
          toast(TEXTS.codeSent, PLAIN)
        } else {
          toast(reply?.message || TEXTS.codeFailed, PLAIN)
        }
      } catch (err) {
        toast(failureText(err) || TEXTS.codeFailed, PLAIN)
      } finally {
        hideLoading()
        user.get_captcha_sending = false
      }
    } finally {
      sendCodeBusy = false
    }
  }

  return { send, stop }
}
