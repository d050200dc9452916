// The coupon centre's remembered coupons, per customer: the identity keys of coupons the
// customer was once seen to hold. Without a user id nothing is read, written or removed.
import { storage } from '@/shell'
import { storedUserInfo } from '@/api/user'
import { VERIFIED_KEYS_KEPT } from './coupon-centre'

const KEYS_PREFIX = 'verified_coupon_keys_'
// An earlier form of the remembered coupons, no longer read.
const EARLIER_PREFIX = 'claimed_coupon_type_ids_'

/** The first non-empty of the stored record's user id, mobile, mobile and e-mail. */
function couponOwner(): string {
  const info = storedUserInfo()
  for (const value of [info?.user_id, info?.mobile_phone, info?.mobile, info?.email]) {
    const text = value === undefined ? '' : String(value)
    if (text !== '') return text
  }
  return ''
}

export function couponOwnershipStorageKey(): string | undefined {
  const owner = couponOwner()
  return owner === '' ? undefined : KEYS_PREFIX + owner
}

/** Also removes the earlier form's key. */
export function restoreVerifiedCouponKeys(): string[] {
  const owner = couponOwner()
  if (owner === '') return []
  storage.remove(EARLIER_PREFIX + owner)
  const value = storage.get(KEYS_PREFIX + owner)
  return Array.isArray(value) ? value.filter((key): key is string => typeof key === 'string') : []
}

export function persistVerifiedCouponKeys(keys: readonly string[]): void {
  const key = couponOwnershipStorageKey()
  if (key) storage.set(key, keys.slice(-VERIFIED_KEYS_KEPT))
}
