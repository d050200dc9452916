/*
 * Feeds fixed replies to the account and coupon readers and checks what is left of them: a version
 * name and update offer, a coin balance and coupon count, a coupon list. The version readers take
 * a reply directly, while the async operations get it through `answer` as their sender, so no
 * request goes out.
 */
import { describe, expect, it } from 'vitest'
import { getServerVersionName, getusersummarydata, summaryCoinBalance, summaryCouponCount, toNewVersion } from './account'
import { getuserbonus } from './coupon'
import type { ServerReply } from './index'

/**
 * The cast lets malformed replies past the type checker. The sender ignores the fields it is
 * given, so a wrong `_action` would go unnoticed here.
 */
const answer = (reply: unknown) => async () => reply as ServerReply

describe('getnewversion replies', () => {
  // The first row fills three places at once to fix their order: ' 2.0 ' wins over '1' and '0',
  // and is trimmed. A blank name counts as missing, so the search goes on.
  it.each<[string, unknown, string]>([
    ['data.ver_name', { error: 0, data: { ver_name: ' 2.0 ', version: { ver_name: '1' } }, ver_name: '0' }, '2.0'],
    ['the first list element', { error: 0, data: [{ ver_name: '2.1' }, { ver_name: '9' }] }, '2.1'],
    ['data.version when data.ver_name is blank', { error: 0, data: { ver_name: '  ', version: { ver_name: '2.2' } } }, '2.2'],
    ['the top-level name', { error: 0, data: {}, ver_name: '2.3' }, '2.3'],
    ['a refusal that names a version', { error: 1, data: { ver_name: '2.4' } }, '2.4'],
    ['a numeric name', { error: 0, data: { ver_name: 3 } }, '3'],
    ['no name anywhere', { error: 0, data: [] }, ''],
  ])('version name from %s', (_name, reply, expected) => {
    expect(getServerVersionName(reply as ServerReply)).toBe(expected)
  })

  // The text follows the address: with an empty `ver_url`, '新' is dropped too. A list yields no
  // address, although its first element can still supply the name.
  it.each<[string, unknown, { url: string; text: string }]>([
    ['a plain 0 with an address', { error: 0, data: { ver_url: 'https://d/x.apk', ver_text: '新' } }, { url: 'https://d/x.apk', text: '新' }],
    ['an address in a refusal', { error: 1, data: { ver_url: 'https://d/x.apk', ver_text: '新' } }, { url: '', text: '' }],
    ['an empty address', { error: 0, data: { ver_url: '', ver_text: '新' } }, { url: '', text: '' }],
    ['a list', { error: 0, data: [{ ver_name: '2', ver_url: 'https://d/x.apk' }] }, { url: '', text: '' }],
  ])('an update is offered for %s only when due', (_name, reply, expected) => {
    // `toMatchObject` leaves the returned `name` out of the comparison.
    expect(toNewVersion(reply as ServerReply)).toMatchObject(expected)
  })
})

describe('the account summary', () => {
  // Without data the summary becomes an empty record, so both readers fall back to 0; the non-list
  // 'x' is dropped before it could be counted by its length.
  it.each<[string, unknown, number, number]>([
    ['balance and coupons', { user_info: { user_money: '12.50' }, user_bonus_list: [{ bonus_id: 1 }, { bonus_id: 2 }] }, 12.5, 2],
    ['a numeric balance', { user_info: { user_money: 3 } }, 3, 0],
    ['no user_money', { user_info: {}, user_bonus_list: [] }, 0, 0],
    ['no user_info, a coupon list that is not a list', { user_bonus_list: 'x' }, 0, 0],
    ['no data', undefined, 0, 0],
  ])('%s', async (_name, data, balance, count) => {
    const reply = await getusersummarydata(answer({ error: 0, data }))
    expect(summaryCoinBalance(reply.data)).toBe(balance)
    expect(summaryCouponCount(reply.data)).toBe(count)
  })

  it('a refusal carries no summary', async () => {
    // `toEqual` treats an undefined property as absent, so `data: undefined` would pass as well.
    expect(await getusersummarydata(answer({ error: -1, data: { user_info: { user_money: '9' } } }))).toEqual({ error: -1 })
  })
})

describe('getuserbonus', () => {
  it('keeps the coupon records of the list, fields of a wrong kind left out', async () => {
    const reply = await getuserbonus(answer({ error: 0, data: [{ bonus_id: 5, type_money: '20.00', type_name: { x: 1 }, use_end_date: '2027-12-31' }, 'x', null] }))
    expect(reply).toEqual({ error: 0, data: [{ bonus_id: 5, type_money: '20.00', use_end_date: '2027-12-31' }] })
  })

  it.each([{ error: 0 }, { error: 0, data: {} }, { error: 1, message: 'no' }])('%j holds no coupons', async (raw) => {
    expect((await getuserbonus(answer(raw))).data).toEqual([])
  })
})
