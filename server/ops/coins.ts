// The coin account's log of each customer, empty at first; the seed's sample log is planted
// only for tests (plantSampleCoinLog).
import seed from '../seed/coin-log.json' with { type: 'json' }
import { ok, signedOut } from './types'
import type { OpTable } from './types'
import { counter, rowTable } from '../db'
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

/** One row per line of a log. */
const lines = rowTable<number, { user_id: number; entry: CoinLogEntry }>('coins.log', { owner: (l) => l.user_id })
const logIds = counter('coins.nextLogId', 9001)
onUserDeleted((id) => lines.deleteByOwner(id))

export function resetCoinState(): void {
  lines.clear()
  logIds.reset()
}

function write(userId: number, entries: CoinLogEntry[]): void {
  for (const entry of entries) lines.set(entry.log_id, { user_id: userId, entry })
}

/** A customer's log, newest first. */
export function coinLog(userId: number): CoinLogEntry[] {
  return lines.byOwner(userId).map((l) => l.entry).reverse()
}

/** The seed's sample log beneath the customer's own entries; its changes add up to 0. */
export function plantSampleCoinLog(userId: number): void {
  const own = coinLog(userId)
  lines.deleteByOwner(userId)
  // The sample is older than anything the customer did, so it goes in first, oldest first.
  write(userId, seed.entries.map((entry) => ({ log_id: logIds.next(), ...entry })).reverse())
  write(userId, [...own].reverse())
}

/** A change of the balance, on top of the customer's log. */
export function addCoinLogEntry(userId: number, entry: Omit<CoinLogEntry, 'log_id'>): void {
  write(userId, [{ log_id: logIds.next(), ...entry }])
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
