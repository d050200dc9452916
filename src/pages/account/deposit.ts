// The top-up page's figures: amounts and gifts of the activities, the hint and the amount due.
import { numberField } from '@/api/records'
import type { DepositActivity } from '@/api/deposit'
import type { Id } from '@/api/records'

/** Type-4 activities offer their base amount times these. */
export const DEPOSIT_MULTIPLES = [1, 2, 3, 5, 10, 20] as const
export const NO_CHOICE_HINT = '请选择充值活动或金额'

const round2 = (n: number) => Math.round((n + Number.EPSILON) * 100) / 100
const numberOf = (v: unknown) => numberField(v) ?? 0

/** The value as a number in its shortest decimal form (10.00 gives 10); unreadable is 0. */
export const plainAmount = (v: unknown): string => String(numberOf(v))

export const isPercentActivity = (a: DepositActivity): boolean => numberOf(a.activity_type) === 4

/** The amounts a type-4 activity offers. */
export const depositAmounts = (a: DepositActivity): number[] => DEPOSIT_MULTIPLES.map((m) => round2(numberOf(a.pay_money) * m))

/** The gift of a type-4 amount: its percentage, to the cent, without trailing zeros. */
export const percentGift = (amount: number, a: DepositActivity): string => String(round2((amount * numberOf(a.give_away_money)) / 100))

/** What a fixed offer credits: the amount and its gift. */
export const fixedOfferTotal = (a: DepositActivity): string => String(round2(numberOf(a.pay_money) + numberOf(a.give_away_money)))

export interface DepositChoice {
  activityId: Id
  /** The amount to pay; 0 when none is chosen. */
  payMoney: number | string
}

export function chosenActivity(list: readonly DepositActivity[], activityId: Id): DepositActivity | undefined {
  return list.find((a) => a.activity_id !== undefined && String(a.activity_id) === String(activityId))
}

/** The bottom bar's line: the activity, what is paid and what it gives. */
export function depositHint(list: readonly DepositActivity[], choice: DepositChoice): string {
  const activity = chosenActivity(list, choice.activityId)
  if (!activity || numberOf(choice.payMoney) === 0) return NO_CHOICE_HINT
  const gift = isPercentActivity(activity) ? percentGift(numberOf(choice.payMoney), activity) : plainAmount(activity.give_away_money)
  return `${activity.activity_name ?? ''}，充${plainAmount(choice.payMoney)}送${gift}`
}
