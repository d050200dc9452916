// For the address pages' tests: a fresh phone and address books, signed in as one customer,
// with the shop server's operations answering in process.
import { afterEach, beforeEach, vi } from 'vitest'
import { storage } from '@/shell'
import { resetShell, setHttpTransport } from '@/shell/testing'
import { resetGatewayForTest } from '@/api/request'
import { resetAddressState } from '../../server/ops/address'
import { inProcessShop } from './page-test-shop'
import type { InProcessShop } from './page-test-shop'

export function signedInAddressShop(sessionId: string): InProcessShop {
  const shop = inProcessShop(sessionId)
  beforeEach(() => {
    resetShell()
    resetGatewayForTest()
    resetAddressState()
    shop.reset()
    shop.ctx.signIn(7)
    storage.set('isLogin', 1)
    setHttpTransport(shop.transport)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  })
  afterEach(() => {
    vi.restoreAllMocks()
    resetShell()
  })
  return shop
}
