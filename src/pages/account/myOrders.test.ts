/*
 * Runs the order list page against an in-process shop, from the tabs and cards through loading and
 * the order actions to payment. The page fetches one list and its tabs filter that list, so the
 * state text and buttons of one order can differ from tab to tab. The list loads when the page is
 * shown and again after an accepted action; a load that brings no list keeps the cards already
 * there. Orders come either from place, which creates them in the shop, or from codes, which
 * builds records for an override when exact status codes matter.
 */
import { describe, expect, it } from 'vitest'
import { currentPage, modals, nativeCalls, openPage, pressBack, scriptModal, setDeviceProfile, setNetwork, settle, stack, toasts } from '@/shell/testing'
import { pages } from '@/pages'
import { inProcessShop, stubPage } from '@/test-support/page-test-shop'
import { findOrder } from '../../../server/orders'
import { useOrderTestbed } from '@/test-support/orders-testbed'
import { ERROR_RED } from '@/utils/confirm-dialog'

const ORDERS = '/pages/account/myOrders'
/**
 * Only the order list is real. The pages it opens are stubs, so the tests judge them by route and
 * query alone.
 */
const rows = [
  stubPage('pages/index/index', true, 'own'),
  stubPage('pages/category/index', true, 'own'),
  stubPage('pages/order/details'),
  stubPage('pages/order/refundDetails'),
  stubPage('pages/order/logisticsDetails'),
  stubPage('pages/order/paySuccess'),
  stubPage('pages/productDetails/review', false, 'own'),
  ...pages.filter((row) => row.path === 'pages/account/myOrders'),
]
const shop = inProcessShop('my-orders-test')
const bed = useOrderTestbed(shop)
const { place } = bed

const page = () => currentPage()
const cards = () => page().findAll('[data-testid="order-card"]')
const states = () => cards().map((c) => c.find('[data-testid="order-state"]').text())
/**
 * Lists the button texts of one card in display order, by default the first card. The parameter is
 * the card's position, so the function can be handed straight to map over positions.
 */
const buttons = (card = 0) => cards()[card].findAll('.mo-button').map((b) => b.text())
/**
 * Returns a list, not a single text, so that no active tab shows as an empty list.
 */
const activeTab = () => page().findAll('.mo-tab--on').map((t) => t.text())
const top = () => stack().at(-1)
/**
 * Taps the nth match on the current page and waits for what follows. After a tap that opens
 * another page, selectors apply to that page, so the list must be reopened or returned to first.
 */
const tap = async (selector: string, index = 0) => {
  await page().findAll(selector)[index].trigger('click')
  await settle()
}
/**
 * Builds an order record from its pay, order and shipping codes and derives the id from them:
 * codes(2, 1, 1) gives order_id "211" and order_sn "SN211". Fields in more are spread last and
 * replace the defaults, such as the comment status or the goods.
 */
const codes = (pay: number, status: number, shipping: number, more: Record<string, unknown> = {}) => ({
  order_id: `${pay}${status}${shipping}`,
  order_sn: `SN${pay}${status}${shipping}`,
  pay_status_code: pay,
  order_status_code: status,
  shipping_status_code: shipping,
  comment_status_code: 0,
  total_fee_o: '12.50',
  order_goods: [{ goods_id: 1, goods_name: '牙刷', goods_img: '/a.png', goods_number: 1 }],
  ...more,
})

/**
 * Puts the home page below the list, so the stack checks can tell whether a page was added on top
 * of the list or took its place.
 */
async function show(query = ''): Promise<void> {
  await openPage('/pages/index/index', { pages: rows })
  await openPage(`${ORDERS}${query}`, { pages: rows })
}

describe('my orders: tabs and cards', () => {
  it('opened without index: 全部, every order with its state and buttons, one list request as fixed', async () => {
    place({ state: 'shipped', goods: '1,4' })
    place({ state: 'paid' })
    place()
    await show('?scroll_active=0')
    expect(shop.sentOf('getuserorders')).toEqual([expect.objectContaining({ page_index: '1', page_size: '30', payingstatus: '', status: '', shippingstatus: '' })])
    expect(activeTab()).toEqual(['全部'])
    expect(page().findAll('.mo-tab').map((t) => t.text())).toEqual(['全部', '未支付', '待发货', '已发货', '已完成'])
    // The orders were placed as shipped, paid, unpaid and come back in the opposite order, newest
    // first.
    expect(states()).toEqual(['待支付', '待发货', '运输中'])
    expect([0, 1, 2].map(buttons)).toEqual([['取消订单', '支付订单'], [], ['查看物流', '确认收货']])
    await tap('.mo-tab', 3)
    expect(states()).toEqual(['运输中'])
    // Changing the tab filtered the list already loaded; no second request went out.
    expect(shop.sentOf('getuserorders')).toHaveLength(1)
  })

  // Index 7 is beyond the five tabs: no tab is marked and no card is shown, instead of a fallback
  // to the first tab.
  it.each([
    ['3', ['已发货'], ['运输中']],
    ['1', ['未支付'], ['待支付']],
    ['7', [], []],
  ])('index %j: tab %j with %j', async (index, tab, shown) => {
    place({ state: 'shipped' })
    place()
    await show(`?index=${index}`)
    expect(activeTab()).toEqual(tab)
    expect(states()).toEqual(shown)
  })

  // The columns are the name, the record, the state text on tab 0, its buttons there, and then the
  // order's own tab as index, state text and buttons. The same record can read differently:
  // codes(2, 2, 0) is 已取消 with a delete button on tab 0, but 待发货 without buttons on tab 2. Records
  // with undefined are checked on tab 0 only.
  it.each([
    ['cancelled though paid', codes(2, 2, 0), '已取消', ['删除订单'], [2, '待发货', []]],
    ['cancelled and partly shipped', codes(2, 2, 4), '已取消', ['删除订单', '查看物流', '确认收货'], [3, '运输中', ['查看物流', '确认收货']]],
    ['received, reviewed', codes(2, 1, 2, { comment_status_code: 1 }), '已完成', ['查看物流', '删除订单'], [4, '已完成', ['查看物流', '删除订单']]],
    ['received, not reviewed', codes(2, 1, 2), '已完成', ['查看物流', '删除订单', '发表评价'], [4, '已完成', ['查看物流', '删除订单', '发表评价']]],
    ['refund', codes(0, 4, 0), '', [], undefined],
    ['matching no rule', codes(1, 1, 0), '', [], undefined],
  ] as const)('%s: tab 0 and its own tab', async (_name, order, text, zero, own) => {
    shop.overrides.getuserorders = () => ({ error: 0, data: [order] })
    await show()
    expect(states()).toEqual([text])
    expect(buttons()).toEqual(zero)
    if (!own) return
    await tap('.mo-tab', own[0])
    expect(states()).toEqual([own[1]])
    expect(buttons()).toEqual(own[2])
  })

  it('a card opens the order with its state; a refund opens the refund progress; no state, no details_index', async () => {
    // One record for each way a card can lead: shipped, refund, and codes that match no state.
    // Their positions are the indexes tapped below.
    shop.overrides.getuserorders = () => ({ error: 0, data: [codes(2, 1, 1), codes(0, 4, 0), codes(1, 1, 0)] })
    await show()
    await tap('[data-testid="order-card"]', 0)
    expect(top()).toEqual({ route: 'pages/order/details', query: { details_index: '2', id: '211' } })
    // The tap left the details page on top, so the list is opened again before the next card can
    // be found.
    await openPage(ORDERS, { pages: rows })
    await tap('[data-testid="order-card"]', 1)
    expect(top()).toEqual({ route: 'pages/order/refundDetails', query: {} })
    await openPage(ORDERS, { pages: rows })
    await tap('[data-testid="order-card"]', 2)
    expect(top()).toEqual({ route: 'pages/order/details', query: { details_index: '', id: '110' } })
  })

  it('one line: picture, name and specification; other counts: pictures only; pieces from the counts, else the lines', async () => {
    // In the first order the text "3" counts as three pieces. In the second one count is missing
    // and the other is 0, so the counts add up to nothing and its two goods lines are counted
    // instead.
    shop.overrides.getuserorders = () => ({
      error: 0,
      data: [
        codes(0, 0, 0, { total_fee_o: '99.80', order_goods: [{ goods_name: '牙刷', goods_attr: '颜色:白;；尺码:M\n', goods_img: '/a.png', goods_number: '3' }] }),
        codes(2, 1, 0, { total_fee_o: '20', order_goods: [{ goods_img: '/a.png' }, { goods_img: '/b.png', goods_number: 0 }] }),
        codes(2, 1, 1, { order_goods: [] }),
      ],
    })
    await show()
    const [one, two, none] = cards()
    expect(one.find('.mo-line__name').text()).toBe('牙刷')
    // Both kinds of semicolon act as separators, and two in a row give one space, not two; the
    // line break at the end does not show.
    expect(one.find('[data-testid="goods-attr"]').text()).toBe('颜色:白 尺码:M')
    expect(one.find('[data-testid="order-sum"]').text()).toBe('¥99.80共3件')
    expect(two.find('.mo-line__name').exists()).toBe(false)
    expect(two.findAll('[data-testid="goods-pics"] img').map((i) => i.attributes('src'))).toEqual(['/a.png', '/b.png'])
    // The amount is shown as the server wrote it: "20" gets no decimals, while "99.80" above keeps
    // its zero.
    expect(two.find('[data-testid="order-sum"]').text()).toBe('¥20共2件')
    expect(none.findAll('[data-testid="goods-pics"] img')).toHaveLength(0)
  })

  it('shows the first 30 orders only', async () => {
    // One record more than the limit. Each gets its own order_id, since the id derived from the
    // codes would be the same for the whole list.
    shop.overrides.getuserorders = () => ({ error: 0, data: Array.from({ length: 31 }, (_, i) => codes(0, 0, 0, { order_id: i })) })
    await show()
    expect(cards()).toHaveLength(30)
  })
})

describe('my orders: loading', () => {
  it('no orders at all: the empty block, whose 去选购 switches to the category tab', async () => {
    await show()
    expect(page().find('[data-testid="orders-empty"]').text()).toContain('暂无相关订单')
    expect(page().text()).toContain('去逛逛喜欢的商品吧')
    await tap('[data-testid="go-shopping"]')
    // Going to a tab page clears the stack, so neither the home page nor the order list remains
    // below it.
    expect(stack()).toEqual([{ route: 'pages/category/index', query: {} }])
  })

  it('a tab without matching orders is empty without the block', async () => {
    place()
    await show('?index=4')
    expect(cards()).toHaveLength(0)
    expect(page().find('[data-testid="orders-empty"]').exists()).toBe(false)
  })

  it.each([
    ['a reply without data', { error: 0 } as const],
    ['a refusal', { error: 1, message: 'no' } as const],
    ['a failed request', 'fail' as const],
  ])('%s keeps the list shown, silently', async (_name, answer) => {
    place()
    await show()
    // Set after a good first load, so a card is already on screen when this answer arrives.
    shop.overrides.getuserorders = () => answer
    // Opening the order and going back shows the list again, which triggers the second load.
    await tap('[data-testid="order-card"]')
    await pressBack()
    // Confirms that the second load was sent, so the kept card is no accident of a missing
    // request.
    expect(shop.sentOf('getuserorders')).toHaveLength(2)
    expect(cards()).toHaveLength(1)
    expect(toasts()).toEqual([])
  })

  it('a signed-out customer: no cards and no empty block', async () => {
    shop.ctx.signOut()
    await show()
    expect(cards()).toHaveLength(0)
    // The block tells a customer that there are no orders, which cannot be known while nobody is
    // signed in.
    expect(page().find('[data-testid="orders-empty"]').exists()).toBe(false)
  })
})

describe('my orders: no reply, empty tabs, placeholders', () => {
  const failed = () => page().find('[data-testid="load-failed"]')

  it('a first load without a reply shows the failure state; 重新加载 brings the orders', async () => {
    place()
    shop.overrides.getuserorders = () => 'fail'
    await show()
    expect(failed().text()).toContain('加载失败')
    expect(failed().text()).toContain('网络不给力，请稍后重试')
    // The tabs stay in place during a failure; only the list area gives way to the message.
    expect(page().find('[data-testid="tabs"]').exists()).toBe(true)
    expect(page().find('[data-testid="orders-empty"]').exists()).toBe(false)
    // Removed before the tap, so the repeated load is answered by the shop.
    delete shop.overrides.getuserorders
    await failed().find('button').trigger('click')
    await settle()
    expect(failed().exists()).toBe(false)
    expect(cards()).toHaveLength(1)
  })

  it('a failed first load loads again by itself when the network comes back', async () => {
    place()
    shop.overrides.getuserorders = () => 'fail'
    setNetwork('none')
    await show()
    // Has to happen before the network returns, because the return starts the load at once and
    // would otherwise meet the failure again.
    delete shop.overrides.getuserorders
    setNetwork('wifi')
    await settle()
    expect(cards()).toHaveLength(1)
  })

  it('a tab without matching orders says so, without the shopping block; a refusal says nothing', async () => {
    place()
    await show('?index=4')
    expect(page().find('[data-testid="tab-empty"]').text()).toContain('暂无相关订单')
    expect(page().find('[data-testid="orders-empty"]').exists()).toBe(false)
    // Tab 0 contains the unpaid order, so the notice belongs to the filtered tab and must vanish
    // without a new load.
    await tap('[data-testid="tab"]', 0)
    expect(page().find('[data-testid="tab-empty"]').exists()).toBe(false)
  })

  // A refusal says nothing about how many orders exist, so neither of the two texts that claim
  // there are none may appear.
  it('a first load that is refused shows neither an empty tab nor the block', async () => {
    shop.overrides.getuserorders = () => ({ error: 1, message: 'no' })
    await show()
    expect(page().find('[data-testid="tab-empty"]').exists()).toBe(false)
    expect(page().find('[data-testid="orders-empty"]').exists()).toBe(false)
  })

  it('while the first load runs, placeholder cards hold the list', async () => {
    // Replaced with the real release once the request reaches the override; until then calling it
    // does nothing. It may therefore be called only after the page has been opened.
    let answer: () => void = () => undefined
    shop.overrides.getuserorders = () => new Promise((resolve) => (answer = () => resolve({ error: 0, data: [] })))
    await show()
    expect(page().findAll('[data-testid="list-placeholder"]').length).toBeGreaterThan(0)
    // The reply is an empty list, so the placeholders give way to the empty block and not to
    // cards.
    answer()
    await settle()
    expect(page().findAll('[data-testid="list-placeholder"]')).toHaveLength(0)
    expect(page().find('[data-testid="orders-empty"]').exists()).toBe(true)
  })
})

describe('my orders: actions', () => {
  it('cancel asks first; 关闭 sends nothing; confirmed, the order is cancelled and the list reloaded', async () => {
    const order = place()
    await show()
    // The answer is scripted before the tap, since the dialog opens during the tap and is answered
    // from the script.
    scriptModal({ confirm: false, cancel: true })
    await tap('[data-testid="order-cancel"]')
    expect(modals()).toEqual([{ title: '提示', content: '是否确认取消订单', showCancel: true, cancelText: '关闭', confirmText: '取消订单', confirmColor: ERROR_RED }])
    // The first dialog was closed, so no cancel request may have left. The same order is then used
    // for the confirmed try.
    expect(shop.sentOf('cancelorder')).toEqual([])
    expect(top()?.route).toBe('pages/account/myOrders')
    scriptModal({ confirm: true, cancel: false })
    await tap('[data-testid="order-cancel"]')
    expect(shop.sentOf('cancelorder')).toEqual([expect.objectContaining({ order_id: String(order.order_id) })])
    expect(states()).toEqual(['已取消'])
    expect(buttons()).toEqual(['删除订单'])
    // The first load and the one after the accepted cancel; the new state and the delete button
    // come from that second reply.
    expect(shop.sentOf('getuserorders')).toHaveLength(2)
  })

  it.each([
    ['删除订单', 'order-delete', '是否确认删除订单?', 'deleteorder', { state: 'paid' }],
    ['确认收货', 'order-receive', '确认已收到订单物品?', 'affirmorder', { state: 'shipped' }],
  ])('%s asks %j and sends %s', async (confirmText, button, content, action, q) => {
    const order = place(q)
    // A paid order that has not been shipped offers no buttons. Setting the shipping status on the
    // server's own record turns it into a completed order, which has the delete button; this must
    // happen before the list loads.
    if (action === 'deleteorder') Object.assign(findOrder(bed.user(), order.order_id)!, { shipping_status: 2 })
    await show()
    scriptModal({ confirm: true, cancel: false })
    await tap(`[data-testid="${button}"]`)
    expect(modals()[0]).toMatchObject({ content, confirmText, confirmColor: ERROR_RED })
    expect(shop.sentOf(action)).toEqual([expect.objectContaining({ order_id: String(order.order_id) })])
    // A deleted order leaves no card to read a state from, so the number of cards is compared; a
    // received order stays and changes its state.
    expect(action === 'deleteorder' ? cards().length : states()).toEqual(action === 'deleteorder' ? 0 : ['已完成'])
  })

  it('a refused action is silent and keeps the list', async () => {
    place()
    await show()
    shop.overrides.cancelorder = () => ({ error: 1, message: 'no' })
    scriptModal({ confirm: true, cancel: false })
    await tap('[data-testid="order-cancel"]')
    expect(states()).toEqual(['待支付'])
    expect(toasts()).toEqual([])
    // Only the first load: a refused action starts no reload, in contrast to an accepted one.
    expect(shop.sentOf('getuserorders')).toHaveLength(1)
  })

  it('logistics and review open with the order; the review gets the whole record', async () => {
    // The name contains & and %, characters with a meaning of their own in a query, to check that
    // the record survives the trip through the page address.
    shop.overrides.getuserorders = () => ({ error: 0, data: [codes(2, 1, 2, { order_goods: [{ goods_id: 1, goods_name: 'A&B 100%', rec_id: 5 }] })] })
    await show()
    await tap('[data-testid="order-logistics"]')
    expect(top()).toEqual({ route: 'pages/order/logisticsDetails', query: { order_id: '212' } })
    await openPage(ORDERS, { pages: rows })
    await tap('[data-testid="order-review"]')
    expect(top()?.route).toBe('pages/productDetails/review')
    // The review page receives the record as JSON in one query field. Parsing it back must give
    // the same goods name and the rec_id of the line.
    expect(JSON.parse(top()!.query.data)).toMatchObject({ order_id: '212', order_sn: 'SN212', order_goods: [{ goods_id: 1, goods_name: 'A&B 100%', rec_id: 5 }] })
  })

  it('shown again, the list is loaded again', async () => {
    place()
    await show()
    await tap('[data-testid="order-card"]')
    // Placed while the list is covered, so only the load on return can show it. It is newer and
    // therefore comes first.
    place({ state: 'paid' })
    // Counted from here: a request still in flight from the test before may land in this shop's log.
    const before = shop.sentOf('getuserorders').length
    await pressBack()
    expect(shop.sentOf('getuserorders')).toHaveLength(before + 1)
    expect(states()).toEqual(['待发货', '待支付'])
  })
})

describe('my orders: paying', () => {
  // Payment requests that reached the device. An empty list means the flow ended before the
  // payment sheet was called.
  const sheets = () => nativeCalls().filter((c) => c.method === 'requestPayment')
  // Tests visibility, not existence: the closed popup stays in the page and is only hidden, so
  // looking for the element would not tell the two states apart.
  const popupOpen = () => page().find('[data-testid="pay-popup"]').isVisible()

  it('the sheet defaults to Alipay; paid, the result opens on top and the list reloads when shown again', async () => {
    // Decides how the device's payment sheet will answer, so it has to be set before the submit.
    setDeviceProfile({ pay: 'ok' })
    const order = place()
    await show()
    await tap('[data-testid="order-pay"]')
    // Method 5 is Alipay and is marked without a tap. It is sent as alipay.native, and method 4,
    // WeChat Pay, as wxpay.app.
    expect(page().find('[data-testid="pay-method-5"] .u-pay__mark').text()).toBe('✓')
    await tap('[data-testid="pay-submit"]')
    expect(shop.sentOf('payorder')).toEqual([expect.objectContaining({ order_id: String(order.order_id), order_type: 'GOODSBUY', payment_method: 'alipay.native' })])
    expect(sheets()).toEqual([expect.objectContaining({ args: [expect.objectContaining({ provider: 'alipay' })] })])
    // After Alipay the order list remains below the result, so going back leads to it.
    expect(stack().map((p) => p.route)).toEqual(['pages/index/index', 'pages/account/myOrders', 'pages/order/paySuccess'])
    expect(top()?.query).toEqual({ order_id: String(order.order_id) })
    // Read from the server's own record, which shows that the payment was booked there and not
    // just displayed.
    expect(findOrder(bed.user(), order.order_id)?.pay_status).toBe(2)
  })

  it('WeChat Pay paid: the result replaces the list', async () => {
    setDeviceProfile({ pay: 'ok' })
    place()
    await show()
    await tap('[data-testid="order-pay"]')
    await tap('[data-testid="pay-method-4"]')
    await tap('[data-testid="pay-submit"]')
    expect(shop.sentOf('payorder')[0]).toMatchObject({ payment_method: 'wxpay.app' })
    // Here the order list is gone from the stack, unlike after Alipay, so going back from the
    // result leads to the home page.
    expect(stack().map((p) => p.route)).toEqual(['pages/index/index', 'pages/order/paySuccess'])
  })

  it.each(['cancel', 'fail'] as const)('a sheet that answers %s: 支付失败, the sheet stays for another try', async (answer) => {
    setDeviceProfile({ pay: answer })
    place()
    await show()
    await tap('[data-testid="order-pay"]')
    await tap('[data-testid="pay-submit"]')
    expect(toasts()).toEqual([{ text: '支付失败', duration: 2000, position: 'center', icon: 'none' }])
    expect(popupOpen()).toBe(true)
    await tap('[data-testid="pay-submit"]')
    // The second submit sends a new payorder request, so a failed attempt neither locks the button
    // nor reuses the earlier payment data.
    expect(shop.sentOf('payorder')).toHaveLength(2)
  })

  it('Alipay data without its order text: 支付失败, the sheet stays for another try', async () => {
    place()
    // The prepay_data object is present but empty. This counts as a failed payment with a toast,
    // whereas a reply with no prepay_data at all stays silent, as the cases below show.
    shop.overrides.payorder = () => ({ error: 0, data: { need_pay_amount: '5.00', prepay_data: {} } })
    await show()
    await tap('[data-testid="order-pay"]')
    await tap('[data-testid="pay-submit"]')
    expect(toasts()).toEqual([{ text: '支付失败', duration: 2000, position: 'center', icon: 'none' }])
    expect(popupOpen()).toBe(true)
    expect(top()?.route).toBe('pages/account/myOrders')
  })

  // Three replies that give the page nothing to hand to the payment sheet: an amount of 0.00, a
  // refusal, and an amount due without payment data. None of them reaches the device, shows a
  // toast or leaves the page.
  it.each([
    ['nothing to pay', { error: 0, data: { need_pay_amount: '0.00' } } as const],
    ['a refusal', { error: 1, message: 'no' } as const],
    ['no payment data', { error: 0, data: { need_pay_amount: '5.00' } } as const],
  ])('%s: nothing happens, the sheet stays open', async (_name, answer) => {
    place()
    shop.overrides.payorder = () => answer
    await show()
    await tap('[data-testid="order-pay"]')
    await tap('[data-testid="pay-submit"]')
    expect(sheets()).toEqual([])
    expect(toasts()).toEqual([])
    expect(popupOpen()).toBe(true)
    expect(top()?.route).toBe('pages/account/myOrders')
  })

  it('the close picture closes the sheet; reopened it keeps the last choice', async () => {
    place()
    await show()
    await tap('[data-testid="order-pay"]')
    await tap('[data-testid="pay-method-4"]')
    await tap('[data-testid="pay-close"]')
    expect(popupOpen()).toBe(false)
    await tap('[data-testid="order-pay"]')
    // Method 4 is still marked, so closing the sheet does not bring back the Alipay default.
    expect(page().find('[data-testid="pay-method-4"] .u-pay__mark').text()).toBe('✓')
  })
})
