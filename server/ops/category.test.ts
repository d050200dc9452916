// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { categoryOps } from './category'
import { goodsOps } from './goods'
import type { OpContext, ServerReply } from './types'
import { resetCatalogue } from '../catalogue'

const START = new Date(2027, 0, 1, 9, 30).getTime()
/**
 * No userId: both the tree and the goods list have to answer without a sign-in.
 */
const ctx: OpContext = { session: { id: 's' }, signIn() {}, signOut() {}, now: () => START }

beforeEach(() => {
  resetCatalogue(START)
})

describe('getcategorytree', () => {
  it('answers the top categories with their subcategories, each of which lists goods and shows its first one', async () => {
    const reply = (await categoryOps.getcategorytree({ _action: 'getcategorytree' }, ctx)) as ServerReply
    expect(reply.error).toBe(0)
    const tree = reply.data as { cat_id: number; cat_name: string; subcategories: { cat_id: number; first_goods_thumb: string }[] }[]
    expect(tree.map((t) => t.cat_name)).toEqual(['个护健康', '服饰内衣', '家居生活'])
    expect(tree[0].subcategories.map((s) => s.cat_id)).toEqual([2, 3, 4, 9, 11])
    for (const sub of tree.flatMap((t) => t.subcategories)) {
      // The first entry of this list has to be the goods that firstGoodsThumb picks by itself: on
      // sale, lowest sort_order, then lowest goods_id. A change to either ordering breaks the
      // match.
      const goods = (await goodsOps.getgoods({ cat: sub.cat_id, type: '0', order_type: 6, page_index: 1, page_size: 500 }, ctx)).data as { thumb: string }[]
      // Checked before goods[0] is read, so an empty subcategory fails with its id in the message.
      expect(goods.length, `goods of ${sub.cat_id}`).toBeGreaterThan(0)
      expect(sub.first_goods_thumb).toBe(goods[0].thumb)
    }
  })
})
