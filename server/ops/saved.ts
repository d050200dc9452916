// Each customer's favourite goods and browsing history, most recent first. A customer starts
// with none; the seed's sample goods are planted only for tests (plantSampleSaved). Each list is
// one row per customer, written only once it holds something: a visit writes the history row alone.
import type { OpContext, OpFields, OpTable, ServerReply } from './types'
import { ok, refuse, signedOut } from './types'
import { findGoods, promotionActive } from '../catalogue'
import type { CatalogueGoods } from '../catalogue'
import seed from '../seed/saved.json' with { type: 'json' }
import { rowTable } from '../db'
import { onUserDeleted } from '../state'

interface SavedGoods {
  favourites: number[]
  history: number[]
}

type Kind = keyof SavedGoods
const lists = { favourites: rowTable<number, number[]>('saved.favourites'), history: rowTable<number, number[]>('saved.history') }
onUserDeleted((id) => {
  lists.favourites.delete(id)
  lists.history.delete(id)
})

export function resetSavedState(): void {
  lists.favourites.clear()
  lists.history.clear()
}

/** The customer's lists; an empty one is stored only once it changes. */
function savedOf(userId: number): SavedGoods {
  const list = (kind: Kind) => lists[kind].getOr(userId, () => [])
  return {
    get favourites() {
      return list('favourites')
    },
    get history() {
      return list('history')
    },
  }
}

/** The seed's sample favourites and history, in place of the customer's own. */
export function plantSampleSaved(userId: number): void {
  lists.favourites.set(userId, [...seed.favourites])
  lists.history.set(userId, [...seed.history])
}

/** A visit of a goods: it moves to the top of the customer's history. */
export function recordBrowse(userId: number, goodsId: number): void {
  const { history } = savedOf(userId)
  const at = history.indexOf(goodsId)
  if (at >= 0) history.splice(at, 1)
  history.unshift(goodsId)
}

/** Whether the goods is one of the customer's favourites (the product page's heart). */
export function isFavourite(userId: number, goodsId: number): boolean {
  return savedOf(userId).favourites.includes(goodsId)
}

/** The fields both lists show; the promotion price only while the promotion holds. */
function shownFields(g: CatalogueGoods, now: number) {
  return {
    goods_name: g.goods_name,
    short_name: g.short_name,
    goods_img: g.goods_img,
    goods_thumb: g.goods_thumb,
    thumb: g.thumb,
    original_img: g.original_img,
    shop_price: g.shop_price,
    promote_price: promotionActive(g, now) ? g.promote_price : '',
  }
}

const whole = (v: unknown) => (v === undefined || v === null || !/^\d+$/.test(String(v).trim()) ? undefined : Number(String(v).trim()))

/** Goods ids that name no goods of the catalogue (any more) are left out. */
function present(ids: readonly number[], now: number): CatalogueGoods[] {
  return ids.flatMap((id) => {
    const goods = findGoods(id, now)
    return goods ? [goods] : []
  })
}

type SavedOp = (fields: OpFields, mine: SavedGoods, ctx: OpContext) => ServerReply

const signedIn = (op: SavedOp) => (fields: OpFields, ctx: OpContext) =>
  ctx.session.userId === undefined ? signedOut() : op(fields, savedOf(ctx.session.userId), ctx)

export const savedOps: OpTable = {
  /** page_index and page_size page the list when both are given; else the whole list. */
  getfaviouritegoods: signedIn((fields, mine, ctx) => {
    let goods = present(mine.favourites, ctx.now())
    const index = whole(fields.page_index)
    const size = whole(fields.page_size)
    if (index !== undefined && size !== undefined && size > 0) goods = goods.slice((Math.max(index, 1) - 1) * size, Math.max(index, 1) * size)
    return ok(goods.map((g) => ({ goods_id: g.goods_id, ...shownFields(g, ctx.now()) })))
  }),

  setfaviouritegoods: signedIn((fields, mine, ctx) => {
    const goods = findGoods(fields.goods_id, ctx.now())
    if (!goods) return refuse('商品不存在')
    if (!mine.favourites.includes(goods.goods_id)) mine.favourites.unshift(goods.goods_id)
    return ok(undefined, { message: '收藏成功' })
  }),

  /** Removing a goods that is no favourite leaves the same state, so it answers done too. */
  unsetfaviouritegoods: signedIn((fields, mine) => {
    const id = whole(fields.goods_id)
    if (id === undefined) return refuse('商品不存在')
    const at = mine.favourites.indexOf(id)
    if (at >= 0) mine.favourites.splice(at, 1)
    return ok(undefined, { message: '取消收藏成功' })
  }),

  getgoodsbrowsehistory: signedIn((_fields, mine, ctx) =>
    ok(present(mine.history, ctx.now()).map((g) => ({ id: g.goods_id, ...shownFields(g, ctx.now()), is_attention: mine.favourites.includes(g.goods_id) ? 1 : 0 }))),
  ),

  cleargoodsbrowsehistory: signedIn((_fields, mine) => {
    mine.history.length = 0
    return ok(undefined, { message: '清除成功' })
  }),
}

/** Test hook: plants goods for the signed-in session. `kind` favourite or history; `goods` ids by ",". */
export function savedTestHook(query: URLSearchParams, ctx: OpContext): unknown {
  const user = ctx.session.userId
  if (user === undefined) return { error: 'not signed in' }
  const mine = savedOf(user)
  const ids = (query.get('goods') ?? '').split(',').flatMap((v) => (whole(v) === undefined ? [] : [whole(v) as number]))
  if (query.get('clear') === '1') (query.get('kind') === 'history' ? mine.history : mine.favourites).length = 0
  for (const id of [...ids].reverse()) {
    if (query.get('kind') === 'history') recordBrowse(user, id)
    else if (!mine.favourites.includes(id)) mine.favourites.unshift(id)
  }
  return { favourites: [...mine.favourites], history: [...mine.history] }
}
