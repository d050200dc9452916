import { afterAll, beforeAll, expect, test } from 'vitest'
import { WebKitPage, frame, newMobile, smsCode } from './session'

let page: WebKitPage
beforeAll(async () => {
  page = await WebKitPage.open('buying')
})
afterAll(async () => {
  await page?.quit()
})

const home = frame('pages/index/index')
const category = frame('pages/category/index')
const list = frame('pages/category/productList')
const product = frame('pages/productDetails/index')
const cart = frame('pages/shippingCart/index')
const confirmation = frame('pages/order/confirmation')
const book = frame('pages/account/address')
const editor = frame('pages/account/addAddress')

test('home, category, goods list, a goods with options, SMS sign-in, cart, check-out with a new address, simulated payment, the paid order', async () => {
  // The simulated payment sheet answers "paid" by itself.
  await page.home('/?pay=ok')
  for (const close of ['.u-pop-big-ad__close', '.u-pop-small-ad__close']) {
    await page.tap(`${home} ${close}`)
    await page.gone(`${home} ${close}`)
  }
  await page.shot('home')

  await page.tap(`${home} .u-tabbar__cell[data-index="1"]`)
  await page.tap(`${category} .cat-menu__entry`, { text: '服饰内衣' })
  await expect.poll(() => page.texts(`${category} .cat-tile__name`)).toEqual(['内衣', '家居服'])
  await page.shot('category')
  await page.tap(`${category} .cat-tile:first-child .cat-tile__pic`)

  await expect.poll(() => page.count(`${list} [data-testid="waterfall-card"]`)).toBe(6)
  await page.shot('goods-list')
  await page.tap(`${list} [data-testid="waterfall-card"] .pl-card__name`, { text: '蕾丝套装' })

  await expect.poll(() => page.text(`${product} .pd-goods__name`)).toBe('蕾丝文胸套装')
  await page.shot('product')
  await page.tap(`${product} .pd-footer__cart`)
  const sheet = `${product} .u-spec`
  await expect.poll(() => page.texts(`${sheet} .u-spec__chip--on`)).toEqual(['黑色', 'S'])
  await page.tap(`${sheet} .u-spec__chip`, { text: '白色' })
  await expect.poll(() => page.text(`${sheet} .u-spec__price`)).toBe('¥74.00')
  await page.shot('sheet')
  await page.tap(`${sheet} .u-spec__button`)

  // Signed out: the sheet's button asks for a sign-in first.
  const signIn = frame('pages/login/newLogin')
  const sms = frame('pages/login/smsLogin')
  await page.tap(`${signIn} button`, { text: '手机号登录' })
  const mobile = newMobile('137')
  await page.fill(`${sms} input[placeholder="手机号码"]`, mobile)
  await page.tap(`${sms} [data-testid="agree"]`)
  await page.tap(`${sms} [data-testid="send-code"]`)
  await page.tap('button', { text: '正确，获取手机验证码' })
  await expect.poll(() => page.text(`${sms} [data-testid="send-code"]`)).toMatch(/^\d+s$/)
  const code = await smsCode(mobile)
  expect(code).toMatch(/^\d{6}$/)
  await page.fill(`${sms} input[placeholder="短信验证码"]`, code!)
  await page.shot('sms-sign-in')
  await page.tap(`${sms} button`, { text: '登录/注册' })

  // Back on the goods past both sign-in pages, the sheet still open with its choice.
  await expect.poll(() => page.routes()).toEqual(['pages/category/index', 'pages/category/productList', 'pages/productDetails/index'])
  await expect.poll(() => page.texts(`${sheet} .u-spec__chip--on`)).toEqual(['白色', 'S'])
  await page.tap(`${sheet} .u-spec__button`)
  await page.visible('.van-toast', { text: '加入购物车成功' })
  await expect.poll(() => page.text(`${product} .pd-nav__cart .van-badge`)).toBe('1')
  await page.shot('added')

  await page.tap(`${product} .pd-nav__cart`)
  await expect.poll(() => page.count(`${cart} .cart-lines .cart-line`)).toBe(1)
  await expect.poll(() => page.text(`${cart} .cart-line__name`)).toBe('蕾丝文胸套装')
  await page.shot('cart')
  await page.tap(`${cart} .cart-bar__submit`)

  // No address yet: the address book, a new one with the region picker, chosen for the order.
  await page.visible(`${confirmation} [data-testid="address"]`)
  await page.shot('confirmation-no-address')
  await page.tap(`${confirmation} [data-testid="address"]`)
  await page.tap(`${book} button`, { text: '去添加' })
  await page.fill(`${editor} input[placeholder="请输入收货人姓名"]`, '王测试')
  await page.fill(`${editor} input[placeholder="请输入手机号码"]`, '13800000003')
  await page.tap(`${editor} [data-testid="field-region"]`)
  for (const [level, name] of [['province', '广东省'], ['city', '广州市']]) {
    await page.tap(`[data-testid="region-column-${level}"] [data-testid="region-option"]`, { text: name })
    await expect.poll(() => page.text(`[data-testid="region-column-${level}"] [data-testid="region-option"]`, { text: name })).toContain('✓')
  }
  await page.tap('[data-testid="picker-confirm"]')
  await page.visible('*', { text: '请选择区县', exact: true })
  await page.tap('[data-testid="region-column-district"] [data-testid="region-option"]', { text: '天河区' })
  await expect.poll(() => page.text('[data-testid="region-column-district"] [data-testid="region-option"]', { text: '天河区' })).toContain('✓')
  await page.shot('region-picker')
  await page.tap('[data-testid="picker-confirm"]')
  await expect.poll(() => page.value(`${editor} [data-testid="field-region"] input`)).toBe('广东省 广州市 天河区')
  await page.fill(`${editor} input[placeholder="街道、楼牌号等"]`, '天河路385号')
  await page.shot('new-address')
  await page.tap(`${editor} button`, { text: '确定' })
  await page.visible('.van-toast', { text: '保存成功' })
  await page.tap(`${book} [data-testid="address-row"]`, { text: '王测试' })

  await expect.poll(() => page.text(`${confirmation} [data-testid="address"]`)).toContain('王测试')
  await expect.poll(() => page.text(`${confirmation} [data-testid="shipping"]`)).toContain('普通快递')
  await page.shot('confirmation')
  await page.tap(`${confirmation} [data-testid="place"]`)

  const result = frame('pages/order/paySuccess')
  await expect.poll(() => page.text(`${result} .ps-card__title`)).toBe('支付成功')
  await page.shot('pay-result')
  const orderId = (await page.stack()).at(-1)!.query.order_id
  expect(orderId).toMatch(/^\d+$/)
  await page.tap(`${result} [data-testid="order"]`)

  const details = frame('pages/order/details')
  await expect.poll(() => page.text(`${details} [data-testid="panel-title"]`)).toBe('待发货')
  await expect.poll(() => page.text(`${details} [data-testid="address"]`)).toContain('王测试')
  await page.visible(`${details} [data-testid="pay-time"]`)
  await page.shot('order-details')

  await page.open('/pages/account/myOrders?index=0')
  const orders = frame('pages/account/myOrders')
  await expect.poll(() => page.count(`${orders} [data-testid="order-card"]`)).toBe(1)
  await expect.poll(() => page.text(`${orders} [data-testid="order-state"]`)).toBe('待发货')
  await page.shot('order-list')
  expect(await page.problems()).toEqual([])
})
