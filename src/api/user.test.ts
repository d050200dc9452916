/*
 * Checks how account records and replies are read and how a sign-in is stored. Raw values go
 * through toUserInfo, while canned replies reach getinfo and bindmobile through their send
 * parameter, so no network is involved. Storage is cleared before each test because the sign-in
 * tests share its keys.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { storage } from '@/shell'
import { bindmobile, getinfo, isBound, mayBindMobile, storeSignIn, storedUserInfo, toUserInfo } from './user'
import type { ServerReply } from './index'

beforeEach(() => storage.clear())

describe('toUserInfo', () => {
  it('keeps the server fields, drops known fields of a wrong kind', () => {
    // Known fields are converted where possible: the number 3 becomes "3" and the text "1" becomes
    // 1. The 5 among the icons and the text in isLogin are dropped, while the unknown field extra
    // passes through untouched.
    expect(
      toUserInfo({ user_id: 7, nickname: 3, mobile_phone: '138', user_money: '1.50', is_validated: '1', headicons: ['/a.png', 5], isLogin: 'yes', extra: { a: 1 } }),
    ).toEqual({ user_id: 7, nickname: '3', mobile_phone: '138', user_money: '1.50', is_validated: 1, headicons: ['/a.png'], extra: { a: 1 } })
    expect(toUserInfo({ nickname: null, user_head: {} })).toEqual({})
  })

  it.each([undefined, null, '', 'text', [1]])('is undefined for %j', (value) => {
    expect(toUserInfo(value)).toBeUndefined()
  })
})

describe('replies', () => {
  const answer = (reply: unknown) => async () => reply as ServerReply

  it('getinfo keeps data only when it is a record', async () => {
    expect(await getinfo(answer({ error: 0, data: { nickname: 'a' } }))).toEqual({ error: 0, data: { nickname: 'a' } })
    expect(await getinfo(answer({ error: 0, data: 'x' }))).toEqual({ error: 0 })
  })

  // The error must be the number 0 here, though status may be 1 or "1".
  it.each<[string, unknown, boolean]>([
    ['0 with status 1', { error: 0, data: { status: 1 } }, true],
    ['0 with status "1"', { error: 0, data: { status: '1' } }, true],
    ['a text "0"', { error: '0', data: { status: 1 } }, false],
    ['0 without data', { error: 0 }, false],
    ['0 with status 0', { error: 0, data: { status: 0 } }, false],
    ['a refusal', { error: 1, data: { status: 1 } }, false],
  ])('mayBindMobile: %s → %s', (_name, reply, expected) => {
    expect(mayBindMobile(reply as ServerReply)).toBe(expected)
  })

  // Looser than the check above: a text "0" passes, and so does a reply without data. Once data is
  // a record, its status must be 1, so an empty record fails.
  it.each<[string, unknown, boolean]>([
    ['0 without data', { error: 0 }, true],
    ['0 with status 1', { error: 0, data: { status: 1, mobile: '13800001111' } }, true],
    ['"0" with status "1"', { error: '0', data: { status: '1' } }, true],
    ['0 with status 0', { error: 0, data: { status: 0 } }, false],
    ['0 with a record lacking status', { error: 0, data: {} }, false],
    ['a refusal', { error: 1 }, false],
  ])('isBound: %s → %s', async (_name, reply, expected) => {
    expect(isBound(await bindmobile('13800001111', '123456', answer(reply)))).toBe(expected)
  })
})

describe('stored sign-in', () => {
  it('stores the flag 1 and the record marked as signed in', () => {
    storeSignIn({ user_id: 1, nickname: 'n' })
    // The separate flag is the number 1, whereas the mark inside the record is the boolean true.
    expect(storage.get('isLogin')).toBe(1)
    expect(storage.get('user_info')).toEqual({ user_id: 1, nickname: 'n', isLogin: true })
  })

  it.each(['', undefined])('reads %j as no record', (value) => {
    // The undefined case leaves the key unset, which tests a storage that never held a record.
    if (value !== undefined) storage.set('user_info', value)
    expect(storedUserInfo()).toBeUndefined()
  })
})
