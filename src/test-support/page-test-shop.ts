// For page tests: the shop server's own operations answer the app's gateway in process, and
// a test may take over an action with replies of its own or make its requests fail.
import { afterEach, beforeEach, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { HeaderKind, PageRow, PostOptions, PostResult } from '@/shell'
import { APP_ENCKEY } from '@/api/constants'
import { SIMULATED_PAYMENT_PATH } from '@/wire/simulated-payment'
import { answerSimulatorTokenRequest } from '../../server/provider-tokens'
import { openEnvelope, sealReply } from '../../server/envelope'
import { ops } from '../../server/ops'
import { confirmSimulatedPayment } from '../../server/ops/order'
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

/**
 * What a page-test shop answers before its operations: the notice board, the sign-in
 * simulator's token requests and the payment simulator's report, which reaches the shop like
 * the app's requests do. Any other request is the gateway's: its fields, kept in `sent`.
 */
export function openShopRequest(opts: PostOptions, sent: OpFields[]): { reply: PostResult } | { fields: ReturnType<typeof openEnvelope> } {
  if (opts.url.includes('notices_show')) return { reply: { status: 200, text: JSON.stringify({ data: [] }) } }
  if (opts.url.endsWith(`/${SIMULATED_PAYMENT_PATH}`)) {
    const ticket = new URLSearchParams(opts.body).get('ticket') ?? ''
    return { reply: { status: 200, text: JSON.stringify({ paid: confirmSimulatedPayment(ticket, Date.now()) }) } }
  }
  const credential = answerSimulatorTokenRequest(opts, Date.now())
  if (credential) return { reply: credential }
  const fields = openEnvelope(String(opts.body), APP_ENCKEY)
  sent.push(fields)
  return { fields }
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
      const request = openShopRequest(opts, shop.sent)
      if ('reply' in request) return request.reply
      const { fields } = request
      const override = shop.overrides[fields._action]
      const reply = override ? await override(fields) : await shop.serve(fields)
      if (reply === 'fail') throw { errMsg: 'request:fail' }
      return { status: 200, text: sealReply(reply, APP_ENCKEY) }
    },
    sentOf: (action) => shop.sent.filter((f) => f._action === action),
    reset() {
      // Emptied in place: tests may hold the lists themselves.
      shop.sent.length = 0
      for (const key of Object.keys(shop.overrides)) delete shop.overrides[key]
      delete session.userId
    },
  }
  return shop
}

/** One shop for the tests that share it by name rather than make their own. */
export const pageShop = inProcessShop('page-test')
export const { ctx, sent, overrides, transport, sentOf } = pageShop
export const session = ctx.session
export const resetShop = (): void => pageShop.reset()

/** The operation's own fields, without the device fields every request carries. */
export const fieldsOf = (keys: readonly string[]) => (f: OpFields) => Object.fromEntries(keys.filter((k) => k in f).map((k) => [k, f[k]]))

/** A page that only shows its path: the pages a tested page leads to. */
export const stubPage = (path: string, tab = false, header: HeaderKind = 'native'): PageRow => ({
  path,
  header,
  pullDown: true,
  tab,
  load: async () => defineComponent({ setup: () => () => h('p', path) }),
})

/** A stub page that draws its own header. */
export const stub = (path: string, tab = false): PageRow => stubPage(path, tab, 'own')

type FakeTimerNames = NonNullable<Parameters<typeof vi.useFakeTimers>[0]>['toFake']

export interface ShopPerTest {
  /** The timers a fake clock takes over; without them the test runs on real timers. */
  fake?: FakeTimerNames
  /** The fake clock's start: the shop's catalogue of that moment and empty carts. */
  now?: number
  /** The app's own state started afresh as well. */
  app?: boolean
  /** More of the shop's state to start afresh, before its requests are forgotten. */
  reset?: () => void
  /** A transport of the test's own that wraps the shop's. */
  transport?: (opts: PostOptions) => Promise<PostResult>
}

/** Each test starts on a fresh phone before a fresh shop, the console's warnings and logs kept quiet. */
export function useShopPerTest(shop: InProcessShop, { fake, now, app, reset, transport }: ShopPerTest = {}): void {
  // The app's modules load when a test starts: the app imports the page table, which some tests
  // mock with this very module.
  const app$ = () => Promise.all([import('@/shell/testing'), import('@/api/request'), import('@/app'), import('../../server/ops/cart'), import('../../server/catalogue')])
  beforeEach(async () => {
    const [{ resetShell, setHttpTransport }, { resetGatewayForTest }, { resetAppForTest }, { resetCartState }, { resetCatalogue }] = await app$()
    if (fake) vi.useFakeTimers({ toFake: fake })
    if (now !== undefined) vi.setSystemTime(now)
    resetShell()
    if (app) resetAppForTest()
    resetGatewayForTest()
    if (now !== undefined) {
      resetCatalogue(now)
      resetCartState()
    }
    reset?.()
    shop.reset()
    setHttpTransport(transport ?? shop.transport)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })
  afterEach(async () => {
    const [{ resetShell }] = await app$()
    resetShell()
    if (fake) vi.useRealTimers()
  })
}

/** The shared shop at `now` (fake clock), with the app's state fresh too. */
export const useShopAt = (now: number): void =>
  useShopPerTest(pageShop, { fake: ['setTimeout', 'clearTimeout', 'Date'], now, app: true })
