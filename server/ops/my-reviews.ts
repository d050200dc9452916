// getmycomments: the reviews the signed-in customer has written, paged, newest first, under
// the name and picture the customer has now.
import { db } from '../state'
import type { OpTable } from './types'
import { ok, signedOut } from './types'
import { addReview, reviewRecord, reviewsBy } from './review'
import seed from '../seed/my-reviews.json' with { type: 'json' }

const MAX_PAGE_SIZE = 100

const whole = (v: unknown, fallback: number) => {
  const n = Number.parseInt(v === undefined || v === null ? '' : String(v).trim(), 10)
  return Number.isFinite(n) ? n : fallback
}

export const myReviewOps: OpTable = {
  getmycomments(fields, ctx) {
    const user = ctx.session.userId === undefined ? undefined : db.users.get(ctx.session.userId)
    if (!user) return signedOut()
    const size = Math.min(Math.max(whole(fields.page_size, 10), 1), MAX_PAGE_SIZE)
    const page = Math.max(whole(fields.page_index, 1), 1)
    const mine = reviewsBy(user.user_id).map((review) => ({ ...reviewRecord(review, true), user_name: user.nickname, user_head: user.avatar }))
    return ok(mine.slice((page - 1) * size, page * size))
  },
}

/** Tests: the customer has written the sample reviews (with and without pictures, one rated 1), newest first. */
export function plantSampleReviews(userId: number): void {
  const user = db.users.get(userId)
  for (const review of [...seed.reviews].reverse()) {
    addReview(review.goods_id, userId, { user_name: user?.nickname ?? '', user_head: user?.avatar ?? '', commentlabels: '', attachments: [], ...structuredClone(review) })
  }
}
