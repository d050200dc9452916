// The top-up page's payment step: the order payment with the order type "DEPOSIT". Unlike a
// goods order it tells a refusal (silent on the page) from a sheet that did not pay (a toast),
// so it ends in three ways.
import type { RequestFields, ServerReply } from '@/api/index'
import type { Id } from '@/api/records'
import { runPayment } from '@/utils/order-payment'
import type { PayIndex } from '@/utils/order-payment'

/** "wx" WeChat Pay (the page's default), "ali" Alipay. */
export type DepositPayMethod = 'wx' | 'ali'

const PAY_INDEX: Record<DepositPayMethod, PayIndex> = { wx: 4, ali: 5 }

/** paid: the sheet paid or nothing was left to pay; refused: no payment data; failed: the sheet did not pay. */
export type DepositPaymentEnd = 'paid' | 'refused' | 'failed'

type Send = (fields: RequestFields) => Promise<ServerReply>

export async function payDepositOrder(orderId: Id, method: DepositPayMethod, send?: Send): Promise<DepositPaymentEnd> {
  const end = await runPayment({ orderId, orderType: 'DEPOSIT', payIndex: PAY_INDEX[method], send })
  if (end === 'nothing') return 'paid'
  // Payment data without what the sheet needs cannot pay: the same as a failed sheet.
  if (end === 'no-data' || end === 'unpayable') return 'failed'
  return end
}
