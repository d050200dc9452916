// For the account-security and deletion page tests: the page under test over stub pages,
// answered by the shop server in process, with a fresh phone, server state and customer.
import { afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { storage } from '@/shell'
import { resetShell, setHttpTransport } from '@/shell/testing'
import { pages } from '@/pages'
import { resetGatewayForTest } from '@/api/request'
import { addUser } from '../../server/state'
import type { User } from '../../server/state'
import { resetAuthState } from '../../server/ops/auth'
import { resetSmsState } from '../../server/ops/login'
import { resetSecurityState } from '../../server/ops/security'
import { inProcessShop, stubPage } from './page-test-shop'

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
  beforeEach(() => {
    resetShell()
    resetGatewayForTest()
    resetAuthState()
    resetSmsState()
    resetSecurityState()
    shop.reset()
    setHttpTransport(shop.transport)
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
    resetShell()
  })

  return { rows, shop, account, mobile, signIn }
}
