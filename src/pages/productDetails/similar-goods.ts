// The similar-goods strip of the product page: six goods of the same category at a time,
// drawn at random, with "换一批" showing the ones not seen yet first.
import type { GoodsListItem } from '@/api/goods'

export const SIMILAR_BATCH_SIZE = 6

type Random = () => number

const idText = (goods: GoodsListItem) => (goods.id === undefined || goods.id === null ? '' : String(goods.id))

/** Fisher-Yates on a copy. */
export function shuffleList<T>(list: readonly T[], random: Random = Math.random): T[] {
  const out = [...list]
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1))
    ;[out[i], out[j]] = [out[j], out[i]]
  }
  return out
}

/** The category's goods without the one the page shows (ids compared as text). */
export function similarCandidates(list: readonly GoodsListItem[], goodsId: string): GoodsListItem[] {
  return list.filter((goods) => idText(goods) !== goodsId)
}

/** With six or fewer goods the batch is always all of them, in their order. */
export function nextSimilarBatch(catList: readonly GoodsListItem[], current: readonly GoodsListItem[], random: Random = Math.random): GoodsListItem[] {
  if (catList.length <= SIMILAR_BATCH_SIZE) return catList.slice(0, SIMILAR_BATCH_SIZE)
  const shown = new Set(current.map(idText))
  const unseen = catList.filter((goods) => !shown.has(idText(goods)))
  const seen = catList.filter((goods) => shown.has(idText(goods)))
  return [...shuffleList(unseen, random), ...shuffleList(seen, random)].slice(0, SIMILAR_BATCH_SIZE)
}
