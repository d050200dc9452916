/*
 * Runs the message page against an in-process shop and checks what it requests, what it draws and
 * where a tap leads. A tap on a row may send a read mark and open the row's link; an accepted mark
 * reloads the notices and both message types while another page may already lie on top. The tests
 * therefore read messages through the page's own frame, not through the current page. Shop, shell,
 * gateway and message state are reset before each test, and overrides set before opening shape the
 * first load, those set later the reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/shell'
import { currentPage, mountApp, nativeCalls, notices, openPage, pullDown, resetShell, setDeviceProfile, setHttpTransport, settle, stack, toasts } from '@/shell/testing'
import { pages } from '@/pages'
import { resetGatewayForTest } from '@/api/request'
import { resetMessageState } from '../../../server/ops/message'
import { inProcessShop, stubPage } from '@/test-support/page-test-shop'

const MESSAGES = '/pages/account/message'
/**
 * Only the message page is real; the pages its links lead to are stubs, enough for the stack to
 * show which route and query were opened.
 */
const rows = [stubPage('pages/account/index', false, 'own'), stubPage('pages/category/productList'), stubPage('pages/productDetails/index'), ...pages.filter((row) => row.path === 'pages/account/message')]
const shop = inProcessShop('message-test')
const page = () => currentPage()
// The message page's own frame, also while a page it opened lies above it.
const messagePage = () => mountApp().find('.tv-page[data-route="pages/account/message"]')
const messageRows = () => messagePage().findAll('[data-testid="message-row"]')
const noticeRows = () => page().findAll('[data-testid="notice-row"]')
const titles = () => messageRows().map((r) => r.find('.msg-row__title').text())
/**
 * Takes the first row containing the text, so the text must occur in one title only. The row must
 * exist: the result is not checked here.
 */
const rowWithTitle = (text: string) => messageRows().find((r) => r.text().includes(text))!
const KF = 'https://work.weixin.qq.com/kfid/kfc0a1b2c3d4e5'

async function openMessages() {
  await openPage('/pages/account/index', { pages: rows })
  await openPage(MESSAGES, { pages: rows })
}

/**
 * Builds an override, not an answer: the shop calls the returned function for each request.
 * Without records it answers with an empty message_list.
 */
const list = (...records: unknown[]) => () => ({ error: 0, data: { message_list: records } })

// The resets come first; the sign-in, login flag, transport and device profile after them are what
// each test starts from and could be lost if set earlier.
beforeEach(() => {
  resetShell()
  resetGatewayForTest()
  resetMessageState()
  shop.reset()
  shop.ctx.signIn(7)
  storage.set('isLogin', 1)
  setHttpTransport(shop.transport)
  // WeChat is on the phone, so no link leaves for the real network.
  setDeviceProfile({ os: 'android', apps: ['com.tencent.mm'] })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => resetShell())

describe('message page', () => {
  it('asks for the notices and both message types, and shows the notices, then type 1, then type 0', async () => {
    await openMessages()
    expect(shop.sentOf('getpagedata')).toEqual([expect.objectContaining({ pagecode: '006-PERSONALCENTERPAGE' })])
    // The array comparison also fixes the order, type 1 before type 0, and the field values arrive
    // as strings.
    expect(shop.sentOf('getmessagelist')).toEqual(
      [1, 0].map((type) => expect.objectContaining({ type: String(type), importance: '', label: '', title: '', page_index: '1', page_size: '100' })),
    )
    expect(page().find('[data-testid="page-header"]').text()).toBe('消息')
    expect(noticeRows().map((r) => r.find('.msg-row__date').text())).toEqual(['12/25/2026', '12/20/2026'])
    expect(noticeRows()[0].find('img').attributes('src')).toBe('/static/seed/banner/home-2.webp')
    expect(noticeRows()[1].find('img').exists()).toBe(false)
    // The leading ● is the unread dot, which is part of the title's text. A message with unread 0
    // has a bare title, as in the test of the reply order below.
    expect(titles()).toEqual([
      '●您关注的声波电动牙刷降价了，点击查看',
      '●女性护理专场上新，满199减30',
      '●账户安全提醒：请勿向任何人透露短信验证码',
      '●专属客服已上线，有问题随时咨询',
      '●评价有礼 <晒单赢金币> 活动进行中',
    ])
    // A server text is shown as text, never as markup.
    expect(rowWithTitle('评价有礼').find('.msg-row__title').element.innerHTML).toContain('&lt;晒单赢金币&gt;')
    expect(messageRows()[0].find('.msg-row__date').text()).toBe('12/30/2026')
    expect(page().find('[data-testid="message-empty"]').exists()).toBe(false)
  })

  it('a notice with a goods link sends an empty message_id and opens the product page with the link query', async () => {
    await openMessages()
    await noticeRows()[0].trigger('click')
    await settle()
    // A notice has no message id of its own to send, so the field goes out empty.
    expect(shop.sentOf('readmessage')).toEqual([expect.objectContaining({ message_id: '' })])
    expect(stack().at(-1)).toEqual({ route: 'pages/productDetails/index', query: { goodid: '2' } })
    // The server refuses a mark without an id: no toast and no reload.
    expect(toasts()).toEqual([])
    // Two is the count of the first load alone, one request per type; a reload would make it four.
    expect(shop.sentOf('getmessagelist')).toHaveLength(2)
  })

  it('a message marked read shows "Read", reloads all three while the next page is open, and loses its dot', async () => {
    await openMessages()
    await rowWithTitle('声波电动牙刷').trigger('click')
    await settle()
    expect(shop.sentOf('readmessage')).toEqual([expect.objectContaining({ message_id: '101' })])
    expect(stack().at(-1)).toEqual({ route: 'pages/productDetails/index', query: { goodid: '1' } })
    expect(toasts()).toEqual([{ text: 'Read', duration: 2000, position: 'center', icon: 'none' }])
    expect(shop.sentOf('getpagedata')).toHaveLength(2)
    // Two types times two loads, the first and the one after the accepted mark.
    expect(shop.sentOf('getmessagelist')).toHaveLength(4)
    // The product page is on top by now, so this row is found through the message page's own
    // frame.
    expect(rowWithTitle('声波电动牙刷').find('[data-testid="message-unread"]').exists()).toBe(false)
    // Five messages started unread and one was read, which leaves four dots.
    expect(messagePage().findAll('[data-testid="message-unread"]')).toHaveLength(4)
  })

  // In each row, read tells whether a mark is sent, and opened is the page expected on top.
  // Without opened the message page itself must still be on top, as for a message with no link.
  it.each<[string, string, { read: boolean; opened?: { route: string; query: Record<string, string> } }]>([
    ['a goods-list link', '女性护理专场', { read: true, opened: { route: 'pages/category/productList', query: { goodslist: '1', typethree: '3', title: '女性护理' } } }],
    ['no link', '账户安全提醒', { read: true }],
    ['a WeChat customer-service link', '专属客服', { read: false }],
  ])('a message with %s', async (_name, title, { read, opened }) => {
    await openMessages()
    await rowWithTitle(title).trigger('click')
    await settle()
    expect(shop.sentOf('readmessage')).toHaveLength(read ? 1 : 0)
    expect(stack().at(-1)).toEqual(opened ?? { route: 'pages/account/message', query: {} })
  })

  it('hands a WeChat customer-service link to the router, which opens WeChat', async () => {
    await openMessages()
    await rowWithTitle('专属客服').trigger('click')
    await settle()
    expect(nativeCalls().map((c) => c.method)).toContain('androidViewIntent')
    // The link is not opened as it stands: the whole https address is placed behind the WeChat
    // scheme.
    expect(JSON.stringify(nativeCalls())).toContain(`weixin://biz/ww/kefu/${KF}`)
    expect(notices()).toEqual(['模拟器：打开 com.tencent.mm'])
  })

  it('with notices and no messages, shows the empty picture together with the notices', async () => {
    // The override answers both type requests, so neither type has a message while the notices
    // still come from the shop.
    shop.overrides.getmessagelist = list()
    await openMessages()
    expect(page().find('[data-testid="message-empty"]').exists()).toBe(true)
    expect(noticeRows()).toHaveLength(2)
    expect(page().text()).toContain('去首页')
  })

  it('keeps both types whatever order their replies come in', async () => {
    // Holds the releases in the order the requests were sent: index 0 is type 1, index 1 is type
    // 0.
    const releases: (() => void)[] = []
    shop.overrides.getmessagelist = async (fields) => {
      await new Promise<void>((resolve) => releases.push(resolve))
      // The trailing call turns the override that list builds into the answer itself. Type 0 gets
      // id 1 and type 1 gets id 2.
      return list({ id: Number(fields.type) + 1, add_time: '2026-01-02', unread: 0, mtitle: `type ${fields.type}` })()
    }
    await openMessages()
    // Type 0 is answered first, and settle lets it reach the page before type 1 arrives. The
    // titles must still put type 1 on top.
    releases[1]()
    await settle()
    releases[0]()
    await settle()
    expect(titles()).toEqual(['type 1', 'type 0'])
  })

  it.each<[string, () => unknown]>([
    ['refused', () => ({ error: 1, message: 'no' })],
    ['failing', () => 'fail'],
  ])('keeps what it showed when a reload is %s', async (_name, answer) => {
    await openMessages()
    // Set after the first load, so only the reload meets it. The cast merely satisfies the type;
    // the row's own answer is what gets returned.
    shop.overrides.getmessagelist = answer as () => 'fail'
    // This message has no link, so the tap only marks it read, which starts the reload with the
    // page still on top.
    await rowWithTitle('账户安全提醒').trigger('click')
    await settle()
    // Four requests prove that the reload was really sent; otherwise the five kept rows would
    // prove nothing.
    expect(shop.sentOf('getmessagelist')).toHaveLength(4)
    expect(messageRows()).toHaveLength(5)
    expect(toasts().map((t) => t.text)).toEqual(['Read'])
  })

  it('reads the notice zone whatever the error, the last XIAOXI zone winning; a reply without data has none', async () => {
    const zone = (title: string) => ({ zone_code: 'XIAOXI', blocks: [{ block_title: title, block_avaiable_from: '2026-03-04 05:06:07' }] })
    // Two XIAOXI zones with another zone between them: only "last" may show, and error 1 does not
    // stop the zones from being read.
    shop.overrides.getpagedata = () => ({ error: 1, data: { zones: [zone('first'), { zone_code: 'LOGINBG', blocks: [] }, zone('last')] } })
    await openMessages()
    expect(noticeRows().map((r) => r.text())).toEqual(['03/04/2026last'])

    // Unlike messages, which survive a refused reload, the notices are cleared by a reply that
    // carries no data.
    shop.overrides.getpagedata = () => ({ error: 0 })
    await rowWithTitle('账户安全提醒').trigger('click')
    await settle()
    expect(noticeRows()).toHaveLength(0)
  })

  it('a pull-down reloads nothing; 去首页 goes back one page', async () => {
    await openMessages()
    await pullDown()
    // One getpagedata and two getmessagelist requests from the first load; the pull-down adds
    // none.
    expect(shop.sent).toHaveLength(3)
    await page().find('.msg__home-button').trigger('click')
    await settle()
    expect(stack().map((p) => p.route)).toEqual(['pages/account/index'])
  })
})
