// Paying an existing order from the order list or its details: the same payment data and
// sheet as at check-out, but the pages tell apart how it ended. Nothing to pay and a refusal
// are silent there, a sheet that did not pay shows a toast.
import { native } from '@/shell'
import { payorder } from '@/api/order'
import type { RequestFields, ServerReply } from '@/api/index'
import type { Id } from '@/api/records'
import { PAYMENT_METHOD, nothingToPay, sheetRequest } from './order-payment'
import type { PayIndex } from './order-payment'

/** paid: the sheet paid; nothing: no amount was left; refused: no sheet opened; failed: the sheet did not pay. */
export type RepayEnd = 'paid' | 'nothing' | 'refused' | 'failed'

type Send = (fields: RequestFields) => Promise<ServerReply>

export async function repayOrder(orderId: Id, payIndex: PayIndex, send?: Send): Promise<RepayEnd> {
  let reply: Awaited<ReturnType<typeof payorder>>
  try {
    reply = await payorder(orderId, 'GOODSBUY', PAYMENT_METHOD[payIndex], send)
  } catch {
    return 'refused'
  }
  if (!reply.ok) return 'refused'
  if (nothingToPay(reply.data)) return 'nothing'
  const request = sheetRequest(payIndex, reply.data)
  if (!request) return 'refused'
  try {
    await native.requestPayment(request)
    return 'paid'
  } catch {
    return 'failed'
  }
}
