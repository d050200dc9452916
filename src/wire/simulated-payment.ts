// What the browser's simulated payment sheet and the local shop server agree on. The shop
// server puts a single-use ticket into the payment data; the sheet, once the person chooses
// "paid", reports that ticket back, as a provider's notification would. No money moves.

/** Under the shop server's base address, like the API paths. */
export const SIMULATED_PAYMENT_PATH = 'sim/pay'

export const SIMULATED_TICKET_PREFIX = 'SIMPAY.'

const TICKET = /SIMPAY\.([A-Za-z0-9_-]{8,64})/

/** The ticket inside an order information (WeChat's fields or Alipay's text), if any. */
export function simulatedTicket(orderInfo: unknown): string | undefined {
  let text: string
  try {
    text = typeof orderInfo === 'string' ? orderInfo : JSON.stringify(orderInfo ?? '')
  } catch {
    return undefined
  }
  return TICKET.exec(text)?.[1]
}
