// Shared by the provider and one-tap sign-in tests: the app's page table with every page but
// the sign-in pages stubbed, and the shop server in-process with scripted answers.
import { defineComponent, h } from 'vue'
import { open } from '@/shell'
import type { PostOptions, PostResult } from '@/shell'
import { currentPage, openPage, settle, stack } from '@/shell/testing'
import { pages as appPages } from '@/pages'
import { openShopRequest } from './page-test-shop'
import { APP_ENCKEY } from '@/api/constants'
import { sealReply } from '../../server/envelope'
import { ops } from '../../server/ops'
import { refuse } from '../../server/ops/types'
import type { OpContext, OpFields, ServerReply, Session } from '../../server/ops/types'

export const LOGIN = '/pages/login/newLogin'
export const SMS = '/pages/login/smsLogin'
export const HOME = 'pages/index/index'
export const GOODS = 'pages/productDetails/index'

const Stub = defineComponent({ render: () => h('div', { class: 'stub' }) })
export const testPages = appPages.map((row) => (row.path.startsWith('pages/login/') ? row : { ...row, load: async () => Stub }))

/** A page's first load compiles it, which takes longer than a settle: load them up front. */
export async function loadLoginPages(): Promise<void> {
  await Promise.all(testPages.filter((row) => row.path.startsWith('pages/login/')).map((row) => row.load()))
}

export type Script = (fields: OpFields) => ServerReply | 'fail' | Promise<ServerReply | 'fail'>

export interface Shop {
  scripts: Record<string, Script>
  sent: OpFields[]
  session: Session
  transport(opts: PostOptions): Promise<PostResult>
  sentOf(action: string): OpFields[]
  /** Actions sent, without the background load. */
  actions(): unknown[]
}

export function shopServer(): Shop {
  const shop: Shop = {
    scripts: {},
    sent: [],
    session: { id: 'page-test' },
    async transport(opts) {
      const request = openShopRequest(opts, shop.sent)
      if ('reply' in request) return request.reply
      const { fields } = request
      const ctx: OpContext = {
        session: shop.session,
        signIn: (id) => (shop.session.userId = id),
        signOut: () => delete shop.session.userId,
        now: () => Date.now(),
      }
      const script = shop.scripts[fields._action]
      const reply = script ? await script(fields) : Object.hasOwn(ops, fields._action) ? await ops[fields._action](fields, ctx) : refuse('不支持的操作')
      if (reply === 'fail') throw { errMsg: 'request:fail' }
      return { status: 200, text: sealReply(reply, APP_ENCKEY) }
    },
    sentOf: (action) => shop.sent.filter((f) => f._action === action),
    actions: () => shop.sent.map((f) => f._action).filter((a) => a !== 'getpagedata'),
  }
  return shop
}

export const routes = () => stack().map((p) => p.route)
export const byId = (id: string) => currentPage().find(`[data-testid="${id}"]`)

export async function tap(id: string): Promise<void> {
  await byId(id).trigger('click')
  await settle()
}

/** The goods page (a stub), then the sign-in page over it, as a signed-out tap would. */
export async function fromGoods(loginUrl = LOGIN): Promise<void> {
  await openPage(`/${HOME}`, { pages: testPages })
  await open(`/${GOODS}`)
  await open(loginUrl)
  await settle()
}
