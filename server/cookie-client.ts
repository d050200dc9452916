// For the gateway's tests over real HTTP: requests to the shop server that keep its session
// cookie as a browser keeps it for the origin, and the app's transport through them.
import type { HttpTransport } from '../src/shell/http'

export interface CookieClient {
  fetch(url: string, init?: RequestInit): Promise<Response>
  transport: HttpTransport
  /** The session cookie held now ('name=value'), or ''. */
  readonly cookie: string
}

/** `base` gives the server's origin at the time of each request. */
export function cookieClient(base: () => string): CookieClient {
  let cookie = ''
  async function browserFetch(url: string, init: RequestInit = {}): Promise<Response> {
    const headers = new Headers(init.headers)
    if (cookie) headers.set('Cookie', cookie)
    const res = await fetch(new URL(url, base()), { ...init, headers })
    const set = res.headers.get('set-cookie')
    if (set) cookie = set.split(';')[0]
    return res
  }
  return {
    fetch: browserFetch,
    transport: async (opts) => {
      const res = await browserFetch(opts.url, { method: 'POST', body: String(opts.body), headers: opts.headers })
      return { status: res.status, text: await res.text() }
    },
    get cookie() {
      return cookie
    },
  }
}
