import { afterEach, describe, expect, it, vi } from 'vitest'
import { post } from '@/shell'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

function stubFetch(impl: (url: string, init: RequestInit) => Promise<Response>) {
  const spy = vi.fn(impl)
  vi.stubGlobal('fetch', spy)
  return spy
}

describe('post', () => {
  it('answers status and text whatever the status', async () => {
    stubFetch(async () => new Response('{"data":[]}', { status: 503 }))
    await expect(post({ url: '/x', body: 'a=1' })).resolves.toEqual({ status: 503, text: '{"data":[]}' })
  })

  it('sends fields as a form, with the cookies of the origin', async () => {
    const spy = stubFetch(async () => new Response('ok'))
    await post({ url: '/x', body: { action: 'get list', n: '1' } })
    const init = spy.mock.calls[0][1]
    const request = new Request('http://127.0.0.1/x', { method: 'POST', body: init.body })
    expect(request.headers.get('content-type')).toMatch(/^application\/x-www-form-urlencoded/)
    expect(await request.text()).toBe('action=get+list&n=1')
    expect(init.credentials).toBe('same-origin')
  })

  it('rejects { errMsg } on a transfer failure', async () => {
    stubFetch(async () => {
      throw new TypeError('Failed to fetch')
    })
    await expect(post({ url: '/x', body: '' })).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })
  })

  it('rejects { errMsg } when the time-out passes first', async () => {
    vi.useFakeTimers()
    stubFetch(
      (_url, init) =>
        new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    )
    const answer = post({ url: '/x', body: '', timeout: 8000 })
    const settled = vi.fn()
    answer.catch(settled)
    await vi.advanceTimersByTimeAsync(7999)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await expect(answer).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })
})
