/*
 * Mounts the registered order details page on top of two stubbed pages and checks it against an
 * in-process shop. Some tests place a real order in that shop and let it answer; others replace
 * one endpoint's answer with a hand-made reply, so that odd status codes, refusals and missing
 * replies can be shown. The first group covers what the page shows for a given query and reply,
 * the second what its buttons do to the order, the dialogs, the toasts and the page stack. An
 * override or a scripted dialog answer has to be in place before the step that triggers it.
 */
import { describe, expect, it, vi } from 'vitest'
import { native } from '@/shell'
import { currentPage, modals, openPage, scriptModal, setDeviceProfile, settle, stack, toasts } from '@/shell/testing'
import { pages } from '@/pages'
import { inProcessShop, stubPage } from '@/test-support/page-test-shop'
import type { ShopAnswer } from '@/test-support/page-test-shop'
import { findOrder } from '../../../server/orders'
import { useOrderTestbed } from '@/test-support/orders-testbed'
import { ERROR_RED } from '@/utils/confirm-dialog'

const DETAILS = '/pages/order/details'
/**
 * The details page is taken from the app's own page table, while the pages it can lead to are
 * stubs, so a test can check the route and query it opens without rendering the target.
 */
const rows = [
  stubPage('pages/index/index', true, 'own'),
  stubPage('pages/account/myOrders'),
  stubPage('pages/order/logisticsDetails'),
  stubPage('pages/order/paySuccess'),
  stubPage('pages/productDetails/index', false, 'own'),
  stubPage('pages/productDetails/review', false, 'own'),
  ...pages.filter((row) => row.path === 'pages/order/details'),
]
const shop = inProcessShop('order-details-test')
const bed = useOrderTestbed(shop)
const { place } = bed

/**
 * Looked up again on each call, so after a navigation the helpers below search the page now on top
 * rather than the one that was left.
 */
const page = () => currentPage()
const byId = (id: string) => page().find(`[data-testid="${id}"]`)
const barButtons = () => byId('bar').findAll('button').map((b) => b.text())
const factLabels = () => byId('facts').findAll('.od-row').map((r) => r.find('span').text())
const top = () => stack().at(-1)
/**
 * Settling after the click lets the request, dialog or navigation it starts finish before the next
 * expectation reads the page.
 */
const tap = async (id: string) => {
  await byId(id).trigger('click')
  await settle()
}
/**
 * Builds a getorder reply from the three status codes the page derives its state from. `more` is
 * spread last, so it can replace a default such as the payment time. The goods lines sit beside
 * `data`, not inside it, which is where the page reads them.
 */
const record = (pay: number, status: number, shipping: number, more: Record<string, unknown> = {}) => ({
  error: 0,
  data: {
    order_id: 9,
    order_sn: 'SN9',
    pay_status_code: pay,
    order_status_code: status,
    shipping_status_code: shipping,
    comment_status_code: 0,
    formated_add_time: '2027-01-01 09:00:00',
    formated_pay_time: '2027-01-01 09:05:00',
    formated_shipping_time: '',
    ...more,
  },
  goods_list: [{ goods_id: 3, goods_name: '牙刷', goods_thumb: '/t.png', goods_number: 2, subtotal: '19.90', rec_id: 4 }],
})

/**
 * Opens home and the order list first so that the details page has history below it: deleting an
 * order must land on the list, and the payment test compares the whole stack.
 */
async function show(query: string): Promise<void> {
  await openPage('/pages/index/index', { pages: rows })
  await openPage('/pages/account/myOrders', { pages: rows })
  await openPage(`${DETAILS}${query}`, { pages: rows })
}

describe('order details: what it shows', () => {
  it('an unpaid order: panel, goods, address, amounts, facts and its bar; one request as fixed', async () => {
    const order = place({ goods: '1' })
    await show(`?details_index=0&id=${order.order_id}`)
    // The page sends both keys, with `order_sn` empty because only the id is known from the query.
    expect(shop.sentOf('getorder')).toEqual([expect.objectContaining({ order_id: String(order.order_id), order_sn: '' })])
    expect(byId('panel-title').text()).toBe('待支付')
    expect(byId('panel-line').text()).toBe('请及时完成支付，超时订单将自动关闭')
    expect(page().findAll('[data-testid="goods-row"]')).toHaveLength(1)
    expect(byId('address').text()).toContain('测试用户 13800000009')
    expect(byId('facts').text()).toContain(order.order_sn)
    expect(barButtons()).toEqual(['取消订单', '支付订单'])
    expect(factLabels()).toEqual(['订单号', '配送方式', '下单时间'])
  })

  // Each row gives a reply and the expected title, fact labels and bar buttons. In the last column
  // undefined means the bar is not rendered at all, while an empty array means it is there without
  // buttons, as for a refund. The rows also show that a time row follows the state and not the
  // presence of a value: the unpaid order carries a payment time but shows no 付款时间, and the order
  // in transit shows 发货时间 although its time is empty.
  it.each([
    ['unpaid with a payment time', record(0, 0, 0), '待支付', ['订单号', '配送方式', '下单时间'], ['取消订单', '支付订单']],
    ['awaiting shipment', record(2, 1, 0), '待发货', ['订单号', '配送方式', '下单时间', '付款时间'], undefined],
    ['in transit without a shipping time', record(2, 1, 1), '运输中', ['订单号', '配送方式', '下单时间', '付款时间', '发货时间'], ['查看物流', '确认收货']],
    ['received, not reviewed', record(2, 1, 2), '已签收', ['订单号', '配送方式', '下单时间', '付款时间', '完成时间'], ['查看物流', '删除订单', '评价']],
    ['received and reviewed', record(2, 1, 2, { comment_status_code: 1 }), '已签收', ['订单号', '配送方式', '下单时间', '付款时间', '完成时间'], ['查看物流', '删除订单']],
    ['cancelled', record(0, 2, 0, { formated_pay_time: '' }), '已取消', ['订单号', '配送方式', '下单时间', '取消时间'], ['删除订单']],
    ['refund', record(0, 4, 0), undefined, ['订单号', '配送方式', '下单时间', '付款时间'], []],
  ])('%s', async (_name, reply, title, facts, bar) => {
    shop.overrides.getorder = () => reply
    // Every row is opened with the same `details_index=1`, so the differing results can only come
    // from the reply.
    await show('?details_index=1&id=9')
    // Existence is checked before the text is read, since reading the text of a missing element
    // throws; undefined then stands for "no panel".
    expect(byId('panel').exists() ? byId('panel-title').text() : undefined).toBe(title)
    expect(factLabels()).toEqual(facts)
    expect(byId('bar').exists() ? barButtons() : undefined).toEqual(bar)
  })

  // An empty shipping time is replaced by a prompt in the panel only. The facts row keeps the
  // value as sent, so there it stays empty.
  it.each([
    ['', '商品正在配送中，点击查看物流'],
    ['2027-01-02 10:00:00', '2027-01-02 10:00:00'],
  ])('in transit with the shipping time %j: the line %j, the row as sent; the panel opens logistics', async (time, line) => {
    shop.overrides.getorder = () => record(2, 1, 1, { formated_shipping_time: time })
    await show('?details_index=2&id=9')
    expect(byId('panel-line').text()).toBe(line)
    // The first span of a row is its label, the second its value.
    expect(byId('shipping-time').findAll('span')[1].text()).toBe(time)
    await tap('panel')
    expect(top()).toEqual({ route: 'pages/order/logisticsDetails', query: { order_id: '9' } })
  })

  it('opened without details_index: no panel, no cards and an empty bar until the reply, then the derived state', async () => {
    // The override hands out a promise whose resolver is kept in `answer`, which holds the page in
    // its loading state. The resolver is only assigned once the request has been made, so `answer`
    // must not be called before `show` has finished; until then it is the empty placeholder.
    let answer: (a: ShopAnswer) => void = () => {}
    shop.overrides.getorder = () => new Promise<ShopAnswer>((resolve) => (answer = resolve))
    await show('?id=9')
    expect(byId('panel').exists()).toBe(false)
    expect(barButtons()).toEqual([])
    expect(byId('amounts').exists()).toBe(false)
    answer(record(2, 1, 1))
    await settle()
    expect(byId('panel-title').text()).toBe('运输中')
    expect(barButtons()).toEqual(['查看物流', '确认收货'])
  })

  it('opened as in transit for an order now cancelled: the panel follows the reply', async () => {
    // Pay code 2 with order status 2: the cancelled status wins over both the payment and the
    // in-transit state the query asked for.
    shop.overrides.getorder = () => record(2, 2, 0)
    await show('?details_index=2&id=9')
    expect(byId('panel-title').text()).toBe('已取消')
  })

  it('a load without a reply shows the failure state instead of an order at ¥0; 重新加载 brings the order', async () => {
    shop.overrides.getorder = () => 'fail'
    await show('?details_index=2&id=9')
    // A function rather than a stored element, because the same lookup has to find the block
    // before the retry and miss it afterwards.
    const failed = () => page().find('[data-testid="load-failed"]')
    expect(failed().text()).toContain('网络不给力，请稍后重试')
    expect(page().find('[data-testid="amounts"]').exists()).toBe(false)
    expect(page().find('[data-testid="bar"]').exists()).toBe(false)
    // The good reply must be in place before the button is clicked, as the click sends the second
    // request.
    shop.overrides.getorder = () => record(2, 1, 1)
    await failed().find('button').trigger('click')
    await settle()
    expect(failed().exists()).toBe(false)
    expect(byId('panel-title').text()).toBe('运输中')
  })

  // A refusal is still a reply, so unlike a request that fails it does not bring up the failure
  // state: the page stays on what `details_index` says and shows its five amounts as zero.
  it.each([
    ['refused', { error: 1, message: 'no' } as const],
  ])('a %s load keeps the query state with amounts of 0, silently', async (_name, answer) => {
    shop.overrides.getorder = () => answer
    await show('?details_index=2&id=9')
    expect(byId('panel-title').text()).toBe('运输中')
    expect(byId('amounts').findAll('.u-price').map((p) => p.text())).toEqual(['¥0', '¥0', '¥0', '¥0', '¥0'])
    expect(toasts()).toEqual([])
    await tap('logistics')
    // The id for logistics comes from the loaded order and not from the page's query. Nothing was
    // loaded here, so it is empty although the page was opened with `id=9`.
    expect(top()).toEqual({ route: 'pages/order/logisticsDetails', query: { order_id: '' } })
  })

  it('amounts with their signs; a goods row opens the goods; lines inside data show no rows', async () => {
    shop.overrides.getorder = () => record(2, 1, 0, { goods_amount: '99.80', shipping_fee: '0.00', bonus: '10.00', surplus: '5', order_amount: '84.80' })
    await show('?id=9')
    // The two deductions get a minus sign in front of the currency sign, and amounts keep the
    // decimals they were sent with: "5" becomes -¥5, not -¥5.00. The sample adds up: 99.80 + 0.00
    // - 10.00 - 5 = 84.80.
    expect(byId('amounts').findAll('.od-row').map((r) => r.text())).toEqual(['商品费用¥99.80', '运费¥0.00', '优惠券-¥10.00', '金币-¥5', '订单金额¥84.80'])
    expect(page().find('[data-testid="goods-row"]').text()).toContain('×2')
    await page().find('[data-testid="goods-row"]').trigger('click')
    await settle()
    expect(top()).toEqual({ route: 'pages/productDetails/index', query: { goodid: '3' } })

  })

  it('lines inside data rather than beside it show no rows', async () => {
    // Takes the lines out of the top level and puts them under `data`, to pin that the page does
    // not look for them there.
    const { goods_list, ...inData } = record(2, 1, 0)
    shop.overrides.getorder = () => ({ ...inData, data: { ...inData.data, goods_list } })
    await show('?id=9')
    expect(page().findAll('[data-testid="goods-row"]')).toHaveLength(0)
  })

  it('复制 puts the order number on the clipboard and says ok!', async () => {
    const copy = vi.spyOn(native, 'setClipboard').mockResolvedValue()
    shop.overrides.getorder = () => record(2, 1, 0)
    await show('?id=9')
    await tap('copy-sn')
    expect(copy).toHaveBeenCalledWith('SN9')
    expect(toasts()).toEqual([{ text: 'ok!', duration: 2000, position: 'center', icon: 'none' }])
  })
})

describe('order details: actions', () => {
  it('cancel asks, then shows 已取消 with 删除订单; delete then goes back to the list', async () => {
    const order = place()
    await show(`?details_index=0&id=${order.order_id}`)
    // The answer is scripted before the tap because the dialog opens during it. The delete dialog
    // further down is confirmed without being scripted again.
    scriptModal({ confirm: true, cancel: false })
    await tap('cancel')
    expect(modals()[0]).toEqual({ title: '提示', content: '是否确认取消订单', showCancel: true, cancelText: '关闭', confirmText: '取消订单', confirmColor: ERROR_RED })
    expect(byId('panel-title').text()).toBe('已取消')
    expect(barButtons()).toEqual(['删除订单'])
    await tap('delete')
    expect(modals()[1]).toMatchObject({ content: '确认删除订单?', confirmText: '删除订单', confirmColor: ERROR_RED })
    // Looks in the shop's own store, so this proves the order is gone there and not merely hidden
    // by the page.
    expect(findOrder(bed.user(), order.order_id)).toBeUndefined()
    expect(top()?.route).toBe('pages/account/myOrders')
  })

  it('confirming receipt shows 已签收 with 评价, which opens the review with the lines; 关闭 sends nothing', async () => {
    const order = place({ state: 'shipped', goods: '1,4' })
    await show(`?details_index=2&id=${order.order_id}`)
    // The first round declines the dialog and must send nothing. That dialog still counts in the
    // list, which is why the confirmed one is read at index 1.
    scriptModal({ confirm: false, cancel: true })
    await tap('receive')
    expect(shop.sentOf('affirmorder')).toEqual([])
    scriptModal({ confirm: true, cancel: false })
    await tap('receive')
    expect(modals()[1]).toMatchObject({ content: '确认已收到订单物品?', confirmText: '确认收货', confirmColor: ERROR_RED })
    expect(byId('panel-title').text()).toBe('已签收')
    expect(barButtons()).toEqual(['查看物流', '删除订单', '评价'])
    // Still the single request from opening the page: after a confirmed receipt the page changes
    // its own state and does not load the order again.
    expect(shop.sentOf('getorder')).toHaveLength(1)
    await tap('review')
    expect(top()?.route).toBe('pages/productDetails/review')
    // The review page receives the order as JSON in its `data` query value, with the goods lines
    // in the order they were placed, here 1 and then 4.
    const sent = JSON.parse(top()!.query.data) as { order_id: number; order_goods: { goods_id: number }[] }
    expect(sent.order_id).toBe(order.order_id)
    expect(sent.order_goods.map((l) => l.goods_id)).toEqual([1, 4])
  })

  it('a refused action changes nothing, silently', async () => {
    const order = place({ state: 'shipped' })
    // The order is really shipped and the dialog is confirmed, so the shop's refusal is the only
    // thing that can keep the panel at 运输中.
    shop.overrides.affirmorder = () => ({ error: 1, message: 'no' })
    await show(`?details_index=2&id=${order.order_id}`)
    scriptModal({ confirm: true, cancel: false })
    await tap('receive')
    expect(byId('panel-title').text()).toBe('运输中')
    expect(toasts()).toEqual([])
  })

  it('paid on the Alipay sheet: the result page replaces the details', async () => {
    setDeviceProfile({ pay: 'ok' })
    const order = place()
    await show(`?details_index=0&id=${order.order_id}`)
    await tap('pay')
    await page().find('[data-testid="pay-submit"]').trigger('click')
    await settle()
    // No method is picked in the sheet before submitting, so this also pins Alipay as the
    // preselected one.
    expect(shop.sentOf('payorder')[0]).toMatchObject({ order_id: String(order.order_id), order_type: 'GOODSBUY', payment_method: 'alipay.native' })
    // The result page takes the place of the details page, so going back from it leads to the
    // order list and not to an order that still looks unpaid.
    expect(stack()).toEqual([
      { route: 'pages/index/index', query: {} },
      { route: 'pages/account/myOrders', query: {} },
      { route: 'pages/order/paySuccess', query: { order_id: String(order.order_id) } },
    ])
  })

  it('Alipay data without its order text: 支付失败 and the sheet stays', async () => {
    const order = place()
    // The reply succeeds and asks for 5.00, but its payment data holds only an `appId` and nothing
    // the Alipay sheet could be opened with. The page has to treat this as a failed payment.
    shop.overrides.payorder = () => ({ error: 0, data: { need_pay_amount: '5.00', prepay_data: { appId: 'wx1' } } })
    await show(`?details_index=0&id=${order.order_id}`)
    await tap('pay')
    await page().find('[data-testid="pay-submit"]').trigger('click')
    await settle()
    expect(toasts()).toEqual([{ text: '支付失败', duration: 2000, position: 'center', icon: 'none' }])
    expect(page().find('[data-testid="pay-popup"]').isVisible()).toBe(true)
  })

  it('a sheet that fails: 支付失败 and the sheet stays', async () => {
    setDeviceProfile({ pay: 'fail' })
    const order = place()
    await show(`?details_index=0&id=${order.order_id}`)
    await tap('pay')
    // Choosing this entry changes the method sent from the preselected Alipay to `wxpay.app`, so
    // the failure is checked for the other method too.
    await page().find('[data-testid="pay-method-4"]').trigger('click')
    await page().find('[data-testid="pay-submit"]').trigger('click')
    await settle()
    expect(shop.sentOf('payorder')[0]).toMatchObject({ payment_method: 'wxpay.app' })
    expect(toasts()).toEqual([{ text: '支付失败', duration: 2000, position: 'center', icon: 'none' }])
    expect(page().find('[data-testid="pay-popup"]').isVisible()).toBe(true)
  })
})
