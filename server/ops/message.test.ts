// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { messageOps, resetMessageState, SEED_MESSAGES } from './message'
import type { OpContext, OpFields, ServerReply } from './types'

const session: OpContext['session'] = { id: 's' }
/**
 * Both callbacks write to the one shared session object, so signing in through the context and
 * assigning `session.userId` directly have the same effect.
 */
const ctx: OpContext = { session, signIn: (id) => (session.userId = id), signOut: () => delete session.userId, now: () => 0 }
const op = async (action: string, fields: OpFields = {}) => (await messageOps[action]({ _action: action, ...fields }, ctx)) as ServerReply
type Listed = { id: number; unread: number; block_link?: string }
/**
 * Switches the shared session to `user` and leaves it there, so whatever runs next acts as that
 * customer too. The page size of 100 is there to fetch a whole list in one call.
 */
const messages = async (type: number, user = 1) => {
  session.userId = user
  return ((await op('getmessagelist', { type, page_index: '1', page_size: '100' })).data as { message_list: Listed[] }).message_list
}

beforeEach(() => {
  resetMessageState()
  session.userId = 1
})

describe('messages', () => {
  it('lists each type apart, all unread, with links of several kinds', async () => {
    const [one, zero] = [await messages(1), await messages(0)]
    // Without a comparator `sort` orders numbers by their text, which is enough here because both
    // sides are sorted the same way.
    expect([...one, ...zero].map((m) => m.id).sort()).toEqual(SEED_MESSAGES.map((m) => m.id).sort())
    expect([...one, ...zero].every((m) => m.unread === 1 && !('type' in m))).toBe(true)
    const links = SEED_MESSAGES.map((m) => m.block_link ?? '')
    expect(links.some((l) => l.includes('goodid='))).toBe(true)
    expect(links.some((l) => l.includes('goodslist='))).toBe(true)
    expect(links.some((l) => l.includes('work.weixin.qq.com/kfid/'))).toBe(true)
    expect(links).toContain('')
  })

  it('marks one read for that customer only; an empty or unknown id is refused', async () => {
    const id = (await messages(1))[0].id
    expect((await op('readmessage', { message_id: String(id) })).error).toBe(0)
    expect((await messages(1)).find((m) => m.id === id)?.unread).toBe(0)
    // This call also leaves the session on customer 2, so the two refusals below are answers to
    // that customer.
    expect((await messages(1, 2)).find((m) => m.id === id)?.unread).toBe(1)
    expect((await op('readmessage', { message_id: '' })).error).toBe(1)
    expect((await op('readmessage', { message_id: '999' })).error).toBe(1)
  })

  it.each(['getmessagelist', 'readmessage'])('%s answers -1 when signed out', async (action) => {
    // The session is checked before the message id is looked at, so the valid-looking id in the
    // next line makes no difference.
    delete session.userId
    expect((await op(action, { message_id: '101' })).error).toBe(-1)
  })
})
