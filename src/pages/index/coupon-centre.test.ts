/*
 * Checks the coupon centre's rules as plain functions, with no page or server. Types and claim
 * marks go into toCouponCards, and the resulting cards are looked up, tested for being claimed and
 * finally summed up in the claim-all report. Amounts are written in several forms on purpose, as
 * numbers and as strings with or without decimals, because equal values must meet in one key.
 */
import { describe, expect, it } from 'vitest'
import type { CouponType } from '@/api/coupon-centre'
import { appendVerifiedKeys, claimAllReport, findCouponCard, isCouponObtained, toCouponCards } from './coupon-centre'
import type { CouponCard } from './coupon-centre'

/**
 * Threshold and end date are the same by default, so two types of equal amount also share an
 * identity key unless `extra` changes one of them.
 */
const type = (type_id: number, type_money: string | number, extra: Partial<CouponType> = {}): CouponType => ({
  type_id,
  type_money,
  min_goods_amount: '99',
  use_end_date: '2027-06-30',
  ...extra,
})
const none = { claimedTypeIds: [], verifiedCouponKeys: [] }
/**
 * Has neither threshold nor end date, so its identity key ends in '|0|': an amount of '5' gives
 * '5|0|'.
 */
const card = (type_id: number, type_money: string): CouponCard => ({ type_id, type_money, is_obtained: 0, related_type_ids: [String(type_id)] })

describe('coupon cards', () => {
  it('one card per face value in first-seen order; a claimed type stands for its group', () => {
    // Two pairs differ only in how the amount is written. Type 2 is claimed, so it replaces type 1
    // as the card of the 10 group, while related_type_ids keeps the order 1, 2.
    const types = [type(1, '10'), type(2, '10.00'), type(3, '20'), type(4, '10.5'), type(5, '10.50')]
    const cards = toCouponCards(types, { claimedTypeIds: ['2'], verifiedCouponKeys: [] })
    expect(cards.map((c) => [c.type_id, c.is_obtained, c.related_type_ids])).toEqual([
      [2, 1, ['1', '2']],
      [3, 0, ['3']],
      [4, 0, ['4', '5']],
    ])
    // Type 1 has no card of its own and is found through the related ids of card 2.
    expect(findCouponCard(cards, '1')?.type_id).toBe(2)
    expect(findCouponCard(cards, '9')).toBeUndefined()
  })

  it('without a claim the group shows its first type', () => {
    expect(toCouponCards([type(1, 10), type(2, 10)], none).map((c) => [c.type_id, c.is_obtained])).toEqual([[1, 0]])
  })

  // The remembered coupon writes its amount, threshold and end date differently from type 2, yet
  // yields the same key. Type 3 ends a day later and is not claimed itself, but it shares the face
  // value and so falls into the card of type 2.
  it('a remembered coupon of equal value, threshold and end date claims the type', () => {
    const remembered = appendVerifiedKeys([], [{ type_money: '10.00', min_goods_amount: 99, use_end_time: '2027/06/30 12:00' }]).keys
    const [first, second] = toCouponCards([type(1, '5'), type(2, '10'), type(3, '10', { use_end_date: '2027-07-01' })], { claimedTypeIds: [], verifiedCouponKeys: remembered })
    expect(first.is_obtained).toBe(0)
    expect([second.type_id, second.is_obtained]).toEqual([2, 1])
  })

  // Each of the first three rows has a single mark, which is enough alone. In the last, the
  // remembered key has the right amount but threshold 99 instead of 0, so it does not match.
  it.each([
    ['marked by the server as "1"', { ...card(7, '5'), is_obtained: 1 as const }, none, true],
    ['in the claimed ids', card(7, '5'), { claimedTypeIds: ['7'], verifiedCouponKeys: [] }, true],
    ['with a remembered key', card(7, '5'), { claimedTypeIds: [], verifiedCouponKeys: ['5|0|'] }, true],
    ['none of them', card(7, '5'), { claimedTypeIds: ['8'], verifiedCouponKeys: ['5|99|'] }, false],
  ])('isCouponObtained: %s', (_name, c, marks, claimed) => {
    expect(isCouponObtained(c, marks)).toBe(claimed)
  })

  // Both coupons give the key '10|0|'. The second is compared with the list as already extended,
  // so the key is added once.
  it('appends only unseen keys and says whether it did', () => {
    const coupons = [{ type_money: '10', min_goods_amount: '0' }, { type_money: 10, min_goods_amount: 0 }]
    expect(appendVerifiedKeys(['a'], coupons)).toEqual({ keys: ['a', '10|0|'], added: true })
    expect(appendVerifiedKeys(['10|0|'], coupons)).toEqual({ keys: ['10|0|'], added: false })
  })
})

describe('claim-all report', () => {
  const three = [card(1, '10'), card(2, '20.00'), card(3, '30')]

  // The succeeded set decides, not the outcomes: the first row is a full success although cards 2
  // and 3 have errors recorded. In the last row card 1 was answered with error 0 but is missing
  // from the set, which gets its own wording.
  it.each([
    ['all reached the account', ['1', '2', '3'], { kind: 'toast', title: '已领取3张优惠券' }],
    ['two of three', ['1', '2'], { kind: 'dialog', title: '成功2张，失败1张', content: '30元：优惠券已领完' }],
    ['none', [], { kind: 'dialog', title: '领取失败，请重新登录后再试', content: '10元：接口返回成功，但未进入当前账户\n20元：网络请求失败\n30元：优惠券已领完' }],
  ])('%s', (_name, succeeded, report) => {
    const outcomes = new Map([
      ['1', { error: 0 }],
      ['2', { error: 1, message: '网络请求失败' }],
      ['3', { error: 1, message: '优惠券已领完' }],
    ])
    expect(claimAllReport(three, new Set(succeeded), outcomes)).toEqual(report)
  })

  // Card 1 was refused without a message and the others have no outcome at all; both fall back to
  // the same text. Cards 6 and 7 are cut from the lines.
  it('lists the first five misses; a refusal without a message reads 领取失败', () => {
    const seven = Array.from({ length: 7 }, (_, i) => card(i + 1, String(i + 1)))
    const report = claimAllReport(seven, new Set(), new Map([['1', { error: 2 }]]))
    expect(report).toEqual({ kind: 'dialog', title: '领取失败，请重新登录后再试', content: ['1元：领取失败', '2元：领取失败', '3元：领取失败', '4元：领取失败', '5元：领取失败'].join('\n') })
  })
})
