// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { couponCentreOps, resetCouponCentreState } from './coupon-centre'
import { accountOps, resetAccountState } from './account'
import type { OpContext, OpFields, ServerReply } from './types'
import { addUser } from '../state'

const session: OpContext['session'] = { id: 's' }
/**
 * signIn and signOut change the shared session, but the tests switch customers by setting or
 * deleting session.userId directly.
 */
const ctx: OpContext = { session, signIn: (id) => (session.userId = id), signOut: () => delete session.userId, now: () => 0 }
/**
 * accountOps is merged in because a claimed coupon is handed to the account operations, and
 * getuserbonus is where it shows up.
 */
const op = async (action: string, fields: OpFields = {}) => (await { ...couponCentreOps, ...accountOps }[action]({ _action: action, ...fields }, ctx)) as ServerReply
const listed = async () => (await op('getbonuslist')).data as { type_id: number; is_obtained: number; stock?: number }[]
/**
 * A plain list rather than a set, so a coupon granted twice would be counted twice.
 */
const heldTypeIds = async () => ((await op('getuserbonus')).data as { type_id: number }[]).map((c) => c.type_id)

// Held coupons belong to the account module and the counts left to the coupon centre, so each is
// reset on its own.
beforeEach(() => {
  resetAccountState()
  resetCouponCentreState()
  session.userId = addUser({ mobile_phone: '13800002222' }).user_id
})

describe('the coupon centre operations', () => {
  it('lists the types, marking those the customer holds; signed out none is marked', async () => {
    const types = await listed()
    // Nothing has been claimed yet: a new customer already holds type 31, but not 41.
    expect(types.find((t) => t.type_id === 31)?.is_obtained).toBe(1)
    expect(types.find((t) => t.type_id === 41)?.is_obtained).toBe(0)
    // The number of coupons left stays on the server; publicType drops it from each listed type.
    expect(types.some((t) => 'stock' in t)).toBe(false)
    delete session.userId
    expect((await listed()).every((t) => t.is_obtained === 0)).toBe(true)
  })

  it('a claim puts one coupon of the type among the customer\'s coupons, once', async () => {
    expect((await op('obtainbonus', { type_id: '41' })).error).toBe(0)
    expect((await heldTypeIds()).filter((id) => id === 41)).toHaveLength(1)
    expect((await listed()).find((t) => t.type_id === 41)?.is_obtained).toBe(1)
    expect(await op('obtainbonus', { type_id: '41' })).toMatchObject({ error: 1, message: '您已领取过该优惠券' })
    expect((await heldTypeIds()).filter((id) => id === 41)).toHaveLength(1)
  })

  // An empty type_id equals no listed id, so it gets the same answer as an unknown one. No claim
  // precedes the last row, so type 45 is out of stock from the seed itself.
  it.each([
    ['an unknown type', '999', '优惠券不存在'],
    ['no type', '', '优惠券不存在'],
    ['a type with none left', '45', '优惠券已领完'],
  ])('refuses %s', async (_name, type_id, message) => {
    const before = await heldTypeIds()
    expect(await op('obtainbonus', { type_id })).toMatchObject({ error: 1, message })
    // A refusal must come before grantCoupon, leaving the held coupons as they were.
    expect(await heldTypeIds()).toEqual(before)
  })

  it('answers -1 to a claim when signed out', async () => {
    delete session.userId
    expect((await op('obtainbonus', { type_id: '41' })).error).toBe(-1)
  })
})
