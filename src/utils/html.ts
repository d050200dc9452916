// Server HTML for display: DOMPurify removes scripts, event handlers and script addresses and
// keeps pictures and formatting. Where the DOM would let active content through the sanitiser
// (seen with simulated DOMs), nothing is shown rather than the raw text.
import DOMPurify from 'dompurify'

const ACTIVE_ELEMENTS = new Set(['script', 'iframe', 'frame', 'object', 'embed', 'base', 'meta', 'link', 'form'])
const ADDRESS_ATTRIBUTES = new Set(['href', 'src', 'xlink:href', 'action', 'formaction', 'srcset', 'poster', 'data'])

function isScriptAddress(value: string): boolean {
  // Browsers ignore control characters and blanks inside a scheme.
  return /^(javascript|vbscript|data):/i.test(value.replace(/[\u0000-\u0020]/g, ''))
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
      if (ADDRESS_ATTRIBUTES.has(name) && isScriptAddress(attribute.value)) return true
    }
  }
  return false
}

export function sanitizeHtml(html: string | undefined): string {
  if (!html) return ''
  const clean = DOMPurify.sanitize(html)
  if (hasActiveContent(clean)) {
    console.warn('description not shown: the sanitiser left active content')
    return ''
  }
  return clean
}
