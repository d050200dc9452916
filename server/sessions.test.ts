// @vitest-environment node
import type { IncomingMessage, ServerResponse } from 'node:http'
import { afterEach, describe, expect, it } from 'vitest'
import { SESSION_COOKIE, SessionStore } from './sessions'

/**
 * Without an id there is no cookie header, so `find` returns early. The empty socket leaves the
 * default client address undefined, so `count` returns at once and the per-minute limit plays no
 * part in these tests.
 */
function request(id?: string): IncomingMessage {
  return { headers: id ? { cookie: `${SESSION_COOKIE}=${id}` } : {}, socket: {} } as unknown as IncomingMessage
}

function response(): ServerResponse & { cookie(): string | undefined } {
  const headers = new Map<string, string>()
  return {
    setHeader: (name: string, value: string) => headers.set(name.toLowerCase(), value),
    cookie: () => headers.get('set-cookie'),
  } as unknown as ServerResponse & { cookie(): string | undefined }
}

/**
 * Undefined when no cookie was set, and also for an ended one: in `tvsid=; Path=/` no character
 * stands before the semicolon to match.
 */
const idOf = (cookie: string | undefined) => /tvsid=([^;]+)/.exec(cookie ?? '')?.[1]

describe('SessionStore', () => {
  const store = new SessionStore()
  afterEach(() => store.clear())

  it('a request that left before a sign-in and answers after it sets no cookie over the new one', () => {
    const first = response()
    const anonymous = store.forRequest(request(), first, 0)
    const signInReply = response()
    const signedIn = store.replace(request(anonymous.id), signInReply, anonymous, { userId: 7 }, 10)
    expect(idOf(signInReply.cookie())).toBe(signedIn.id)

    const late = response()
    const lateSession = store.forRequest(request(anonymous.id), late, 20)
    // The anonymous id has no row, so the late request gets a fresh signed-out session and its
    // response is left untouched. A cookie here would overwrite the signed-in one in the browser.
    expect(late.cookie()).toBeUndefined()
    expect(lateSession.userId).toBeUndefined()
    expect(store.forRequest(request(signedIn.id), response(), 30).userId).toBe(7)
  })

  it('the replaced id is worth nothing later, and a signed-out session is neither kept nor sent', () => {
    const anonymous = store.forRequest(request(), response(), 0)
    const signedIn = store.replace(request(anonymous.id), response(), anonymous, { userId: 7 }, 10)
    const later = response()
    const session = store.forRequest(request(anonymous.id), later, 10 + 5 * 60_000)
    expect(later.cookie()).toBeUndefined()
    expect(session.id).not.toBe(anonymous.id)
    expect(session.userId).toBeUndefined()
    // Only the signed-in row counts, since the anonymous sessions were never inserted.
    expect(store.size).toBe(1)
    const out = response()
    // Empty fields carry no `userId`, which makes this a sign-out: the row goes, and the cookie is
    // ended because the old session had a user.
    store.replace(request(signedIn.id), out, signedIn, {}, 20)
    expect(out.cookie()).toMatch(/^tvsid=; .*Max-Age=0$/)
    expect(store.size).toBe(0)
  })
})
