// For the order pages' tests: a fresh signed-in customer per test with no orders, the shop
// answering in process, and the payment simulator's report reaching the shop like the app's
// requests do.
import { afterEach, beforeEach, vi } from 'vitest'
import { storage } from '@/shell'
import type { PostOptions } from '@/shell'
import { resetShell, setHttpTransport } from '@/shell/testing'
import { resetGatewayForTest } from '@/api/request'
import type { InProcessShop } from './page-test-shop'
import { orderTestHook } from '../../server/ops/orders-list'
import { confirmSimulatedPayment, resetOrderOps } from '../../server/ops/order'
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
  const transport = async (opts: PostOptions) => {
    if (opts.url.endsWith('/sim/pay')) {
      const ticket = (opts.body as Record<string, string>).ticket
      return { status: 200, text: JSON.stringify({ paid: confirmSimulatedPayment(ticket, Date.now()) }) }
    }
    return shop.transport(opts)
  }
  beforeEach(() => {
    resetShell()
    resetGatewayForTest()
    resetOrders()
    resetOrderOps()
    shop.reset()
    user = addUser({ mobile_phone: `136${String(db.nextUserId).padStart(8, '0')}` }).user_id
    shop.ctx.signIn(user)
    storage.set('isLogin', 1)
    setHttpTransport(transport)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  })
  afterEach(() => resetShell())
  return {
    user: () => user,
    place: (query = {}) => orderTestHook(new URLSearchParams(query), shop.ctx) as { order_id: number; order_sn: string },
  }
}
