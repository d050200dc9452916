// getgoodscomment: the reviews of one goods, newest first, paged, optionally by label.
import type { OpTable } from './types'
import { ok, refuse } from './types'
import seed from '../seed/reviews.json' with { type: 'json' }
import { counter, rowTable } from '../db'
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

const seeded = buildReviews()

/** A review a customer wrote on this server. */
export interface WrittenReview extends SeedReview {
  review_id: number
  user_id: number
  goods_id: number
}

const written = rowTable<number, WrittenReview>('reviews.written', { owner: (r) => r.user_id, columns: { goods_id: (r) => String(r.goods_id) } })
const reviewIds = counter('reviews.nextId', 1)
onUserDeleted((id) => {
  written.deleteByOwner(id)
})

/** Back to the seed's reviews (tests). */
export function resetReviewState(): void {
  written.clear()
  reviewIds.reset()
}

/** A review just written heads its goods' reviews and the customer's own list. */
export function addReview(goodsId: number, userId: number, review: SeedReview): WrittenReview {
  const stored: WrittenReview = { ...structuredClone(review), review_id: reviewIds.next(), user_id: userId, goods_id: goodsId }
  written.set(stored.review_id, stored)
  return stored
}

/** The reviews a customer wrote, newest first. */
export function reviewsBy(userId: number): WrittenReview[] {
  return written.byOwner(userId).reverse()
}

/** A written review as the app's review record; `withGoods` keeps the goods it is of. */
export function reviewRecord({ review_id: _id, user_id: _user, goods_id, ...record }: WrittenReview, withGoods = false): SeedReview {
  return structuredClone(withGoods ? { goods_id, ...record } : record)
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())
const whole = (v: unknown, fallback: number) => {
  const n = Number.parseInt(text(v), 10)
  return Number.isFinite(n) ? n : fallback
}

/** Every review of a goods, newest written first, then the seed's: the stored records themselves. */
function storedReviewsOf(goodsId: unknown): (SeedReview | WrittenReview)[] {
  const key = text(goodsId)
  const mine = written.where('goods_id', key).reverse()
  return [...mine, ...(seeded.get(key) ?? [])]
}

const isWritten = (r: SeedReview | WrittenReview): r is WrittenReview => typeof r.review_id === 'number'

/** How many reviews a goods has. */
export const reviewCount = (goodsId: unknown): number => storedReviewsOf(goodsId).length

/**
 * Copies of the reviews of a goods (those that `keep` passes), from `start`, at most `count`:
 * only what a reply holds is copied, so no reply can change the stored reviews.
 */
export function reviewsOf(goodsId: unknown, start = 0, count = Infinity, keep: (r: SeedReview) => boolean = () => true): SeedReview[] {
  const kept = storedReviewsOf(goodsId).filter(keep)
  return kept.slice(start, start + count).map((r) => (isWritten(r) ? reviewRecord(r) : structuredClone(r)))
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
