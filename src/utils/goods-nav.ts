// Every goods card opens the product page the same way: `goodid` is the goods' `id`.
import { open } from '@/shell'
import type { Id } from '@/api/records'

/** `e` 2 asks the product page to show its specification sheet at once. */
export function openGoodsPage(goods: { id?: Id }, e?: number): void {
  const id = goods.id === undefined || goods.id === null ? '' : String(goods.id)
  const from = e === undefined ? '' : `&e=${encodeURIComponent(String(e))}`
  open(`/pages/productDetails/index?goodid=${encodeURIComponent(id)}${from}`).catch((err: unknown) => console.warn('open goods failed:', err))
}
