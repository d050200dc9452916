// The coin account's log of each customer, empty at first; the seed's sample log is planted
// only for tests (plantSampleCoinLog).
import seed from '../seed/coin-log.json' with { type: 'json' }
import { ok, signedOut } from './types'
import type { OpTable } from './types'
import { persistent, persistentValue } from '../store'
import { onUserDeleted } from '../state'
import type { User } from '../state'
import { formatTime, money } from '../orders'

export interface CoinLogEntry {
  log_id: number
  change_desc: string
  /** Signed, as the app shows it. */
  user_money: string
  change_time: string
}

const logs = persistent('coins.logs', new Map<number, CoinLogEntry[]>())
let nextLogId = 9001
persistentValue('coins.nextLogId', () => nextLogId, (v) => (nextLogId = v))
onUserDeleted((id) => logs.delete(id))

export function resetCoinState(): void {
  logs.clear()
  nextLogId = 9001
}

/** A customer's log, newest first. */
export function coinLog(userId: number): CoinLogEntry[] {
  let log = logs.get(userId)
  if (!log) logs.set(userId, (log = []))
  return log
}

/** The seed's sample log beneath the customer's own entries; its changes add up to 0. */
export function plantSampleCoinLog(userId: number): void {
  logs.set(userId, [...coinLog(userId), ...seed.entries.map((entry) => ({ log_id: nextLogId++, ...entry }))])
}

/** A change of the balance, on top of the customer's log. */
export function addCoinLogEntry(userId: number, entry: Omit<CoinLogEntry, 'log_id'>): void {
  coinLog(userId).unshift({ log_id: nextLogId++, ...entry })
}

/** Moves the customer's balance by `deltaCents` and logs the change, signed as the app shows it. */
export function changeCoins(user: User, deltaCents: number, change_desc: string, now: number): void {
  user.user_money = money(Math.round((Number(user.user_money) || 0) * 100) + deltaCents)
  addCoinLogEntry(user.user_id, { change_desc, user_money: `${deltaCents < 0 ? '-' : '+'}${money(Math.abs(deltaCents))}`, change_time: formatTime(now) })
}

const positive = (v: unknown, fallback: number) => (/^\d+$/.test(String(v ?? '').trim()) && Number(v) > 0 ? Number(v) : fallback)

export const coinOps: OpTable = {
  getuseraccountlog(fields, ctx) {
    const user = ctx.session.userId
    if (user === undefined) return signedOut()
    const size = positive(fields.page_size, 20)
    const start = (positive(fields.page_index, 1) - 1) * size
    return ok({ accountlog_list: structuredClone(coinLog(user).slice(start, start + size)) })
  },
}
