// Every operation the local shop server answers, by `_action`.
import type { OpTable } from './types'
import { sessionOps } from './session'
import { goodsOps } from './goods'
import { pageOps } from './page'

export const ops: OpTable = {
  ...sessionOps,
  ...goodsOps,
  ...pageOps,
}
