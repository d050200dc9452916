// Paying an existing order from the order list or its details: the same payment data and
// sheet as at check-out, but the pages tell apart how it ended. Nothing to pay, a refusal and
// a reply without payment data are silent there; a sheet that did not pay, or that could not
// take the data it was given, shows a toast.
import type { RequestFields, ServerReply } from '@/api/index'
import type { Id } from '@/api/records'
import { runPayment } from './order-payment'
import type { PayIndex } from './order-payment'

/** paid: the sheet paid; nothing: no amount was left; refused: no sheet opened; failed: the sheet did not pay. */
export type RepayEnd = 'paid' | 'nothing' | 'refused' | 'failed'

type Send = (fields: RequestFields) => Promise<ServerReply>

export async function repayOrder(orderId: Id, payIndex: PayIndex, send?: Send): Promise<RepayEnd> {
  const end = await runPayment({ orderId, payIndex, send })
  if (end === 'no-data') return 'refused'
  return end === 'unpayable' ? 'failed' : end
}
