// Cross-origin grants for the app's own origins. A phone's web view runs the app from an
// origin of its own (capacitor://localhost on iOS, https://localhost on Android), and a
// browser build may name an API host other than the one serving it; those callers need the
// grant, with credentials, to read replies and keep the session cookie. No other origin gets
// one, so a foreign page cannot read what the API answers to the customer's cookie.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { originsFrom } from './client-request'
import type { ClientRequests } from './client-request'

/** The phone web views' origins. */
export const WEB_VIEW_ORIGINS: readonly string[] = ['capacitor://localhost', 'https://localhost', 'http://localhost']

/** A comma-separated setting; unset or blank means the web views' origins. */
export function appOriginsFrom(setting: string | undefined): string[] {
  const listed = originsFrom(setting)
  return listed.length > 0 ? listed : [...WEB_VIEW_ORIGINS]
}

const LOOPBACK_HOST = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d+)?$/i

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

export function createCors(client: ClientRequests): Cors {
  function requestOrigin(req: IncomingMessage): string | undefined {
    const origin = client.origin(req)
    return origin !== '' && origin !== 'null' ? origin : undefined
  }

  return {
    handle(req, res) {
      res.setHeader('Vary', 'Origin')
      const origin = requestOrigin(req)
      const granted = origin !== undefined && client.isAllowedOrigin(req, origin)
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

    // The Host header is the server's own by now (the server answers no other), so it tells
    // whether the browser reached a loopback name.
    crossSiteCookie(req) {
      const origin = requestOrigin(req)
      const crossOrigin = origin !== undefined && client.isAllowedOrigin(req, origin) && !client.isOwnOrigin(req, origin)
      return crossOrigin && (client.overHttps(req) || LOOPBACK_HOST.test(req.headers.host ?? ''))
    },
  }
}
