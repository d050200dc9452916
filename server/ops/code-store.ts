// One-time codes sent to a customer (SMS, e-mail): random six digits that expire and allow a
// few tries. What bounds guessing lives apart from the codes, so voiding a code resets nothing:
// the time of the last send and the day's counts of sends and wrong tries per subject (the
// number or address), a lock for the rest of the day once the wrong tries reach their cap, and
// send limits per client and for all clients together. A code is never part of a reply.
import { randomInt } from 'node:crypto'
import { persistent } from '../store'
import { sweepEveryFewWrites } from '../sweep'

export const CODE_TEXTS = {
  tooSoon: '验证码发送过于频繁，请稍后再试',
  noCode: '验证码已失效，请重新获取',
  wrongCode: '验证码错误，请重新输入',
  tooManyTries: '验证码错误次数过多，请重新获取',
  dayLimit: '今日获取验证码次数已达上限，请明天再试',
  locked: '验证失败次数过多，请明天再试',
  busy: '请求过于频繁，请稍后再试',
} as const

export interface RateWindow {
  max: number
  windowMs: number
}

export interface CodeRules {
  lifetimeMs: number
  maxTries: number
  /** The least time between two codes for one key. */
  resendMs: number
  /** Codes one subject may be sent in a day. */
  sendsPerDay: number
  /** Wrong tries one subject may make in a day; reaching it locks the subject for the rest of that day. */
  wrongPerDay: number
  /** Sends one client (its address) may ask for, and all clients together. */
  perClient: RateWindow
  overall: RateWindow
}

export const DAY_MS = 24 * 60 * 60 * 1000

export type CodeCheck = { ok: true } | { ok: false; message: string }
export type CodeIssue = { ok: true; code: string } | { ok: false; message: string }

interface IssuedCode {
  code: string
  subject: string
  expires: number
  triesLeft: number
}

/** What one subject has had today, whatever became of its codes. */
interface SubjectCounts {
  dayStart: number
  sends: number
  wrong: number
  /** The last send per key (a subject may have a code per purpose). */
  sentAt: Record<string, number>
}

interface WindowCount {
  start: number
  count: number
}

export interface CodeCallOptions {
  /** Whose counts the call adds to; the key itself when absent. */
  subject?: string
  /** The client asking (its address); unknown clients count under one name. */
  client?: string
}

export interface CodeStore {
  clear: () => void
  /** The code that may still be used for this key. */
  peek: (key: string, now: number) => string | undefined
  /** A fresh code for the key, or the refusal when a gap, a cap or a lock holds it back. */
  issue: (key: string, now: number, options?: CodeCallOptions) => CodeIssue
  /** Uses up the code on success; each wrong try counts, and the last allowed one voids it. */
  take: (key: string, typed: string, now: number) => CodeCheck
  drop: (key: string) => void
  /** Entries held (codes, subjects, clients): what sweeping keeps bounded. */
  size: () => number
}

function countIn(windows: Map<string, WindowCount>, name: string, rule: RateWindow, now: number): boolean {
  let entry = windows.get(name)
  if (!entry || now - entry.start >= rule.windowMs) windows.set(name, (entry = { start: now, count: 0 }))
  if (entry.count >= rule.max) return false
  entry.count++
  return true
}

/** `name`: under which the store's codes and counts outlive a restart (once per process). */
export function codeStore(name: string, rules: CodeRules): CodeStore {
  // Long-lived state of the store, one map each.
  const issued = persistent(`${name}.codes`, new Map<string, IssuedCode>())
  const subjects = persistent(`${name}.subjects`, new Map<string, SubjectCounts>())
  const clients = persistent(`${name}.clients`, new Map<string, WindowCount>())
  const overall = persistent(`${name}.overall`, new Map<string, WindowCount>())

  const sweep = sweepEveryFewWrites((now) => {
    for (const [key, entry] of issued) if (entry.expires <= now) issued.delete(key)
    for (const [key, counts] of subjects) if (now - counts.dayStart >= DAY_MS) subjects.delete(key)
    for (const [key, window] of clients) if (now - window.start >= rules.perClient.windowMs) clients.delete(key)
  })

  function countsOf(subject: string, now: number): SubjectCounts {
    let counts = subjects.get(subject)
    if (!counts || now - counts.dayStart >= DAY_MS) subjects.set(subject, (counts = { dayStart: now, sends: 0, wrong: 0, sentAt: {} }))
    return counts
  }

  const lockedOut = (counts: SubjectCounts) => counts.wrong >= rules.wrongPerDay

  return {
    clear() {
      issued.clear()
      subjects.clear()
      clients.clear()
      overall.clear()
    },
    peek(key, now) {
      const entry = issued.get(key)
      return entry && entry.expires > now && entry.triesLeft > 0 ? entry.code : undefined
    },
    issue(key, now, options = {}) {
      sweep(now)
      const subject = options.subject ?? key
      const held = subjects.get(subject)
      // A refused send leaves nothing behind for a subject not seen today.
      const today = held && now - held.dayStart < DAY_MS ? held : undefined
      if (today && lockedOut(today)) return { ok: false, message: CODE_TEXTS.locked }
      const last = today?.sentAt[key]
      if (last !== undefined && now - last < rules.resendMs) return { ok: false, message: CODE_TEXTS.tooSoon }
      if (today && today.sends >= rules.sendsPerDay) return { ok: false, message: CODE_TEXTS.dayLimit }
      // In process (tests, tools) there is no client address to count under.
      if (options.client !== undefined && !countIn(clients, options.client, rules.perClient, now)) return { ok: false, message: CODE_TEXTS.busy }
      if (!countIn(overall, '', rules.overall, now)) return { ok: false, message: CODE_TEXTS.busy }
      const counts = countsOf(subject, now)
      counts.sends++
      counts.sentAt[key] = now
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
      issued.set(key, { code, subject, expires: now + rules.lifetimeMs, triesLeft: rules.maxTries })
      return { ok: true, code }
    },
    take(key, typed, now) {
      const entry = issued.get(key)
      if (!entry || entry.expires <= now || entry.triesLeft <= 0) {
        issued.delete(key)
        return { ok: false, message: CODE_TEXTS.noCode }
      }
      const counts = countsOf(entry.subject, now)
      if (lockedOut(counts)) {
        issued.delete(key)
        return { ok: false, message: CODE_TEXTS.locked }
      }
      if (typed !== entry.code) {
        entry.triesLeft--
        counts.wrong++
        if (lockedOut(counts)) {
          issued.delete(key)
          return { ok: false, message: CODE_TEXTS.locked }
        }
        if (entry.triesLeft > 0) return { ok: false, message: CODE_TEXTS.wrongCode }
        issued.delete(key)
        return { ok: false, message: CODE_TEXTS.tooManyTries }
      }
      issued.delete(key)
      return { ok: true }
    },
    drop: (key) => void issued.delete(key),
    size: () => issued.size + subjects.size + clients.size,
  }
}
