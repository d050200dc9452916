// The payment step of an order: the payment data from the shop server, then the phone's
// WeChat Pay or Alipay sheet. It never throws: every way it can end is paid or not paid.
import { native, redirect } from '@/shell'
import type { PaymentRequest } from '@/shell'
import { payorder } from '@/api/order'
import type { OrderType, PaymentData, PaymentMethod, WechatPrepay } from '@/api/order'
import type { RequestFields, ServerReply } from '@/api/index'
import type { Id } from '@/api/records'

/** 4 WeChat Pay, 5 Alipay. */
export type PayIndex = 4 | 5

export const PAYMENT_METHOD: Record<PayIndex, PaymentMethod> = { 4: 'wxpay.app', 5: 'alipay.native' }

export type PaymentOutcome = 'paid' | 'not-paid'

/** A present amount of zero (0, "0", "0.00", "" or null); an absent one is not. */
export function nothingToPay(data: PaymentData): boolean {
  if (!('need_pay_amount' in data)) return false
  const v = data.need_pay_amount
  return v === null || v === '' || Number(v) === 0
}

/** The sheet's order information: the server's WeChat fields under the sheet's names. */
export function wechatOrderInfo(prepay: WechatPrepay): Record<string, string | number | undefined> {
  return {
    appid: prepay.appId,
    partnerid: prepay.partnerId,
    prepayid: prepay.prepayId,
    noncestr: prepay.nonceStr,
    timestamp: prepay.timeStamp,
    package: prepay.packageValue,
    sign: prepay.sign,
  }
}

/** What the sheet is asked for, or undefined when the data lets no sheet open. */
export function sheetRequest(payIndex: PayIndex, data: PaymentData): PaymentRequest | undefined {
  const prepay = data.prepay_data
  if (payIndex === 4) return prepay ? { provider: 'wxpay', orderInfo: wechatOrderInfo(prepay) } : undefined
  return prepay?.order_info !== undefined ? { provider: 'alipay', orderInfo: prepay.order_info } : undefined
}

type Send = (fields: RequestFields) => Promise<ServerReply>

export interface PaymentStep {
  orderId: Id
  orderType?: OrderType
  payIndex: PayIndex
  send?: Send
}

/**
 * How a payment step ended: paid on the sheet; nothing left to pay; refused (the server
 * answered no payment); no-data (a done reply without the provider's data); unpayable (the
 * provider's data lacks what the sheet needs); failed (the sheet did not pay).
 * Each page maps these to what it shows.
 */
export type PaymentEnd = 'paid' | 'nothing' | 'refused' | 'no-data' | 'unpayable' | 'failed'

export async function runPayment({ orderId, orderType = 'GOODSBUY', payIndex, send }: PaymentStep): Promise<PaymentEnd> {
  let reply: Awaited<ReturnType<typeof payorder>>
  try {
    reply = await payorder(orderId, orderType, PAYMENT_METHOD[payIndex], send)
  } catch {
    return 'refused'
  }
  if (!reply.ok) return 'refused'
  if (nothingToPay(reply.data)) return 'nothing'
  if (!reply.data.prepay_data) return 'no-data'
  const request = sheetRequest(payIndex, reply.data)
  if (!request) return 'unpayable'
  try {
    await native.requestPayment(request)
    return 'paid'
  } catch {
    return 'failed'
  }
}

export async function startOrderPayment(step: PaymentStep): Promise<PaymentOutcome> {
  const end = await runPayment(step)
  return end === 'paid' || end === 'nothing' ? 'paid' : 'not-paid'
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** type 0 paid, 1 not; the id and the coins to earn travel encoded. */
export function payResultUrl(outcome: PaymentOutcome, orderId: Id | undefined, willGetIntegral: unknown): string {
  const integral = text(willGetIntegral) === '' ? '0' : text(willGetIntegral)
  return `/pages/order/paySuccess?type=${outcome === 'paid' ? 0 : 1}&order_id=${encodeURIComponent(text(orderId))}&will_get_integral=${encodeURIComponent(integral)}`
}

/** The confirmation page is replaced by the result, whatever the outcome. */
export function goPayResult(outcome: PaymentOutcome, orderId: Id | undefined, willGetIntegral: unknown): Promise<unknown> {
  return redirect(payResultUrl(outcome, orderId, willGetIntegral)).catch((err: unknown) => console.warn('pay result page failed:', err))
}
