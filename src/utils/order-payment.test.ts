/*
 * Plays an order payment from the scripted payorder reply to its outcome, then checks the address
 * of the result page. A case passes its reply in through `send`, picks the sheet's answer through
 * the device profile, and reads back three traces: the fields sent, the native calls made and the
 * tickets posted over HTTP. All three must start empty in a test, because the assertions read the
 * first entry or the whole list. The outcome alone would not do, since a cancelled sheet and a
 * sheet that never opened both end as not-paid.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nativeCalls, resetShell, setDeviceProfile, setHttpTransport } from '@/shell/testing'
import type { RequestFields, ServerReply } from '@/api/index'
import { nothingToPay, payResultUrl, sheetRequest, startOrderPayment } from './order-payment'

/**
 * The posted ticket is expected without the "SIMPAY." prefix, so the assertions below compare with
 * "abcdefgh1234".
 */
const TICKET = 'SIMPAY.abcdefgh1234'
const wxPrepay = { appId: 'wx1', partnerId: 'p1', prepayId: TICKET, nonceStr: 'n', timeStamp: '17', packageValue: 'Sign=WXPay', sign: 's' }

let notified: string[] = []
beforeEach(() => {
  resetShell()
  notified = []
  // Stands in for the shop's side of the sheet: it keeps the ticket and confirms the payment. A
  // test that needs a refusal replaces it.
  setHttpTransport(async (opts) => {
    const body = opts.body as Record<string, string>
    notified.push(body.ticket)
    return { status: 200, text: JSON.stringify({ paid: true }) }
  })
})
afterEach(() => resetShell())

/**
 * Builds a `send` for one case. The fields are recorded before the throw, so the failed request
 * can be checked for what it sent too. The thrown value is a plain object, not an Error, and must
 * still end as not-paid.
 */
const answering = (reply: ServerReply | 'fail') => async (fields: RequestFields) => {
  sentFields.push(fields)
  if (reply === 'fail') throw { errMsg: 'request:fail' }
  return reply
}
let sentFields: RequestFields[] = []
// The table below reads `sentFields[0]`, so an entry kept from an earlier case would be checked in
// place of the new one.
beforeEach(() => (sentFields = []))

describe('payment step', () => {
  it.each([
    [0, true],
    ['0.00', true],
    ['', true],
    [null, true],
    ['0.01', false],
  ])('need_pay_amount %j reads as nothing to pay: %j', (value, expected) => {
    expect(nothingToPay({ need_pay_amount: value })).toBe(expected)
  })
  // If a missing amount counted as zero, startOrderPayment would report paid without opening a
  // sheet.
  it('an absent amount is not nothing to pay', () => expect(nothingToPay({})).toBe(false))

  it('maps the WeChat fields to the sheet names and passes Alipay’s text unchanged', () => {
    expect(sheetRequest(4, { prepay_data: wxPrepay })).toEqual({
      provider: 'wxpay',
      orderInfo: { appid: 'wx1', partnerid: 'p1', prepayid: TICKET, noncestr: 'n', timestamp: '17', package: 'Sign=WXPay', sign: 's' },
    })
    expect(sheetRequest(5, { prepay_data: { order_info: 'a=1&b=2' } })).toEqual({ provider: 'alipay', orderInfo: 'a=1&b=2' })
    expect(sheetRequest(4, {})).toBeUndefined()
    // WeChat data has no `order_info`, so under index 5 it gives no request, although
    // `prepay_data` is present.
    expect(sheetRequest(5, { prepay_data: wxPrepay })).toBeUndefined()
  })

  // The columns are name, pay index, server reply, sheet answer, outcome, and whether a sheet
  // opens. Rows without a sheet still carry the answer 'ok', so a sheet opened by mistake would
  // turn their not-paid into paid. "Nothing to pay" is the one row that is paid with no sheet.
  it.each<[string, 4 | 5, ServerReply | 'fail', 'ok' | 'cancel' | 'fail', string, boolean]>([
    ['WeChat sheet paid', 4, { error: 0, data: { need_pay_amount: '9.00', prepay_data: wxPrepay } }, 'ok', 'paid', true],
    ['WeChat sheet cancelled', 4, { error: 0, data: { need_pay_amount: '9.00', prepay_data: wxPrepay } }, 'cancel', 'not-paid', true],
    ['Alipay sheet failed', 5, { error: 0, data: { need_pay_amount: '9.00', prepay_data: { order_info: `x=1&ticket=${TICKET}` } } }, 'fail', 'not-paid', true],
    ['Alipay sheet paid', 5, { error: 0, data: { need_pay_amount: '9.00', prepay_data: { order_info: `x=1&ticket=${TICKET}` } } }, 'ok', 'paid', true],
    ['nothing to pay', 4, { error: 0, data: { need_pay_amount: '0.00' } }, 'ok', 'paid', false],
    ['WeChat without payment data', 4, { error: 0, data: { need_pay_amount: '9.00' } }, 'ok', 'not-paid', false],
    ['Alipay without its text', 5, { error: 0, data: { need_pay_amount: '9.00', prepay_data: {} } }, 'ok', 'not-paid', false],
    ['a done reply without data', 4, { error: 0 }, 'ok', 'not-paid', false],
    ['a refusal', 5, { error: 1, message: 'x' }, 'ok', 'not-paid', false],
    ['a failed request', 4, 'fail', 'ok', 'not-paid', false],
  ])('%s', async (_name, payIndex, reply, answer, outcome, sheet) => {
    setDeviceProfile({ pay: answer })
    expect(await startOrderPayment({ orderId: 7, payIndex, send: answering(reply) })).toBe(outcome)
    expect(sentFields[0]).toEqual({ _action: 'payorder', order_id: 7, order_type: 'GOODSBUY', payment_method: payIndex === 4 ? 'wxpay.app' : 'alipay.native' })
    expect(nativeCalls().some((c) => c.method === 'requestPayment')).toBe(sheet)
    // A ticket is posted just when a sheet was paid; a cancelled or failed sheet posts none. In
    // the Alipay rows the ticket sits inside the order text and must come out the same.
    expect(notified).toEqual(outcome === 'paid' && sheet ? ['abcdefgh1234'] : [])
  })

  it('hands the WeChat fields to the sheet as the server sent them, numbers staying numbers', async () => {
    setDeviceProfile({ pay: 'ok' })
    // toEqual tells 1900000109 from '1900000109', so turning the values into text while renaming
    // the fields would fail here.
    const prepay = { ...wxPrepay, partnerId: 1900000109, timeStamp: 1767225600 }
    await startOrderPayment({ orderId: 7, payIndex: 4, send: answering({ error: 0, data: { need_pay_amount: '1', prepay_data: prepay } }) })
    const [request] = nativeCalls().find((c) => c.method === 'requestPayment')!.args
    expect(request).toEqual({
      provider: 'wxpay',
      orderInfo: { appid: 'wx1', partnerid: 1900000109, prepayid: TICKET, noncestr: 'n', timestamp: 1767225600, package: 'Sign=WXPay', sign: 's' },
    })
  })

  it('is not paid when the shop does not take the simulator’s ticket', async () => {
    setDeviceProfile({ pay: 'ok' })
    // The sheet answers 'ok' as before, but the shop replies `paid: false`. The native call then
    // has to reject, which runPayment turns into 'failed' and startOrderPayment into not-paid.
    setHttpTransport(async () => ({ status: 200, text: JSON.stringify({ paid: false }) }))
    expect(await startOrderPayment({ orderId: 7, payIndex: 4, send: answering({ error: 0, data: { need_pay_amount: '1', prepay_data: wxPrepay } }) })).toBe('not-paid')
  })

  it('the sheet asks, says it is a simulator, and a cancel is not paid', async () => {
    // No answer is set in the profile, so the sheet waits for a click. Awaiting the payment here
    // would hang the test.
    const paying = startOrderPayment({ orderId: 7, payIndex: 4, send: answering({ error: 0, data: { need_pay_amount: '1', prepay_data: wxPrepay } }) })
    // The sheet opens after the awaited reply; one timer turn lets those promise steps finish
    // before the query.
    await new Promise((r) => setTimeout(r, 0))
    const sheet = document.querySelector('.sim-pay-sheet')!
    expect(sheet.textContent).toContain('模拟支付（非真实付款）')
    expect(sheet.textContent).toContain('不会扣除任何真实款项')
    ;(sheet.querySelector('[data-choice="cancel"]') as HTMLElement).click()
    expect(await paying).toBe('not-paid')
    expect(document.querySelector('.sim-pay-sheet')).toBeNull()
  })
})

describe('result address', () => {
  // An id of 'a&b=c' becomes a%26b%3Dc, so it cannot add parameters of its own. A missing id stays
  // empty, while missing or empty coins become 0.
  it.each([
    ['paid', 12, 30, '/pages/order/paySuccess?type=0&order_id=12&will_get_integral=30'],
    ['not-paid', 'a&b=c', undefined, '/pages/order/paySuccess?type=1&order_id=a%26b%3Dc&will_get_integral=0'],
    ['not-paid', undefined, '', '/pages/order/paySuccess?type=1&order_id=&will_get_integral=0'],
  ] as const)('%s %j', (outcome, id, integral, url) => {
    expect(payResultUrl(outcome, id, integral)).toBe(url)
  })
})
