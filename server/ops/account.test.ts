// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { accountOps, grantCoupon, isOlderVersion, resetAccountState, WELCOME_COUPONS } from './account'
import { HEAD_ICONS } from './session'
import type { OpContext, OpFields, ServerReply } from './types'
import { addUser, db } from '../state'

/**
 * One session object serves the whole file: ctx changes it in place and the tests read or clear
 * its userId directly.
 */
const session: OpContext['session'] = { id: 's' }
/**
 * The clock stands at 0, so results do not depend on when the tests run.
 */
const ctx: OpContext = { session, signIn: (id) => (session.userId = id), signOut: () => delete session.userId, now: () => 0 }
/**
 * The action name both picks the handler and travels as _action, as it would in a real request's
 * fields.
 */
const op = async (action: string, fields: OpFields = {}) => (await accountOps[action]({ _action: action, ...fields }, ctx)) as ServerReply
let userId: number

// Signing in again here is needed because some tests remove userId from the shared session; the
// fresh customer keeps changes to one record out of the next test.
beforeEach(() => {
  resetAccountState()
  userId = addUser({ mobile_phone: '13800001111', nickname: '老昵称', email: 'a@b.cn', user_money: '12.50' }).user_id
  session.userId = userId
})

describe('the account operations', () => {
  it('the summary holds the balance and the coupons that getuserbonus lists', async () => {
    // This coupon is granted on top of the welcome set, so the customer holds two of the same
    // kind. The list must therefore be one longer than WELCOME_COUPONS, and the ids must still all
    // differ.
    grantCoupon(userId, WELCOME_COUPONS[0])
    const summary = (await op('getusersummarydata')).data as { user_info: { user_money: string }; user_bonus_list: { bonus_id: number }[] }
    const coupons = (await op('getuserbonus')).data as { bonus_id: number }[]
    expect(summary.user_info.user_money).toBe('12.50')
    expect(summary.user_bonus_list).toEqual(coupons)
    expect(coupons).toHaveLength(WELCOME_COUPONS.length + 1)
    expect(new Set(coupons.map((c) => c.bonus_id)).size).toBe(coupons.length)
  })

  // The picture sent is one of HEAD_ICONS, so updateinfo has no reason to refuse the field itself
  // and the -1 comes from the missing sign-in.
  it.each(['getusersummarydata', 'getuserbonus', 'updateinfo'])('%s answers -1 when signed out', async (action) => {
    delete session.userId
    expect((await op(action, { user_head: HEAD_ICONS[0] })).error).toBe(-1)
  })

  // An empty string means "not changed" rather than "clear": the nickname and email set in
  // beforeEach must survive, while the picture is replaced.
  it('updateinfo changes the picture and leaves the fields sent empty as they were', async () => {
    const reply = await op('updateinfo', { nickname: '', sex: '', birthday: '', user_head: HEAD_ICONS[1], email: '' })
    expect(reply.error).toBe(0)
    expect(db.users.get(userId)).toMatchObject({ avatar: HEAD_ICONS[1], nickname: '老昵称', email: 'a@b.cn' })
    expect(reply.data).toMatchObject({ user_head: HEAD_ICONS[1] })
  })

  it.each([
    ['a picture from elsewhere', { user_head: 'https://evil.example/x.png' }],
    ['an overlong nickname', { nickname: '长'.repeat(21) }],
  ])('updateinfo refuses %s and changes nothing', async (_name, fields) => {
    expect((await op('updateinfo', fields)).error).toBe(1)
    // The stored record is checked as well as the reply: the avatar is still '' because beforeEach
    // creates the customer without one.
    expect(db.users.get(userId)).toMatchObject({ avatar: '', nickname: '老昵称' })
  })

  it('logout ends the session sign-in', async () => {
    expect((await op('logout')).error).toBe(0)
    expect(session.userId).toBeUndefined()
  })

  // An up-to-date app still gets the version name, but with an empty address and text.
  it('getnewversion offers the download only to an older installed version', async () => {
    expect((await op('getnewversion', { appver: '124.9.0-1249' })).data).toMatchObject({ ver_name: '125.0.0', ver_url: expect.stringMatching(/^https:/) })
    expect((await op('getnewversion', { appver: '125.0.0-1250' })).data).toEqual({ ver_name: '125.0.0', ver_url: '', ver_text: '' })
  })

  // The number after the hyphen is the build, and it decides only when the versions are equal:
  // 125.0.0-1249 is older than build 1250, 125.0.0-1250 is not. Parts compare as numbers, and
  // missing ones do not make a version older, so 125 and 125.0 count as current. Without a build,
  // an equal version is not older either.
  it.each<[string, boolean]>([
    ['125.0.0-1249', true],
    ['125.0.0-1250', false],
    ['124.10', true],
    ['125.0', false],
    ['125.0.1', false],
    ['125', false],
  ])('installed %s is older than 125.0.0 (1250): %s', (appver, older) => {
    expect(isOlderVersion(appver, '125.0.0', 1250)).toBe(older)
  })
})
