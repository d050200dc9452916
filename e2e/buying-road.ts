// The buying road as a customer walks it, in any engine: the home page with its adverts
// closed, a category, its goods list, a goods with options and its sheet, sign-in by SMS code,
// the cart, check-out with a new address from the region picker, the simulated payment
// answering "paid" by itself, the result, the order's details and the order list.
import { frame, issuedCode, newMobile } from './road-page'
import type { RoadPage } from './road-page'

/**
 * These are selector strings, not locators: each step appends what it looks for inside the page,
 * which ties a class used on several pages to the right one.
 */
const home = frame('pages/index/index')
const category = frame('pages/category/index')
const list = frame('pages/category/productList')
const product = frame('pages/productDetails/index')
const signInPage = frame('pages/login/newLogin')
const sms = frame('pages/login/smsLogin')
const cart = frame('pages/shippingCart/index')
const confirmation = frame('pages/order/confirmation')
const book = frame('pages/account/address')
const editor = frame('pages/account/addAddress')
const result = frame('pages/order/paySuccess')
const details = frame('pages/order/details')
const orders = frame('pages/account/myOrders')

/**
 * Throws a plain error instead of using a test runner's expect, so the road needs nothing beyond
 * what road-page gives it.
 */
function check(ok: boolean, what: string): void {
  if (!ok) throw new Error(what)
}

/** Walks the road in `page` (a new customer, signed out); the paid order's id. */
export async function buyingRoad(page: RoadPage): Promise<string> {
  await page.home('/?pay=ok')
  for (const close of ['.u-pop-big-ad__close', '.u-pop-small-ad__close']) {
    // Each advert has to be gone before the next step, or it could still take the tap meant for
    // what lies under it.
    await page.tap(`${home} ${close}`)
    await page.gone(`${home} ${close}`)
  }
  await page.shot('home')

  await page.tap(`${home} .u-tabbar__cell[data-index="1"]`)
  await page.tap(`${category} .cat-menu__entry`, { text: '服饰内衣' })
  await page.expectTexts(`${category} .cat-tile__name`, ['内衣', '家居服'])
  await page.shot('category')
  // The first tile is 内衣, as the order of names checked above guarantees.
  await page.tap(`${category} .cat-tile:first-child .cat-tile__pic`)

  await page.expectCount(`${list} [data-testid="waterfall-card"]`, 6)
  await page.shot('goods-list')
  await page.tap(`${list} [data-testid="waterfall-card"] .pl-card__name`, { text: '蕾丝套装' })

  await page.expectText(`${product} .pd-goods__name`, '蕾丝文胸套装')
  await page.shot('product')
  await page.tap(`${product} .pd-footer__cart`)
  const sheet = `${product} .u-spec`
  // The sheet opens with the first options already chosen, so tapping 白色 replaces the colour and
  // leaves the size at S. The price checked next belongs to that pair.
  await page.expectTexts(`${sheet} .u-spec__chip--on`, ['黑色', 'S'])
  await page.tap(`${sheet} .u-spec__chip`, { text: '白色' })
  await page.expectText(`${sheet} .u-spec__price`, '¥74.00')
  await page.shot('sheet')
  await page.tap(`${sheet} .u-spec__button`)

  // Signed out: the sheet's button asks for a sign-in first.
  await page.tap(`${signInPage} button`, { text: '手机号登录' })
  const mobile = newMobile('137')
  await page.fill(`${sms} input[placeholder="手机号码"]`, mobile)
  await page.tap(`${sms} [data-testid="agree"]`)
  await page.tap(`${sms} [data-testid="send-code"]`)
  // The confirming button is looked for in the whole document, not under the SMS page's selector
  // like the fields around it.
  await page.tap('button', { text: '正确，获取手机验证码' })
  // The button turning into a countdown, such as "59s", shows that the sending went through;
  // asking for the code earlier could find none.
  await page.expectText(`${sms} [data-testid="send-code"]`, /^\d+s$/)
  const code = await issuedCode(page.base, mobile)
  check(/^\d{6}$/.test(code ?? ''), `no SMS code was issued for ${mobile}`)
  await page.fill(`${sms} input[placeholder="短信验证码"]`, code!)
  await page.shot('sms-sign-in')
  await page.tap(`${sms} button`, { text: '登录/注册' })

  // Back on the goods past both sign-in pages, the sheet still open with its choice.
  const back = ['pages/category/index', 'pages/category/productList', 'pages/productDetails/index']
  // Comparing the JSON text checks the number and order of the pages as well as their names, so a
  // sign-in page left anywhere in the stack fails it. The stack is polled, as the way back takes
  // time.
  await page.until(() => page.routes(), (r) => JSON.stringify(r) === JSON.stringify(back), 'the page stack after signing in')
  await page.expectTexts(`${sheet} .u-spec__chip--on`, ['白色', 'S'])
  // The same button as before the sign-in, which now adds the goods instead of leading to the
  // sign-in page.
  await page.tap(`${sheet} .u-spec__button`)
  await page.visible('.van-toast', { text: '加入购物车成功' })
  await page.expectText(`${product} .pd-nav__cart .van-badge`, '1')
  await page.shot('added')

  await page.tap(`${product} .pd-nav__cart`)
  await page.expectCount(`${cart} .cart-lines .cart-line`, 1)
  await page.expectText(`${cart} .cart-line__name`, '蕾丝文胸套装')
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
  // Gives the options of one column only, so a name is never matched in another level's column.
  const option = (level: string) => `[data-testid="region-column-${level}"] [data-testid="region-option"]`
  // Province comes before city, and each tick is awaited before the next tap, because the lower
  // column depends on the choice above it.
  for (const [level, name] of [['province', '广东省'], ['city', '广州市']]) {
    await page.tap(option(level), { text: name })
    await page.expectText(option(level), /✓/, { text: name })
  }
  // Confirmed on purpose without a district: the picker has to answer with its hint and stay open,
  // since the district is then tapped in the same picker.
  await page.tap('[data-testid="picker-confirm"]')
  await page.visible('*', { text: '请选择区县', exact: true })
  await page.tap(option('district'), { text: '天河区' })
  await page.expectText(option('district'), /✓/, { text: '天河区' })
  await page.shot('region-picker')
  await page.tap('[data-testid="picker-confirm"]')
  // The three names are joined by single spaces into the field's value, which is read as an
  // input's value and not as text.
  await page.until(() => page.value(`${editor} [data-testid="field-region"] input`), (v) => v === '广东省 广州市 天河区', 'the chosen region')
  await page.fill(`${editor} input[placeholder="街道、楼牌号等"]`, '天河路385号')
  await page.shot('new-address')
  await page.tap(`${editor} button`, { text: '确定' })
  await page.visible('.van-toast', { text: '保存成功' })
  // Saving leads back to the address book, where tapping the new row picks it for the order and
  // returns to the confirmation.
  await page.tap(`${book} [data-testid="address-row"]`, { text: '王测试' })

  await page.expectText(`${confirmation} [data-testid="address"]`, /王测试/)
  await page.expectText(`${confirmation} [data-testid="shipping"]`, /普通快递/)
  await page.shot('confirmation')
  // No step touches a payment sheet after this tap: the `pay=ok` in the start address answers it,
  // and the result page follows.
  await page.tap(`${confirmation} [data-testid="place"]`)

  await page.expectText(`${result} .ps-card__title`, '支付成功')
  await page.shot('pay-result')
  // The order's id is read from the query of the topmost page. A missing page or parameter gives
  // an empty string or undefined, which the digits check then refuses.
  const orderId = (await page.stack()).at(-1)?.query.order_id ?? ''
  check(/^\d+$/.test(orderId), `the result names no order: ${orderId}`)
  await page.tap(`${result} [data-testid="order"]`)

  await page.expectText(`${details} [data-testid="panel-title"]`, '待发货')
  await page.expectText(`${details} [data-testid="address"]`, /王测试/)
  await page.visible(`${details} [data-testid="pay-time"]`)
  await page.shot('order-details')

  await page.open('/pages/account/myOrders?index=0')
  // Exactly one order can be expected because the mobile is new in each run, so the customer has
  // no earlier ones.
  await page.expectCount(`${orders} [data-testid="order-card"]`, 1)
  await page.expectText(`${orders} [data-testid="order-state"]`, '待发货')
  await page.shot('order-list')
  return orderId
}
