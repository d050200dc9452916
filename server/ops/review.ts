// getgoodscomment: the reviews of one goods, newest first, paged, optionally by label.
import type { OpTable } from './types'
import { ok, refuse } from './types'
import seed from '../seed/reviews.json' with { type: 'json' }
import { onUserDeleted } from '../state'

export interface SeedReview {
  user_name: string
  comment_rank: number | string
  add_time: string
  commentlabels: string
  content: string
  attachments?: { afile: string }[]
  [avatarField: string]: unknown
}

interface ReviewSeed {
  goods: Record<string, SeedReview[]>
  bulk: { goods_id: number; count: number; content: string; commentlabels: string }[]
}

const source = seed as unknown as ReviewSeed
const MAX_PAGE_SIZE = 100

function buildReviews(): Map<string, SeedReview[]> {
  const byGoods = new Map<string, SeedReview[]>()
  for (const [id, list] of Object.entries(source.goods)) byGoods.set(id, [...list])
  for (const bulk of source.bulk) {
    const list = byGoods.get(String(bulk.goods_id)) ?? []
    for (let n = 1; n <= bulk.count; n++) {
      const day = String(1 + (n % 28)).padStart(2, '0')
      list.push({
        user_name: `用户${1000 + n}`,
        comment_rank: 1 + (n % 5),
        add_time: `2026-08-${day} 12:00:00`,
        commentlabels: bulk.commentlabels,
        content: bulk.content.replace('{n}', String(n)),
      })
    }
    byGoods.set(String(bulk.goods_id), list)
  }
  return byGoods
}

let reviews = buildReviews()

/** Back to the seed's reviews (tests). */
export function resetReviewState(): void {
  reviews = buildReviews()
}

/** A review just written heads its goods' reviews; its author's id stays on the server. */
export function addReview(goodsId: number, review: SeedReview, authorId?: number): void {
  const key = String(goodsId)
  const stored = authorId === undefined ? review : { ...review, author_id: authorId }
  reviews.set(key, [stored, ...(reviews.get(key) ?? [])])
}

onUserDeleted((id) => {
  for (const [key, list] of reviews) reviews.set(key, list.filter((r) => r.author_id !== id))
})

const shown = ({ author_id: _author, ...review }: SeedReview): SeedReview => structuredClone(review)

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())
const whole = (v: unknown, fallback: number) => {
  const n = Number.parseInt(text(v), 10)
  return Number.isFinite(n) ? n : fallback
}

/** How many reviews a goods has. */
export const reviewCount = (goodsId: unknown): number => reviews.get(text(goodsId))?.length ?? 0

/**
 * Copies of the reviews of a goods (those that `keep` passes), from `start`, at most `count`:
 * only what a reply holds is copied, so no reply can change the stored reviews.
 */
export function reviewsOf(goodsId: unknown, start = 0, count = Infinity, keep: (r: SeedReview) => boolean = () => true): SeedReview[] {
  const kept = (reviews.get(text(goodsId)) ?? []).filter(keep)
  return kept.slice(start, start + count).map(shown)
}

export const reviewOps: OpTable = {
  /** Pages count from 1; a label keeps the reviews whose label line holds it. No match answers no data. */
  getgoodscomment(fields) {
    const goodsId = text(fields.goods_id)
    if (goodsId === '') return refuse('缺少商品')
    const label = text(fields.commentlabel)
    const size = Math.min(Math.max(whole(fields.page_size, 10), 1), MAX_PAGE_SIZE)
    const page = Math.max(whole(fields.page_index, 1), 1)
    const slice = reviewsOf(goodsId, (page - 1) * size, size, (r) => label === '' || r.commentlabels.includes(label))
    return slice.length === 0 ? ok() : ok(slice)
  },
}
