import { describe, expect, it, vi } from 'vitest'
import { back, emit, storage } from '@/shell'
import { currentPage, nativeCalls, openPage, setDeviceProfile, settle, stack, toastTexts } from '@/shell/testing'
import { pages } from '@/pages'
import { buyNowCheckoutUrl, cartCheckoutUrl } from '@/utils/checkout-query'
import { inProcessShop, stubPage, useShopPerTest } from '@/test-support/page-test-shop'
import { putCartLine } from '../../../server/ops/cart'
import { resetAddressState } from '../../../server/ops/address'
import { heldCoupons, resetAccountState } from '../../../server/ops/account'
import { resetOrderOps } from '../../../server/ops/order'
import { findOrder, ordersOf, resetOrders } from '../../../server/orders'
import { addUser, db } from '../../../server/state'
import type { OpFields, ServerReply } from '../../../server/ops/types'
import Confirmation from './confirmation.vue'
import { defaultRequest2 } from '@/api/index'

// Which wrapper a request goes through shows only at the call: watch defaultRequest2, calling through.
vi.mock('@/api/index', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/api/index')>()
  return { ...real, defaultRequest2: vi.fn(real.defaultRequest2) }
})

const rows = [
  stubPage('pages/index/index', true),
  stubPage('pages/account/address'),
  stubPage('pages/order/paySuccess'),
  ...pages.filter((row) => row.path === 'pages/order/confirmation'),
]
const shop = inProcessShop()
const START = new Date(2027, 0, 1, 9, 30).getTime()
let user = 0

const page = () => currentPage()
const text = (testid: string) => page().find(`[data-testid="${testid}"]`).text()
const tap = async (selector: string) => {
  await page().find(selector).trigger('click')
  await settle()
}
const tapId = (testid: string) => tap(`[data-testid="${testid}"]`)
const actions = () => shop.sent.map((f) => f._action)
type Row = Record<string, unknown>

function signIn(money = '0.00'): void {
  user = addUser({ mobile_phone: `139${String(db.nextUserId).padStart(8, '0')}`, user_money: money }).user_id
  shop.ctx.session.userId = user
  storage.set('isLogin', 1)
  storage.set('user_info', { user_id: user, isLogin: true })
}

async function saveAddress(): Promise<Row> {
  await shop.serve({ _action: 'saveconsignee', consignee: { address_id: 0, consignee: '李四', mobile: '13800000002', country: 1, province: 8, city: 9, district: 10, address: '南京东路8号', sign_building: '7号楼' }, is_default: '1' })
  return (await shop.serve({ _action: 'getdefaultconsignee' })).data as Row
}

const line = (goods_id: number, goods_number = 1, is_check: 0 | 1 = 1) => putCartLine(user, { goods_id, goods_parent_id: 0, goods_attr_id: '', goods_number, is_check })

// A preview of the test's own, for the choices the seed does not hold.
const ADDRESS = { address_id: 9, consignee: '王五', mobile: '13800000003', country: 1, country_name: '中国', province_name: '上海', city_name: '上海市', address: '淮海路1号' }
function previewReply(extra: Row = {}): ServerReply {
  return {
    error: 0,
    data: {
      consignee: ADDRESS,
      goods_list: [{ rec_id: 1, goods_id: 4, goods_name: '牙刷', goods_thumb: '/a.png', goods_price: '9.00', goods_number: 1, goods_attr: '颜色:白;尺码:M' }],
      total: { goods_price: '9.00', shipping_fee: '0.00', bonus: '0.00', amount: '9.00' },
      shipping_list: [{ shipping_id: 11, shipping_name: '普通快递', shipping_fee: '0.00' }],
      order: { shipping_id: 11 },
      bonus_list: [],
      allow_use_bonus: 1,
      allow_use_surplus: 1,
      your_surplus: '0',
      ...extra,
    },
  }
}
function scriptPreview(extra: Row = {}): void {
  shop.overrides.cartcheckout = () => previewReply(extra)
  shop.overrides.cartselectshipping = (f) => ({ error: 0, data: { total: (previewReply(extra).data as Row).total, order: { shipping_id: f.shipping_id } } })
  shop.overrides.cartselectbonus = () => ({ error: 0 })
}

const cartRoad = () => openPage(cartCheckoutUrl(), { pages: rows })

useShopPerTest(shop, {
  fake: ['setTimeout', 'clearTimeout', 'Date'],
  now: START,
  reset: () => {
    resetAddressState()
    resetAccountState()
    resetOrders()
    resetOrderOps()
  },
})

describe('order confirmation: opening', () => {
  it('cart road: previews with the default address, the plain method and the best coupon, and shows the amounts', async () => {
    signIn()
    await saveAddress()
    line(4, 2)
    line(5, 1, 0)
    await cartRoad()
    expect(actions().slice(0, 1)).toEqual(['cartcheckout'])
    expect(actions()).not.toContain('cartcheckall')
    expect(actions()).not.toContain('cartcheck')
    expect(shop.sentOf('cartcheckout')[0]).toMatchObject({ is_new: '1', direct_shopping: '0', consignee: '' })
    expect(text('address')).toContain('李四')
    expect(text('address')).toContain('7号楼 中国上海上海市南京东路8号')
    expect(text('goods')).toContain('1 件')
    expect(text('shipping')).toContain('普通快递')
    // 99.80 of goods ship free; the coupons it reaches are 5.50 and 10: the 10 is taken.
    const ten = heldCoupons(user).find((c) => c.type_money === '10')!
    expect(shop.sentOf('cartselectbonus').map((f) => f.bonus)).toEqual([String(ten.bonus_id)])
    expect(text('coupon')).toContain('-¥10.00')
    expect(text('payable')).toBe('¥89.80')
    expect(toastTexts()).toEqual([])
    expect(storage.get('total')).toEqual({ goods_price: '99.80', shipping_fee: '0.00', bonus: '0.00', amount: '99.80' })
  })

  it('buy-now road: checks the line alone once more before the preview', async () => {
    signIn()
    const other = line(5)
    const bought = line(4)
    await openPage(buyNowCheckoutUrl(bought.rec_id), { pages: rows })
    // The add-on strip's own list request runs beside the page's.
    const own = shop.sent.filter((f) => f._action !== 'getpackages')
    expect(own.slice(0, 3).map((f) => [f._action, f.rec_id ?? '', f.is_check ?? ''])).toEqual([
      ['cartcheckall', '', '0'],
      ['cartcheck', String(bought.rec_id), '1'],
      ['cartcheckout', '', ''],
    ])
    expect(shop.sentOf('cartcheckout')[0]).not.toHaveProperty('buy_now_rec_id')
    expect(text('goods')).toContain('1 件')
    expect(other.is_check).toBe(0)
  })

  it.each<[string, Record<string, (f: OpFields) => ServerReply | 'fail'>, boolean]>([
    ['the re-check refused', { cartcheckall: () => ({ error: 1, message: 'x' }) }, false],
    ['the line check refused', { cartcheck: () => ({ error: 2 }) }, false],
    ['the re-check failing', { cartcheckall: () => 'fail' }, false],
    ['the first preview failing', { cartcheckout: () => 'fail' }, true],
  ])('buy-now road with %s: one toast, no preview shown', async (_name, overrides, previewSent) => {
    signIn()
    const bought = line(4)
    Object.assign(shop.overrides, overrides)
    await openPage(buyNowCheckoutUrl(bought.rec_id), { pages: rows })
    expect(toastTexts()).toEqual(['立即购买商品确认失败，请重试'])
    expect(actions().includes('cartcheckout')).toBe(previewSent)
    expect(text('address')).toBe('添加收件地址')
    expect(text('shipping')).toContain('缺少收件信息')
    expect(text('payable')).toBe('¥0.00')
  })

  it('a refused first preview shows nothing', async () => {
    signIn()
    shop.overrides.cartcheckout = () => ({ error: 1, message: '购物车中没有选中的商品' })
    await cartRoad()
    expect(toastTexts()).toEqual([])
  })

  it.each([
    ['no recipient', { consignee: undefined, shipping_list: [] }, '缺少收件信息'],
    ['a recipient the methods do not reach', { shipping_list: [] }, '暂不支持配送到收件区域'],
  ])('no method offered and %s', async (_name, extra, expected) => {
    signIn()
    scriptPreview(extra)
    await cartRoad()
    expect(text('shipping')).toContain(expected)
    expect(actions()).not.toContain('cartselectshipping')
  })
})

describe('order confirmation: choices', () => {
  it('keeps a picked method while a preview still offers it, else falls back to the default', async () => {
    signIn()
    const methods = [
      { shipping_id: 5, shipping_name: '顺丰速运', shipping_fee: '0.00', freight: 8 },
      { shipping_id: 9, shipping_name: '普通快递', shipping_fee: '6' },
    ]
    scriptPreview({ shipping_list: methods })
    await cartRoad()
    expect(shop.sentOf('cartselectshipping').map((f) => f.shipping_id)).toEqual(['9'])
    await tapId('shipping')
    expect(page().find('[data-testid="method-5"]').text()).toContain('运费：¥8.00')
    await tapId('method-5')
    expect(text('shipping')).toContain('顺丰速运')
    emit('query', { type: 'address', consignee: ADDRESS })
    await settle()
    expect(shop.sentOf('cartselectshipping').map((f) => f.shipping_id)).toEqual(['9', '5', '5'])
    // Each show listens once more; the return from the address book previews again.
    scriptPreview({ shipping_list: [methods[1]] })
    await tapId('address')
    await back()
    await settle()
    expect(shop.sentOf('cartselectshipping').map((f) => f.shipping_id)).toEqual(['9', '5', '5', '9'])
  })

  it('an address chosen in the book sends a preview from the event and one from the return', async () => {
    signIn()
    line(4)
    await cartRoad()
    await tapId('address')
    expect(stack().at(-1)).toMatchObject({ route: 'pages/account/address', query: { type: '1' } })
    const chosen = await saveAddress()
    emit('query', { type: 'address', consignee: chosen })
    await back()
    await settle()
    const previews = shop.sentOf('cartcheckout')
    expect(previews).toHaveLength(3)
    expect(previews.slice(1).map((f) => [f.is_new, (f.consignee as Row).address_id])).toEqual([
      ['0', String(chosen.address_id)],
      ['0', String(chosen.address_id)],
    ])
    expect(text('address')).toContain('李四')
    expect(text('shipping')).toContain('普通快递')
  })

  it('chooses the first of the highest coupons and lets the customer take it off', async () => {
    signIn()
    const coupons = [
      { bonus_id: 1, type_money: '10' },
      { bonus_id: 2, type_money: '20' },
      { bonus_id: 3, type_money: '20' },
    ]
    scriptPreview({ bonus_list: coupons, total: { goods_price: '30.00', shipping_fee: '0.00', bonus: '0.00', amount: '30.00' } })
    shop.overrides.getuserbonus = () => ({ error: 0, data: coupons.map((c) => ({ ...c, type_name: `券${c.bonus_id}`, use_start_date: '2027-01-01', use_end_date: '2027-02-01' })) })
    await cartRoad()
    expect(shop.sentOf('cartselectbonus').map((f) => f.bonus)).toEqual(['2'])
    expect(text('payable')).toBe('¥10.00')
    await tapId('coupon')
    expect(page().find('[data-testid="coupon-1"]').text()).toContain('券2')
    expect(page().find('[data-testid="coupon-1"]').text()).toContain('2027-01-01 - 2027-02-01')
    await tap('[data-testid="coupon-1"] .oc-coupon__mark')
    expect(shop.sentOf('cartselectbonus').map((f) => f.bonus)).toEqual(['2', '0'])
    expect(text('payable')).toBe('¥30.00')
    expect(text('coupon')).toContain('请选择')
    await tap('[data-testid="coupon-0"] .oc-coupon__mark')
    expect(text('payable')).toBe('¥20.00')
  })

  it('with coupons not allowed: "暂无可用", a tap only tells so, nothing about coupons is sent', async () => {
    signIn()
    scriptPreview({ allow_use_bonus: 0, bonus_list: [{ bonus_id: 1, type_money: '5' }] })
    await cartRoad()
    expect(text('coupon')).toContain('暂无可用')
    await tapId('coupon')
    expect(toastTexts()).toEqual(['暂无可用优惠券'])
    expect(actions()).not.toContain('getuserbonus')
    expect(actions()).not.toContain('cartselectbonus')
  })

  it('reckons coupon and coins in cents; the customer’s "不使用金币" outlasts a preview', async () => {
    signIn()
    scriptPreview({ your_surplus: '3.5', bonus_list: [{ bonus_id: 1, type_money: '1' }] })
    await cartRoad()
    expect(text('coins')).toContain('（可用 3.5）')
    expect(text('coins')).toContain('-¥3.50')
    expect(text('payable')).toBe('¥4.50')
    await tapId('coins')
    expect(page().text()).toContain('当前可用 3.5 金币')
    await tapId('coins-none')
    expect(text('payable')).toBe('¥8.00')
    emit('query', { type: 'address', consignee: ADDRESS })
    await settle()
    expect(text('payable')).toBe('¥8.00')
    expect(text('coins')).toContain('请选择')
  })

  it('coins above the due amount pay it all', async () => {
    signIn()
    scriptPreview({ your_surplus: '100' })
    await cartRoad()
    expect([text('payable'), text('coins')]).toEqual(['¥0.00', expect.stringContaining('-¥9.00')])
  })

  it('asks the account summary for the balance when the preview has none', async () => {
    signIn('2.00')
    scriptPreview({ your_surplus: '' })
    await cartRoad()
    expect(actions()).toContain('getusersummarydata')
    expect(vi.mocked(defaultRequest2)).toHaveBeenCalledWith({ _action: 'getusersummarydata' })
    expect(text('payable')).toBe('¥7.00')
  })

  it('with coins not allowed the row says "暂无可用" and does not open', async () => {
    signIn()
    scriptPreview({ allow_use_surplus: 0, your_surplus: '50' })
    await cartRoad()
    expect(text('coins')).toContain('暂无可用')
    await tapId('coins')
    expect(page().text()).not.toContain('当前可用')
    expect(text('payable')).toBe('¥9.00')
  })

  it('draws every money figure of the sheets as "¥", the whole part and the decimals in smaller type', async () => {
    signIn()
    const coupons = [{ bonus_id: 1, type_money: '5.5', min_goods_amount: '30' }]
    scriptPreview({ bonus_list: coupons, shipping_list: [{ shipping_id: 11, shipping_name: '普通快递', shipping_fee: '8' }] })
    shop.overrides.getuserbonus = () => ({ error: 0, data: coupons.map((c) => ({ ...c, type_name: '券', use_start_date: '2027-01-01', use_end_date: '2027-02-01' })) })
    await cartRoad()
    const figures = (selector: string) =>
      page()
        .findAll(`${selector} .oc-money`)
        .map((m) => [m.text(), m.find('.u-price__dec').text()])
    await tapId('goods')
    expect(figures('.oc-line')).toEqual([['¥9.00', '.00']])
    await tap('.oc-sheet__close')
    await tapId('coupon')
    expect(figures('[data-testid="coupon-0"]')).toEqual([['¥5.50', '.50'], ['¥30.00', '.00']])
    expect(page().find('[data-testid="coupon-0"]').text()).toContain('低消¥30.00')
    await tap('.oc-sheet__close')
    await tapId('shipping')
    expect(figures('[data-testid="method-11"]')).toEqual([['¥8.00', '.00']])
  })

  it('shows the goods sheet with the specification on one line', async () => {
    signIn()
    scriptPreview()
    await cartRoad()
    await tapId('goods')
    expect(page().text()).toContain('商品清单')
    expect(page().find('.oc-line__attr').text()).toBe('颜色:白 尺码:M')
  })
})

describe('order confirmation: add-on package change', () => {
  type Refresh = (change: { package_id?: number; done: (ok: boolean) => void }) => Promise<void>
  /** Opens the page, then answers the strip's change with `overrides` in place. */
  async function refreshWith(overrides: Record<string, () => ServerReply | 'fail'> = {}): Promise<boolean[]> {
    signIn()
    scriptPreview()
    const wrapper = await cartRoad()
    Object.assign(shop.overrides, overrides)
    const page = wrapper.findComponent(Confirmation).vm as unknown as { refreshOrderAfterPackageChange: Refresh }
    const outcomes: boolean[] = []
    await page.refreshOrderAfterPackageChange({ package_id: 3, done: (ok) => outcomes.push(ok) })
    return outcomes
  }

  it('previews with the shown address and reports the method set', async () => {
    expect(await refreshWith()).toEqual([true])
    expect(shop.sentOf('cartcheckout').at(-1)).toMatchObject({ _action: 'cartcheckout', is_new: '0', consignee: { address_id: '9' } })
  })

  it.each<[string, Record<string, () => ServerReply | 'fail'>]>([
    ['a refused method', { cartselectshipping: () => ({ error: 1 }) }],
    ['a reply without data', { cartcheckout: () => ({ error: 0 }) }],
    ['a failed preview', { cartcheckout: () => 'fail' }],
  ])('reports false on %s', async (_name, overrides) => {
    expect(await refreshWith(overrides)).toEqual([false])
    expect(text('address')).toContain('王五')
  })
})

describe('order submission and payment', () => {
  it.each([
    ['no address', { consignee: undefined }, '请添加地址'],
    ['no method set', { shipping_list: [], order: { shipping_id: 0 } }, '请选择配送方式'],
  ])('"支付订单" with %s only tells so', async (_name, extra, message) => {
    signIn()
    scriptPreview(extra)
    await cartRoad()
    await tapId('place')
    expect(toastTexts().at(-1)).toBe(message)
    expect(actions()).not.toContain('submitorder')
  })

  it('submits once for two quick taps, pays on the simulated sheet and opens the paid result', async () => {
    signIn()
    await saveAddress()
    line(4)
    line(5, 1, 0)
    setDeviceProfile({ pay: 'ok' })
    await cartRoad()
    await tapId('pay-5')
    await page().find('[data-testid="place"]').trigger('click')
    await page().find('[data-testid="place"]').trigger('click')
    await settle()
    const [submitted] = shop.sentOf('submitorder')
    expect(shop.sentOf('submitorder')).toHaveLength(1)
    const order = ordersOf(user)[0]
    expect(submitted).toMatchObject({ postscript: '', surplus: '0.00', shipping_id: '11', directshopping: '0' })
    expect(shop.sentOf('payorder')[0]).toMatchObject({ order_id: String(order.order_id), order_type: 'GOODSBUY', payment_method: 'alipay.native' })
    expect(findOrder(user, order.order_id)?.pay_status).toBe(2)
    expect(stack().map((p) => p.route)).toEqual(['pages/order/paySuccess'])
    expect(stack()[0].query).toEqual({ type: '0', order_id: String(order.order_id), will_get_integral: '49' })
    const cart = (await shop.serve({ _action: 'getcartgoods' })).data as { goods_list: Row[] }
    expect(cart.goods_list.map((l) => l.goods_id)).toEqual([5])
  })

  it('a cancelled sheet ends on the not-paid result with the order id; no coupon sends an empty bonus', async () => {
    signIn()
    scriptPreview()
    shop.overrides.submitorder = () => ({ error: 0, data: { order: { order_id: 'A&1' } } })
    shop.overrides.payorder = () => ({ error: 0, data: { need_pay_amount: '9.00', prepay_data: { appId: 'a', prepayId: 'SIMPAY.abcdefgh1234' } } })
    setDeviceProfile({ pay: 'cancel' })
    await cartRoad()
    await tapId('place')
    expect(shop.sentOf('submitorder')[0]).toMatchObject({ bonus: '', surplus: '0.00' })
    expect(nativeCalls().filter((c) => c.method === 'requestPayment')).toHaveLength(1)
    expect(stack()[0]).toMatchObject({ route: 'pages/order/paySuccess', query: { type: '1', order_id: 'A&1', will_get_integral: '0' } })
    expect(toastTexts()).toEqual([])
  })

  it('nothing to pay opens the paid result without a sheet', async () => {
    signIn()
    scriptPreview()
    shop.overrides.submitorder = () => ({ error: 0, data: { order: { order_id: 7 }, will_get_integral: 3 } })
    shop.overrides.payorder = () => ({ error: 0, data: { need_pay_amount: '0.00' } })
    await cartRoad()
    await tapId('place')
    expect(nativeCalls().some((c) => c.method === 'requestPayment')).toBe(false)
    expect(stack()[0].query).toEqual({ type: '0', order_id: '7', will_get_integral: '3' })
    // The closed page no longer answers an address choice.
    const previews = shop.sentOf('cartcheckout').length
    emit('query', { type: 'address', consignee: ADDRESS })
    await settle()
    expect(shop.sentOf('cartcheckout')).toHaveLength(previews)
  })

  it('a refused submission is silent and may be tried again', async () => {
    signIn()
    scriptPreview()
    shop.overrides.submitorder = () => ({ error: 1, message: '库存不足' })
    await cartRoad()
    await tapId('place')
    await tapId('place')
    expect(shop.sentOf('submitorder')).toHaveLength(2)
    expect(toastTexts()).toEqual([])
    expect(stack().at(-1)?.route).toBe('pages/order/confirmation')
  })
})
