// The payment data the simulator's sheets receive, for goods orders and top-up orders alike.
// The ticket rides where a provider's own order reference would be.
import { randomBytes } from 'node:crypto'

export type PayMethod = 'wxpay.app' | 'alipay.native'

export const isPayMethod = (v: string): v is PayMethod => v === 'wxpay.app' || v === 'alipay.native'

/** A fresh ticket id, unguessable; the caller keeps what it stands for. */
export const newTicketId = (): string => randomBytes(18).toString('base64url')

export function simulatedPrepay(method: PayMethod, ticket: string, orderSn: string, amount: string, now: number): Record<string, string> {
  const timeStamp = String(Math.floor(now / 1000))
  return method === 'wxpay.app'
    ? { appId: 'wx-simulator', partnerId: 'sim-partner', prepayId: ticket, nonceStr: randomBytes(8).toString('hex'), timeStamp, packageValue: 'Sign=WXPay', sign: 'SIMULATED' }
    : { order_info: `app_id=alipay-simulator&out_trade_no=${orderSn}&total_amount=${amount}&subject=Tarvela&ticket=${ticket}` }
}
