// Buy now goes through the server cart: add the goods, find its line, set the chosen quantity,
// leave that line alone checked. The caller then opens order confirmation on it.
import { defaultRequest2 } from './index'
import type { RequestFields, ServerReply } from './index'
import { cartcheck, cartcheckall, toCartContents, updatecart } from './cart'
import type { AddToCartRequest, CartLine } from './cart'
import { asRecord, idText, isDone, textOrNumber } from './records'
import type { Id } from './records'
import { buyNowQuantity, cartSnapshot, chooseBuyNowLine } from './buy-now-line'

type Send = (fields: RequestFields) => Promise<ServerReply>

export type BuyNowOutcome =
  /** The line is in the cart with the chosen quantity and is the only one checked. */
  | { kind: 'ready'; rec_id: Id }
  /** A refusal ended the road; the buyer is told nothing. */
  | { kind: 'stopped' }
  /** The goods was added but no line of it could be told apart. */
  | { kind: 'not-found' }

export const UNCHECK_ALL_FAILED = 'BUY_NOW_UNCHECK_ALL_FAILED'
export const CHECK_ITEM_FAILED = 'BUY_NOW_CHECK_ITEM_FAILED'

// The reads and the add go on only on the number 0; the updates accept a text "0" too.
const strictlyDone = (reply: ServerReply | undefined) => reply?.error === 0


/** Checks `recId` alone among `lines`; rejects with a marker when the server refuses. */
export async function selectOnlyBuyNowItem(recId: Id, lines: readonly CartLine[], send: Send = defaultRequest2): Promise<void> {
  if (!isDone((await cartcheckall(0, send))?.error)) throw new Error(UNCHECK_ALL_FAILED)
  for (const line of lines) {
    if (line.rec_id === undefined || idText(line.rec_id) === idText(recId)) continue
    await cartcheck(line.rec_id, 0, send)
  }
  if (!isDone((await cartcheck(recId, 1, send))?.error)) throw new Error(CHECK_ITEM_FAILED)
}

/**
 * The requests go strictly one after another. Rejects on a failed transfer or a refused
 * check mark (with its marker); the add is never undone.
 */
export async function buyNowThroughCart(request: AddToCartRequest, send: Send = defaultRequest2): Promise<BuyNowOutcome> {
  const before = await send({ _action: 'getcartgoods' })
  const beforeLines = strictlyDone(before) ? toCartContents(before.data).goods_list : undefined
  const snapshot = cartSnapshot(beforeLines ?? [])

  const added = await send({ _action: 'addtocart', ...request })
  const result = strictlyDone(added) && Array.isArray(added.data) ? asRecord(added.data[0]) : undefined
  if (!result?.success) return { kind: 'stopped' }

  const after = await send({ _action: 'getcartgoods' })
  if (!strictlyDone(after) || after.data === undefined || after.data === null) return { kind: 'stopped' }
  const lines = toCartContents(after.data).goods_list ?? []

  const line = chooseBuyNowLine(lines, request.goods_id, snapshot, textOrNumber(result.rec_id))
  if (!line || line.rec_id === undefined) return { kind: 'not-found' }

  if (!isDone((await updatecart(line.rec_id, buyNowQuantity(request.goods_number), send))?.error)) return { kind: 'stopped' }
  await selectOnlyBuyNowItem(line.rec_id, lines, send)
  return { kind: 'ready', rec_id: line.rec_id }
}
