// Every operation the local shop server answers, by `_action`.
import type { OpTable } from './types'
import { sessionOps } from './session'
import { goodsOps } from './goods'
import { pageOps } from './page'
import { authOps } from './auth'

export const ops: OpTable = {
  ...sessionOps,
  ...goodsOps,
  ...pageOps,
  ...authOps,
}
