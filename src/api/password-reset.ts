// Password reset by a code e-mailed to the customer: sendresetcode and resetuserpwd.
import { defaultRequest } from './index'
import type { RequestFields, ServerReply } from './index'
import { isDone, textField } from './records'

type Send = (fields: RequestFields) => Promise<ServerReply>

export interface ResetReply {
  done: boolean
  message: string
}

/**
 * An absent reply gives done false and an empty message, because isDone(undefined) is false. A
 * numeric message comes out as text: 5 becomes "5".
 */
const toResetReply = (reply: ServerReply | undefined): ResetReply => ({ done: isDone(reply?.error), message: textField(reply?.message) ?? '' })

export async function sendresetcode(username: string, send: Send = defaultRequest): Promise<ResetReply> {
  return toResetReply(await send({ _action: 'sendresetcode', username }))
}

export interface PasswordReset {
  username: string
  password1: string
  password2: string
  resetcode: string
}

export async function resetuserpwd(reset: PasswordReset, send: Send = defaultRequest): Promise<ResetReply> {
  // Only a reply is turned into a ResetReply; when send rejects, the rejection reaches the caller
  // as it is.
  return toResetReply(await send({ _action: 'resetuserpwd', ...reset }))
}
