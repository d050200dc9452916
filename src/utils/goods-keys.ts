// Repeat tests of goods lists: a goods' key is its id, else its goods_id, else nothing.
import type { Id } from '@/api/records'

export function goodsKey(goods: { id?: Id; goods_id?: Id }): string {
  const id = goods.id === undefined || goods.id === null ? '' : String(goods.id)
  if (id !== '') return id
  return goods.goods_id === undefined || goods.goods_id === null ? '' : String(goods.goods_id)
}

/**
 * The goods of `list` whose key was not seen before (goods without a key are all kept), at
 * most `limit` of them; the keys taken are added to `seen`. `keyOf` names a goods (empty: none).
 */
export function takeNewGoods<T extends { id?: Id; goods_id?: Id }>(list: readonly T[], seen: Set<string>, limit: number, keyOf: (goods: T) => string = goodsKey): T[] {
  const out: T[] = []
  for (const goods of list) {
    if (out.length >= limit) break
    const key = keyOf(goods)
    if (key !== '') {
      if (seen.has(key)) continue
      seen.add(key)
    }
    out.push(goods)
  }
  return out
}
