// For the server's attack tests: a shop server on a free port and a client that speaks the
// app's wire form over real HTTP as an outsider would, with its own cookie jar.
import { request } from 'node:http'
import { freePort } from './free-port'
import type { AddressInfo } from 'node:net'
import type { Server } from 'node:http'
import { FIRST_ENDPOINT, SECOND_ENDPOINT, SECOND_PATH_ACTIONS } from '../src/wire/endpoints'
import { sealRecord } from '../src/wire/record-encoding'
import { deviceFields } from '../src/test-support/test-phone'
import { decryptDes } from '../src/wire/cipher'
import { createShopServer } from './app'
import type { ServerLimits, ShopServerOptions } from './app'
import type { ServerReply } from './ops/types'

export { freePort }

export const KEY = '0123456789abcdef0123456789abcdef'

const DEVICE = deviceFields('test')

export interface RawReply {
  status: number
  headers: Record<string, string | string[] | undefined>
  text: string
}

export interface RunningShop {
  server: Server
  port: number
  close(): Promise<void>
}

export async function startShop(options: ShopServerOptions & { limits?: Partial<ServerLimits> } = {}): Promise<RunningShop> {
  const server = createShopServer({ key: KEY, testHooks: true, ...options })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const port = (server.address() as AddressInfo).port
  return {
    server,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}

/** One HTTP request on a fresh connection; the reply's status, headers and text. */
export function rawRequest(port: number, path: string, body: string | Buffer, headers: Record<string, string> = {}, localAddress?: string): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method: 'POST', agent: false, localAddress, headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers } }, (res) => {
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (c: string) => (text += c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }))
    })
    req.on('error', reject)
    req.end(body)
  })
}

/** An operation's endpoint and form body, sealed as the app seals them. */
export function sealedOp(action: string, fields: Record<string, unknown> = {}, nested?: string): { path: string; body: string } {
  const path = `/${SECOND_PATH_ACTIONS.has(action) ? SECOND_ENDPOINT : FIRST_ENDPOINT}?appcode=${DEVICE.appcode}`
  return { path, body: sealRecord(DEVICE, { _action: action, ...fields }, nested, KEY).body }
}

/** A browser, as an attacker drives it: its own cookie, any fields it likes. */
export class Client {
  cookie = ''
  /** Headers sent with every request (an Origin, a proxy's headers). */
  headers: Record<string, string> = {}

  /** `localAddress`: another loopback address (127.0.0.2 …) plays another client machine. */
  constructor(
    readonly port: number,
    readonly localAddress?: string,
  ) {}

  async post(path: string, body: string, headers: Record<string, string> = {}): Promise<RawReply> {
    const reply = await rawRequest(this.port, path, body, { ...this.headers, ...(this.cookie ? { Cookie: this.cookie } : {}), ...headers }, this.localAddress)
    const set = reply.headers['set-cookie']?.[0]
    if (set) this.cookie = set.split(';')[0]
    return reply
  }

  /** An operation sealed as the app seals it; the deciphered reply. */
  async op<T = unknown>(action: string, fields: Record<string, unknown> = {}, nested?: string): Promise<ServerReply & { data?: T }> {
    const { path, body } = sealedOp(action, fields, nested)
    const reply = await this.post(path, body)
    return JSON.parse(decryptDes(reply.text, KEY)) as ServerReply & { data?: T }
  }

  async hook<T = Record<string, unknown>>(name: string, query: Record<string, string> = {}): Promise<T> {
    const reply = await this.post(`/__test/${name}?${new URLSearchParams(query)}`, '')
    return JSON.parse(reply.text) as T
  }

  /** A credential from the simulator endpoint, as the browser's simulated provider asks for it. */
  async credential(fields: Record<string, string>): Promise<string> {
    const reply = await this.post('/sim/token', new URLSearchParams(fields).toString())
    return (JSON.parse(reply.text) as { token: string }).token
  }

  async signIn(mobile: string): Promise<number> {
    return (await this.hook<{ user_id: number }>('signin', { user: mobile })).user_id
  }
}

let mobileSeq = 0
/** A number no other test of the file has used. */
export const freshMobile = (prefix = '1350'): string => `${prefix}${String(process.pid % 1000).padStart(3, '0')}${String(mobileSeq++).padStart(4, '0')}`
