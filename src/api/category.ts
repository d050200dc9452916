// The category tree of the category tab (and the older category page): getcategorytree.
import { defaultRequest } from './index'
import type { RequestFields, ServerReply } from './index'
import { asRecord, isDone, textField, textOrNumber } from './records'
import type { Id } from './records'

export interface Subcategory {
  cat_id?: Id
  cat_name?: string
  first_goods_thumb?: string
}

/**
 * subcategories is always an array, empty when the server sent none, so it can be looped over
 * without a check.
 */
export interface TopCategory {
  cat_id?: Id
  cat_name?: string
  subcategories: Subcategory[]
}

export type CategoryTreeResult = { ok: true; categories: TopCategory[] } | { ok: false; reply: ServerReply }

function toSubcategory(value: unknown): Subcategory | undefined {
  const source = asRecord(value)
  if (!source) return undefined
  // Fields are set only when usable, so an unusable one is an absent key rather than one holding
  // undefined.
  const sub: Subcategory = {}
  const id = textOrNumber(source.cat_id)
  if (id !== undefined) sub.cat_id = id
  const name = textField(source.cat_name)
  if (name !== undefined) sub.cat_name = name
  const thumb = textField(source.first_goods_thumb)
  if (thumb !== undefined) sub.first_goods_thumb = thumb
  return sub
}

function toTopCategory(value: unknown): TopCategory | undefined {
  const source = asRecord(value)
  if (!source) return undefined
  const subs = Array.isArray(source.subcategories) ? source.subcategories : []
  // An entry that is no record becomes [], which flatMap flattens away: a record followed by
  // 'junk' leaves one subcategory.
  const top: TopCategory = { subcategories: subs.flatMap((s: unknown) => toSubcategory(s) ?? []) }
  const id = textOrNumber(source.cat_id)
  if (id !== undefined) top.cat_id = id
  const name = textField(source.cat_name)
  if (name !== undefined) top.cat_name = name
  return top
}

/** The list of top categories; a data that is no list is an empty tree. */
export function toCategoryTree(data: unknown): TopCategory[] {
  return Array.isArray(data) ? data.flatMap((entry: unknown) => toTopCategory(entry) ?? []) : []
}

type Send = (fields: RequestFields) => Promise<ServerReply>

/**
 * A rejected send is not caught here, so callers handle a failed transfer apart from ok: false.
 */
export async function getcategorytree(send: Send = defaultRequest): Promise<CategoryTreeResult> {
  const reply = await send({ _action: 'getcategorytree' })
  // An empty reply counts as a refusal and is passed on as {}, so reply can be read without a null
  // check.
  if (!reply || !isDone(reply.error)) return { ok: false, reply: reply ?? {} }
  return { ok: true, categories: toCategoryTree(reply.data) }
}
