// Cross-origin grants for the app's own origins. A phone's web view runs the app from an
// origin of its own (capacitor://localhost on iOS, https://localhost on Android), and a
// browser build may name an API host other than the one serving it; those callers need the
// grant, with credentials, to read replies and keep the session cookie. No other origin gets
// one, so a foreign page cannot read what the API answers to the customer's cookie.
import type { IncomingMessage, ServerResponse } from 'node:http'

/** The phone web views' origins. */
export const WEB_VIEW_ORIGINS: readonly string[] = ['capacitor://localhost', 'https://localhost', 'http://localhost']

/** A comma-separated setting; unset or blank means the web views' origins. */
export function appOriginsFrom(setting: string | undefined): string[] {
  const listed = (setting ?? '')
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter(Boolean)
  return listed.length > 0 ? listed : [...WEB_VIEW_ORIGINS]
}

const LOOPBACK_HOST = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d+)?$/i

function isHttps(req: IncomingMessage): boolean {
  if ((req.socket as { encrypted?: boolean }).encrypted) return true
  // Behind a TLS-terminating proxy the original scheme comes in its header.
  const forwarded = req.headers['x-forwarded-proto']
  const first = (Array.isArray(forwarded) ? forwarded[0] : forwarded)?.split(',')[0].trim().toLowerCase()
  return first === 'https'
}

/** Whether the origin is this server's own, as the request reached it. */
function isOwnOrigin(req: IncomingMessage, origin: string): boolean {
  const host = req.headers.host?.toLowerCase()
  return host !== undefined && (origin === `http://${host}` || origin === `https://${host}`)
}

export interface Cors {
  /**
   * Adds the grant (or none) to the response; answers a preflight itself and then returns
   * true, so the caller stops there.
   */
  handle(req: IncomingMessage, res: ServerResponse): boolean
  /**
   * Whether a session cookie set in reply goes to an app on another site: the request comes
   * from a listed app origin other than this server's, over https or to a loopback host (which
   * browsers count as secure, so they take the Secure cookie that such a cookie must be).
   */
  crossSiteCookie(req: IncomingMessage): boolean
}

export function createCors(appOrigins: readonly string[]): Cors {
  const allowed = new Set(appOrigins)

  function requestOrigin(req: IncomingMessage): string | undefined {
    const origin = req.headers.origin
    return typeof origin === 'string' && origin !== '' && origin !== 'null' ? origin : undefined
  }

  const isAllowed = (req: IncomingMessage, origin: string) => allowed.has(origin) || isOwnOrigin(req, origin)

  return {
    handle(req, res) {
      res.setHeader('Vary', 'Origin')
      const origin = requestOrigin(req)
      const granted = origin !== undefined && isAllowed(req, origin)
      if (granted) {
        res.setHeader('Access-Control-Allow-Origin', origin)
        res.setHeader('Access-Control-Allow-Credentials', 'true')
      }
      const preflight = req.method === 'OPTIONS' && origin !== undefined && req.headers['access-control-request-method'] !== undefined
      if (!preflight) return false
      if (granted) {
        res.writeHead(204, {
          'Access-Control-Allow-Methods': 'POST, GET, HEAD',
          'Access-Control-Allow-Headers': 'Content-Type',
          'Access-Control-Max-Age': '600',
          'Content-Length': '0',
        })
      } else {
        res.writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8' })
      }
      res.end()
      return true
    },

    crossSiteCookie(req) {
      const origin = requestOrigin(req)
      const crossOrigin = origin !== undefined && allowed.has(origin) && !isOwnOrigin(req, origin)
      return crossOrigin && (isHttps(req) || LOOPBACK_HOST.test(req.headers.host ?? ''))
    },
  }
}
