// For the address pages' tests: a fresh phone and address books, signed in as one customer,
// with the shop server's operations answering in process.
import { beforeEach } from 'vitest'
import { storage } from '@/shell'
import { resetAddressState } from '../../server/ops/address'
import { inProcessShop, useShopPerTest } from './page-test-shop'
import type { InProcessShop } from './page-test-shop'

export function signedInAddressShop(sessionId: string): InProcessShop {
  const shop = inProcessShop(sessionId)
  useShopPerTest(shop, { reset: resetAddressState })
  beforeEach(() => {
    shop.ctx.signIn(7)
    storage.set('isLogin', 1)
  })
  return shop
}
