// Form POSTs for the gateway and the word-list fetch. Resolves whatever the HTTP status;
// rejects { errMsg } only when nothing usable came back (transfer failure or time-out).
// The session rides on the server's cookie, and the API may be on another host than the app
// (a phone's web view always is): a browser sends it with credentials under the server's CORS
// grant; a native build posts through Capacitor's native HTTP, whose cookie store outlives
// the app's run.
import { Capacitor, CapacitorHttp } from '@capacitor/core'

export interface PostOptions {
  url: string
  /** A ready form body, or fields to form-encode. */
  body: string | Record<string, string>
  headers?: Record<string, string>
  /** Milliseconds; 60000 when not given. */
  timeout?: number
}
export interface PostResult {
  status: number
  text: string
}
export interface TransferFailure {
  errMsg: string
}
export type HttpTransport = (opts: PostOptions) => Promise<PostResult>

export const DEFAULT_TIMEOUT = 60000

// Fields go as URLSearchParams, so the form content type is set even without a header.
function formBody(body: PostOptions['body']): string | URLSearchParams {
  if (typeof body === 'string') return body
  return new URLSearchParams(body)
}

const fetchTransport: HttpTransport = async (opts) => {
  const controller = new AbortController()
  const timeout = opts.timeout ?? DEFAULT_TIMEOUT
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    const res = await fetch(opts.url, {
      method: 'POST',
      body: formBody(opts.body),
      headers: opts.headers,
      credentials: 'include',
      signal: controller.signal,
    })
    const text = await res.text()
    return { status: res.status, text }
  } catch (err) {
    const failure: TransferFailure = {
      errMsg: controller.signal.aborted ? 'request:fail timeout' : `request:fail ${(err as Error)?.message ?? ''}`.trim(),
    }
    throw failure
  } finally {
    clearTimeout(timer)
  }
}

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8'

// The native side form-encodes a plain object of fields itself.
function formFields(body: PostOptions['body']): Record<string, string> {
  return typeof body === 'string' ? Object.fromEntries(new URLSearchParams(body)) : body
}

const nativeTransport: HttpTransport = async (opts) => {
  const timeout = opts.timeout ?? DEFAULT_TIMEOUT
  const headers = { ...opts.headers }
  if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) headers['Content-Type'] = FORM_CONTENT_TYPE
  let timer: ReturnType<typeof setTimeout> | undefined
  const timedOut = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject({ errMsg: 'request:fail timeout' } satisfies TransferFailure), timeout)
  })
  try {
    const res = await Promise.race([
      CapacitorHttp.request({
        method: 'POST',
        url: opts.url,
        headers,
        data: formFields(opts.body),
        connectTimeout: timeout,
        readTimeout: timeout,
        responseType: 'text',
      }),
      timedOut,
    ])
    // A JSON reply arrives parsed whatever the response type asked for.
    const text = typeof res.data === 'string' ? res.data : res.data == null ? '' : JSON.stringify(res.data)
    return { status: res.status, text }
  } catch (err) {
    if ((err as TransferFailure)?.errMsg) throw err
    const failure: TransferFailure = { errMsg: `request:fail ${(err as Error)?.message ?? ''}`.trim() }
    throw failure
  } finally {
    clearTimeout(timer)
  }
}

const platformTransport: HttpTransport = (opts) => (Capacitor.isNativePlatform() ? nativeTransport(opts) : fetchTransport(opts))

let transport: HttpTransport = platformTransport

export function post(opts: PostOptions): Promise<PostResult> {
  return transport(opts)
}

/** Test harness hook: answers posts with a scripted transport; undefined restores fetch. */
export function setHttpTransport(next: HttpTransport | undefined): void {
  transport = next ?? platformTransport
}
