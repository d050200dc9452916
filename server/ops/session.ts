import type { OpTable } from './types'

export const sessionOps: OpTable = {}
