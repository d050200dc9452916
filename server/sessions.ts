// Sessions of the shop server, one per browser, identified by a random HttpOnly cookie.
import { randomBytes } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Session } from './ops/types'
import { persistent } from './store'

export const SESSION_COOKIE = 'tvsid'

function cookieValue(req: IncomingMessage, name: string): string | undefined {
  const header = req.headers.cookie
  if (!header) return undefined
  for (const part of header.split(';')) {
    const eq = part.indexOf('=')
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim()
  }
  return undefined
}

// One table for the process: a session outlives a restart of the server.
const sessionsById = persistent('sessions', new Map<string, Session>())

export class SessionStore {
  private readonly sessions = sessionsById

  /** The request's session; an unknown or missing cookie gets a new session and cookie. */
  forRequest(req: IncomingMessage, res: ServerResponse): Session {
    const id = cookieValue(req, SESSION_COOKIE)
    const known = id ? this.sessions.get(id) : undefined
    if (known) return known
    const session: Session = { id: randomBytes(18).toString('base64url') }
    this.sessions.set(session.id, session)
    res.setHeader('Set-Cookie', `${SESSION_COOKIE}=${session.id}; Path=/; HttpOnly; SameSite=Lax`)
    return session
  }

  clear(): void {
    this.sessions.clear()
  }
}
