// The top-up page's payment step: the order payment's own parts with the order type
// "DEPOSIT". Unlike a goods order it tells a refusal (silent on the page) from a sheet that
// did not pay (a toast), so it ends in three ways.
import { native } from '@/shell'
import { payorder } from '@/api/order'
import type { RequestFields, ServerReply } from '@/api/index'
import type { Id } from '@/api/records'
import { PAYMENT_METHOD, nothingToPay, sheetRequest } from './order-payment'
import type { PayIndex } from './order-payment'

/** "wx" WeChat Pay (the page's default), "ali" Alipay. */
export type DepositPayMethod = 'wx' | 'ali'

const PAY_INDEX: Record<DepositPayMethod, PayIndex> = { wx: 4, ali: 5 }

/** paid: the sheet paid or nothing was left to pay; refused: no payment data; failed: the sheet did not pay. */
export type DepositPaymentEnd = 'paid' | 'refused' | 'failed'

type Send = (fields: RequestFields) => Promise<ServerReply>

export async function payDepositOrder(orderId: Id, method: DepositPayMethod, send?: Send): Promise<DepositPaymentEnd> {
  const payIndex = PAY_INDEX[method]
  let reply: Awaited<ReturnType<typeof payorder>>
  try {
    reply = await payorder(orderId, 'DEPOSIT', PAYMENT_METHOD[payIndex], send)
  } catch {
    return 'refused'
  }
  if (!reply.ok) return 'refused'
  if (nothingToPay(reply.data)) return 'paid'
  const request = sheetRequest(payIndex, reply.data)
  // Payment data without what the sheet needs cannot pay: the same as a failed sheet.
  if (!request) return 'failed'
  try {
    await native.requestPayment(request)
    return 'paid'
  } catch {
    return 'failed'
  }
}
