// Sessions of the shop server, one per browser, identified by a random HttpOnly cookie. A
// session lives while it is used (idle lifetime) and no longer than its absolute lifetime;
// every sign-in and sign-out moves to a new id, so an id planted before a sign-in is worth
// nothing after it. Past the cap the least recently used session goes.
import { randomBytes } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Session } from './ops/types'
import { persistent } from './store'

export const SESSION_COOKIE = 'tvsid'

export interface SessionRules {
  idleMs: number
  absoluteMs: number
  maxSessions: number
}

export const SESSION_RULES: SessionRules = {
  idleMs: 7 * 24 * 60 * 60 * 1000,
  absoluteMs: 30 * 24 * 60 * 60 * 1000,
  maxSessions: 100_000,
}

interface Held {
  session: Session
  createdAt: number
  seenAt: number
}

function cookieValue(req: IncomingMessage, name: string): string | undefined {
  const header = req.headers.cookie
  if (!header) return undefined
  for (const part of header.split(';')) {
    const eq = part.indexOf('=')
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim()
  }
  return undefined
}

/**
 * Where a cookie set in reply goes. `cross-site`: to an app on another site that may hold the
 * cookie, which then travels only as SameSite=None, and browsers take that only with Secure;
 * `https`: the request reached the server over https.
 */
export type CookieSite = 'cross-site' | 'https' | 'http'

/** The session cookie's attributes: every rule about them lives here. */
export function sessionCookie(id: string, site: CookieSite = 'http'): string {
  if (site === 'cross-site') return `${SESSION_COOKIE}=${id}; Path=/; HttpOnly; SameSite=None; Secure`
  return `${SESSION_COOKIE}=${id}; Path=/; HttpOnly; SameSite=Lax${site === 'https' ? '; Secure' : ''}`
}

// One table for the process, least recently used first: a session outlives a restart of the server.
const sessionsById = persistent('sessions', new Map<string, Held>())

// A request sent before a sign-in or sign-out can be answered after it. Its cookie then names
// the id just replaced; a new cookie in that reply would overwrite the one the sign-in set.
const REPLACED_GRACE_MS = 60_000

export class SessionStore {
  private readonly sessions = sessionsById
  private readonly replaced = new Map<string, number>()
  private readonly rules: SessionRules

  /** cookieSite: where a cookie set in reply to the request goes. */
  constructor(
    rules: Partial<SessionRules> = {},
    private readonly cookieSite: (req: IncomingMessage) => CookieSite = () => 'http',
  ) {
    this.rules = { ...SESSION_RULES, ...rules }
  }

  /** The live session the request's cookie names, if any; its use keeps it alive. */
  find(req: IncomingMessage, now: number): Session | undefined {
    const id = cookieValue(req, SESSION_COOKIE)
    const held = id ? this.sessions.get(id) : undefined
    if (!held) return undefined
    this.sessions.delete(held.session.id)
    if (now - held.seenAt >= this.rules.idleMs || now - held.createdAt >= this.rules.absoluteMs) return undefined
    // The time of use moves in coarse steps: a request that only reads changes nothing to write.
    if (now - held.seenAt >= Math.min(60_000, this.rules.idleMs / 100)) held.seenAt = now
    this.sessions.set(held.session.id, held)
    return held.session
  }

  /** The request's session; an unknown, expired or missing cookie gets a new session and cookie. */
  forRequest(req: IncomingMessage, res: ServerResponse, now: number): Session {
    const found = this.find(req, now)
    if (found) return found
    // A late reply to the old id is answered signed out, in a session that is neither kept nor sent.
    const id = cookieValue(req, SESSION_COOKIE)
    const replacedAt = id === undefined ? undefined : this.replaced.get(id)
    if (replacedAt !== undefined && now - replacedAt < REPLACED_GRACE_MS) return { id: randomBytes(18).toString('base64url') }
    return this.open(req, res, {}, now)
  }

  /** A new id in place of `old` (sign-in, sign-out), holding `fields`. */
  replace(req: IncomingMessage, res: ServerResponse, old: Session, fields: Omit<Session, 'id'>, now: number): Session {
    this.sessions.delete(old.id)
    for (const [id, at] of this.replaced) {
      if (now - at < REPLACED_GRACE_MS) break
      this.replaced.delete(id)
    }
    this.replaced.set(old.id, now)
    return this.open(req, res, fields, now)
  }

  /** Ends every session of the customer. */
  endUser(userId: number): void {
    for (const [id, held] of this.sessions) if (held.session.userId === userId) this.sessions.delete(id)
  }

  get size(): number {
    return this.sessions.size
  }

  clear(): void {
    this.sessions.clear()
    this.replaced.clear()
  }

  private open(req: IncomingMessage, res: ServerResponse, fields: Omit<Session, 'id'>, now: number): Session {
    const session: Session = { ...fields, id: randomBytes(18).toString('base64url') }
    while (this.sessions.size >= this.rules.maxSessions) {
      const oldest = this.sessions.keys().next().value
      if (oldest === undefined) break
      this.sessions.delete(oldest)
    }
    this.sessions.set(session.id, { session, createdAt: now, seenAt: now })
    res.setHeader('Set-Cookie', sessionCookie(session.id, this.cookieSite(req)))
    return session
  }
}
