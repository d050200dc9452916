// For page tests: the shop server's own operations answer the app's gateway in process, and
// a test may take over an action with replies of its own or make its requests fail.
import { defineComponent, h } from 'vue'
import type { HeaderKind, PageRow, PostOptions, PostResult } from '@/shell'
import { APP_ENCKEY } from '@/utils/constants'
import { openEnvelope, sealReply } from '../../server/envelope'
import { ops } from '../../server/ops'
import type { OpContext, OpFields, ServerReply } from '../../server/ops/types'

/** A reply, or 'fail' for a request that gets no reply at all. */
export type ShopAnswer = ServerReply | 'fail'
export type ShopOverride = (fields: OpFields) => ShopAnswer | Promise<ShopAnswer>

export interface InProcessShop {
  ctx: OpContext
  /** Every request sent, deciphered, in order. */
  sent: OpFields[]
  /** Actions a test answers itself. */
  overrides: Record<string, ShopOverride>
  transport(opts: PostOptions): Promise<PostResult>
  /** What the shop server itself answers. */
  serve(fields: OpFields): Promise<ServerReply>
  sentOf(action: string): OpFields[]
  /** Forgets the requests, the overrides and the signed-in customer. */
  reset(): void
}

export function inProcessShop(sessionId = 'page-test'): InProcessShop {
  const session: OpContext['session'] = { id: sessionId }
  const ctx: OpContext = { session, signIn: (id) => (session.userId = id), signOut: () => delete session.userId, now: () => Date.now() }
  const shop: InProcessShop = {
    ctx,
    sent: [],
    overrides: {},
    async serve(fields) {
      return (await ops[String(fields._action)]?.(fields, ctx)) ?? { error: 1, message: 'unknown' }
    },
    async transport(opts) {
      if (opts.url.includes('notices_show')) return { status: 200, text: JSON.stringify({ data: [] }) }
      const fields = openEnvelope(String(opts.body), APP_ENCKEY)
      shop.sent.push(fields)
      const override = shop.overrides[fields._action]
      const reply = override ? await override(fields) : await shop.serve(fields)
      if (reply === 'fail') throw { errMsg: 'request:fail' }
      return { status: 200, text: sealReply(reply, APP_ENCKEY) }
    },
    sentOf: (action) => shop.sent.filter((f) => f._action === action),
    reset() {
      shop.sent = []
      shop.overrides = {}
      delete session.userId
    },
  }
  return shop
}

/** A page that only shows its path: the pages a tested page leads to. */
export const stubPage = (path: string, tab = false, header: HeaderKind = 'native'): PageRow => ({
  path,
  header,
  pullDown: true,
  tab,
  load: async () => defineComponent({ setup: () => () => h('p', path) }),
})
