// getmycomments: the reviews the signed-in customer has written, paged.
import { db } from '../state'
import type { OpTable } from './types'
import { ok, signedOut } from './types'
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
    const mine = seed.reviews.map((review) => ({ ...structuredClone(review), user_name: user.nickname, user_head: user.avatar }))
    return ok(mine.slice((page - 1) * size, page * size))
  },
}
