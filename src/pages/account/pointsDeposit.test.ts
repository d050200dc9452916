/*
 * Checks the top-up centre from first display to payment. The first group covers what the page
 * shows and how a choice changes the hint, the amount due and the button; the second follows a
 * payment through createdepositorder, payorder and the device's payment sheet. Each test starts
 * with a new user holding 12.50 both on the server and in storage, since the page shows the stored
 * figure while the server credits its own. The result is read from the shop's request log, the
 * native calls, the user table, the toasts and the page stack.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { storage, TOAST_DURATION } from '@/shell'
import { currentPage, loadingText, nativeCalls, openPage, setDeviceProfile, settle, stack, toasts } from '@/shell/testing'
import { pages } from '@/pages'
import { inProcessShop, stubPage, useShopPerTest } from '@/test-support/page-test-shop'
import type { ShopAnswer } from '@/test-support/page-test-shop'
import { resetDepositState } from '../../../server/ops/deposit'
import { resetOrderOps } from '../../../server/ops/order'
import { coinLog, resetCoinState } from '../../../server/ops/coins'
import { addUser, db } from '../../../server/state'

const DEPOSIT = '/pages/account/pointsDeposit'
const COINS = '/pages/account/pointsDetails'
/**
 * Besides the real deposit page, the table holds stubs for the pages it can lead to: home, the
 * coin log and sign-in.
 */
const rows = [
  stubPage('pages/index/index', true, 'own'),
  stubPage('pages/account/pointsDetails', false, 'own'),
  stubPage('pages/login/newLogin'),
  ...pages.filter((row) => row.path === 'pages/account/pointsDeposit'),
]
const shop = inProcessShop('deposit-test')
let user = 0

const page = () => currentPage()
const byId = (id: string) => page().find(`[data-testid="${id}"]`)
const all = (id: string) => page().findAll(`[data-testid="${id}"]`)
/**
 * Takes an element instead of an id, because the amount blocks share one id and are picked by
 * position.
 */
const tap = async (el: { trigger(e: string): Promise<void> }) => {
  await el.trigger('click')
  await settle()
}
const routes = () => stack().map((p) => p.route)
const actions = () => shop.sent.map((f) => f._action)
/**
 * Keeps just the payment calls out of the native log, so an empty result means that no payment
 * sheet was opened.
 */
const sheets = () => nativeCalls().filter((c) => c.method === 'requestPayment')

/**
 * With fromCoinLog the coin log lies under the deposit page. That decides whether leaving the page
 * can go back to it or has to open it.
 */
async function openDeposit(fromCoinLog = false) {
  await openPage('/pages/index/index', { pages: rows })
  if (fromCoinLog) await openPage(COINS, { pages: rows })
  await openPage(DEPOSIT, { pages: rows })
}

// The tests create top-up orders and coin entries, so the state of these server modules is cleared
// along with the shop.
useShopPerTest(shop, {
  reset: () => {
    resetDepositState()
    resetOrderOps()
    resetCoinState()
  },
})
beforeEach(() => {
  // Pads the next user id to eight digits behind 137, which gives eleven digits and a number of
  // its own per user: id 42 becomes 13700000042.
  user = addUser({ mobile_phone: `137${String(db.nextUserId).padStart(8, '0')}`, user_money: '12.50' }).user_id
  shop.ctx.signIn(user)
  storage.set('isLogin', 1)
  // The page takes both its sign-in check and its balance from this record, so it must be stored
  // before the page opens.
  storage.set('user_info', { isLogin: true, user_id: user, user_money: '12.50' })
})

describe('top-up centre: the page', () => {
  it('shows the stored balance, the activities, both methods and the rules; nothing chosen yet', async () => {
    await openDeposit()
    expect(shop.sentOf('getdepositactivitylist')).toEqual([expect.objectContaining({ page_index: '1', page_size: '10' })])
    // The activity list is the sole request. The balance is not asked of the server, which is why
    // 12.50 in storage appears as 12.5.
    expect(actions()).toEqual(['getdepositactivitylist'])
    expect(byId('page-header').text()).toBe('充值中心')
    expect(byId('balance').text()).toBe('12.5')
    for (const text of ['金', '我的金币', '当前可用余额', '金币明细›', '充值后即时到账，可用于购物抵扣', '充值活动', '支付方式', '金币充值说明']) expect(page().text()).toContain(text)
    // The order matters: the percentage activity comes first and the fixed offer second.
    const [percent, fixed] = all('activity')
    expect(percent.text()).toContain('充值任意金额，额外赠送5%金币')
    // The gift is 5% of each amount, without trailing zeros: 10 gives 0.5, 20 gives 1 and 50 gives
    // 2.5.
    expect(percent.findAll('[data-testid="amount"]').map((b) => [b.find('.pd-amount__pay').text(), b.find('.pd-amount__gift').text()])).toEqual([
      ['充值10金币', '赠 0.5 金币'],
      ['充值20金币', '赠 1 金币'],
      ['充值30金币', '赠 1.5 金币'],
      ['充值50金币', '赠 2.5 金币'],
      ['充值100金币', '赠 5 金币'],
      ['充值200金币', '赠 10 金币'],
    ])
    expect(percent.text()).not.toContain('首充特惠')
    // An empty subtitle is left out.
    expect(fixed.find('.pd-activity__desc').exists()).toBe(false)
    expect(fixed.text()).toContain('首充特惠')
    expect(fixed.find('.pd-offer__pay').text()).toBe('¥100')
    // The total is payment plus gift, 100 + 20.
    expect(fixed.find('.pd-offer__total').text()).toBe('120 金币')
    expect(fixed.find('.pd-offer__gift').text()).toBe('含赠送 20 金币')
    expect(all('rule').map((r) => r.text())).toEqual([
      '1. 金币长期有效，无时间限制。',
      '2. 金币在商城里可抵扣现金，1金币=1元。',
      '3. 金币全场可用，没有商品限制。',
      '4. 由于账户金币涉及赠送及返利机制，因此金币不支持提现，只可在商城购物使用。',
      '5. 金币不足以抵扣订单时，剩余部分可用微信或支付宝支付。',
      '6. 订单关闭后，订单使用的金币会返回到金币余额。',
    ])
    expect(byId('hint').text()).toBe('请选择充值活动或金额')
    expect(byId('pay-name').text()).toBe('微信支付')
    expect(byId('due').text()).toBe('¥0')
    expect(byId('pay-wx').find('.pd-pay__mark').text()).toBe('✓')
    // A present disabled attribute reads as an empty string and an absent one as undefined, so the
    // check is for being defined and not for a true value.
    expect(byId('top-up').attributes('disabled')).toBeDefined()
  })

  // Missing and empty balances count as zero, and a number is accepted as well as text.
  it.each<[string, unknown, string]>([
    ['0.00 as text', '0.00', '0'],
    ['an empty text', '', '0'],
    ['none', undefined, '0'],
    ['a number', 7, '7'],
  ])('a stored balance of %s shows %s', async (_name, money, shown) => {
    storage.set('user_info', { isLogin: true, user_money: money })
    await openDeposit()
    expect(byId('balance').text()).toBe(shown)
  })

  it.each<[string, unknown]>([
    ['no stored record', undefined],
    ['a record without isLogin', { user_id: 1, user_money: '5.00' }],
    ['a record marked signed out', { isLogin: false, user_id: 1 }],
  ])('%s: replaced by the sign-in page before anything loads', async (_name, record) => {
    // Overwrites the valid record from beforeEach, so the page finds no signed-in customer there.
    storage.set('user_info', record)
    // The other pages' flag does not count here.
    storage.set('isLogin', 1)
    await openDeposit()
    // The deposit page is missing from the stack, so going back from sign-in leads home and not to
    // a page that would redirect again.
    expect(routes()).toEqual(['pages/index/index', 'pages/login/newLogin'])
    expect(shop.sent).toEqual([])
  })

  it('choosing 50 of the percentage activity, then the fixed offer, then a method', async () => {
    await openDeposit()
    const blocks = () => all('amount')
    // Index 3 is the 50 block; 5% of 50 is the 2.5 named in the hint.
    await tap(blocks()[3])
    expect(byId('hint').text()).toBe('充值送金币，充50送2.5')
    expect(byId('due').text()).toBe('¥50')
    expect(blocks()[3].classes()).toContain('pd-amount--on')
    expect(blocks()[3].text()).toContain('✓')
    expect(blocks().filter((b) => b.classes().includes('pd-amount--on'))).toHaveLength(1)
    expect(byId('top-up').attributes('disabled')).toBeUndefined()

    await tap(byId('offer'))
    expect(byId('hint').text()).toBe('首充礼包，充100送20')
    expect(byId('due').text()).toBe('¥100')
    expect(byId('offer').classes()).toContain('pd-offer--on')
    // There is one choice across all activities: taking the fixed offer clears the amount chosen
    // before.
    expect(blocks().some((b) => b.classes().includes('pd-amount--on'))).toBe(false)

    await tap(byId('pay-ali'))
    expect(byId('pay-name').text()).toBe('支付宝支付')
    expect(byId('pay-ali').find('.pd-pay__mark').text()).toBe('✓')
    expect(byId('pay-wx').find('.pd-pay__mark').text()).toBe('')
  })

  it('a refused activity load shows none and the button stays disabled', async () => {
    // A refusal is an answer, so the page keeps its normal layout with no activities and a
    // disabled button. Compare the next test, where no answer arrives and the button is gone
    // altogether.
    shop.overrides.getdepositactivitylist = () => ({ error: 1, message: 'no' })
    await openDeposit()
    expect(all('activity')).toHaveLength(0)
    expect(byId('load-failed').exists()).toBe(false)
    expect(byId('hint').text()).toBe('请选择充值活动或金额')
    expect(byId('top-up').attributes('disabled')).toBeDefined()
  })

  it('an activity load without a reply: the failure state under the balance, nothing to top up', async () => {
    shop.overrides.getdepositactivitylist = () => 'fail'
    await openDeposit()
    expect(byId('balance').text()).toBe('12.5')
    expect(byId('load-failed').text()).toContain('加载失败')
    expect(byId('top-up').exists()).toBe(false)
  })

  it('金币明细 goes back to the coin log on the stack', async () => {
    await openDeposit(true)
    await tap(byId('coin-details'))
    // The existing coin log is uncovered. Pushing a new one would leave three or more entries
    // here.
    expect(routes()).toEqual(['pages/index/index', 'pages/account/pointsDetails'])
  })
})

describe('top-up centre: paying', () => {
  it('opened from the coin log: WeChat Pay pays 50, the coins and gift are credited and the coin log shows again with the new balance stored', async () => {
    // Sets how the device's payment sheet will answer; it has to be in place before the top-up
    // tap.
    setDeviceProfile({ pay: 'ok' })
    await openDeposit(true)
    await tap(all('amount')[3])
    await tap(byId('top-up'))
    // An amount from the percentage activity is sent as plain 50, together with the id of its
    // activity.
    expect(shop.sentOf('createdepositorder')).toEqual([expect.objectContaining({ activity_id: '31', pay_money: '50' })])
    const [paid] = shop.sentOf('payorder')
    expect(paid).toMatchObject({ order_type: 'DEPOSIT', payment_method: 'wxpay.app' })
    expect(paid.order_id).toMatch(/^\d+$/)
    expect(sheets()).toEqual([expect.objectContaining({ args: [expect.objectContaining({ provider: 'wxpay' })] })])
    // 12.50 + 50 paid + 2.50 gift = 65.00.
    expect(db.users.get(user)!.user_money).toBe('65.00')
    // The payment has a log entry of its own for +50.00, without the gift in it.
    expect(coinLog(user)[1]).toMatchObject({ change_desc: '金币充值', user_money: '+50.00' })
    // The new balance must also reach storage, because the coin log shows the stored figure.
    expect(storage.get('user_info')).toMatchObject({ isLogin: true, user_money: '65.00' })
    expect(routes()).toEqual(['pages/index/index', 'pages/account/pointsDetails'])
    expect(loadingText()).toBeUndefined()
    expect(toasts()).toEqual([])
  })

  it('opened from a link: Alipay pays the fixed offer as received; back to the first page, then the coin log', async () => {
    setDeviceProfile({ pay: 'ok' })
    await openDeposit()
    await tap(byId('offer'))
    await tap(byId('pay-ali'))
    await tap(byId('top-up'))
    // The fixed offer's price goes out as the server wrote it, with its decimals, unlike the 50
    // above.
    expect(shop.sentOf('createdepositorder')[0]).toMatchObject({ activity_id: '32', pay_money: '100.00' })
    expect(shop.sentOf('payorder')[0]).toMatchObject({ order_type: 'DEPOSIT', payment_method: 'alipay.native' })
    // 12.50 + 100 paid + 20 gift = 132.50.
    expect(db.users.get(user)!.user_money).toBe('132.50')
    // With no coin log underneath, the page is left for home and the log is opened on top, so
    // going back does not return to the finished top-up.
    expect(routes()).toEqual(['pages/index/index', 'pages/account/pointsDetails'])
  })

  // A cancelled sheet and a failed one are treated alike. The order exists by then, but nothing is
  // credited and the choice of 10 stays for another try.
  it.each<['cancel' | 'fail']>([['cancel'], ['fail']])('a sheet answering %s: 支付失败 for 2000 ms; the page stays with its choices', async (answer) => {
    setDeviceProfile({ pay: answer })
    await openDeposit()
    await tap(all('amount')[0])
    await tap(byId('top-up'))
    expect(sheets()).toHaveLength(1)
    expect(toasts()).toEqual([expect.objectContaining({ text: '支付失败', icon: 'none', duration: 2000 })])
    expect(routes().at(-1)).toBe('pages/account/pointsDeposit')
    expect(byId('due').text()).toBe('¥10')
    expect(db.users.get(user)!.user_money).toBe('12.50')
  })

  it('nothing to pay: the coin log, no sheet', async () => {
    // A zero need_pay_amount counts as paid: the flow skips the sheet and ends on the coin log as
    // after a payment.
    shop.overrides.payorder = () => ({ error: 0, data: { need_pay_amount: 0 } })
    await openDeposit()
    await tap(all('amount')[0])
    await tap(byId('top-up'))
    expect(sheets()).toEqual([])
    expect(routes()).toEqual(['pages/index/index', 'pages/account/pointsDetails'])
  })

  // A refused order gets a toast from the page, while a transfer failure adds none. Either way the
  // flow stops before payorder and the loading indicator must close.
  it.each<[string, ShopAnswer, string[]]>([
    ['refused', { error: 1, message: 'no' }, ['未能成功创建充值订单！']],
    ['failed', 'fail', []],
  ])('a top-up order %s: the toast %j, no payment, the loading indicator gone', async (_name, answer, shown) => {
    shop.overrides.createdepositorder = () => answer
    await openDeposit()
    await tap(all('amount')[0])
    await tap(byId('top-up'))
    expect(toasts().map((t) => [t.text, t.icon, t.duration])).toEqual(shown.map((text) => [text, 'none', TOAST_DURATION]))
    expect(actions()).not.toContain('payorder')
    expect(loadingText()).toBeUndefined()
  })

  it.each<[string, ShopAnswer]>([
    ['refused', { error: 1, message: 'no' }],
    ['failed', 'fail'],
  ])('a payorder %s is silent; the page stays', async (_name, answer) => {
    // Here the top-up order was made and the payment step fails. No sheet opens, no toast shows
    // and the customer stays on the page.
    shop.overrides.payorder = () => answer
    await openDeposit()
    await tap(all('amount')[0])
    await tap(byId('top-up'))
    expect(sheets()).toEqual([])
    expect(toasts()).toEqual([])
    expect(routes().at(-1)).toBe('pages/account/pointsDeposit')
  })

  it('each tap on 立即充值 makes a further top-up order', async () => {
    // Refusing payorder keeps the page open, so the second tap still finds the button.
    shop.overrides.payorder = () => ({ error: 1 })
    await openDeposit()
    await tap(all('amount')[0])
    // Uses trigger directly instead of tap, which would settle the first order before the second
    // click.
    await byId('top-up').trigger('click')
    await byId('top-up').trigger('click')
    await settle()
    expect(shop.sentOf('createdepositorder')).toHaveLength(2)
  })
})
