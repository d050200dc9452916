// Form POSTs for the gateway and the word-list fetch. Resolves whatever the HTTP status;
// rejects { errMsg } only when nothing usable came back (transfer failure or time-out).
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
      credentials: 'same-origin',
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

let transport: HttpTransport = fetchTransport

export function post(opts: PostOptions): Promise<PostResult> {
  return transport(opts)
}

/** Test harness hook: answers posts with a scripted transport; undefined restores fetch. */
export function setHttpTransport(next: HttpTransport | undefined): void {
  transport = next ?? fetchTransport
}
