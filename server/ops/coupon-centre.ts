// The coupon centre: the coupon types handed out and their claim. A claimed coupon joins the
// customer's coupons held by the account operations, one per type and customer.
import { db } from '../state'
import seed from '../seed/coupon-centre.json' with { type: 'json' }
import { grantCoupon, heldCoupons } from './account'
import type { CouponType } from './account'
import { ok, refuse, signedOut } from './types'
import type { OpContext, OpTable } from './types'
import { rowTable } from '../db'

/** A type of the centre; `stock` counts the coupons left, unlimited when absent. */
interface ClaimableType extends CouponType {
  stock?: number
}

const TYPES: readonly ClaimableType[] = seed.types
const left = rowTable<number, number>('couponCentre.left')

export function resetCouponCentreState(): void {
  left.clear()
}

function signedInUserId(ctx: OpContext): number | undefined {
  const id = ctx.session.userId
  return id !== undefined && db.users.has(id) ? id : undefined
}

const heldTypes = (userId: number | undefined) => new Set(userId === undefined ? [] : heldCoupons(userId).map((coupon) => coupon.type_id))

function publicType({ stock: _stock, ...type }: ClaimableType): CouponType {
  return type
}

export const couponCentreOps: OpTable = {
  getbonuslist(_fields, ctx) {
    const held = heldTypes(signedInUserId(ctx))
    return ok(TYPES.map((type) => ({ ...publicType(type), is_obtained: held.has(type.type_id) ? 1 : 0 })))
  },
  obtainbonus(fields, ctx) {
    const userId = signedInUserId(ctx)
    if (userId === undefined) return signedOut()
    const wanted = String(fields.type_id ?? '').trim()
    const type = TYPES.find((t) => String(t.type_id) === wanted)
    if (!type) return refuse('优惠券不存在')
    if (heldTypes(userId).has(type.type_id)) return refuse('您已领取过该优惠券')
    const stock = left.get(type.type_id) ?? type.stock
    if (stock !== undefined && stock <= 0) return refuse('优惠券已领完')
    if (stock !== undefined) left.set(type.type_id, stock - 1)
    grantCoupon(userId, publicType(type))
    return ok()
  },
}
