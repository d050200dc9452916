// getpagedata: the server-configured pages, by page code.
import type { OpTable } from './types'
import { ok, refuse } from './types'
import pages from '../seed/pages.json' with { type: 'json' }

const configs = pages as Record<string, { zones: unknown[] }>

export const pageOps: OpTable = {
  getpagedata(fields) {
    const code = fields.pagecode === undefined || fields.pagecode === null ? '' : String(fields.pagecode)
    const config = Object.prototype.hasOwnProperty.call(configs, code) ? configs[code] : undefined
    // Each reply is a copy, so no caller can change the seed.
    return config ? ok(structuredClone(config)) : refuse('页面不存在')
  },
}
