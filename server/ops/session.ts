import { db } from '../state'
import { ok, signedOut } from './types'
import type { OpTable } from './types'

export const sessionOps: OpTable = {
  getinfo: (_fields, ctx) => {
    const user = ctx.session.userId === undefined ? undefined : db.users.get(ctx.session.userId)
    return user ? ok({ ...user }) : signedOut()
  },
}
