// Sessions of the shop server, identified by a random HttpOnly cookie. Only a signed-in session
// is stored: a signed-out request gets a session that lives for that request alone, so no number
// of cookieless requests can push a customer's session out. A session lives while it is used
// (idle lifetime) and no longer than its absolute lifetime; every sign-in and sign-out moves to
// a new id, so an id planted before a sign-in is worth nothing after it. One client address may
// start only so many sessions a minute.
import { randomBytes } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Session } from './ops/types'
import { statement, tryWrite } from './db'
import { sweepEveryFewWrites } from './sweep'

export const SESSION_COOKIE = 'tvsid'

export interface SessionRules {
  idleMs: number
  absoluteMs: number
  /** New sessions (sign-ins) one client address may start in a minute. */
  newPerClientPerMinute: number
}

export const SESSION_RULES: SessionRules = {
  idleMs: 7 * 24 * 60 * 60 * 1000,
  absoluteMs: 30 * 24 * 60 * 60 * 1000,
  newPerClientPerMinute: 120,
}

export const SESSION_LIMIT_MESSAGE = '登录过于频繁，请稍后再试'

/** The client has started as many sessions as it may this minute; the request is refused whole. */
export class SessionLimitError extends Error {
  constructor() {
    super(SESSION_LIMIT_MESSAGE)
  }
}

interface Row {
  user_id: number
  bind_only: number
  created_at: number
  seen_at: number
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
/**
 * Where a cookie set in reply goes. `cross-site`: to an app on another site that may hold the
 * cookie, which then travels only as SameSite=None, and browsers take that only with Secure;
 * `https`: the request reached the server over https. An empty id ends the cookie.
 */
export type CookieSite = 'cross-site' | 'https' | 'http'

/** The session cookie's attributes: every rule about them lives here. */
export function sessionCookie(id: string, site: CookieSite = 'http'): string {
  const end = id === '' ? '; Max-Age=0' : ''
  if (site === 'cross-site') return `${SESSION_COOKIE}=${id}; Path=/; HttpOnly; SameSite=None; Secure${end}`
  return `${SESSION_COOKIE}=${id}; Path=/; HttpOnly; SameSite=Lax${site === 'https' ? '; Secure' : ''}${end}`
}

const newId = () => randomBytes(18).toString('base64url')

export class SessionStore {
  private readonly rules: SessionRules
  /** Sessions started per client address in the current minute. */
  private readonly started = new Map<string, { start: number; count: number }>()
  private readonly sweep = sweepEveryFewWrites((now) =>
    statement('DELETE FROM sessions WHERE seen_at <= ? OR created_at <= ?').run(now - this.rules.idleMs, now - this.rules.absoluteMs),
  )

  /** cookieSite: where a cookie set in reply to the request goes; clientAddress: whose starts count. */
  constructor(
    rules: Partial<SessionRules> = {},
    private readonly cookieSite: (req: IncomingMessage) => CookieSite = () => 'http',
    private readonly clientAddress: (req: IncomingMessage) => string | undefined = (req) => req.socket.remoteAddress,
  ) {
    this.rules = { ...SESSION_RULES, ...rules }
  }

  /** The live session the request's cookie names, if any; its use keeps it alive. */
  find(req: IncomingMessage, now: number): Session | undefined {
    const id = cookieValue(req, SESSION_COOKIE)
    if (!id) return undefined
    const row = statement('SELECT user_id, bind_only, created_at, seen_at FROM sessions WHERE id = ?').get(id) as Row | undefined
    if (!row) return undefined
    if (now - row.seen_at >= this.rules.idleMs || now - row.created_at >= this.rules.absoluteMs) {
      tryWrite(() => statement('DELETE FROM sessions WHERE id = ?').run(id))
      return undefined
    }
    // The time of use moves in coarse steps, and alone: a request that only reads writes at most this.
    if (now - row.seen_at >= Math.min(60_000, this.rules.idleMs / 100)) tryWrite(() => statement('UPDATE sessions SET seen_at = ? WHERE id = ?').run(now, id))
    return row.bind_only ? { id, userId: row.user_id, bindOnly: true } : { id, userId: row.user_id }
  }

  /** The request's session: the stored one its cookie names, else a signed-out one that is neither kept nor sent. */
  forRequest(req: IncomingMessage, _res: ServerResponse, now: number): Session {
    return this.find(req, now) ?? { id: newId() }
  }

  /** A new id in place of `old` (sign-in, sign-out), holding `fields`; signed out, the cookie ends. */
  replace(req: IncomingMessage, res: ServerResponse, old: Session, fields: Omit<Session, 'id'>, now: number): Session {
    if (fields.userId === undefined) {
      statement('DELETE FROM sessions WHERE id = ?').run(old.id)
      if (old.userId !== undefined) res.setHeader('Set-Cookie', sessionCookie('', this.cookieSite(req)))
      return { id: newId() }
    }
    this.count(this.clientAddress(req), now)
    statement('DELETE FROM sessions WHERE id = ?').run(old.id)
    const session: Session = { ...fields, id: newId() }
    statement('INSERT INTO sessions (id, user_id, bind_only, created_at, seen_at) VALUES (?, ?, ?, ?, ?)').run(session.id, fields.userId, fields.bindOnly ? 1 : 0, now, now)
    this.sweep(now)
    res.setHeader('Set-Cookie', sessionCookie(session.id, this.cookieSite(req)))
    return session
  }

  /** Ends every session of the customer. */
  endUser(userId: number): void {
    statement('DELETE FROM sessions WHERE user_id = ?').run(userId)
  }

  get size(): number {
    return (statement('SELECT count(*) AS n FROM sessions').get() as { n: number }).n
  }

  clear(): void {
    statement('DELETE FROM sessions').run()
    this.started.clear()
  }

  // In process (tests, tools) there is no client address to count under.
  private count(client: string | undefined, now: number): void {
    if (client === undefined) return
    let window = this.started.get(client)
    if (!window || now - window.start >= 60_000) {
      if (this.started.size >= 10_000) for (const [key, w] of this.started) if (now - w.start >= 60_000) this.started.delete(key)
      this.started.set(client, (window = { start: now, count: 0 }))
    }
    if (window.count >= this.rules.newPerClientPerMinute) throw new SessionLimitError()
    window.count++
  }
}
