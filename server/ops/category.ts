// getcategorytree: the store's two-level category tree, top categories and their
// subcategories in catalogue order, each subcategory with the picture of its first goods.
import type { OpTable } from './types'
import { ok } from './types'
import { catalogue } from '../catalogue'
import type { Catalogue } from '../catalogue'

export interface CategoryTreeNode {
  cat_id: number
  cat_name: string
  subcategories: { cat_id: number; cat_name: string; first_goods_thumb: string }[]
}

/** The thumbnail of the subcategory's first goods on sale in the overall order, or empty. */
function firstGoodsThumb(shop: Catalogue, catId: number): string {
  const first = shop.goods
    .filter((g) => g.cat_id === catId && g.is_on_sale === 1)
    .sort((a, b) => a.sort_order - b.sort_order || a.goods_id - b.goods_id)[0]
  return first?.thumb ?? ''
}

export function categoryTree(shop: Catalogue): CategoryTreeNode[] {
  return shop.categories
    .filter((c) => c.parent_id === 0)
    .map((top) => ({
      cat_id: top.cat_id,
      cat_name: top.cat_name,
      subcategories: shop.categories
        .filter((c) => c.parent_id === top.cat_id)
        .map((sub) => ({ cat_id: sub.cat_id, cat_name: sub.cat_name, first_goods_thumb: firstGoodsThumb(shop, sub.cat_id) })),
    }))
}

export const categoryOps: OpTable = {
  getcategorytree(_fields, ctx) {
    return ok(categoryTree(catalogue(ctx.now())))
  },
}
