// The local shop server: the enciphered API on both endpoint paths, the disallowed-words list,
// the test-only API and the built app with its pictures, all from one origin.
import { createServer } from 'node:http'
import type { IncomingMessage, RequestListener, Server, ServerResponse } from 'node:http'
import { fileURLToPath } from 'node:url'
import { FIRST_ENDPOINT, SECOND_ENDPOINT, SECOND_PATH_ACTIONS } from '../src/api/endpoints'
import { BadEnvelopeError, openEnvelope, sealReply } from './envelope'
import { BodyTooLargeError, readBody, send, sendJson, sendText } from './http-util'
import { ops as defaultOps } from './ops'
import { refuse } from './ops/types'
import type { OpContext, OpTable, ServerReply, Session } from './ops/types'
import { SessionStore } from './sessions'
import { serveFile } from './static-files'
import { testHooks } from './test-hooks'
import { saveStore } from './store'
import { seedWords, WORDS_ACTION } from './words'
import { confirmSimulatedPayment } from './ops/order'
import { SIMULATED_PAYMENT_PATH } from '../src/shell/simulated-payment-wire'

export interface ShopServerOptions {
  /** The transport key text; defaults to env VITE_APP_ENCKEY. */
  key?: string
  /** The built app; defaults to dist/. */
  distDir?: string
  /** The pictures served at /static; defaults to public/static. */
  staticDir?: string
  /** The test-only API under /__test/; defaults to env SHOP_TEST_HOOKS=1. */
  testHooks?: boolean
  ops?: OpTable
  now?: () => number
}

const ROOT = fileURLToPath(new URL('..', import.meta.url))

export const BAD_ENVELOPE_MESSAGE = '请求格式错误'
export const UNKNOWN_ACTION_MESSAGE = '不支持的操作'
export const SERVER_FAULT_MESSAGE = '服务器繁忙，请稍后再试'

const API_PATHS: Record<string, 'first' | 'second'> = {
  [`/${FIRST_ENDPOINT}`]: 'first',
  [`/${SECOND_ENDPOINT}`]: 'second',
}

export function createShopHandler(options: ShopServerOptions = {}): RequestListener {
  const key = options.key ?? process.env.VITE_APP_ENCKEY ?? ''
  const distDir = options.distDir ?? `${ROOT}dist`
  const staticDir = options.staticDir ?? `${ROOT}public/static`
  const hooksOn = options.testHooks ?? process.env.SHOP_TEST_HOOKS === '1'
  const table = options.ops ?? defaultOps
  const now = options.now ?? Date.now
  const sessions = new SessionStore()

  function context(session: Session): OpContext {
    return {
      session,
      signIn: (userId) => (session.userId = userId),
      signOut: () => delete session.userId,
      now,
    }
  }

  // Replies travel enciphered; without a usable key only a plain refusal can be given. What
  // the operation changed is on the disk before the customer hears of it.
  function answer(res: ServerResponse, reply: ServerReply): void {
    saveStore()
    let body: string
    try {
      body = sealReply(reply, key)
    } catch {
      sendJson(res, 200, reply)
      return
    }
    send(res, 200, body, 'text/plain; charset=utf-8', { 'Cache-Control': 'no-store' })
  }

  async function api(req: IncomingMessage, res: ServerResponse, endpoint: 'first' | 'second'): Promise<void> {
    const session = sessions.forRequest(req, res)
    let fields: ReturnType<typeof openEnvelope>
    try {
      fields = openEnvelope(await readBody(req), key)
    } catch (err) {
      if (!(err instanceof BadEnvelopeError) && !(err instanceof BodyTooLargeError)) throw err
      answer(res, refuse(BAD_ENVELOPE_MESSAGE))
      return
    }
    const action = fields._action
    const handler = Object.hasOwn(table, action) ? table[action] : undefined
    if (!handler || (endpoint === 'second') !== SECOND_PATH_ACTIONS.has(action)) {
      answer(res, refuse(UNKNOWN_ACTION_MESSAGE))
      return
    }
    let reply: ServerReply
    try {
      reply = await handler(fields, context(session))
    } catch (err) {
      console.error(`shop server: ${action} failed`, err)
      reply = refuse(SERVER_FAULT_MESSAGE)
    }
    answer(res, reply)
  }

  async function words(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const action = new URLSearchParams(await readBody(req)).get('action')
    if (action !== WORDS_ACTION) sendText(res, 400, 'unknown action')
    else sendJson(res, 200, { data: seedWords() })
  }

  // The browser's payment simulator reports its ticket here, as a provider would notify.
  async function simulatedPayment(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const ticket = new URLSearchParams(await readBody(req)).get('ticket') ?? ''
    const paid = confirmSimulatedPayment(ticket, now())
    saveStore()
    sendJson(res, 200, { paid })
  }

  async function testHook(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const hook = url.pathname.slice('/__test/'.length)
    if (!Object.hasOwn(testHooks, hook)) {
      sendJson(res, 404, { error: `no test hook ${hook}` })
      return
    }
    const result = await testHooks[hook](url.searchParams, context(sessions.forRequest(req, res)))
    saveStore()
    sendJson(res, 200, result)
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
    const url = new URL(req.url ?? '/', 'http://shop.local')
    const method = req.method ?? 'GET'
    const endpoint = API_PATHS[url.pathname]
    if (endpoint) {
      if (method === 'POST') await api(req, res, endpoint)
      else sendText(res, 405, 'POST only')
    } else if (url.pathname === '/api/notices_show.php') {
      if (method === 'POST') await words(req, res)
      else sendText(res, 405, 'POST only')
    } else if (url.pathname === `/${SIMULATED_PAYMENT_PATH}`) {
      if (method === 'POST') await simulatedPayment(req, res)
      else sendText(res, 405, 'POST only')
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
      console.error('shop server: request failed', err)
      if (!res.headersSent) sendText(res, 500, 'Server error')
      else res.destroy()
    })
  }
}

export function createShopServer(options: ShopServerOptions = {}): Server {
  return createServer(createShopHandler(options))
}
