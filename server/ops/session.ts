/*
 * Answers who the session belongs to: its user id is looked up in the store, and an absent or
 * unmatched id gets the signed-out reply.
 */
import { db } from '../state'
import { userRecord } from './auth'
import { ok, signedOut } from './types'
import type { OpTable } from './types'

/** The avatar pictures the profile's avatar chooser offers. */
export const HEAD_ICONS = ['/static/seed/avatar/a1.webp', '/static/seed/avatar/a2.webp', '/static/seed/avatar/a3.webp']

export const sessionOps: OpTable = {
  getinfo: (_fields, ctx) => {
    const user = ctx.session.userId === undefined ? undefined : db.users.get(ctx.session.userId)
    if (!user) return signedOut()
    // The spread comes after `email` and `is_validated`, so these two are only defaults that the
    // user record may override.
    return ok({ email: '', is_validated: 0, ...userRecord(user), headicons: [...HEAD_ICONS] })
  },
}
