// One-time codes sent to a customer (SMS, e-mail): random six digits that expire, allow a few
// tries, and are not sent again within the resend gap. A code is never part of a reply.
import { randomInt } from 'node:crypto'

export const CODE_TEXTS = {
  tooSoon: '验证码发送过于频繁，请稍后再试',
  noCode: '验证码已失效，请重新获取',
  wrongCode: '验证码错误，请重新输入',
  tooManyTries: '验证码错误次数过多，请重新获取',
} as const

export interface CodeRules {
  lifetimeMs: number
  maxTries: number
  /** The least time between two codes for one key. */
  resendMs: number
}

export type CodeCheck = { ok: true } | { ok: false; message: string }

interface IssuedCode {
  code: string
  sentAt: number
  expires: number
  triesLeft: number
}

export interface CodeStore {
  clear: () => void
  /** The code that may still be used for this key. */
  peek: (key: string, now: number) => string | undefined
  /** A fresh code for the key, or undefined when one went out less than the resend gap ago. */
  issue: (key: string, now: number) => string | undefined
  /** Uses up the code on success; each wrong try counts, and the last allowed one voids it. */
  take: (key: string, typed: string, now: number) => CodeCheck
  drop: (key: string) => void
}

export function codeStore(rules: CodeRules): CodeStore {
  const issued = new Map<string, IssuedCode>()
  return {
    clear: () => issued.clear(),
    peek(key, now) {
      const entry = issued.get(key)
      return entry && entry.expires > now && entry.triesLeft > 0 ? entry.code : undefined
    },
    issue(key, now) {
      const previous = issued.get(key)
      if (previous && now - previous.sentAt < rules.resendMs) return undefined
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
      issued.set(key, { code, sentAt: now, expires: now + rules.lifetimeMs, triesLeft: rules.maxTries })
      return code
    },
    take(key, typed, now) {
      const entry = issued.get(key)
      if (!entry || entry.expires <= now || entry.triesLeft <= 0) {
        issued.delete(key)
        return { ok: false, message: CODE_TEXTS.noCode }
      }
      if (typed !== entry.code) {
        entry.triesLeft--
        if (entry.triesLeft > 0) return { ok: false, message: CODE_TEXTS.wrongCode }
        issued.delete(key)
        return { ok: false, message: CODE_TEXTS.tooManyTries }
      }
      issued.delete(key)
      return { ok: true }
    },
    drop: (key) => void issued.delete(key),
  }
}
