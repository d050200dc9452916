// For the account-security and deletion page tests: the page under test over stub pages,
// answered by the shop server in process, with a fresh phone, server state and customer.
import { afterEach, beforeAll, vi } from 'vitest'
import { storage } from '@/shell'
import { pages } from '@/pages'
import { addUser } from '../../server/state'
import type { User } from '../../server/state'
import { resetAuthState } from '../../server/ops/auth'
import { resetSmsState } from '../../server/ops/login'
import { resetSecurityState } from '../../server/ops/security'
import { inProcessShop, stubPage, useShopPerTest } from './page-test-shop'

export function securityTestbed(path: string, mobilePrefix: string) {
  const rows = pages.map((row) => (row.path === path ? row : stubPage(row.path, row.tab, row.header)))
  const shop = inProcessShop(`${path}-test`)
  let seq = 0

  /** A provider account id no other test uses. */
  const account = (kind: string) => `${kind}-${Date.now().toString(36)}-${seq++}`
  const mobile = () => `${mobilePrefix}${String(seq++).padStart(4, '0')}`

  /** A new customer, signed in at the server and on the phone. */
  function signIn(fields: Partial<User>): User {
    const user = addUser(fields)
    shop.ctx.signIn(user.user_id)
    storage.set('isLogin', 1)
    storage.set('user_info', { isLogin: true })
    return user
  }

  beforeAll(async () => {
    await rows.find((r) => r.path === path)!.load()
  })
  useShopPerTest(shop, {
    reset: () => {
      resetAuthState()
      resetSmsState()
      resetSecurityState()
    },
  })
  // Its tests take up fake timers of their own.
  afterEach(() => vi.useRealTimers())

  return { rows, shop, account, mobile, signIn }
}
