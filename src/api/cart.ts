// The server cart: its records, the five cart operations, addtocart and the badge count.
// The screens read the cart again after every change; these functions only send and check.
import { defaultRequest, defaultRequest2 } from './index'
import type { RequestFields, ServerReply } from './index'
import { asRecord, isDone, numberField, pickFields, textField, textOrNumber } from './records'
import type { Id } from './records'

export interface CartLine {
  rec_id?: Id
  goods_id?: Id
  goods_parent_id?: Id
  goods_name?: string
  goods_thumb?: string
  goods_attr?: string
  goods_attr_id?: string
  goods_price?: string | number
  goods_number?: number
  is_check?: number
  goods_is_package?: number
  is_package?: number
  package_type?: number
  package_id?: Id
  package_goods_id?: Id
  packageid?: Id
}

export interface CartTotals {
  goods_price?: string | number
  goods_count?: number
}

export interface CartContents {
  /** Absent when the server sent no list. */
  goods_list?: CartLine[]
  total: CartTotals
  /** 1 every line checked, 2 none, 3 some. */
  all_allno?: number
}

const LINE_IDS = ['rec_id', 'goods_id', 'goods_parent_id', 'goods_price', 'package_id', 'package_goods_id', 'packageid'] as const
const LINE_TEXTS = ['goods_name', 'goods_thumb', 'goods_attr', 'goods_attr_id'] as const
const LINE_NUMBERS = ['goods_number', 'is_check', 'goods_is_package', 'is_package', 'package_type'] as const

export function toCartLine(value: unknown): CartLine | undefined {
  const source = asRecord(value)
  if (!source) return undefined
  return {
    ...pickFields<CartLine>(source, LINE_IDS, textOrNumber),
    ...pickFields<CartLine>(source, LINE_TEXTS, textField),
    ...pickFields<CartLine>(source, LINE_NUMBERS, numberField),
  }
}

export function toCartContents(data: unknown): CartContents {
  const source = asRecord(data) ?? {}
  const total = asRecord(source.total) ?? {}
  const cart: CartContents = {
    total: {
      ...pickFields<CartTotals>(total, ['goods_price'], textOrNumber),
      ...pickFields<CartTotals>(total, ['goods_count'], numberField),
    },
    ...pickFields<CartContents>(source, ['all_allno'], numberField),
  }
  if (Array.isArray(source.goods_list)) {
    cart.goods_list = source.goods_list.flatMap((entry: unknown) => {
      const line = toCartLine(entry)
      return line ? [line] : []
    })
  }
  return cart
}

type Send = (fields: RequestFields) => Promise<ServerReply>

export type CartResult = { ok: true; cart: CartContents } | { ok: false; reply: ServerReply }

export async function getcartgoods(send: Send = defaultRequest): Promise<CartResult> {
  const reply = await send({ _action: 'getcartgoods' })
  if (!reply || !isDone(reply.error)) return { ok: false, reply: reply ?? {} }
  return { ok: true, cart: toCartContents(reply.data) }
}

/** The new quantity is at least 1. */
export const updatecart = (rec_id: Id, goods_number: number, send: Send = defaultRequest) =>
  send({ _action: 'updatecart', rec_id, goods_number })

/** An empty rec_id removes every line of the cart. */
// The server reads an empty rec_id as the whole cart: such a removal is never sent.
const NO_LINE: ServerReply = { error: 1, message: '' }
export const removecart = async (rec_id: Id, send: Send = defaultRequest): Promise<ServerReply> =>
  String(rec_id ?? '').trim() === '' ? NO_LINE : send({ _action: 'removecart', rec_id })

export const cartcheck = (rec_id: Id, is_check: 0 | 1, send: Send = defaultRequest) => send({ _action: 'cartcheck', rec_id, is_check })

export const cartcheckall = (is_check: 0 | 1, send: Send = defaultRequest) => send({ _action: 'cartcheckall', is_check })

/**
 * The badge count: the number of cart lines (not pieces; package lines count too; no list
 * counts 0). undefined on a refusal or a failed transfer, so the badge keeps its value.
 */
export async function getCartNum(send: Send = defaultRequest): Promise<number | undefined> {
  try {
    const result = await getcartgoods(send)
    return result.ok ? (result.cart.goods_list?.length ?? 0) : undefined
  } catch {
    return undefined
  }
}

export interface AddToCartRequest {
  goods_id: Id
  goods_parent_id: Id
  goods_number: number
  /** The chosen option ids in group order joined by ","; empty without specifications. */
  goods_attr_id: string
  goods_is_package: 0 | 1
}

export interface AddToCartResult {
  success?: unknown
  rec_id?: Id
  message?: string
}

export type AddToCartOutcome =
  /** error 0 and a truthy success. */
  | { kind: 'added'; rec_id?: Id }
  /** error 0 but no success: the goods is not in the cart. */
  | { kind: 'not-added'; message: string }
  | { kind: 'refused'; reply: ServerReply }

export const ADD_TO_CART_FAILED = '加入购物车失败'

function firstResult(data: unknown): AddToCartResult | undefined {
  const first = Array.isArray(data) ? asRecord(data[0]) : undefined
  if (!first) return undefined
  const result: AddToCartResult = { success: first.success, ...pickFields<AddToCartResult>(first, ['rec_id'], textOrNumber) }
  const message = textField(first.message)
  if (message !== undefined) result.message = message
  return result
}

/** The reason a done reply gives for not adding: the result's message, data's, the reply's, or a plain text. */
function notAddedMessage(reply: ServerReply, result: AddToCartResult | undefined): string {
  const candidates = [result?.message, textField(asRecord(reply.data)?.message), textField(reply.message)]
  return candidates.find((m): m is string => typeof m === 'string' && m.trim() !== '')?.trim() ?? ADD_TO_CART_FAILED
}

export async function addtocart(request: AddToCartRequest, send: Send = defaultRequest2): Promise<AddToCartOutcome> {
  const reply = await send({ _action: 'addtocart', ...request })
  if (!reply || !isDone(reply.error)) return { kind: 'refused', reply: reply ?? {} }
  const result = firstResult(reply.data)
  if (result?.success) return result.rec_id === undefined ? { kind: 'added' } : { kind: 'added', rec_id: result.rec_id }
  return { kind: 'not-added', message: notAddedMessage(reply, result) }
}
