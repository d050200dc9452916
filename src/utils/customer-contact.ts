// The rows of the customer-contact sheet, built from a customer-contact link's query.

export interface CustomerContactRow {
  title: string
  type: 'callTel' | 'openUrl'
  /** The in-app link followed when the row is tapped. */
  value: string
}

/** The query keys of a customer-contact link that the sheet reads. */
export interface CustomerContactQuery {
  mobile?: string
  tel?: string
  tel400?: string
  txykfsign?: string
  [key: string]: string | undefined
}

// import.meta.env is absent under plain Node (the shop server's tools).
const configuredHost = (import.meta.env as ImportMetaEnv | undefined)?.VITE_WEBCHAT_HOST
/** Host of the outside online-service web chat; a build setting like the other addresses. */
export const WEBCHAT_HOST = typeof configuredHost === 'string' && configuredHost !== '' ? configuredHost : 'webchat.tarvela.example'

export const WEBCHAT_PATH = '/xv/web/static/chat/index.html'

// The number goes into a link that ends at the dialler, so only what a phone number is
// made of is let through; anything else could smuggle query keys or another scheme.
const DIAL_NUMBER = /^[0-9+\- ]*[0-9][0-9+\- ]*$/

export function isDialNumber(value: string): boolean {
  return DIAL_NUMBER.test(value)
}

function present(value: unknown): value is string {
  return typeof value === 'string' && value !== ''
}

function hotLineRow(number: string): CustomerContactRow {
  return { title: `热线: ${number}`, type: 'callTel', value: `sorvik.calltel://?id=${number}` }
}

// The sign arrives as the server wrote it, often already percent-encoded: only what would
// end the value (#), split it (&), be read as a space (+) or break the address is escaped,
// so an existing %XX escape stays as it is.
const UNSAFE_IN_VALUE = /%(?![0-9A-Fa-f]{2})|[&#+\s\x00-\x1f\x7f]|[^\x00-\x7f]/gu

function escapeChar(char: string): string {
  try {
    return encodeURIComponent(char)
  } catch {
    return '%EF%BF%BD' // a lone surrogate: the replacement character
  }
}

export function webChatAddress(sign: string, host: string = WEBCHAT_HOST): string {
  return `https://${host}${WEBCHAT_PATH}?sign=${sign.replace(UNSAFE_IN_VALUE, escapeChar)}`
}

export function customerContactRows(query: CustomerContactQuery, host: string = WEBCHAT_HOST): CustomerContactRow[] {
  const rows: CustomerContactRow[] = []
  const seen: string[] = []
  for (const key of ['mobile', 'tel', 'tel400'] as const) {
    const number = query[key]
    if (!present(number)) continue
    // Equal numbers give one row, compared with every earlier key as given.
    const repeat = seen.includes(number)
    seen.push(number)
    if (repeat || !isDialNumber(number)) continue
    rows.push(hotLineRow(number))
  }
  if (present(query.txykfsign)) {
    rows.push({ title: '在线客服', type: 'openUrl', value: webChatAddress(query.txykfsign, host) })
  }
  return rows
}
