// The coupon centre's rules: which types count as claimed, one card per face value, the
// remembered coupon keys and the report after claiming all.
import type { CouponType } from '@/api/coupon-centre'
import { isDone } from '@/api/records'
import type { DisplayedCoupon } from '@/utils/coupon-display'
import { couponAmountKey, couponIdentityKey, formatCouponAmount } from '@/utils/coupon-display'

/** One card per face value: a copy of the group's representative type. */
export interface CouponCard extends CouponType {
  is_obtained: 0 | 1
  /** The type ids of every type of this face value, in the server's order. */
  related_type_ids: string[]
}

/** What the page counts as claimed. */
export interface ClaimMarks {
  claimedTypeIds: readonly string[]
  verifiedCouponKeys: readonly string[]
}

export const VERIFIED_KEYS_KEPT = 300

export function typeIdText(coupon: { type_id?: unknown }): string {
  return coupon.type_id === undefined || coupon.type_id === null ? '' : String(coupon.type_id)
}

export function uniqueTexts(list: readonly string[]): string[] {
  return [...new Set(list)]
}

/** The types the server marks as held by the customer. */
export function serverClaimedIds(types: readonly CouponType[]): string[] {
  return types.filter((type) => Number(type.is_obtained) === 1).map(typeIdText)
}

function isTypeClaimed(type: CouponType, marks: ClaimMarks): boolean {
  return marks.claimedTypeIds.includes(typeIdText(type)) || marks.verifiedCouponKeys.includes(couponIdentityKey(type))
}

export function isCouponObtained(card: CouponCard | undefined, marks: ClaimMarks): boolean {
  if (!card) return false
  return Number(card.is_obtained) === 1 || isTypeClaimed(card, marks)
}

/** Groups by face value in the order the values first occur; a claimed type stands for its group. */
export function toCouponCards(types: readonly CouponType[], marks: ClaimMarks): CouponCard[] {
  const groups = new Map<string, CouponType[]>()
  for (const type of types) {
    const key = couponAmountKey(type)
    const group = groups.get(key)
    if (group) group.push(type)
    else groups.set(key, [type])
  }
  return [...groups.values()].map((group) => {
    const claimed = group.find((type) => isTypeClaimed(type, marks))
    return { ...(claimed ?? group[0]), is_obtained: claimed ? 1 : 0, related_type_ids: group.map(typeIdText) }
  })
}

/** The card that stands for a type: its own or its group's. */
export function findCouponCard(cards: readonly CouponCard[], typeId: string): CouponCard | undefined {
  return cards.find((card) => typeIdText(card) === typeId || card.related_type_ids.includes(typeId))
}

/** The keys of the coupons not yet remembered, appended; `added` tells whether any were. */
export function appendVerifiedKeys(keys: readonly string[], coupons: readonly DisplayedCoupon[]): { keys: string[]; added: boolean } {
  const out = [...keys]
  for (const coupon of coupons) {
    const key = couponIdentityKey(coupon)
    if (!out.includes(key)) out.push(key)
  }
  return { keys: out, added: out.length > keys.length }
}

/** A claim's outcome as kept by claim-all. */
export interface ClaimOutcome {
  error?: unknown
  message?: unknown
}

export type ClaimAllReport = { kind: 'toast'; title: string } | { kind: 'dialog'; title: string; content: string }

const DIALOG_LINES = 5

/** After claim-all: a toast when every pending card reached the account, else a dialog of the misses. */
export function claimAllReport(pending: readonly CouponCard[], succeeded: ReadonlySet<string>, outcomes: ReadonlyMap<string, ClaimOutcome>): ClaimAllReport {
  const failed = pending.filter((card) => !succeeded.has(typeIdText(card)))
  const wins = pending.length - failed.length
  let title = wins > 0 ? `已领取${wins}张优惠券` : '领取失败，请重新登录后再试'
  if (wins > 0 && failed.length > 0) title = `成功${wins}张，失败${failed.length}张`
  if (!failed.length) return { kind: 'toast', title }
  const lines = failed.slice(0, DIALOG_LINES).map((card) => `${formatCouponAmount(card.type_money)}元：${missReason(outcomes.get(typeIdText(card)))}`)
  return { kind: 'dialog', title, content: lines.join('\n') }
}

function missReason(outcome: ClaimOutcome | undefined): string {
  if (isDone(outcome?.error)) return '接口返回成功，但未进入当前账户'
  const message = typeof outcome?.message === 'string' ? outcome.message : ''
  return message || '领取失败'
}
