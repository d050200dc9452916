/*
 * Feeds getuseraccountlog fixed replies through a fake send and compares the whole result, for a
 * mixed list, a missing list and a refusal.
 */
import { describe, expect, it } from 'vitest'
import { getuseraccountlog } from './coins'
import type { ServerReply } from './index'

const answer = (reply: unknown) => async () => reply as ServerReply

describe('getuseraccountlog', () => {
  // In the first row the second entry loses its object log_id but stays, with -3 still a number;
  // 'x' disappears.
  it.each<[string, unknown, unknown]>([
    [
      'entries kept as sent, wrong kinds dropped',
      { error: 0, data: { accountlog_list: [{ log_id: 1, change_desc: '充值', user_money: '+10.00', change_time: 't' }, { log_id: {}, user_money: -3 }, 'x'] } },
      { ok: true, list: [{ log_id: 1, change_desc: '充值', user_money: '+10.00', change_time: 't' }, { user_money: -3 }] },
    ],
    ['a done reply without the list', { error: 0, data: null }, { ok: true, list: [] }],
    ['a refusal', { error: 1, message: 'no' }, { ok: false, reply: { error: 1, message: 'no' } }],
  ])('%s', async (_name, reply, result) => {
    expect(await getuseraccountlog(answer(reply))).toEqual(result)
  })
})
