// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { coinOps, plantSampleCoinLog, resetCoinState } from './coins'
import type { OpContext, OpFields, ServerReply } from './types'

const session: OpContext['session'] = { id: 's' }
/**
 * signIn and signOut really change the shared session, and the clock stands at 0.
 */
const ctx: OpContext = { session, signIn: (id) => (session.userId = id), signOut: () => delete session.userId, now: () => 0 }
const op = async (fields: OpFields = {}) => (await coinOps.getuseraccountlog({ _action: 'getuseraccountlog', ...fields }, ctx)) as ServerReply
/**
 * Unwraps the list and drops the error code, which is why the signed-out test calls op instead.
 */
const log = async (fields: OpFields = {}) => ((await op(fields)).data as { accountlog_list: { log_id: number; user_money: string }[] }).accountlog_list

beforeEach(() => {
  resetCoinState()
  session.userId = 1
})

describe('the coin log', () => {
  it('starts each customer with an empty log; the sample log comes only when planted, adding up to 0', async () => {
    expect(await log()).toEqual([])
    plantSampleCoinLog(1)
    const sample = await log({ page_index: 1, page_size: 100 })
    expect(sample.length).toBeGreaterThan(1)
    // Amounts arrive as strings, hence Number before adding. toBe accepts no rounding remainder,
    // so the sample's amounts must cancel out exactly.
    expect(sample.reduce((sum, e) => sum + Number(e.user_money), 0)).toBe(0)
    session.userId = 2
    expect(await log()).toEqual([])
  })

  it('gives each customer a log of their own, newest first, paged', async () => {
    plantSampleCoinLog(1)
    plantSampleCoinLog(2)
    const mine = await log({ page_index: 1, page_size: 100 })
    expect(mine.length).toBeGreaterThan(1)
    expect(mine.reduce((sum, e) => sum + Number(e.user_money), 0)).toBe(0)
    // Pages count from 1: page 2 with one entry per page is the second entry of the full list.
    expect(await log({ page_index: 2, page_size: 1 })).toEqual([mine[1]])
    session.userId = 2
    const theirs = await log({ page_index: 1, page_size: 100 })
    // Both customers were given the sample, so the lists are told apart by log_id: planting it
    // again must not repeat the same ids.
    expect(theirs.map((e) => e.log_id)).not.toEqual(mine.map((e) => e.log_id))
  })

  it('answers -1 when signed out', async () => {
    delete session.userId
    expect((await op()).error).toBe(-1)
  })
})
