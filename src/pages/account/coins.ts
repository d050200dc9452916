// The coin balance as the coin log shows it.
import { numberField } from '@/api/records'

/** The stored `user_money` as a number without trailing zeros; missing, empty or unreadable is 0. */
export function coinBalanceText(user_money: unknown): string {
  const value = numberField(user_money) ?? 0
  return String(value === 0 ? 0 : value)
}
