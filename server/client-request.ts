// Who sent a request and how it reached the server, judged by the server's settings alone: the
// session cookie, the CORS grant, the request-origin policy and the per-client limits all ask
// here, so they never read the same header two ways. The server's own origins are its listening
// address and the public origins it is told of, never what a request's Host header claims: a
// page on a rebound name (DNS rebinding) is then neither own nor served.
import type { IncomingMessage } from 'node:http'
import type { TLSSocket } from 'node:tls'

export interface ClientRequestSettings {
  /** Origins the server is reached at besides its listening address (a proxy, a dev server in front). */
  publicOrigins: readonly string[]
  /** App origins on other sites that may call the API with the customer's cookie. */
  appOrigins: readonly string[]
  /** Whether X-Forwarded-Proto and X-Forwarded-For count (set only behind a proxy that writes them). */
  trustProxy: boolean
}

/** A comma-separated list of origins, trailing slashes dropped; unset or blank is none. */
export function originsFrom(setting: string | undefined): string[] {
  return (setting ?? '')
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter(Boolean)
}

/** The first value of a header that a proxy may have written as a list. */
function firstOf(value: string | string[] | undefined): string | undefined {
  const first = (Array.isArray(value) ? value[0] : value)?.split(',')[0].trim()
  return first === '' ? undefined : first
}

// The address the connection arrived at, as it would stand in a URL.
function hostOf(address: string): string {
  const plain = address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, '')
  return plain.includes(':') ? `[${plain}]` : plain
}

export interface ClientRequests {
  /** Whether the origin is this server's own, as the connection reached it. */
  isOwnOrigin(req: IncomingMessage, origin: string): boolean
  /** Whether the origin is own or a listed app origin. */
  isAllowedOrigin(req: IncomingMessage, origin: string): boolean
  /** Whether the request's Host names this server. */
  isOwnHost(req: IncomingMessage): boolean
  /**
   * Whether the request comes from a page of another site: an Origin neither own nor listed, or
   * none with the browser's word that the request is cross-site. A request with neither (a
   * phone's native HTTP, curl, another server) is no page's.
   */
  isForeign(req: IncomingMessage): boolean
  /** The request's Origin, unless absent. */
  origin(req: IncomingMessage): string | undefined
  overHttps(req: IncomingMessage): boolean
  /** The client's network address: the proxy's word for it only when proxies are trusted. */
  clientAddress(req: IncomingMessage): string | undefined
}

export function clientRequests(settings: ClientRequestSettings): ClientRequests {
  const appOrigins = new Set(settings.appOrigins)
  const publicOrigins = settings.publicOrigins.map((origin) => origin.toLowerCase())
  const publicHosts = publicOrigins.flatMap((origin) => {
    try {
      return [new URL(origin).host]
    } catch {
      return []
    }
  })

  function listeningHosts(req: IncomingMessage): string[] {
    const port = req.socket.localPort
    if (port === undefined) return []
    const hosts = [`127.0.0.1:${port}`, `localhost:${port}`]
    if (req.socket.localAddress) hosts.push(`${hostOf(req.socket.localAddress)}:${port}`)
    return hosts
  }

  const isOwnOrigin = (req: IncomingMessage, origin: string) => {
    const wanted = origin.toLowerCase()
    return publicOrigins.includes(wanted) || listeningHosts(req).some((host) => wanted === `http://${host}`)
  }
  const origin = (req: IncomingMessage) => (typeof req.headers.origin === 'string' ? req.headers.origin : undefined)

  return {
    isOwnOrigin,
    isAllowedOrigin: (req, value) => appOrigins.has(value) || isOwnOrigin(req, value),
    isOwnHost(req) {
      const host = req.headers.host?.toLowerCase()
      return host !== undefined && (publicHosts.includes(host) || listeningHosts(req).includes(host))
    },
    isForeign(req) {
      const sent = origin(req)
      if (sent !== undefined) return !(appOrigins.has(sent) || isOwnOrigin(req, sent))
      return req.headers['sec-fetch-site'] === 'cross-site'
    },
    origin,
    overHttps(req) {
      if ((req.socket as Partial<TLSSocket>).encrypted === true) return true
      return settings.trustProxy && firstOf(req.headers['x-forwarded-proto'])?.toLowerCase() === 'https'
    },
    clientAddress(req) {
      return (settings.trustProxy ? firstOf(req.headers['x-forwarded-for']) : undefined) ?? req.socket.remoteAddress
    },
  }
}
