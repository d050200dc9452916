// The app page's Content-Security-Policy, written into index.html at build (a phone build has
// no server to send it as a header). It follows the build settings as the app reads them: the
// API base (VITE_API_URI, else the app's own origin), the picture base (VITE_IMG_URI, else the
// API's) and the word list (VITE_WORDS_URL, else on the API). Scripts and style sheets come
// from the app's own origin only, with no inline script at all; the inline style elements of
// the page are allowed by their hashes. Style attributes stay allowed: the sanitised product
// descriptions keep the formatting that editors write as style attributes.
// Frames are the in-app web page's, which opens any web address; pictures may be inline data
// (descriptions carry them).
import { createHash } from 'node:crypto'

export interface PolicySettings {
  VITE_API_URI?: string
  VITE_IMG_URI?: string
  VITE_WORDS_URL?: string
}

const SELF = "'self'"

/** The source that allows an address: its origin, the app's own for a relative one. */
function sourceOf(address: string): string {
  if (address.startsWith('//')) return new URL(`https:${address}`).host
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : SELF
  } catch {
    return SELF
  }
}

const sources = (...listed: string[]) => [...new Set(listed)].join(' ')

/** The SHA-256 source of an inline style element's text, as the browser hashes it. */
export const styleHash = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`

export function contentSecurityPolicy(settings: PolicySettings, inlineStyles: readonly string[] = []): string {
  const api = settings.VITE_API_URI || '/'
  const pictures = settings.VITE_IMG_URI || api
  const words = settings.VITE_WORDS_URL || `${api}api/notices_show.php`
  const apiSource = sourceOf(api)
  const pictureSource = sourceOf(pictures)
  const directives: [string, string][] = [
    ['default-src', SELF],
    ['script-src', SELF],
    // Browsers of CSP 3 take the element and attribute rules; older ones (iOS 15.0 to 15.3)
    // only style-src, which must then allow the style attributes too.
    ['style-src', sources(SELF, "'unsafe-inline'")],
    ['style-src-elem', sources(SELF, ...inlineStyles.map(styleHash))],
    ['style-src-attr', "'unsafe-inline'"],
    ['img-src', sources(SELF, 'data:', apiSource, pictureSource)],
    ['media-src', sources(SELF, apiSource, pictureSource)],
    ['font-src', SELF],
    ['connect-src', sources(SELF, apiSource, sourceOf(words))],
    ['frame-src', 'http: https:'],
    ['object-src', "'none'"],
    ['base-uri', SELF],
  ]
  return directives.map(([name, value]) => `${name} ${value}`).join('; ')
}
