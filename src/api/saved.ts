// The customer's saved goods: favourites and browsing history, their records and operations.
import { defaultRequest } from './index'
import type { RequestFields, ServerReply } from './index'
import { asRecord, isDone, numberField, pickFields, textField, textOrNumber } from './records'
import type { Id } from './records'
import type { Money } from '@/core/promotion'

/** The fields both lists draw a goods with. */
export interface SavedGoodsFields {
  goods_img?: string
  goods_thumb?: string
  thumb?: string
  original_img?: string
  goods_name?: string
  short_name?: string
  name?: string
  promote_price?: Money
  shop_price?: Money
}

export interface FavouriteItem extends SavedGoodsFields {
  goods_id?: Id
}

export interface BrowseHistoryItem extends SavedGoodsFields {
  id?: Id
  /** 1 a favourite, 0 not; other values are kept as sent. */
  is_attention?: number
}

const TEXTS = ['goods_img', 'goods_thumb', 'thumb', 'original_img', 'goods_name', 'short_name', 'name'] as const
const MONEY = ['promote_price', 'shop_price'] as const

function savedFields(source: Record<string, unknown>): SavedGoodsFields {
  return { ...pickFields<SavedGoodsFields>(source, TEXTS, textField), ...pickFields<SavedGoodsFields>(source, MONEY, textOrNumber) }
}

export function toFavouriteItem(value: unknown): FavouriteItem | undefined {
  const source = asRecord(value)
  return source && { ...savedFields(source), ...pickFields<FavouriteItem>(source, ['goods_id'], textOrNumber) }
}

export function toBrowseHistoryItem(value: unknown): BrowseHistoryItem | undefined {
  const source = asRecord(value)
  return (
    source && {
      ...savedFields(source),
      ...pickFields<BrowseHistoryItem>(source, ['id'], textOrNumber),
      ...pickFields<BrowseHistoryItem>(source, ['is_attention'], numberField),
    }
  )
}

/** A `data` that is no list is an empty list; entries that are no records are dropped. */
function listOf<T>(data: unknown, read: (value: unknown) => T | undefined): T[] {
  return Array.isArray(data) ? data.flatMap((entry: unknown) => read(entry) ?? []) : []
}

type Send = (fields: RequestFields) => Promise<ServerReply>

export type SavedListResult<T> = { ok: true; items: T[] } | { ok: false; reply: ServerReply }

async function savedList<T>(fields: RequestFields, read: (value: unknown) => T | undefined, send: Send): Promise<SavedListResult<T>> {
  const reply = await send(fields)
  if (!reply || !isDone(reply.error)) return { ok: false, reply: reply ?? {} }
  return { ok: true, items: listOf(reply.data, read) }
}

/** Without a page the server answers every favourite (the account centre counts them). */
export function getfaviouritegoods(page?: { page_index: number; page_size: number }, send: Send = defaultRequest) {
  return savedList<FavouriteItem>({ _action: 'getfaviouritegoods', ...page }, toFavouriteItem, send)
}

/** On error 0 the reply's message is the callers' success toast. */
export const setfaviouritegoods = (goods_id: Id, send: Send = defaultRequest) => send({ _action: 'setfaviouritegoods', goods_id })

/** Callers show their own "已取消收藏". */
export const unsetfaviouritegoods = (goods_id: Id, send: Send = defaultRequest) => send({ _action: 'unsetfaviouritegoods', goods_id })

export const UNSET_FAVOURITE_TOAST = '已取消收藏'

export function getgoodsbrowsehistory(send: Send = defaultRequest) {
  return savedList<BrowseHistoryItem>({ _action: 'getgoodsbrowsehistory' }, toBrowseHistoryItem, send)
}

export const cleargoodsbrowsehistory = (send: Send = defaultRequest) => send({ _action: 'cleargoodsbrowsehistory' })
