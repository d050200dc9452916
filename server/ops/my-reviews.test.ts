/*
 * Checks that a customer sees their own written reviews, newest first, and that paging and the
 * signed-out answer hold. Reviews go in through `addReview` or `plantSampleReviews`, the shared
 * session object is pointed at a customer, and `getmycomments` is called with the context built on
 * it. Reviews and the session are reset before each test but users are not, so every test that
 * needs a customer adds a fresh one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { addUser } from '../state'
import type { OpContext } from './types'
import { myReviewOps, plantSampleReviews } from './my-reviews'
import { addReview, resetReviewState, reviewsOf } from './review'

const session: OpContext['session'] = { id: 'my-reviews' }
const ctx: OpContext = { session, signIn: (id) => (session.userId = id), signOut: () => delete session.userId, now: () => Date.now() }

/**
 * The name is left empty on purpose of the check: a nickname in an answer can then only come from
 * the user record.
 */
const review = (content: string) => ({ user_name: '', comment_rank: 5, add_time: '2027-01-01 10:00:00', commentlabels: '', content, attachments: [] })
const contents = (data: unknown) => (data as { content: string }[]).map((r) => r.content)

beforeEach(() => {
  delete session.userId
  resetReviewState()
})

describe('getmycomments', () => {
  it('answers each customer their own reviews, newest first, under their nickname now', async () => {
    const ann = addUser({ nickname: '安' })
    const bo = addUser({ nickname: '博' })
    addReview(4, ann.user_id, review('安的第一条'))
    addReview(5, bo.user_id, review('博的评价'))
    addReview(6, ann.user_id, review('安的第二条'))
    // Renaming after the reviews are stored shows that the name is read when the list is answered,
    // not when the review is written.
    ann.nickname = '安安'
    ctx.signIn(ann.user_id)
    const mine = await myReviewOps.getmycomments({ page_index: '1', page_size: '100' }, ctx)
    expect(contents(mine.data)).toEqual(['安的第二条', '安的第一条'])
    expect(mine.data).toEqual([expect.objectContaining({ user_name: '安安', goods_id: 6 }), expect.objectContaining({ user_name: '安安', goods_id: 4 })])
    // The author's id is needed to select the rows but must not appear in the answer.
    expect(mine.data).not.toContainEqual(expect.objectContaining({ user_id: expect.anything() }))
    ctx.signIn(bo.user_id)
    expect(contents((await myReviewOps.getmycomments({ page_index: '1', page_size: '100' }, ctx)).data)).toEqual(['博的评价'])
    // A written review also heads its goods' reviews, without who wrote it.
    expect(reviewsOf(5)[0]).toEqual(review('博的评价'))
  })

  it('a customer who wrote nothing gets an empty list; pages count from 1', async () => {
    const quiet = addUser({})
    ctx.signIn(quiet.user_id)
    expect((await myReviewOps.getmycomments({}, ctx)).data).toEqual([])
    // Samples are added in reverse seed order, so the first one in the seed ends up newest.
    plantSampleReviews(quiet.user_id)
    const second = await myReviewOps.getmycomments({ page_index: '2', page_size: '2' }, ctx)
    // Page 2 of size 2 is the slice from index 2 up to 4; the single row left means there are
    // three samples.
    expect(contents(second.data)).toEqual(['刷毛很软，四支装划算。'])
  })

  it('signed out answers -1', async () => {
    expect((await myReviewOps.getmycomments({}, ctx)).error).toBe(-1)
  })
})
