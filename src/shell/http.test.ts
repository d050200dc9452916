import { afterEach, describe, expect, it, vi } from 'vitest'
import { Capacitor } from '@capacitor/core'
import type { HttpOptions, HttpResponse } from '@capacitor/core'
import { post } from '@/shell'

// The native plug-in is a proxy that spies cannot wrap; stand in for its one call.
const native = vi.hoisted(() => ({ request: vi.fn() }))
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  CapacitorHttp: { request: (opts: unknown) => native.request(opts) },
}))

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

function stubFetch(impl: (url: string, init: RequestInit) => Promise<Response>) {
  const spy = vi.fn(impl)
  vi.stubGlobal('fetch', spy)
  return spy
}

/** With fake timers and a transfer that never ends: a post with an 8 s time-out fails then, not before. */
async function expectTimeoutAt8000(url: string) {
  const answer = post({ url, body: '', timeout: 8000 })
  const settled = vi.fn()
  answer.catch(settled)
  await vi.advanceTimersByTimeAsync(7999)
  expect(settled).not.toHaveBeenCalled()
  await vi.advanceTimersByTimeAsync(1)
  await expect(answer).rejects.toEqual({ errMsg: 'request:fail timeout' })
}

describe('post', () => {
  it('answers status and text whatever the status', async () => {
    stubFetch(async () => new Response('{"data":[]}', { status: 503 }))
    await expect(post({ url: '/x', body: 'a=1' })).resolves.toEqual({ status: 503, text: '{"data":[]}' })
  })

  it('sends fields as a form, with cookies also to an API on another host', async () => {
    const spy = stubFetch(async () => new Response('ok'))
    await post({ url: '/x', body: { action: 'get list', n: '1' } })
    const init = spy.mock.calls[0][1]
    const request = new Request('http://127.0.0.1/x', { method: 'POST', body: init.body })
    expect(request.headers.get('content-type')).toMatch(/^application\/x-www-form-urlencoded/)
    expect(await request.text()).toBe('action=get+list&n=1')
    expect(init.credentials).toBe('include')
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
    await expectTimeoutAt8000('/x')
  })
})

describe('post in a native build', () => {
  function nativeHttp(impl: (opts: HttpOptions) => Promise<HttpResponse>) {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true)
    native.request.mockReset()
    const fetchSpy = stubFetch(async () => new Response('not this way'))
    const spy = native.request.mockImplementation(impl)
    return { spy, fetchSpy }
  }
  const reply = (data: unknown, status = 200): HttpResponse => ({ data, status, headers: {}, url: '' })

  it('goes through the native client with the form fields, never through fetch', async () => {
    const { spy, fetchSpy } = nativeHttp(async () => reply('ciphered', 502))
    const gateway = await post({ url: 'https://api.example/mapi/x.php', body: 'data=a%2Bb%3D', headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' }, timeout: 8000 })
    expect(gateway).toEqual({ status: 502, text: 'ciphered' })
    await post({ url: 'https://api.example/api/words', body: { action: 'get list' } })
    expect(fetchSpy).not.toHaveBeenCalled()
    expect(spy.mock.calls.map(([opts]) => opts)).toEqual([
      expect.objectContaining({ method: 'POST', url: 'https://api.example/mapi/x.php', data: { data: 'a+b=' }, connectTimeout: 8000, readTimeout: 8000, responseType: 'text' }),
      expect.objectContaining({ data: { action: 'get list' }, headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' }, connectTimeout: 60000 }),
    ])
  })

  it('answers a reply the native side parsed as JSON as its text', async () => {
    nativeHttp(async () => reply({ data: ['词'] }))
    await expect(post({ url: 'https://api.example/api/words', body: '' })).resolves.toEqual({ status: 200, text: '{"data":["词"]}' })
  })

  it('rejects { errMsg } on a native failure and when the time-out passes first', async () => {
    nativeHttp(async () => {
      throw new Error('The Internet connection appears to be offline.')
    })
    await expect(post({ url: 'https://api.example/x', body: '' })).rejects.toEqual({ errMsg: 'request:fail The Internet connection appears to be offline.' })
    vi.useFakeTimers()
    nativeHttp(() => new Promise(() => {}))
    await expectTimeoutAt8000('https://api.example/x')
  })
})
