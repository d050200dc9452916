/*
 * Drives the real product page through the simulated shell: a test opens an address, taps elements
 * by class and reads what is shown, sent, toasted or stacked. The shop answers in process unless
 * overrides replaces an action, and its context and session are shared with the tests, so a cart
 * can be filled directly through ops. Timers and the date are faked, which lets countdowns and
 * delayed toasts be stepped to the millisecond. Promises are not faked, so settle or until has to
 * follow an action before its result is read.
 */
import { beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest'
import type { PageRow } from '@/shell'
import { storage } from '@/shell'
import { currentPage, openPage, previews, reachBottom, setNetwork, settle, stack, toasts } from '@/shell/testing'
import { pages } from '@/pages'
import { ops } from '../../../server/ops'
import type { ServerReply } from '../../../server/ops/types'
import { ctx, overrides, pageShop, sentOf, session, stubPage, useShopPerTest } from '@/test-support/page-test-shop'
import type { ShopOverride as Override } from '@/test-support/page-test-shop'

const stub = (path: string, tab = false): PageRow => stubPage(path, tab)
/**
 * The review page is real as well, because its path begins with the same prefix; the other
 * destinations are stubs.
 */
const rows: PageRow[] = [
  stub('pages/index/index', true),
  stub('pages/category/index', true),
  stub('pages/shippingCart/index', true),
  stub('pages/login/newLogin'),
  ...pages.filter((row) => row.path.startsWith('pages/productDetails/')),
]
const show = (url: string) => openPage(url, { pages: rows })

const START = new Date(2027, 0, 1, 9, 30).getTime()

/**
 * The session makes the shop accept the customer, the stored values make the app take itself as
 * signed in; a test needs both.
 */
function signIn(): void {
  session.userId = 42
  storage.set('isLogin', 1)
  storage.set('user_info', { user_id: 42, isLogin: true })
}

const page = () => currentPage()
const sheet = () => page().find('.u-spec')
/**
 * A closed sheet is hidden with display none and not removed, so both conditions are needed.
 */
const sheetShown = () => sheet().exists() && (sheet().element as HTMLElement).style.display !== 'none'
const tap = async (selector: string) => {
  await page().find(selector).trigger('click')
  await settle()
}
const chips = () => page().findAll('.pd-spec__chip')
const priceText = () => page().find('.pd-goods__price').text()
const badge = () => page().find('.pd-nav__cart .van-badge')

/** Lets a page that loads lazily arrive. */
async function until(check: () => boolean): Promise<void> {
  // Gives up silently after 200 rounds; the expectation that follows then reports what is missing.
  for (let i = 0; i < 200 && !check(); i++) await settle()
}

/**
 * A reply the test holds back, to look at the page while a request is still open.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

// The review page and the description's sanitiser load lazily; have their modules ready so
// that opening them needs no real time.
beforeAll(async () => {
  await Promise.all([import('./goodsReview.vue'), import('dompurify')])
})

// setTimeout and the date stand still until a test advances them, starting from START.
useShopPerTest(pageShop, { fake: ['setTimeout', 'clearTimeout', 'Date'], now: START })

describe('product page: loading and display', () => {
  // Both record forms must lead to the same kind of chips, with the first option of each group
  // chosen.
  it.each([
    ['the newer form', 1, '¥95.40', ['黑色', '白色', '粉色', 'S', 'M', 'L', 'XL'], ['黑色', 'S']],
    ['the older form', 11, '¥24.95', ['黑色', '白色', '标准', '加长'], ['黑色', '标准']],
    ['no specifications', 4, '¥49.90', [], []],
  ])('shows a goods in %s: price, chips with the first options chosen', async (_name, id, price, all, chosen) => {
    await show(`/pages/productDetails/index?goodid=${id}`)
    expect(priceText()).toBe(price)
    expect(chips().map((c) => c.text())).toEqual(all)
    expect(page().findAll('.pd-spec__chip--on').map((c) => c.text())).toEqual(chosen)
    // One request for the whole first display: nothing on the page loads the goods a second time.
    expect(sentOf('getgoodsdetail')).toHaveLength(1)
  })

  it('draws the price parts and follows an option tap on the page, its picture as the main one', async () => {
    await show('/pages/productDetails/index?goodid=1')
    // The whole and decimal parts are separate elements, so each is checked by itself.
    expect(page().find('.pd-goods__price .u-price__int').text()).toBe('95')
    expect(page().find('.pd-goods__price .u-price__dec').text()).toBe('.40')
    expect(page().find('.pd-gallery__indicator').text()).toBe('1 / 2')
    // Chips are numbered across the groups: 0 to 2 are the colours and 3 to 6 the sizes, so 5 is
    // L. The price becomes 95.40 + 10.00 + 10.00 = 115.40.
    await chips()[1].trigger('click') // 白色 +10.00
    await chips()[5].trigger('click') // L +10.00
    await settle()
    expect(priceText()).toBe('¥115.40')
    expect(page().find('.pd-gallery__main').attributes('src')).toBe('/static/seed/spec/c1.webp')
    // The option's picture has taken the main place, so a position such as "1 / 2" would be
    // meaningless.
    expect(page().find('.pd-gallery__indicator').exists()).toBe(false)
    // A tap on a thumbnail takes the main place back from the option's picture.
    await page().findAll('.pd-thumbs__item')[1].trigger('click')
    await settle()
    expect(page().find('.pd-gallery__main').attributes('src')).toBe('/static/seed/goods/g1-b.webp')
    await tap('.pd-gallery__main')
    expect(previews().at(-1)).toEqual({ urls: ['/static/seed/goods/g1.webp', '/static/seed/goods/g1-b.webp'], current: 1 })
  })

  it('keeps the current thumbnail in view by scrolling the strip alone, also when the sheet returns to the first picture', async () => {
    const intoView = vi.fn()
    const original = Element.prototype.scrollIntoView
    Element.prototype.scrollIntoView = intoView
    // The prototype is shared by the tests of this module, so it is restored even if an
    // expectation fails.
    onTestFinished(() => void (Element.prototype.scrollIntoView = original))
    const pictures = Array.from({ length: 6 }, (_, i) => ({ img_url: `/static/p${i}.png` }))
    // The shop's real reply with only its gallery replaced, so six thumbnails make the strip
    // longer than its width.
    overrides.getgoodsdetail = async (fields) => {
      const reply = (await ops.getgoodsdetail(fields, ctx)) as ServerReply
      return { ...reply, data: { ...(reply.data as object), gallery_list: pictures } }
    }
    await show('/pages/productDetails/index?goodid=1')
    const strip = page().find('.pd-thumbs').element as HTMLElement
    // A strip 200 px wide at x 0 with thumbnails 100 px apart, moved by its scrollLeft.
    strip.getBoundingClientRect = () => new DOMRect(0, 0, 200, 100)
    // Each box moves left as scrollLeft grows, as it would in a browser; a fixed box would hide a
    // wrong calculation.
    page().findAll('.pd-thumbs__item').forEach((item, i) => {
      ;(item.element as HTMLElement).getBoundingClientRect = () => new DOMRect(i * 100 - strip.scrollLeft, 0, 90, 100)
    })
    await page().findAll('.pd-thumbs__item')[4].trigger('click')
    await settle()
    // Thumbnail 4 spans 400 to 490, and its right edge fits a strip of 200 at 490 - 200 = 290.
    expect(strip.scrollLeft).toBe(290)
    // Opening the sheet reloads the goods and returns to the first picture, so the strip has to go
    // back to 0.
    await tap('.pd-footer__cart')
    expect(strip.scrollLeft).toBe(0)
    // scrollIntoView can also scroll the containers around the strip, which would move the page
    // under the customer.
    expect(intoView).not.toHaveBeenCalled()
  })

  // The last two values say whether a main picture exists and whether the indicator and strip do;
  // one picture needs neither of these.
  it.each([
    ['no picture at all', {}, false, false],
    ['exactly one picture', { gallery_list: [{ img_url: '/static/a.svg' }] }, true, false],
    ['only goods_thumb', { goods_thumb: '/static/t.svg' }, true, false],
  ])('with %s: main picture %s, indicator and strip %s', async (_name, pictures, main, strip) => {
    overrides.getgoodsdetail = () => ({ error: 0, data: { goods_id: 8, goods_name: 'x', ...pictures } })
    await show('/pages/productDetails/index?goodid=8')
    expect(page().find('.pd-gallery__main').exists()).toBe(main)
    expect(page().find('.pd-gallery__indicator').exists()).toBe(strip)
    expect(page().find('.pd-thumbs').exists()).toBe(strip)
  })

  it.each([
    ['a summary count of "0" counts the reviews delivered', { comment_summary: [{ commentcount: '0' }], comment_list: [{ content: 'a' }, { content: 'b' }, { content: 'c' }] }, '（3）', 2],
    ['no reviews at all leave the block out', { comment_summary: [{ commentcount: '0' }] }, undefined, 0],
  ])('%s', async (_name, reviews, count, rowCount) => {
    overrides.getgoodsdetail = () => ({ error: 0, data: { goods_id: 8, goods_name: 'x', ...reviews } })
    await show('/pages/productDetails/index?goodid=8')
    // An undefined count in the table stands for a block that must be missing.
    expect(page().find('.pd-reviews').exists()).toBe(count !== undefined)
    if (count) expect(page().find('.pd-reviews__count').text()).toBe(count)
    expect(page().findAll('.pd-review')).toHaveLength(rowCount)
  })

  it('shows promotions, guarantees, the first two reviews, labels and parameters', async () => {
    await show('/pages/productDetails/index?goodid=1')
    expect(page().find('.pd-assure__row--promote').text()).toContain('满199减20')
    expect(page().find('.pd-assure__row--service').text()).toContain('七天无理由')
    expect(page().find('.pd-reviews__count').text()).toBe('（4）')
    expect(page().findAll('.pd-review')).toHaveLength(2)
    expect(page().findAll('.pd-labels__chip').map((c) => c.text())).toEqual(['做工精致', '续航持久', '清洁力强'])
    expect(page().find('.pd-review__date').text()).toBe('2026/12/08')
    expect(page().findAll('.pd-review')[1].find('.pd-review__file').attributes('src')).toBe('/static/seed/review/r3.webp')
    await tap('.pd-detail__entry')
    // The text of a row joins its name and value without a gap, which is why "Color" runs into the
    // colours.
    expect(page().findAll('.pd-params__row').map((r) => r.text())).toEqual(['Color黑色、白色、粉色', 'Gender青禾', '刷头软毛、中毛', '续航30天', 'LengthS M L XL'])
    await tap('.pd-reviews__header')
    // The review page is loaded lazily, so the stack grows only some rounds after the tap.
    await until(() => stack().length === 2)
    expect(stack().at(-1)).toEqual({ route: 'pages/productDetails/goodsReview', query: { goods_id: '1' } })
  })

  it('shows the promotion and guarantee pop-ups with each block, and closes them', async () => {
    await show('/pages/productDetails/index?goodid=1')
    await tap('.pd-assure__row--promote')
    // Pop-ups may be in the DOM while hidden, so only those displayed are counted.
    const pop = () => page().findAll('.pd-pop').filter((p) => (p.element as HTMLElement).style.display !== 'none')
    expect(pop()).toHaveLength(1)
    expect(pop()[0].findAll('.pd-pop__entry').map((e) => e.text())).toEqual(['满199减20全场商品满199元立减20元，可与会员价同享', '新人礼包首单下单即送隐私包装礼盒一份'])
    await pop()[0].find('.pd-pop__close').trigger('click')
    await settle()
    expect(pop()).toHaveLength(0)
    await tap('.pd-assure__row--service')
    expect(pop()[0].find('.pd-pop__head').text()).toContain('保障')
  })

  // Switching to a tab clears the stack down to that tab, while going back only removes the
  // product page; both end with one entry.
  it.each([
    ['first=2 switches to the category tab', '&first=2', ['pages/category/index']],
    ['otherwise goes back one page', '', ['pages/index/index']],
  ])('the back arrow: %s', async (_name, extra, after) => {
    // Opened first so that there is a page to go back to.
    await show('/pages/index/index')
    await show(`/pages/productDetails/index?goodid=4${extra}`)
    await tap('.pd-nav__back')
    await until(() => stack().length === 1)
    expect(stack().map((p) => p.route)).toEqual(after)
  })

  it('shows the description only after the trigger or the bottom, without its script, handler or script address', async () => {
    await show('/pages/productDetails/index?goodid=1')
    expect(page().find('.pd-desc').exists()).toBe(false)
    // The first arrival at the bottom reveals the description, and only the next one shows the end
    // mark.
    await reachBottom()
    await until(() => page().find('.pd-desc b').exists())
    // Covers the script element, the event handler and the script address in one look at the
    // markup.
    expect(page().find('.pd-desc').html()).not.toMatch(/script|onerror|javascript:/i)
    expect(page().find('.pd-end').exists()).toBe(false)
    await reachBottom()
    expect(page().find('.pd-end').text()).toBe('-我是底线-')
  })

  // The second half opens a goods without a description and reaches the bottom twice, the number
  // that would bring the end mark otherwise.
  it('shows a plain description with its pictures after a tap on the trigger; a goods without one never shows the end mark', async () => {
    await show('/pages/productDetails/index?goodid=4')
    await tap('.pd-desc__trigger')
    await until(() => page().find('.pd-desc img').exists())
    expect(page().find('.pd-desc img').attributes('src')).toBe('/static/seed/goods/g4-b.webp')
    overrides.getgoodsdetail = () => ({ error: 0, data: { goods_id: 8, goods_name: 'x' } })
    await show('/pages/productDetails/index?goodid=8')
    await reachBottom()
    await reachBottom()
    expect(page().find('.pd-desc__trigger').exists()).toBe(false)
    expect(page().find('.pd-end').exists()).toBe(false)
  })

  it.each<[string, Override]>([
    ['refused', () => ({ error: 1, message: '商品不存在' })],
    ['failed in transport', () => 'fail'],
  ])('stays empty, without a price or a toast, when the goods load is %s', async (_name, answer) => {
    overrides.getgoodsdetail = answer
    // The second request fails too, otherwise the promotion and guarantee block could still
    // appear.
    overrides.getpagedata = answer
    await show('/pages/productDetails/index?goodid=1')
    expect(page().find('.pd-goods__price').exists()).toBe(false)
    expect(page().find('.pd-gallery__main').exists()).toBe(false)
    expect(page().find('.pd-assure').exists()).toBe(false)
    // A failed load is not announced by a toast.
    expect(toasts()).toEqual([])
  })

  // An answer with a promotion that began one second before START and ends at the given time; the
  // normal price is 50.00 and the promotion price 30.00.
  const promoted = (end: number) => () => ({
    error: 0,
    data: { goods_id: 9, goods_name: 'x', shop_price: '50.00', is_promote: 1, promote_price: '30.00', promote_start_date: START - 1000, promote_end_date: end },
  })
  const clock = () => page().findAll('.pd-promo__clock').map((c) => c.text()).join(':')

  it('counts the promotion down from the part below a day and stops at 0 while whole days remain', async () => {
    // Two whole days and three seconds: the clock leaves the days out and reads 00:00:03.
    overrides.getgoodsdetail = promoted(START + 2 * 86400000 + 3000)
    await show('/pages/productDetails/index?goodid=9')
    expect(clock()).toBe('00:00:03')
    // One millisecond past the three seconds the clock must hold at 0 and not jump to 23:59:59.
    await vi.advanceTimersByTimeAsync(3001)
    await settle()
    expect(clock()).toBe('00:00:00')
    // The window is still open for nearly two days, so the band and the lower price stay.
    expect(page().find('.pd-promo').exists()).toBe(true)
    expect(priceText()).toBe('¥30.00')
  })

  it('drops the band and the promotion price once the window has ended', async () => {
    // Part seconds are cut off, so 2500 ms begin as 00:00:02.
    overrides.getgoodsdetail = promoted(START + 2500)
    await show('/pages/productDetails/index?goodid=9')
    expect(clock()).toBe('00:00:02')
    // Exactly at the end time the promotion still holds; the next millisecond ends it.
    await vi.advanceTimersByTimeAsync(2500)
    await settle()
    expect(clock()).toBe('00:00:01')
    expect(priceText()).toBe('¥30.00')
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(page().find('.pd-promo').exists()).toBe(false)
    // The price must go back without a reload of the goods.
    expect(priceText()).toBe('¥50.00')
  })

  it('asks for a network once a second while there is none, and loads meanwhile', async () => {
    // The in-process shop still answers, which shows that the page does not wait for a network
    // before it loads.
    setNetwork('none')
    await show('/pages/productDetails/index?goodid=4')
    expect(priceText()).toBe('¥49.90')
    // Two seconds give two reminders, one for each.
    await vi.advanceTimersByTimeAsync(2000)
    expect(toasts()).toEqual([
      { text: '请将设备连接到网络', duration: 3000, position: 'center', icon: 'none' },
      { text: '请将设备连接到网络', duration: 3000, position: 'center', icon: 'none' },
    ])
    setNetwork('wifi')
    await vi.advanceTimersByTimeAsync(3000)
    // Three more seconds add none, so the reminder has stopped and does not merely pause.
    expect(toasts()).toHaveLength(2)
  })

  it('shows the badge with the number of cart lines when signed in, 0 when signed out again', async () => {
    signIn()
    // Filled through ops directly, so these adds do not appear among the requests the page sent.
    await ops.addtocart({ _action: 'addtocart', goods_id: 4, goods_number: 5, goods_attr_id: '' }, ctx)
    await ops.addtocart({ _action: 'addtocart', goods_id: 3, goods_number: 1, goods_attr_id: '' }, ctx)
    await show('/pages/productDetails/index?goodid=4')
    // Lines are counted, not pieces: 5 of one goods and 1 of another read as 2.
    expect(badge().text()).toBe('2')
    expect(sentOf('getcartgoods')).toHaveLength(2) // at load and at the first show
  })

  it.each([
    ['signed out', undefined, '0'],
    ['with 120 cart lines', 120, '120'],
  ])('%s: the cart badge reads the count as it is', async (_name, lines, text) => {
    // 120 must not be shortened to a form such as "99+".
    if (lines !== undefined) {
      signIn()
      overrides.getcartgoods = () => ({ error: 0, data: { goods_list: Array.from({ length: lines }, (_, i) => ({ rec_id: i + 1 })) } })
    }
    await show('/pages/productDetails/index?goodid=4')
    expect(badge().text()).toBe(text)
  })
})

describe('product page: specification sheet and add to cart', () => {
  // The reply is held back so the sheet can be seen empty first, then filled in place.
  it('with e=2 shows the sheet at once and fills it when the record arrives, without a second load', async () => {
    const detail = deferred<ServerReply>()
    overrides.getgoodsdetail = () => detail.promise
    await show('/pages/productDetails/index?goodid=11&e=2')
    expect(sheetShown()).toBe(true)
    // No groups yet, although the sheet is already visible.
    expect(sheet().findAll('.u-spec__group')).toHaveLength(0)
    detail.resolve((await ops.getgoodsdetail({ _action: 'getgoodsdetail', goods_id: 11 }, ctx)) as ServerReply)
    await settle()
    expect(sheet().findAll('.u-spec__chip--on').map((c) => c.text())).toEqual(['黑色', '标准'])
    expect(sheet().find('.u-spec__price').text()).toBe('¥24.95')
    expect(sheet().find('.u-spec__button').text()).toBe('加入购物车')
    // The sheet uses the page's own load and must not start another.
    expect(sentOf('getgoodsdetail')).toHaveLength(1)
  })

  // The first part keeps a choice over the reload; the second removes one chosen option from the
  // reply and expects the defaults.
  it('keeps the page choice across the reload while the reply offers each chosen option, else the first options', async () => {
    signIn()
    await show('/pages/productDetails/index?goodid=1')
    await chips()[2].trigger('click') // 粉色
    await chips()[4].trigger('click') // M
    await tap('.pd-footer__cart')
    // One load for the page and one for opening the sheet.
    expect(sentOf('getgoodsdetail')).toHaveLength(2)
    expect(sheet().findAll('.u-spec__chip--on').map((c) => c.text())).toEqual(['粉色', 'M'])
    expect(page().findAll('.pd-spec__chip--on').map((c) => c.text())).toEqual(['粉色', 'M'])
    // M adds 5.00 and pink 20.00 to the 95.40 of the first options.
    expect(sheet().find('.u-spec__price').text()).toBe('¥120.40')
    await tap('.u-spec__button')
    expect(sentOf('addtocart')[0]).toMatchObject({ goods_attr_id: '103,105' })

    // The goods no longer comes in pink.
    overrides.getgoodsdetail = async (fields) => {
      const reply = (await ops.getgoodsdetail(fields, ctx)) as { data: { sku_model: { spec_groups: { options: { value: string }[] }[] } } }
      // Only pink is filtered out of the first group; the sizes stay as they were.
      const colours = reply.data.sku_model.spec_groups[0]
      colours.options = colours.options.filter((o) => o.value !== '粉色')
      return reply as unknown as ServerReply
    }
    await tap('.pd-footer__cart')
    // M is still offered but is given up too: the choice is kept as a whole or replaced as a
    // whole.
    expect(sheet().findAll('.u-spec__chip--on').map((c) => c.text())).toEqual(['黑色', 'S'])
  })

  it('reloads at each opening, keeps the quantity between openings, within 1 to 100', async () => {
    await show('/pages/productDetails/index?goodid=1')
    await tap('.pd-footer__cart')
    expect(sentOf('getgoodsdetail')).toHaveLength(2)
    expect(sheet().findAll('.u-spec__chip--on').map((c) => c.text())).toEqual(['黑色', 'S'])
    // Chip 4 is M, as the sheet numbers its chips across the groups like the page does.
    await sheet().findAll('.u-spec__chip')[4].trigger('click') // M +5.00
    await settle()
    expect(sheet().find('.u-spec__price').text()).toBe('¥100.40')
    // The page and the sheet share one choice, so the price outside follows a tap inside.
    expect(priceText()).toBe('¥100.40')
    await tap('.u-spec__minus')
    // Minus at 1 changes nothing, as 1 is the lower limit.
    expect(sheet().find('.u-spec__count').text()).toBe('1')
    // Six taps on plus take the quantity from 1 to 7, which the next opening must still show.
    for (let i = 0; i < 6; i++) await sheet().find('.u-spec__plus').trigger('click')
    await tap('.u-spec__picture')
    // The sheet previews only the picture of the chosen option, not the gallery.
    expect(previews().at(-1)).toEqual({ urls: ['/static/seed/spec/c0.webp'], current: 0 })
    await tap('.u-spec__close')
    expect(sheetShown()).toBe(false)
    await tap('.pd-footer__cart')
    expect(sheet().find('.u-spec__count').text()).toBe('7')
  })

  it('adds the complete choice and quantity, closes, toasts after 500 ms and refreshes the badge', async () => {
    signIn()
    await show('/pages/productDetails/index?goodid=1')
    await tap('.pd-footer__cart')
    await sheet().find('.u-spec__plus').trigger('click')
    await tap('.u-spec__button')
    expect(sentOf('addtocart')).toHaveLength(1)
    // The attribute ids of the chosen options are joined by a comma in the order of their groups:
    // black, then S.
    expect(sentOf('addtocart')[0]).toMatchObject({ goods_id: '1', goods_parent_id: '0', goods_number: '2', goods_attr_id: '101,104', goods_is_package: '0' })
    expect(sheetShown()).toBe(false)
    // The sheet is already closed at this moment; the toast follows only after the 500 ms below.
    expect(toasts()).toEqual([])
    await vi.advanceTimersByTimeAsync(500)
    expect(toasts()).toEqual([{ text: '加入购物车成功', duration: 2000, position: 'center', icon: 'none' }])
    // Two pieces of one choice make a single cart line, so the badge reads 1.
    expect(badge().text()).toBe('1')
  })

  it('adds a goods without specifications straight from the footer with quantity 1', async () => {
    signIn()
    await show('/pages/productDetails/index?goodid=4')
    await tap('.pd-footer__cart')
    // Nothing has to be chosen, so the footer button adds the goods itself.
    expect(sheet().exists()).toBe(false)
    expect(sentOf('addtocart')[0]).toMatchObject({ goods_id: '4', goods_number: '1', goods_attr_id: '' })
  })

  it('sends one addtocart for a double tap while the first one runs', async () => {
    signIn()
    const answer = deferred<ServerReply>()
    // The add stays open until the test answers it, which is the time in which a second tap must
    // be ignored.
    overrides.addtocart = () => answer.promise
    await show('/pages/productDetails/index?goodid=1')
    await tap('.pd-footer__cart')
    await sheet().find('.u-spec__button').trigger('click')
    // Sent without a settle in between, as a quick double tap would be.
    await sheet().find('.u-spec__button').trigger('click')
    await settle()
    expect(sentOf('addtocart')).toHaveLength(1)
    answer.resolve({ error: 0, data: [{ success: true, rec_id: 1 }] })
    await settle()
    expect(sheetShown()).toBe(false)
    // Opens the sheet again to show that the block on double taps ends with the reply and a later
    // add goes through.
    await tap('.pd-footer__cart')
    await tap('.u-spec__button')
    expect(sentOf('addtocart')).toHaveLength(2)
  })

  // Each row gives the reply and the toasts expected. An empty data list counts as an add without
  // success, just like success false.
  it.each<[string, Override, string[]]>([
    ['success false shows the server message', () => ({ error: 0, data: [{ success: false, message: '库存不足' }] }), ['库存不足']],
    ['success false without a message shows a plain failure', () => ({ error: 0, data: [] }), ['加入购物车失败']],
    ['a refusal shows nothing', () => ({ error: 1, message: '系统繁忙' }), []],
    ['a failed transfer shows nothing', () => 'fail', []],
  ])('keeps the sheet open with its choice when %s', async (_name, answer, shown) => {
    signIn()
    overrides.addtocart = answer
    await show('/pages/productDetails/index?goodid=1')
    await tap('.pd-footer__cart')
    await tap('.u-spec__button')
    // The success toast comes with a delay, so this wait would reveal one shown by mistake.
    await vi.advanceTimersByTimeAsync(500)
    expect(sheetShown()).toBe(true)
    // The choice must survive the failure, so that the customer can simply tap again.
    expect(sheet().findAll('.u-spec__chip--on').map((c) => c.text())).toEqual(['黑色', 'S'])
    expect(toasts().map((t) => t.text)).toEqual(shown)
  })

  it.each([
    ['from the sheet', 1],
    ['from the footer of a goods without specifications', 4],
  ])('signed out, opens the sign-in page and sends nothing %s', async (_name, id) => {
    await show(`/pages/productDetails/index?goodid=${id}`)
    await tap('.pd-footer__cart')
    // Goods 4 has no sheet; the footer tap has already asked for the sign-in.
    if (id === 1) await page().find('.u-spec__button').trigger('click')
    await settle()
    expect(stack().at(-1)?.route).toBe('pages/login/newLogin')
    // The sign-in check has to come before the request, not after a refusal.
    expect(sentOf('addtocart')).toHaveLength(0)
  })

  it('asks for a complete choice when the button is tapped before the reload answers', async () => {
    const detail = deferred<ServerReply>()
    await show('/pages/productDetails/index?goodid=1')
    // Set after the page has loaded, so only the reload made by opening the sheet is held back.
    overrides.getgoodsdetail = () => detail.promise
    await tap('.pd-footer__cart')
    await tap('.u-spec__button')
    // Until that reload answers, the earlier choice must not be added, as the goods may have
    // changed.
    expect(toasts()).toEqual([{ text: '请选择完整的商品规格', duration: 1500, position: 'center', icon: 'none' }])
    expect(sentOf('addtocart')).toHaveLength(0)
  })
})

describe('product page: a goods that did not load', () => {
  // The failure notice with its reload button, which is different from a goods the shop refuses.
  const failed = () => page().find('[data-testid="load-failed"]')
  const footerButtons = () => page().findAll('.pd-footer__favourite, .pd-footer__cart, .pd-footer__buy')

  // A missing reply may succeed on a second try, so the notice is shown; a refusal does not bring
  // it.
  it.each<[string, Override, boolean]>([
    ['without a reply', () => 'fail', true],
    ['refused', () => ({ error: 1, message: '商品不存在' }), false],
  ])('%s: no price, and 加入购物车, 立即购买 and 收藏 cannot be used', async (_name, answer, failureShown) => {
    // Signed in, so that a tap cannot be stopped by the sign-in page in place of the disabled
    // button.
    signIn()
    overrides.getgoodsdetail = answer
    await show('/pages/productDetails/index?goodid=1')
    expect(page().find('.pd-goods__price').exists()).toBe(false)
    expect(footerButtons().map((b) => [b.text(), b.attributes('disabled') !== undefined])).toEqual([
      ['收藏', true],
      ['加入购物车', true],
      ['立即购买', true],
    ])
    // Taken before the taps, so the comparison below sees only what the taps sent.
    const sentBefore = pageShop.sent.length
    await tap('.pd-footer__cart')
    await tap('.pd-footer__buy')
    await tap('.pd-footer__favourite')
    expect(pageShop.sent.slice(sentBefore).map((f) => f._action)).toEqual([])
    expect(sheetShown()).toBe(false)
    expect(failed().exists()).toBe(failureShown)
    // The customer must still be able to leave the page.
    expect(page().find('.pd-nav__back').exists()).toBe(true)
  })

  it('重新加载 brings the goods, its price and a working footer', async () => {
    overrides.getgoodsdetail = () => 'fail'
    await show('/pages/productDetails/index?goodid=1')
    // From here the shop answers by itself, so the reload can succeed.
    delete overrides.getgoodsdetail
    await failed().find('button').trigger('click')
    await settle()
    expect(failed().exists()).toBe(false)
    expect(priceText()).toBe('¥95.40')
    // The buttons depend on the loaded goods and must become usable without reopening the page.
    expect(footerButtons().every((b) => b.attributes('disabled') === undefined)).toBe(true)
  })

  it('a failed goods loads again by itself when the network comes back', async () => {
    overrides.getgoodsdetail = () => 'fail'
    setNetwork('none')
    await show('/pages/productDetails/index?goodid=1')
    // Removed before the network returns, because the change of network itself starts the reload.
    delete overrides.getgoodsdetail
    setNetwork('wifi')
    await settle()
    expect(priceText()).toBe('¥95.40')
  })
})
