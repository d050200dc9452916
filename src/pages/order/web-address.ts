// The address the in-app web page shows, from the query the page stack hands it. Openers
// either URL-encode the address or pass it as it stands (in-app links); only http and https
// addresses are shown, so a javascript:, data: or file: address can never run in the app.

export type WebAddressQuery = Record<string, string>

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * The address, or an empty text when it is not an http(s) address. An address passed as it
 * stands loses the parts after its own "&" to keys of their own; they are put back, in
 * their order and re-escaped as an address (a "#" stays a fragment mark).
 */
export function webViewAddress(query: WebAddressQuery): string {
  let src = (query.src ?? '').trim()
  // Encoded once more than the page stack undoes (the stack decodes one level).
  if (/^https?%3A/i.test(src)) src = decodeOnce(src)
  const rest = Object.entries(query)
    .filter(([key]) => key !== 'src')
    .map(([key, value]) => `&${encodeURI(key)}${value === '' ? '' : `=${encodeURI(value)}`}`)
    .join('')
  const address = src + rest
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return ''
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? address : ''
}
