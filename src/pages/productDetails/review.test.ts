/*
 * Drives the real review page through the test shell against an in-process shop, so a click on the
 * page ends in shop state that the tests can read back. Each test builds a received order for the
 * signed-in user, opens the page on top of two stub pages, fills its cards and publishes. Results
 * are read from the recorded requests, the toasts, the page stack and the shop's orders and
 * reviews. Delays run on a fake clock, so tests must advance it themselves before expecting a
 * return to the previous page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/shell'
import type { PostOptions } from '@/shell'
import { currentPage, isRefreshing, openPage, pressBack, pullDown, resetShell, setHttpTransport, settle, stack, toasts } from '@/shell/testing'
import { pages } from '@/pages'
import { resetGatewayForTest } from '@/api/request'
import { inProcessShop, stubPage } from '@/test-support/page-test-shop'
import { receivedOrderTestHook } from '../../../server/ops/comment'
import { resetReviewState, reviewsOf } from '../../../server/ops/review'
import { findOrder, resetOrders } from '../../../server/orders'
import { resetCatalogue } from '../../../server/catalogue'
import { addUser, db } from '../../../server/state'

const REVIEW = '/pages/productDetails/review'
/**
 * Only the review row is the real page; the two stubs give the stack something to return to.
 */
const rows = [stubPage('pages/index/index', true, 'own'), stubPage('pages/account/myOrders'), ...pages.filter((row) => row.path === 'pages/productDetails/review')]
const shop = inProcessShop('review-test')
const START = new Date(2027, 0, 1, 9, 30).getTime()
let user = 0
type Row = Record<string, unknown>

const page = () => currentPage()
const cards = () => page().findAll('[data-testid="review-card"]')
const routes = () => stack().map((p) => p.route)
const publish = async () => {
  await page().find('[data-testid="publish"]').trigger('click')
  await settle()
}
/**
 * Cards count from 0 but stars from 1: star(0, 4) clicks the item at index 3 of the first card.
 */
const star = async (card: number, stars: number) => {
  await cards()[card].findAll('.van-rate__item')[stars - 1].trigger('click')
  await settle()
}
const write = async (card: number, text: string) => {
  await cards()[card].find('textarea').setValue(text)
  await settle()
}

/**
 * Answers the word-list request with one disallowed word, which the refusal test below depends on;
 * other requests reach the shop.
 */
async function transport(opts: PostOptions) {
  if (opts.url.includes('notices_show')) return { status: 200, text: JSON.stringify({ data: ['违禁词'] }) }
  return shop.transport(opts)
}

/**
 * Takes goods ids as comma-separated text and creates the order through shop.ctx, so it must run
 * after the sign-in in beforeEach. The default attr ends each specification with a blank and a
 * newline, the pair that commentLabels shortens.
 */
const receivedOrder = (goods: string, attr = '颜色:白 \n尺码:M \n') => receivedOrderTestHook(new URLSearchParams({ goods, attr }), shop.ctx) as Row

/**
 * Takes the data as it will stand in the query, so callers decide whether it is encoded.
 */
async function openReview(data: string) {
  await openPage('/pages/index/index', { pages: rows })
  await openPage('/pages/account/myOrders', { pages: rows })
  await openPage(`${REVIEW}?data=${data}`, { pages: rows })
}
const openOrder = (order: Row) => openReview(encodeURIComponent(JSON.stringify(order)))

beforeEach(() => {
  // Just these three are faked: delays and dates follow the test, while promises still settle by
  // themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(START)
  resetShell()
  resetGatewayForTest()
  // Uses the same START as the fake clock, so the catalogue and the page agree on the time.
  resetCatalogue(START)
  resetOrders()
  resetReviewState()
  shop.reset()
  // Padding the next user id to eight digits gives an 11-digit number that differs for each id.
  user = addUser({ mobile_phone: `136${String(db.nextUserId).padStart(8, '0')}`, nickname: '小王' }).user_id
  shop.ctx.signIn(user)
  // The sign-in above covers the shop's side; these two entries record the same user in the
  // client's storage.
  storage.set('isLogin', 1)
  storage.set('user_info', { isLogin: true, user_id: user })
  setHttpTransport(transport)
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  resetShell()
  vi.useRealTimers()
})

describe('writing a review', () => {
  it('one goods: its card, then commentordergoods with the stars, the text and the labels; 发表成功! and back after 2000 ms', async () => {
    const order = receivedOrder('1')
    const line = (order.order_goods as Row[])[0]
    await openOrder(order)
    expect(page().find('[data-testid="page-header"]').text()).toContain('发表评价')
    expect(cards()).toHaveLength(1)
    const card = cards()[0]
    expect(card.find('[data-testid="card-no"]').exists()).toBe(false)
    expect(card.find('img').attributes('src')).toBe(line.goods_thumb)
    expect(card.text()).toContain(String(line.goods_name))
    // The card shows each blank-and-newline pair as a semicolon, whereas the request checked below
    // carries a single blank in its place.
    expect(card.find('[data-testid="goods-attr"]').text()).toBe('颜色:白;尺码:M;')
    expect(card.text()).toContain('商品评分*')
    expect(card.find('textarea').attributes('placeholder')).toBe('商品好不好用？和大家分享一下你的真实感受吧')
    expect(card.find('[data-testid="count"]').text()).toBe('0/500')

    await star(0, 4)
    await write(0, '很好用 & 值得买')
    // Three characters, a blank, the ampersand, a blank and three more make 9, so blanks count
    // too.
    expect(cards()[0].find('[data-testid="count"]').text()).toBe('9/500')
    await publish()
    // In this flat request the ids and the stars arrive as text, hence String(...) and '4'.
    expect(shop.sentOf('commentordergoods')).toEqual([
      expect.objectContaining({ order_id: String(order.order_id), order_sn: order.order_sn, rec_id: String(line.rec_id), goods_id: String(line.goods_id), comment: '很好用 & 值得买', comment_rank: '4', commentlabels: '颜色:白 尺码:M ', attachments: '' }),
    ])
    expect(findOrder(user, order.order_id)?.comment_status).toBe(1)
    expect(reviewsOf(line.goods_id)[0]).toMatchObject({ user_name: '小王', comment_rank: 4, content: '很好用 & 值得买' })
    expect(toasts()).toEqual([expect.objectContaining({ text: '发表成功!', icon: 'none', duration: 2000 })])
    // Stops one millisecond short of the delay to prove that the page is still open, then the last
    // millisecond triggers the return.
    await vi.advanceTimersByTimeAsync(1999)
    expect(routes().at(-1)).toBe('pages/productDetails/review')
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(routes()).toEqual(['pages/index/index', 'pages/account/myOrders'])
  })

  it('three goods: labels 商品 1 to 3 and one commentorder with three records in the order’s order', async () => {
    // An explicit empty string does not trigger the default attr, so these lines carry no
    // specification.
    const order = receivedOrder('1,4,5', '')
    const lines = order.order_goods as Row[]
    await openOrder(order)
    expect(cards().map((c) => c.find('[data-testid="card-no"]').text())).toEqual(['商品 1', '商品 2', '商品 3'])
    // No specification text: no line for it.
    expect(cards()[0].find('[data-testid="goods-attr"]').exists()).toBe(false)
    await star(0, 5)
    await star(1, 2)
    await star(2, 3)
    await write(1, '第二件一般')
    await publish()
    expect(shop.sentOf('commentordergoods')).toEqual([])
    const [sent] = shop.sentOf('commentorder')
    expect(sent).toMatchObject({ order_id: String(order.order_id), order_sn: order.order_sn })
    // Inside the list the ids and stars stay numbers, unlike in the single-line request. Cards 0
    // and 2 got stars but no text, and their records are still sent with an empty comment.
    expect(sent.comments).toEqual([
      { rec_id: lines[0].rec_id, goods_id: lines[0].goods_id, comment: '', comment_rank: 5, commentlabels: '', attachments: '' },
      { rec_id: lines[1].rec_id, goods_id: lines[1].goods_id, comment: '第二件一般', comment_rank: 2, commentlabels: '', attachments: '' },
      { rec_id: lines[2].rec_id, goods_id: lines[2].goods_id, comment: '', comment_rank: 3, commentlabels: '', attachments: '' },
    ])
    expect(findOrder(user, order.order_id)?.comment_status).toBe(1)
  })

  it('without stars the rank goes as an empty text; the refusal shows nothing and the page stays for another try', async () => {
    const order = receivedOrder('1')
    await openOrder(order)
    await write(0, '还不错')
    await publish()
    expect(shop.sentOf('commentordergoods')[0]).toMatchObject({ comment_rank: '', comment: '还不错' })
    expect(toasts()).toEqual([])
    // Goes past the 2000 ms of a successful review, so a return wrongly scheduled after the
    // refusal would show here.
    await vi.advanceTimersByTimeAsync(3000)
    expect(routes().at(-1)).toBe('pages/productDetails/review')
    await star(0, 5)
    await publish()
    // The count includes the refused attempt; the single toast belongs to the second one.
    expect(shop.sentOf('commentordergoods')).toHaveLength(2)
    expect(toasts().map((t) => t.text)).toEqual(['发表成功!'])
  })

  it('a text of 500 characters cannot grow; the counter reads 500/500', async () => {
    await openOrder(receivedOrder('1'))
    expect(cards()[0].find('textarea').attributes('maxlength')).toBe('500')
    // Setting the value from a script bypasses the maxlength attribute, which limits typing only,
    // so this checks that the page itself cuts 501 characters to 500.
    await write(0, '好'.repeat(501))
    expect(cards()[0].find('[data-testid="count"]').text()).toBe('500/500')
    expect((cards()[0].find('textarea').element as HTMLTextAreaElement).value).toHaveLength(500)
  })

  it('a disallowed word in any card: the gateway’s toast, nothing sent, the texts kept', async () => {
    await openOrder(receivedOrder('1,4'))
    await star(0, 5)
    await star(1, 5)
    // The word sits on the second card while the first has no text, so a check of the first card
    // alone would let the request through.
    await write(1, '这是违禁词')
    await publish()
    expect(shop.sentOf('commentorder')).toEqual([])
    expect(toasts().map((t) => t.text)).toEqual([expect.stringContaining('评价内容')])
    expect((cards()[1].find('textarea').element as HTMLTextAreaElement).value).toBe('这是违禁词')
  })

  it('the order as the opener wrote it, unencoded, is read too', async () => {
    const order = receivedOrder('1')
    // The JSON goes into the query without encodeURIComponent, and with just the three fields the
    // form is built from.
    await openReview(JSON.stringify({ order_id: order.order_id, order_sn: order.order_sn, order_goods: order.order_goods }))
    expect(cards()).toHaveLength(1)
  })

  it('data that is not JSON: no cards, and 发布 sends nothing', async () => {
    await openReview('{not json')
    expect(cards()).toHaveLength(0)
    await publish()
    // The prefix covers both commentordergoods and commentorder, whichever the page might have
    // chosen.
    expect(shop.sent.filter((f) => String(f._action).startsWith('comment'))).toEqual([])
  })

  it('two quick successes send twice but go back once; closing the page first cancels the return', async () => {
    // The fixed success answer replaces the shop's own, so a form without stars passes, and passes
    // twice.
    shop.overrides.commentordergoods = () => ({ error: 0 })
    await openOrder(receivedOrder('1'))
    await publish()
    await publish()
    expect(shop.sentOf('commentordergoods')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    // A second return would also have removed the orders page from the stack.
    expect(routes()).toEqual(['pages/index/index', 'pages/account/myOrders'])

    // Calls openPage directly because the two pages beneath are still on the stack; openOrder
    // would open them again.
    await openPage(`${REVIEW}?data=${encodeURIComponent(JSON.stringify(receivedOrder('1')))}`, { pages: rows })
    await publish()
    await pressBack()
    expect(routes()).toEqual(['pages/index/index', 'pages/account/myOrders'])
    // Lets the delay run out after the page was closed by hand: a timer still alive would now take
    // away the orders page.
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(routes()).toEqual(['pages/index/index', 'pages/account/myOrders'])
  })

  it('a pull-down reloads nothing and ends after 1000 ms', async () => {
    await openOrder(receivedOrder('1'))
    // Counted after the page has opened, so requests made on opening do not blur the comparison at
    // the end.
    const sent = shop.sent.length
    await pullDown()
    expect(isRefreshing()).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(isRefreshing()).toBe(false)
    expect(shop.sent).toHaveLength(sent)
  })
})
