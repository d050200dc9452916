import { beforeEach, describe, expect, it } from 'vitest'
import { addUser, db } from '../state'
import type { OpContext } from './types'
import { myReviewOps } from './my-reviews'

const session: OpContext['session'] = { id: 'my-reviews' }
const ctx: OpContext = { session, signIn: (id) => (session.userId = id), signOut: () => delete session.userId, now: () => Date.now() }

beforeEach(() => {
  delete session.userId
})

describe('getmycomments', () => {
  it('answers the signed-in customer their reviews under their nickname, paged', async () => {
    const user = addUser({ nickname: '测评达人' })
    ctx.signIn(user.user_id)
    const all = await myReviewOps.getmycomments({ page_index: '1', page_size: '100' }, ctx)
    expect(all.error).toBe(0)
    expect((all.data as { user_name: string }[]).map((r) => r.user_name)).toEqual(['测评达人', '测评达人', '测评达人'])
    const second = await myReviewOps.getmycomments({ page_index: '2', page_size: '2' }, ctx)
    expect((second.data as { content: string }[]).map((r) => r.content)).toEqual(['刷毛很软，四支装划算。'])
    db.users.delete(user.user_id)
  })

  it('signed out answers -1', async () => {
    expect((await myReviewOps.getmycomments({}, ctx)).error).toBe(-1)
  })
})
