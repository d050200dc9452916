import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RequestFields } from './index'

const sentNow = vi.fn(async (fields: RequestFields) => ({ error: 0, data: { sent: 'now', fields } }))
vi.mock('./index', () => ({ defaultRequest: (fields: RequestFields) => sentNow(fields) }))
const { EARLY_REPLY_MS, sendEarly, sendOrTakeEarly } = await import('./early-replies')

beforeEach(() => sentNow.mockClear())
afterEach(() => vi.useRealTimers())

describe('early replies', () => {
  it('the page takes the reply sent early for the same fields, in whatever order, once', async () => {
    sendEarly([(send) => send({ _action: 'getgoods', type: 'promote', page_size: 4 })])
    expect(sentNow).toHaveBeenCalledTimes(1)
    const early = await sendOrTakeEarly({ page_size: 4, type: 'promote', _action: 'getgoods' })
    expect(sentNow).toHaveBeenCalledTimes(1)
    expect(early).toEqual({ error: 0, data: { sent: 'now', fields: { _action: 'getgoods', type: 'promote', page_size: 4 } } })
    await sendOrTakeEarly({ _action: 'getgoods', type: 'promote', page_size: 4 })
    expect(sentNow).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['other fields', { _action: 'getgoods', type: 'promote', page_size: 8 }, 0],
    ['the same fields, too late', { _action: 'getgoods', type: 'promote', page_size: 4 }, EARLY_REPLY_MS + 1],
  ])('%s are sent anew', async (_name, fields, after) => {
    vi.useFakeTimers()
    sendEarly([(send) => send({ _action: 'getgoods', type: 'promote', page_size: 4 })])
    vi.advanceTimersByTime(after)
    await sendOrTakeEarly(fields)
    expect(sentNow).toHaveBeenCalledTimes(2)
    expect(sentNow).toHaveBeenLastCalledWith(fields)
  })

  it("an early failure is the page's to see, and only when it takes the reply", async () => {
    sentNow.mockRejectedValueOnce({ errMsg: 'request:fail' })
    sendEarly([(send) => send({ _action: 'getpagedata', pagecode: 'HOMETEST' })])
    await expect(sendOrTakeEarly({ _action: 'getpagedata', pagecode: 'HOMETEST' })).rejects.toEqual({ errMsg: 'request:fail' })
  })
})
