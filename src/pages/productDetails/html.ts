// Server HTML for display: DOMPurify removes scripts, event handlers and script addresses and
// keeps pictures and formatting. Where the DOM would let active content through the sanitiser
// (seen with simulated DOMs), nothing is shown rather than the raw text. The sanitiser is
// fetched with the first HTML it is given (a description is shown only when asked for), not
// with the page's first screen.
import type { DOMPurify } from 'dompurify'

let purifier: Promise<DOMPurify> | undefined
function loadPurifier(): Promise<DOMPurify> {
  purifier ??= import('dompurify').then(
    (module) => module.default,
    (err: unknown) => {
      purifier = undefined
      throw err
    },
  )
  return purifier
}

const ACTIVE_ELEMENTS = new Set(['script', 'iframe', 'frame', 'object', 'embed', 'base', 'meta', 'link', 'form'])
const ADDRESS_ATTRIBUTES = new Set(['href', 'src', 'xlink:href', 'action', 'formaction', 'srcset', 'poster', 'data'])

// Raster pictures inline in the HTML (as editors paste them) hold nothing that runs.
const INLINE_PICTURE = /^data:image\/(png|jpe?g|gif|webp|bmp)[;,]/i

function isScriptAddress(value: string, element: Element, attribute: string): boolean {
  // Browsers ignore control characters and blanks inside a scheme.
  const address = value.replace(/[\u0000-\u0020]/g, '')
  if (attribute === 'src' && element.localName.toLowerCase() === 'img' && INLINE_PICTURE.test(address)) return false
  return /^(javascript|vbscript|data):/i.test(address)
}

/** Whether the HTML still holds anything that can run. */
export function hasActiveContent(html: string): boolean {
  const template = document.createElement('template')
  template.innerHTML = html
  const walker = document.createTreeWalker(template.content, NodeFilter.SHOW_ELEMENT)
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const element = node as Element
    if (ACTIVE_ELEMENTS.has(element.localName.toLowerCase())) return true
    for (const attribute of Array.from(element.attributes)) {
      const name = attribute.name.toLowerCase()
      if (name.startsWith('on')) return true
      if (ADDRESS_ATTRIBUTES.has(name) && isScriptAddress(attribute.value, element, name)) return true
    }
  }
  return false
}

export async function sanitizeHtml(html: string | undefined): Promise<string> {
  if (!html) return ''
  const purify = await loadPurifier()
  // A description's own style sheet would restyle the whole app, and a form could post away.
  const clean = purify.sanitize(html, { FORBID_TAGS: ['style', 'form'] })
  if (hasActiveContent(clean)) {
    console.warn('description not shown: the sanitiser left active content')
    return ''
  }
  return clean
}
