// Carrier one-tap sign-in at the shop server: the vendor's one-use token for the account.
import { defaultRequest } from './index'
import type { RequestFields, ServerReply } from './index'
import { withUserData } from './user'
import type { UserInfo } from './user'

type Send = (fields: RequestFields) => Promise<ServerReply>

/** `data` is present only when it is a user record. */
export async function flashlogin(appid: string, token: string, send: Send = defaultRequest): Promise<ServerReply<UserInfo>> {
  return withUserData(await send({ _action: 'flashlogin', sy_appid: appid, sy_yys_tk: token }))
}
