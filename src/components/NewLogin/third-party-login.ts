// Rules of the WeChat and Apple sign-in roads on the sign-in screen.
import { asRecord } from '@/api/records'

function unset(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0
}

/**
 * The server holds the sign-in back until a mobile is bound: `need_bind_mobile` is 1, or,
 * when it says nothing (0, empty, missing), `mobile_bind_required` is.
 */
export function needsMobileBinding(data: unknown): boolean {
  const record = asRecord(data) ?? {}
  const flag = unset(record.need_bind_mobile) ? record.mobile_bind_required : record.need_bind_mobile
  return flag !== null && flag !== '' && Number(flag) === 1
}

/** What an Apple sign-in refused without a message says, with the server's error code. */
export function appleRefusalText(reply: { error?: unknown; message?: unknown } | undefined): string {
  if (typeof reply?.message === 'string' && reply.message) return reply.message
  const base = 'Apple 账号登录失败'
  return reply && reply.error !== undefined && reply.error !== null ? `${base}（服务端错误：${String(reply.error)}）` : base
}

export const EXIT_PRESS_WINDOW_MS = 2000

/** The root sign-in page on Android: a second press within the window quits, else a notice. */
export function rootBackPress(lastBackPressAt: number, now: number): { quit: boolean; lastBackPressAt: number } {
  if (lastBackPressAt > 0 && now - lastBackPressAt <= EXIT_PRESS_WINDOW_MS) return { quit: true, lastBackPressAt: 0 }
  return { quit: false, lastBackPressAt: now }
}
