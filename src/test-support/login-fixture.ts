// Shared by the provider and one-tap sign-in tests: the app's page table with every page but
// the sign-in pages stubbed, and the in-process shop with scripted answers.
import { defineComponent, h } from 'vue'
import { open } from '@/shell'
import { currentPage, openPage, settle, stack } from '@/shell/testing'
import { pages as appPages } from '@/pages'
import { inProcessShop } from './page-test-shop'
import type { InProcessShop } from './page-test-shop'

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

export interface Shop extends InProcessShop {
  /** Actions sent, without the background load. */
  actions(): unknown[]
}

export function shopServer(): Shop {
  const shop = inProcessShop('page-test')
  return Object.assign(shop, { actions: () => shop.sent.map((f) => f._action).filter((a) => a !== 'getpagedata') })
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
