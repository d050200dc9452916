// Each customer's favourite goods and browsing history, most recent first. A customer starts
// with the seed's goods, so a fresh account has something to show. Each list is one row per
// goods: a visit writes its own history row and nothing else.
import type { OpContext, OpFields, OpTable, ServerReply } from './types'
import { ok, refuse, signedOut } from './types'
import { findGoods, promotionActive } from '../catalogue'
import type { CatalogueGoods } from '../catalogue'
import seed from '../seed/saved.json' with { type: 'json' }
import { rowTable } from '../db'
import type { RowTable } from '../db'
import { onUserAdded, onUserDeleted } from '../state'

interface SavedRow {
  user_id: number
  goods_id: number
}

type Kind = 'favourites' | 'history'
const lists: Record<Kind, RowTable<string, SavedRow>> = {
  favourites: rowTable<string, SavedRow>('saved.favourites', { owner: (r) => r.user_id }),
  history: rowTable<string, SavedRow>('saved.history', { owner: (r) => r.user_id }),
}
/** Customers whose lists are rows already; the others still have the seed's. */
const seeded = rowTable<number, true>('saved.seeded')
const rowKey = (userId: number, goodsId: number) => `${userId}:${goodsId}`

onUserAdded(ensureRows)
onUserDeleted((id) => {
  lists.favourites.deleteByOwner(id)
  lists.history.deleteByOwner(id)
  seeded.delete(id)
})

export function resetSavedState(): void {
  lists.favourites.clear()
  lists.history.clear()
  seeded.clear()
}

function ensureRows(userId: number): void {
  if (seeded.has(userId)) return
  seeded.set(userId, true)
  for (const kind of ['favourites', 'history'] as const) for (const id of [...seed[kind]].reverse()) lists[kind].set(rowKey(userId, id), { user_id: userId, goods_id: id })
}

/** The customer's goods of the list, most recent first. */
function listOf(kind: Kind, userId: number): number[] {
  if (!seeded.has(userId)) return [...seed[kind]]
  return lists[kind].byOwner(userId).reverse().map((r) => r.goods_id)
}

/** The goods goes to the top of the list (or stays where it is). */
function putOnTop(kind: Kind, userId: number, goodsId: number, move: boolean): void {
  ensureRows(userId)
  const key = rowKey(userId, goodsId)
  if (!move && lists[kind].has(key)) return
  lists[kind].delete(key)
  lists[kind].set(key, { user_id: userId, goods_id: goodsId })
}

function takeOff(kind: Kind, userId: number, goodsId?: number): void {
  ensureRows(userId)
  if (goodsId === undefined) lists[kind].deleteByOwner(userId)
  else lists[kind].delete(rowKey(userId, goodsId))
}

/** A visit of a goods: it moves to the top of the customer's history. */
export function recordBrowse(userId: number, goodsId: number): void {
  putOnTop('history', userId, goodsId, true)
}

/** Whether the goods is one of the customer's favourites (the product page's heart). */
export function isFavourite(userId: number, goodsId: number): boolean {
  return seeded.has(userId) ? lists.favourites.has(rowKey(userId, goodsId)) : seed.favourites.includes(goodsId)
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

type SavedOp = (fields: OpFields, userId: number, ctx: OpContext) => ServerReply

const signedIn = (op: SavedOp) => (fields: OpFields, ctx: OpContext) =>
  ctx.session.userId === undefined ? signedOut() : op(fields, ctx.session.userId, ctx)

export const savedOps: OpTable = {
  /** page_index and page_size page the list when both are given; else the whole list. */
  getfaviouritegoods: signedIn((fields, userId, ctx) => {
    let goods = present(listOf('favourites', userId), ctx.now())
    const index = whole(fields.page_index)
    const size = whole(fields.page_size)
    if (index !== undefined && size !== undefined && size > 0) goods = goods.slice((Math.max(index, 1) - 1) * size, Math.max(index, 1) * size)
    return ok(goods.map((g) => ({ goods_id: g.goods_id, ...shownFields(g, ctx.now()) })))
  }),

  setfaviouritegoods: signedIn((fields, userId, ctx) => {
    const goods = findGoods(fields.goods_id, ctx.now())
    if (!goods) return refuse('商品不存在')
    putOnTop('favourites', userId, goods.goods_id, false)
    return ok(undefined, { message: '收藏成功' })
  }),

  /** Removing a goods that is no favourite leaves the same state, so it answers done too. */
  unsetfaviouritegoods: signedIn((fields, userId) => {
    const id = whole(fields.goods_id)
    if (id === undefined) return refuse('商品不存在')
    takeOff('favourites', userId, id)
    return ok(undefined, { message: '取消收藏成功' })
  }),

  getgoodsbrowsehistory: signedIn((_fields, userId, ctx) => {
    const favourites = listOf('favourites', userId)
    return ok(present(listOf('history', userId), ctx.now()).map((g) => ({ id: g.goods_id, ...shownFields(g, ctx.now()), is_attention: favourites.includes(g.goods_id) ? 1 : 0 })))
  }),

  cleargoodsbrowsehistory: signedIn((_fields, userId) => {
    takeOff('history', userId)
    return ok(undefined, { message: '清除成功' })
  }),
}

/** Test hook: plants goods for the signed-in session. `kind` favourite or history; `goods` ids by ",". */
export function savedTestHook(query: URLSearchParams, ctx: OpContext): unknown {
  const user = ctx.session.userId
  if (user === undefined) return { error: 'not signed in' }
  const kind: Kind = query.get('kind') === 'history' ? 'history' : 'favourites'
  const ids = (query.get('goods') ?? '').split(',').flatMap((v) => (whole(v) === undefined ? [] : [whole(v) as number]))
  if (query.get('clear') === '1') takeOff(kind, user)
  for (const id of [...ids].reverse()) putOnTop(kind, user, id, kind === 'history')
  return { favourites: listOf('favourites', user), history: listOf('history', user) }
}
