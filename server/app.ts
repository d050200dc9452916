// The local shop server: the enciphered API on both endpoint paths, the disallowed-words list,
// the test-only API and the built app with its pictures, all from one origin.
import { createServer } from 'node:http'
import type { IncomingMessage, RequestListener, Server, ServerResponse } from 'node:http'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { FIRST_ENDPOINT, SECOND_ENDPOINT, SECOND_PATH_ACTIONS, WORDS_ACTION, WORDS_ENDPOINT } from '../src/wire/endpoints'
import { BadEnvelopeError, openEnvelope, sealJson } from './envelope'
import { BodyTooLargeError, readBody, sendJson, sendText, sendTooLarge } from './http-util'
import { sendCompressible } from './compressed-reply'
import { ops as defaultOps } from './ops'
import { refuse, UNKNOWN_ACTION_MESSAGE } from './ops/types'
import type { OpContext, OpTable, ServerReply } from './ops/types'
import { SessionLimitError, SessionStore } from './sessions'
import { appOriginsFrom, createCors } from './cors'
import { clientRequests, originsFrom } from './client-request'
import type { SessionRules } from './sessions'
import { db, onUserDeleted } from './state'
import { providerSimulator } from './provider-tokens'
import { SIMULATED_TOKEN_PATH } from '../src/wire/simulated-providers'
import { serveFile } from './static-files'
import { testHooks } from './test-hooks'
import { exclusively, StoreFullError, transaction } from './db'
import { seedWords } from './words'
import { confirmSimulatedPayment } from './ops/order'
import { SIMULATED_PAYMENT_PATH } from '../src/wire/simulated-payment'

export interface ShopServerOptions {
  /** The transport key text; defaults to env VITE_APP_ENCKEY. */
  key?: string
  /** The built app; defaults to env SHOP_APP_DIR, else dist/. */
  distDir?: string
  /** The pictures served at /static; defaults to public/static. */
  staticDir?: string
  /** The test-only API under /__test/; defaults to env SHOP_TEST_HOOKS=1. */
  testHooks?: boolean
  /** App origins granted CORS besides the server's own; defaults to env SHOP_APP_ORIGINS, else the web views'. */
  appOrigins?: readonly string[]
  /**
   * The origins the server is reached at besides its listening address (behind a proxy, or a
   * dev server in front); defaults to env SHOP_PUBLIC_ORIGIN, a comma-separated list.
   */
  publicOrigins?: readonly string[]
  /** Whether a proxy's X-Forwarded-Proto and X-Forwarded-For count; defaults to env SHOP_TRUST_PROXY=1. */
  trustProxy?: boolean
  /**
   * The simulator endpoints (payment notices, provider credentials); defaults to on unless env
   * SHOP_SIMULATORS=0. A server that others can reach turns them off.
   */
  simulators?: boolean
  sessions?: Partial<SessionRules>
  ops?: OpTable
  now?: () => number
}

export interface ServerLimits {
  /** The whole request must arrive within this time, its headers within headersTimeoutMs. */
  requestTimeoutMs: number
  headersTimeoutMs: number
  /** A socket with nothing happening is closed after this time. */
  socketTimeoutMs: number
  keepAliveTimeoutMs: number
  maxConnections: number
}

export const SERVER_LIMITS: ServerLimits = {
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 10_000,
  socketTimeoutMs: 60_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 2_000,
}

/** A reply larger than this is a fault, never sent. */
export const MAX_REPLY_CHARS = 1024 * 1024

const ROOT = fileURLToPath(new URL('..', import.meta.url))

export const BAD_ENVELOPE_MESSAGE = '请求格式错误'
export const SERVER_FAULT_MESSAGE = '服务器繁忙，请稍后再试'
/** The plain answer to a request whose changes the full disk cannot take. */
export const STORE_FULL_TEXT = 'The shop server cannot save changes now: its disk is full. Nothing was changed.'

/** What a sign-in held back for binding a mobile may still do; anything else sees no sign-in. */
const BIND_ONLY_ACTIONS = new Set(['getsmscaptcha', 'checkmobilebindstatus', 'bindmobile', 'logout'])

const API_PATHS: Record<string, 'first' | 'second'> = {
  [`/${FIRST_ENDPOINT}`]: 'first',
  [`/${SECOND_ENDPOINT}`]: 'second',
}

/** The endpoints that act on the customer's session or the shop's state. */
const isGuarded = (path: string) =>
  Object.hasOwn(API_PATHS, path) || path === `/${SIMULATED_PAYMENT_PATH}` || path === `/${SIMULATED_TOKEN_PATH}` || path.startsWith('/__test/')

// Only a form body is read: a page of another site can send text/plain or multipart without
// asking first, and a body of those types is never taken for an operation.
const isForm = (req: IncomingMessage) => req.headers['content-type']?.split(';')[0].trim().toLowerCase() === 'application/x-www-form-urlencoded'

export function createShopHandler(options: ShopServerOptions = {}): RequestListener {
  const key = options.key ?? process.env.VITE_APP_ENCKEY ?? ''
  const distDir = options.distDir ?? (process.env.SHOP_APP_DIR ? resolve(process.env.SHOP_APP_DIR) : `${ROOT}dist`)
  const staticDir = options.staticDir ?? `${ROOT}public/static`
  const hooksOn = options.testHooks ?? process.env.SHOP_TEST_HOOKS === '1'
  const table = options.ops ?? defaultOps
  const simulatorsOn = options.simulators ?? process.env.SHOP_SIMULATORS !== '0'
  const now = options.now ?? Date.now
  const client = clientRequests({
    appOrigins: options.appOrigins ?? appOriginsFrom(process.env.SHOP_APP_ORIGINS),
    publicOrigins: options.publicOrigins ?? originsFrom(process.env.SHOP_PUBLIC_ORIGIN),
    trustProxy: options.trustProxy ?? process.env.SHOP_TRUST_PROXY === '1',
  })
  const cors = createCors(client)
  const sessions = new SessionStore(
    options.sessions,
    (req) => (cors.crossSiteCookie(req) ? 'cross-site' : client.overHttps(req) ? 'https' : 'http'),
    (req) => client.clientAddress(req),
  )
  onUserDeleted((userId) => sessions.endUser(userId))

  /**
   * The operation's view of the request's session. A session whose customer is gone is signed
   * out; one held back for binding shows no customer to other operations; signing in or out
   * moves to a new session id.
   */
  function context(req: IncomingMessage, res: ServerResponse, action: string): OpContext {
    let current = sessions.forRequest(req, res, now())
    if (current.userId !== undefined && !db.users.has(current.userId)) current = sessions.replace(req, res, current, {}, now())
    const hidden = () => current.bindOnly === true && !BIND_ONLY_ACTIONS.has(action)
    return {
      get session() {
        return hidden() ? { id: current.id } : current
      },
      signIn: (userId, hold) => {
        current = sessions.replace(req, res, current, hold === 'bind' ? { userId, bindOnly: true } : { userId }, now())
      },
      signOut: () => {
        current = sessions.replace(req, res, current, {}, now())
      },
      now,
      client: client.clientAddress(req),
    }
  }

  /**
   * Runs a request's work alone and in one transaction, so what it changed is on the disk
   * before the customer hears of it. On a full disk nothing is written: a plain 503 (undefined).
   * `open` (the session's look-up, which notes its last use) runs before the transaction, so a
   * read is answered also when nothing can be written.
   */
  async function stored<C, T>(res: ServerResponse, open: () => C, work: (opened: C) => T | Promise<T>): Promise<{ done: T } | undefined> {
    try {
      return {
        done: await exclusively(() => {
          const opened = open()
          return transaction(() => work(opened))
        }),
      }
    } catch (err) {
      if (!(err instanceof StoreFullError)) throw err
      console.error(`shop server: a change was refused, the data file's disk is full (${err.message})`)
      res.removeHeader('Set-Cookie')
      sendText(res, 503, STORE_FULL_TEXT)
      return undefined
    }
  }

  // Replies travel enciphered; without a usable key only a plain refusal can be given.
  async function answer(res: ServerResponse, reply: ServerReply, action = ''): Promise<void> {
    let json = JSON.stringify(reply)
    if (json.length > MAX_REPLY_CHARS) {
      console.error(`shop server: the reply to ${action} is too large (${json.length} characters)`)
      json = JSON.stringify(refuse(SERVER_FAULT_MESSAGE))
    }
    let body: string
    try {
      body = sealJson(json, key)
    } catch {
      return sendCompressible(res, 200, json, 'application/json; charset=utf-8', { 'Cache-Control': 'no-store' })
    }
    return sendCompressible(res, 200, body, 'text/plain; charset=utf-8', { 'Cache-Control': 'no-store' })
  }

  // No session is made for a request that is not a well-formed operation.
  async function api(req: IncomingMessage, res: ServerResponse, endpoint: 'first' | 'second'): Promise<void> {
    let fields: ReturnType<typeof openEnvelope>
    try {
      fields = openEnvelope(await readBody(req), key)
    } catch (err) {
      if (!(err instanceof BadEnvelopeError)) throw err
      return answer(res, refuse(BAD_ENVELOPE_MESSAGE))
    }
    const action = fields._action
    const handler = Object.hasOwn(table, action) ? table[action] : undefined
    if (!handler || (endpoint === 'second') !== SECOND_PATH_ACTIONS.has(action)) {
      return answer(res, refuse(UNKNOWN_ACTION_MESSAGE))
    }
    let reply: ServerReply
    try {
      // The session is looked up (and its last use noted) before the operation's transaction.
      const result = await stored(res, () => context(req, res, action), (ctx) => handler(fields, ctx))
      if (!result) return
      reply = result.done
    } catch (err) {
      // Nothing the operation did is kept, not even a sign-in.
      res.removeHeader('Set-Cookie')
      if (err instanceof SessionLimitError) {
        reply = refuse(err.message)
      } else {
        console.error(`shop server: ${action} failed`, err)
        reply = refuse(SERVER_FAULT_MESSAGE)
      }
    }
    return answer(res, reply, action)
  }

  async function words(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const action = new URLSearchParams(await readBody(req)).get('action')
    if (action !== WORDS_ACTION) sendText(res, 400, 'unknown action')
    else await sendCompressible(res, 200, JSON.stringify({ data: seedWords() }), 'application/json; charset=utf-8', { 'Cache-Control': 'no-store' })
  }

  // The browser's payment simulator reports its ticket here, as a provider would notify.
  async function simulatedPayment(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const ticket = new URLSearchParams(await readBody(req)).get('ticket') ?? ''
    const result = await stored(res, now, (at) => confirmSimulatedPayment(ticket, at))
    if (result) sendJson(res, 200, { paid: result.done })
  }

  // The browser's sign-in simulators fetch their credentials here, as an SDK asks its provider.
  async function simulatedToken(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const fields = new URLSearchParams(await readBody(req))
    const result = await stored(res, now, (at) => providerSimulator().issue(fields, at))
    if (!result) return
    const token = result.done
    if (token === undefined) sendJson(res, 400, { error: 'bad request' })
    else sendJson(res, 200, { token })
  }

  async function testHook(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const hook = url.pathname.slice('/__test/'.length)
    if (!Object.hasOwn(testHooks, hook)) {
      sendJson(res, 404, { error: `no test hook ${hook}` })
      return
    }
    const result = await stored(res, () => context(req, res, ''), (ctx) => testHooks[hook](url.searchParams, ctx))
    if (result) sendJson(res, 200, result.done)
  }

  async function files(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const head = req.method === 'HEAD'
    const path = url.pathname
    if (path.startsWith('/static/') && (await serveFile(res, staticDir, path.slice('/static'.length), head))) return
    if (path !== '/' && (await serveFile(res, distDir, path, head))) return
    // The app's own paths (and "/") load the app; a missing file with an extension is a 404.
    const isAppPath = path === '/' || !/\.[A-Za-z0-9]+$/.test(path)
    if (isAppPath && (await serveFile(res, distDir, '/index.html', head))) return
    if (isAppPath) sendText(res, 503, 'The app is not built yet: run npm run build')
    else sendText(res, 404, 'Not found')
  }

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (!client.isOwnHost(req)) return sendText(res, 421, 'Misdirected request')
    if (cors.handle(req, res)) return
    const url = new URL(req.url ?? '/', 'http://shop.local')
    const method = req.method ?? 'GET'
    const endpoint = API_PATHS[url.pathname]
    // The customer's cookie travels with other sites' requests too: theirs stop here, unread.
    if (isGuarded(url.pathname) && client.isForeign(req)) return sendText(res, 403, 'Cross-site request refused')
    if (endpoint) {
      if (method !== 'POST') sendText(res, 405, 'POST only')
      else if (!isForm(req)) sendText(res, 415, 'Form data only')
      else await api(req, res, endpoint)
    } else if (url.pathname === `/${WORDS_ENDPOINT}`) {
      if (method === 'POST') await words(req, res)
      else sendText(res, 405, 'POST only')
    } else if (url.pathname === `/${SIMULATED_PAYMENT_PATH}` || url.pathname === `/${SIMULATED_TOKEN_PATH}`) {
      if (!simulatorsOn) sendText(res, 404, 'Not found')
      else if (method !== 'POST') sendText(res, 405, 'POST only')
      else if (!isForm(req)) sendText(res, 415, 'Form data only')
      else if (url.pathname === `/${SIMULATED_TOKEN_PATH}`) await simulatedToken(req, res)
      else await simulatedPayment(req, res)
    } else if (url.pathname.startsWith('/__test/')) {
      if (hooksOn) await testHook(req, res, url)
      else sendText(res, 404, 'Not found')
    } else if (method === 'GET' || method === 'HEAD') {
      await files(req, res, url)
    } else {
      sendText(res, 405, 'Method not allowed')
    }
  }

  return (req, res) => {
    route(req, res).catch((err: unknown) => {
      if (err instanceof BodyTooLargeError) return sendTooLarge(res)
      // The client went away (or a time-out cut its request off): nobody to answer.
      if (req.destroyed) return void res.destroy()
      console.error('shop server: request failed', err)
      if (!res.headersSent) sendText(res, 500, 'Server error')
      else res.destroy()
    })
  }
}

export function createShopServer(options: ShopServerOptions & { limits?: Partial<ServerLimits> } = {}): Server {
  const limits = { ...SERVER_LIMITS, ...options.limits }
  const server = createServer(
    {
      requestTimeout: limits.requestTimeoutMs,
      headersTimeout: limits.headersTimeoutMs,
      keepAliveTimeout: limits.keepAliveTimeoutMs,
      // How often the two time-outs above are checked.
      connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs),
    },
    createShopHandler(options),
  )
  server.maxConnections = limits.maxConnections
  server.setTimeout(limits.socketTimeoutMs, (socket) => socket.destroy())
  return server
}
