// The query of the order confirmation page: which cart lines to check out, as a JSON text.
import type { Id } from '@/api/records'

export interface CheckoutQuery {
  _action: 'cartcheckout'
  is_new: 1
  direct_shopping: 0
  consignee: ''
  /** Buy now only: the line bought, checked alone once more by the confirmation page. */
  buy_now_rec_id?: Id
}

export const CONFIRMATION_PAGE = '/pages/order/confirmation'

/** The record with its keys in the order the confirmation page expects. */
export function checkoutQuery(buyNowRecId?: Id): CheckoutQuery {
  const query: CheckoutQuery = { _action: 'cartcheckout', is_new: 1, direct_shopping: 0, consignee: '' }
  if (buyNowRecId !== undefined) query.buy_now_rec_id = buyNowRecId
  return query
}

/** The cart's check-out: the JSON text as it stands (nothing in it needs encoding), orderId 0. */
export function cartCheckoutUrl(): string {
  return `${CONFIRMATION_PAGE}?query=${JSON.stringify(checkoutQuery())}&orderId=0`
}

/** Buy now: the record names the line, and the server's id may hold any character. */
export function buyNowCheckoutUrl(recId: Id): string {
  return `${CONFIRMATION_PAGE}?query=${encodeURIComponent(JSON.stringify(checkoutQuery(recId)))}`
}
