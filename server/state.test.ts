// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { addUser, db, deleteUser, findUserBy, setUserField } from './state'

describe('customer look-up', () => {
  it('finds a customer among 100,000 by index, never by walking the customers', async () => {
    const base = db.nextUserId
    // Numbers are built from the running id, so no two are alike, and the 139 prefix keeps them
    // apart from the target's 135 number.
    for (let i = 0; i < 100_000; i++) addUser({ mobile_phone: `139${String(base + i).padStart(8, '0')}` })
    const target = addUser({ mobile_phone: '13512345678', wechat_openid: 'wx-idx', apple_sub: 'apple-idx', email: 'Idx@Example.com ' })
    // The spies go on after the customers are added, so they record only what the look-ups below
    // do.
    const walks = [vi.spyOn(db.users, 'values'), vi.spyOn(db.users, 'entries'), vi.spyOn(db.users, 'forEach'), vi.spyOn(db.users, Symbol.iterator)]
    expect(findUserBy('mobile_phone', '13512345678')).toBe(target)
    expect(findUserBy('wechat_openid', 'wx-idx')).toBe(target)
    expect(findUserBy('apple_sub', 'apple-idx')).toBe(target)
    expect(findUserBy('email', ' idx@example.COM')).toBe(target)
    expect(findUserBy('mobile_phone', '13512345678', target.user_id)).toBeUndefined()
    for (const walk of walks) expect(walk).not.toHaveBeenCalled()
  })

  it('follows changes and deletions, and finds nothing for an empty value', () => {
    const user = addUser({ mobile_phone: '13612345678' })
    // This changes the object in place with no `users.set`, yet the next look-up must already miss
    // the old number and find the new one.
    setUserField(user, 'mobile_phone', '13612340000')
    expect(findUserBy('mobile_phone', '13612345678')).toBeUndefined()
    expect(findUserBy('mobile_phone', '13612340000')).toBe(user)
    setUserField(user, 'wechat_openid', 'wx-later')
    expect(findUserBy('wechat_openid', 'wx-later')).toBe(user)
    setUserField(user, 'wechat_openid', undefined)
    expect(findUserBy('wechat_openid', 'wx-later')).toBeUndefined()
    // A field changed behind the index's back does not mislead it.
    user.mobile_phone = '13600000000'
    expect(findUserBy('mobile_phone', '13612340000')).toBeUndefined()
    addUser({})
    // The customer just added has an empty phone number; an empty key ends the search before the
    // table is asked, so that customer is not returned.
    expect(findUserBy('mobile_phone', '')).toBeUndefined()
    deleteUser(user.user_id)
    // Looks for the number the customer held last, since the earlier ones would find nothing even
    // without the deletion.
    expect(findUserBy('mobile_phone', '13600000000')).toBeUndefined()
  })
})
