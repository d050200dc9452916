// Every goods card opens the product page the same way: `goodid` is the goods' `id`.
import { open } from '@/shell'
import type { Id } from '@/api/records'

export function openGoodsPage(goods: { id?: Id }): void {
  const id = goods.id === undefined || goods.id === null ? '' : String(goods.id)
  open(`/pages/productDetails/index?goodid=${encodeURIComponent(id)}`).catch((err: unknown) => console.warn('open goods failed:', err))
}
