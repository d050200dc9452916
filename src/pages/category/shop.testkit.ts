// The shop server's own operations answering the page tests in process: every request is
// recorded, and a test may take over one action with a reply of its own or a failed transfer.
import { afterEach, beforeEach, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { PageRow, PostOptions, PostResult } from '@/shell'
import { resetShell, setHttpTransport } from '@/shell/testing'
import { resetAppForTest } from '@/app'
import { resetGatewayForTest } from '@/api/request'
import { APP_ENCKEY } from '@/utils/constants'
import { openEnvelope, sealReply } from '../../../server/envelope'
import { ops } from '../../../server/ops'
import { resetCartState } from '../../../server/ops/cart'
import { resetCatalogue } from '../../../server/catalogue'
import type { OpContext, OpFields, ServerReply } from '../../../server/ops/types'

export type Override = (fields: OpFields) => ServerReply | Promise<ServerReply> | 'fail'

export const session: OpContext['session'] = { id: 'page-test' }
export const ctx: OpContext = { session, signIn: (id) => (session.userId = id), signOut: () => delete session.userId, now: () => Date.now() }
export const overrides: Record<string, Override> = {}
export const sent: OpFields[] = []

export function resetShop(): void {
  delete session.userId
  for (const key of Object.keys(overrides)) delete overrides[key]
  sent.length = 0
}

export async function transport(opts: PostOptions): Promise<PostResult> {
  if (opts.url.includes('notices_show')) return { status: 200, text: JSON.stringify({ data: [] }) }
  const fields = openEnvelope(String(opts.body), APP_ENCKEY)
  sent.push(fields)
  const override = overrides[fields._action]
  const reply = override ? await override(fields) : await ops[fields._action]?.(fields, ctx)
  if (reply === 'fail') throw { errMsg: 'request:fail' }
  return { status: 200, text: sealReply(reply ?? { error: 1, message: 'unknown' }, APP_ENCKEY) }
}

export const sentOf = (action: string) => sent.filter((f) => f._action === action)

/** The operation's own fields, without the device fields every request carries. */
export const fieldsOf = (keys: readonly string[]) => (f: OpFields) => Object.fromEntries(keys.filter((k) => k in f).map((k) => [k, f[k]]))

/** A page of the test's table that shows only its path. */
export const stub = (path: string, tab = false): PageRow => ({
  path,
  header: 'own',
  pullDown: true,
  tab,
  load: async () => defineComponent({ setup: () => () => h('p', path) }),
})

/** Each test starts on a fresh phone at `now` (fake clock), before a fresh shop with empty carts. */
export function useShopPerTest(now: number): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    vi.setSystemTime(now)
    resetShell()
    resetAppForTest()
    resetGatewayForTest()
    resetCatalogue(now)
    resetCartState()
    resetShop()
    setHttpTransport(transport)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })
  afterEach(() => {
    resetShell()
    vi.useRealTimers()
  })
}
