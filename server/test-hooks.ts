// The server's own API for tests (only with SHOP_TEST_HOOKS=1): things a test must set up or
// read that the app never may, such as signing a session in directly. Later areas add hooks.
import { addUser, db, findUserBy } from './state'
import type { OpContext } from './ops/types'
import { cartTestHook } from './ops/cart'
import { peekSmsCode } from './ops/login'
import { addressTestHook } from './ops/order'
import { plantSampleSaved, savedTestHook } from './ops/saved'
import { plantSampleCoinLog } from './ops/coins'
import { receivedOrderTestHook } from './ops/comment'
import { orderTestHook } from './ops/orders-list'
import { plantSampleReviews } from './ops/my-reviews'

export type TestHook = (query: URLSearchParams, ctx: OpContext) => unknown

export const testHooks: Record<string, TestHook> = {
  /** `user` is a user id or a mobile number; an unknown mobile number gets a new customer. */
  signin(query, ctx) {
    const wanted = query.get('user') ?? ''
    const user =
      (/^\d+$/.test(wanted) ? db.users.get(Number(wanted)) : undefined) ??
      findUserBy('mobile_phone', wanted) ??
      addUser({ mobile_phone: wanted || `1380000${String(db.nextUserId).padStart(4, '0')}` })
    ctx.signIn(user.user_id)
    return { user_id: user.user_id }
  },
  /** Puts a cart line for the signed-in session, also of goods no longer on sale. */
  cart: cartTestHook,
  /** Gives the signed-in session a default address in Shanghai (recipient `name`, else 测试用户). */
  address: addressTestHook,
  /** Plants favourites or history entries for the signed-in session. */
  saved: savedTestHook,
  /** A received order of the signed-in session awaiting its review (`goods` ids, each line's `attr`); answers the order record. */
  receivedorder: receivedOrderTestHook,
  /** An order of the signed-in session (`goods`, `state` unpaid, paid or shipped), or `order_id` shipped; answers the order record. */
  order: orderTestHook,
  /** The seed's sample favourites, history and coin log for the signed-in customer. */
  samples(_query, ctx) {
    if (ctx.session.userId === undefined) return { error: 'not signed in' }
    plantSampleSaved(ctx.session.userId)
    plantSampleCoinLog(ctx.session.userId)
    return {}
  },
  /** The sample reviews, as written by the signed-in customer. */
  myreviews(_query, ctx) {
    if (ctx.session.userId === undefined) return { error: 'not signed in' }
    plantSampleReviews(ctx.session.userId)
    return {}
  },
  signout(_query, ctx) {
    ctx.signOut()
    return {}
  },
  /** The server's heap in bytes, after a full collection when the process allows one (node --expose-gc). */
  heap() {
    const gc = (globalThis as { gc?: () => void }).gc
    gc?.()
    return { heapUsed: process.memoryUsage().heapUsed, collected: gc !== undefined }
  },
  /** The SMS code that may still be used for `mobile` and `type` (REG or BIZ); {} when none. */
  sms(query, ctx) {
    const code = peekSmsCode(query.get('mobile') ?? '', query.get('type') ?? 'REG', ctx.now())
    return code === undefined ? {} : { code }
  },
}
