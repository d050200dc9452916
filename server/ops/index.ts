// Every operation the local shop server answers, by `_action`.
import type { OpTable } from './types'
import { sessionOps } from './session'

export const ops: OpTable = {
  ...sessionOps,
}
