// The browser's stand-in for the WeChat Pay and Alipay sheets. It never talks to either
// provider and never takes money: its sheet says so, and a "paid" answer only tells the
// local shop server the simulator's ticket. The answer comes from the device profile's
// `pay` (ask: the sheet lets the person choose; ok, cancel, fail answer at once).
import { deviceProfile } from './device'
import type { PayAnswer } from './device'
import { askShopSimulator } from './shop-simulator'
import { askOnSimulatorSheet } from './simulator-sheet'
import { SIMULATED_PAYMENT_PATH, simulatedTicket } from '@/wire/simulated-payment'

export interface SimulatedPaymentRequest {
  provider: 'wxpay' | 'alipay'
  orderInfo: unknown
}

type Choice = Exclude<PayAnswer, 'ask'>

const PROVIDER_NAMES = { wxpay: '微信支付', alipay: '支付宝' } as const

export const SIMULATED_PAYMENT_TITLE = '模拟支付（非真实付款）'

function askOnSheet(provider: SimulatedPaymentRequest['provider']): Promise<Choice> {
  return askOnSimulatorSheet<Choice>({
    className: 'sim-pay-sheet',
    label: SIMULATED_PAYMENT_TITLE,
    heading: `${SIMULATED_PAYMENT_TITLE} · ${PROVIDER_NAMES[provider]}`,
    note: `这是浏览器里的模拟设备，不会连接真实的${PROVIDER_NAMES[provider]}，也不会扣除任何真实款项。请选择要模拟的结果：`,
    buttons: [
      ['ok', '模拟付款成功'],
      ['cancel', '取消支付'],
      ['fail', '模拟付款失败'],
    ],
  })
}

const fail = (errMsg: string) => ({ errMsg })

/** Resolves when the simulated payment went through and the shop server took the ticket. */
export async function simulatePayment({ provider, orderInfo }: SimulatedPaymentRequest): Promise<void> {
  const profile = deviceProfile()
  if (!profile.providers.payment.includes(provider)) throw fail(`requestPayment:fail [模拟器] 未安装${PROVIDER_NAMES[provider] ?? provider}`)
  const ticket = simulatedTicket(orderInfo)
  if (!ticket) throw fail('requestPayment:fail [模拟器] 订单信息无效')
  const choice = profile.pay === 'ask' ? await askOnSheet(provider) : profile.pay
  if (choice === 'cancel') throw fail('requestPayment:fail [模拟器] 用户取消')
  if (choice === 'fail') throw fail('requestPayment:fail [模拟器] 模拟付款失败')
  const confirmed = (await askShopSimulator(SIMULATED_PAYMENT_PATH, { ticket }))?.paid === true
  if (!confirmed) throw fail('requestPayment:fail [模拟器] 商店未确认模拟付款')
}
