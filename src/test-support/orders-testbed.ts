// For the order pages' tests: a fresh signed-in customer per test with no orders, the shop
// answering in process.
import { beforeEach } from 'vitest'
import { storage } from '@/shell'
import { useShopPerTest } from './page-test-shop'
import type { InProcessShop } from './page-test-shop'
import { orderTestHook } from '../../server/ops/orders-list'
import { resetOrderOps } from '../../server/ops/order'
import { resetOrders } from '../../server/orders'
import { addUser, db } from '../../server/state'

export interface OrderTestbed {
  /** The signed-in customer of the running test. */
  user(): number
  /** An order of that customer through the shop's test hook (`goods`, `state`, `order_id`). */
  place(query?: Record<string, string>): { order_id: number; order_sn: string }
}

export function useOrderTestbed(shop: InProcessShop): OrderTestbed {
  let user = 0
  useShopPerTest(shop, {
    reset: () => {
      resetOrders()
      resetOrderOps()
    },
  })
  beforeEach(() => {
    user = addUser({ mobile_phone: `136${String(db.nextUserId).padStart(8, '0')}` }).user_id
    shop.ctx.signIn(user)
    storage.set('isLogin', 1)
  })
  return {
    user: () => user,
    place: (query = {}) => orderTestHook(new URLSearchParams(query), shop.ctx) as { order_id: number; order_sn: string },
  }
}
