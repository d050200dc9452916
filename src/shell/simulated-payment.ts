// The browser's stand-in for the WeChat Pay and Alipay sheets. It never talks to either
// provider and never takes money: its sheet says so, and a "paid" answer only tells the
// local shop server the simulator's ticket. The answer comes from the device profile's
// `pay` (ask: the sheet lets the person choose; ok, cancel, fail answer at once).
import { deviceProfile } from './device'
import type { PayAnswer } from './device'
import { post } from './http'
import { SIMULATED_PAYMENT_PATH, simulatedTicket } from './simulated-payment-wire'

export interface SimulatedPaymentRequest {
  provider: 'wxpay' | 'alipay'
  orderInfo: unknown
}

type Choice = Exclude<PayAnswer, 'ask'>

const PROVIDER_NAMES = { wxpay: '微信支付', alipay: '支付宝' } as const

export const SIMULATED_PAYMENT_TITLE = '模拟支付（非真实付款）'

function askOnSheet(provider: SimulatedPaymentRequest['provider']): Promise<Choice> {
  const doc = globalThis.document
  if (!doc?.body) return Promise.resolve('cancel')
  return new Promise((resolve) => {
    const mask = doc.createElement('div')
    mask.className = 'sim-pay-sheet'
    mask.setAttribute('role', 'dialog')
    mask.setAttribute('aria-label', SIMULATED_PAYMENT_TITLE)
    mask.style.cssText = 'position:fixed;inset:0;z-index:3000;background:rgba(0,0,0,.45);display:flex;align-items:flex-end;justify-content:center'
    const panel = doc.createElement('div')
    panel.style.cssText = 'width:100%;max-width:480px;background:#fff;border-radius:12px 12px 0 0;padding:16px;box-sizing:border-box;font-size:15px;color:#333'
    const heading = doc.createElement('div')
    heading.style.cssText = 'font-weight:bold;font-size:16px;margin-bottom:8px'
    heading.textContent = `${SIMULATED_PAYMENT_TITLE} · ${PROVIDER_NAMES[provider]}`
    const note = doc.createElement('div')
    note.style.cssText = 'color:#b35c00;background:#fff6e5;padding:8px;border-radius:6px;margin-bottom:12px;font-size:13px'
    note.textContent = `这是浏览器里的模拟设备，不会连接真实的${PROVIDER_NAMES[provider]}，也不会扣除任何真实款项。请选择要模拟的结果：`
    panel.append(heading, note)
    const buttons: [Choice, string][] = [
      ['ok', '模拟付款成功'],
      ['cancel', '取消支付'],
      ['fail', '模拟付款失败'],
    ]
    for (const [choice, label] of buttons) {
      const button = doc.createElement('button')
      button.type = 'button'
      button.dataset.choice = choice
      button.textContent = label
      button.style.cssText = 'display:block;width:100%;margin-top:8px;padding:10px;border:1px solid #ddd;border-radius:6px;background:#fafafa;font-size:15px'
      button.addEventListener('click', () => {
        mask.remove()
        resolve(choice)
      })
      panel.append(button)
    }
    mask.append(panel)
    doc.body.append(mask)
  })
}

const fail = (errMsg: string) => ({ errMsg })

// The shop server's base, as the gateway builds its addresses (the shell cannot read the app's constants).
const NOTIFY_URL = `${(import.meta.env?.VITE_API_URI as string | undefined) || '/'}${SIMULATED_PAYMENT_PATH}`

/** Resolves when the simulated payment went through and the shop server took the ticket. */
export async function simulatePayment({ provider, orderInfo }: SimulatedPaymentRequest): Promise<void> {
  const profile = deviceProfile()
  if (!profile.providers.payment.includes(provider)) throw fail(`requestPayment:fail [模拟器] 未安装${PROVIDER_NAMES[provider] ?? provider}`)
  const ticket = simulatedTicket(orderInfo)
  if (!ticket) throw fail('requestPayment:fail [模拟器] 订单信息无效')
  const choice = profile.pay === 'ask' ? await askOnSheet(provider) : profile.pay
  if (choice === 'cancel') throw fail('requestPayment:fail [模拟器] 用户取消')
  if (choice === 'fail') throw fail('requestPayment:fail [模拟器] 模拟付款失败')
  let confirmed = false
  try {
    const reply = await post({ url: NOTIFY_URL, body: { ticket } })
    confirmed = reply.status === 200 && (JSON.parse(reply.text) as { paid?: unknown }).paid === true
  } catch {
    confirmed = false
  }
  if (!confirmed) throw fail('requestPayment:fail [模拟器] 商店未确认模拟付款')
}
