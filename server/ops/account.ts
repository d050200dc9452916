// The signed-in customer's account: the summary (coins and coupons), the coupons held, the
// profile update, sign-out and the app's version check.
import { db, onUserDeleted, setUserField } from '../state'
import type { User } from '../state'
import coupons from '../seed/coupons.json' with { type: 'json' }
import latest from '../seed/app-version.json' with { type: 'json' }
import { NICKNAME_MAX_LENGTH, userRecord } from './auth'
import { HEAD_ICONS } from './session'
import { ok, refuse, signedOut } from './types'
import type { OpContext, OpFields, OpTable } from './types'
import { counter, rowTable } from '../db'

/** A coupon type as the seed holds it. */
export interface CouponType {
  type_id: number
  type_name: string
  type_money: string
  min_goods_amount: string
  use_start_date?: string
  use_end_date?: string
  [field: string]: unknown
}

/** A coupon a customer holds, as the app receives it. */
export interface HeldCoupon extends CouponType {
  bonus_id: number
}

/** The coupon types every customer holds from the first request on. */
export const WELCOME_COUPONS: readonly CouponType[] = coupons.welcome

/** One row per coupon held, by `bonus_id`; a customer who has had theirs is marked, so the welcome coupons come once. */
const held = rowTable<number, { user_id: number; coupon: HeldCoupon }>('coupons.held', { owner: (h) => h.user_id })
const welcomed = rowTable<number, true>('coupons.welcomed')
const bonusIds = counter('coupons.nextBonusId', 8001)

/** Coupons spent on orders, by `bonus_id`: cancelling the order gives the coupon back. */
const spent = rowTable<number, { user_id: number; coupon: HeldCoupon }>('coupons.spent', { owner: (s) => s.user_id })
onUserDeleted((id) => {
  held.deleteByOwner(id)
  welcomed.delete(id)
  spent.deleteByOwner(id)
})

export function resetAccountState(): void {
  held.clear()
  welcomed.clear()
  spent.clear()
  bonusIds.reset()
}

const hold = (userId: number, coupon: HeldCoupon) => void held.set(coupon.bonus_id, { user_id: userId, coupon })

/** The coupons of a customer, the welcome coupons given on the first look. */
export function heldCoupons(userId: number): HeldCoupon[] {
  if (!welcomed.has(userId)) {
    welcomed.set(userId, true)
    for (const type of WELCOME_COUPONS) hold(userId, { ...type, bonus_id: bonusIds.next() })
  }
  return held.byOwner(userId).map((h) => h.coupon)
}

/** Gives a customer one coupon of this type (the coupon centre's claim). */
export function grantCoupon(userId: number, type: CouponType): HeldCoupon {
  heldCoupons(userId)
  const coupon = { ...type, bonus_id: bonusIds.next() }
  hold(userId, coupon)
  return coupon
}

/** The customer's coupon leaves the coupons held for an order. */
export function spendCoupon(userId: number, coupon: HeldCoupon): void {
  if (held.get(coupon.bonus_id)?.user_id !== userId) return
  held.delete(coupon.bonus_id)
  spent.set(coupon.bonus_id, { user_id: userId, coupon })
}

/** A coupon spent on a cancelled order is held again. */
export function giveBackCoupon(userId: number, bonusId: number): void {
  const found = spent.get(bonusId)
  if (found?.user_id !== userId) return
  spent.delete(bonusId)
  heldCoupons(userId)
  hold(userId, found.coupon)
}

function signedInUser(ctx: OpContext): User | undefined {
  return ctx.session.userId === undefined ? undefined : db.users.get(ctx.session.userId)
}

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

/** "125.0.0-1250" and "125.0.0" alike: the build number when sent, else the name's parts. */
export function isOlderVersion(appver: string, name: string, code: number): boolean {
  const build = /-(\d+)$/.exec(appver)
  if (build) return Number(build[1]) < code
  const mine = appver.split('.').map((part) => Number.parseInt(part, 10) || 0)
  const theirs = name.split('.').map((part) => Number.parseInt(part, 10) || 0)
  for (let i = 0; i < Math.max(mine.length, theirs.length); i++) {
    const a = mine[i] ?? 0
    const b = theirs[i] ?? 0
    if (a !== b) return a < b
  }
  return false
}

const PROFILE_TEXTS = ['sex', 'birthday', 'email'] as const
/** The longest text each profile field keeps, in characters. */
const PROFILE_MAX: Record<(typeof PROFILE_TEXTS)[number], number> = { sex: 10, birthday: 20, email: 100 }

function updateinfo(fields: OpFields, ctx: OpContext) {
  const user = signedInUser(ctx)
  if (!user) return signedOut()
  const head = text(fields.user_head)
  // Only the pictures the chooser offers: an address from elsewhere is never stored.
  if (head !== '' && !HEAD_ICONS.includes(head)) return refuse('头像不可用')
  const nickname = text(fields.nickname)
  if ([...nickname].length > NICKNAME_MAX_LENGTH) return refuse('昵称过长')
  if (PROFILE_TEXTS.some((name) => [...text(fields[name])].length > PROFILE_MAX[name])) return refuse('资料内容过长')
  // Empty fields keep what the account holds: the avatar chooser sends only the picture.
  if (nickname !== '') user.nickname = nickname
  if (head !== '') user.avatar = head
  for (const name of PROFILE_TEXTS) {
    const value = text(fields[name])
    if (value !== '') setUserField(user, name, value)
  }
  return ok(userRecord(user))
}

export const accountOps: OpTable = {
  getusersummarydata(_fields, ctx) {
    const user = signedInUser(ctx)
    if (!user) return signedOut()
    return ok({ user_info: userRecord(user), user_bonus_list: structuredClone(heldCoupons(user.user_id)) })
  },
  getuserbonus(_fields, ctx) {
    const user = signedInUser(ctx)
    if (!user) return signedOut()
    return ok(structuredClone(heldCoupons(user.user_id)))
  },
  updateinfo,
  logout(_fields, ctx) {
    ctx.signOut()
    return ok()
  },
  getnewversion(fields) {
    const appver = text(fields.appver)
    if (appver !== '' && isOlderVersion(appver, latest.ver_name, latest.ver_code)) {
      return ok({ ver_name: latest.ver_name, ver_url: latest.ver_url, ver_text: latest.ver_text })
    }
    return ok({ ver_name: latest.ver_name, ver_url: '', ver_text: '' })
  },
}
