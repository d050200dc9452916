// Finding the cart line that a buy-now add put the goods into.
import type { CartLine } from './cart'
import { idText } from './records'
import type { Id } from './records'

/** Each line's quantity before the add, by rec_id as text. */
export type CartSnapshot = ReadonlyMap<string, number>


export function cartSnapshot(lines: readonly CartLine[]): CartSnapshot {
  return new Map(lines.map((line) => [idText(line.rec_id), Number(line.goods_number ?? 0) || 0]))
}

/**
 * Among the lines of this goods: the one the add reply names, else the first new or grown
 * one, else the first checked one, else the only one; undefined when none of these holds.
 */
export function chooseBuyNowLine(lines: readonly CartLine[], goodsId: Id, snapshot: CartSnapshot, addedRecId?: Id): CartLine | undefined {
  const candidates = lines.filter((line) => line.goods_id !== undefined && Number(line.goods_id) === Number(goodsId))
  if (addedRecId !== undefined) {
    const named = candidates.find((line) => idText(line.rec_id) === idText(addedRecId))
    if (named) return named
  }
  const changed = candidates.find((line) => {
    const before = snapshot.get(idText(line.rec_id))
    return before === undefined || Number(line.goods_number) > before
  })
  if (changed) return changed
  const checked = candidates.find((line) => Number(line.is_check) === 1)
  if (checked) return checked
  return candidates.length === 1 ? candidates[0] : undefined
}

/** The quantity the buyer chose: 1 when it is 0 or no number. */
export function buyNowQuantity(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n !== 0 ? n : 1
}
