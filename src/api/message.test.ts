/*
 * Checks how message replies turn into records, lists and notices without a server. `answer` wraps
 * a fixed reply as the send function that the API functions accept, so their own reading code runs
 * on it; the record cases call the converter directly.
 */
import { describe, expect, it } from 'vitest'
import { getMessageNotices, getmessagelist, toMessageRecord } from './message'
import type { ServerReply } from './index'

const answer = (reply: unknown) => async () => reply as ServerReply

describe('message records', () => {
  // The flag '1' becomes the number 1, while 'x' gives NaN and is left off. An id keeps the kind
  // it was sent in.
  it.each<[string, unknown, unknown]>([
    ['a full record', { id: 5, add_time: '2026-01-02 03:04:05', unread: 1, mtitle: 't', block_link: 'sorvik.sorvik://?goodid=1' }, { id: 5, add_time: '2026-01-02 03:04:05', unread: 1, mtitle: 't', block_link: 'sorvik.sorvik://?goodid=1' }],
    ['an unread flag sent as text', { id: '5', unread: '1' }, { id: '5', unread: 1 }],
    ['fields of a wrong kind', { id: {}, unread: 'x', mtitle: ['t'], block_link: null }, {}],
    ['not a record', 'x', undefined],
  ])('%s', (_name, value, record) => {
    expect(toMessageRecord(value)).toEqual(record)
  })

  // The refusal carries a message_list too: a non-zero error wins over the data, and the reply
  // comes back whole.
  it.each<[string, unknown, unknown]>([
    ['a list, entries that are not records left out', { error: 0, data: { message_list: [{ id: 1 }, 7, null] } }, { ok: true, list: [{ id: 1 }] }],
    ['a done reply without message_list', { error: 0, data: {} }, { ok: true, list: [] }],
    ['a message_list that is not a list', { error: 0, data: { message_list: {} } }, { ok: true, list: [] }],
    ['a refusal', { error: 1, message: 'no', data: { message_list: [{ id: 1 }] } }, { ok: false, reply: { error: 1, message: 'no', data: { message_list: [{ id: 1 }] } } }],
  ])('getmessagelist: %s', async (_name, reply, result) => {
    expect(await getmessagelist(1, answer(reply))).toEqual(result)
  })

  // Of two XIAOXI zones only the later one counts, hence 'b' without 'a'. Error 1 does not stop
  // the reading here, unlike in getmessagelist.
  it.each<[string, unknown, string[]]>([
    ['the last XIAOXI zone of a refusal', { error: 1, data: { zones: [{ zone_code: 'XIAOXI', blocks: [{ block_title: 'a' }] }, { zone_code: 'XIAOXI', blocks: [{ block_title: 'b' }] }] } }, ['b']],
    ['a XIAOXI zone without blocks', { error: 0, data: { zones: [{ zone_code: 'XIAOXI' }] } }, []],
    ['no data', { error: 0 }, []],
  ])('notices from %s', async (_name, reply, titles) => {
    expect((await getMessageNotices(answer(reply))).map((b) => b.block_title)).toEqual(titles)
  })
})
