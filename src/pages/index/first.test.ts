/*
 * Opens the start advert page against an in-process shop and checks what it shows and where a tap
 * leads. The advert() helper builds a scripted getpagedata reply, show() opens the page, and
 * pictures() reads what was drawn. The tests then look at the shell's page stack and its recorded
 * native calls. A scripted reply has to be in place before show(), because the page asks for its
 * configuration while it opens.
 */
import { describe, expect, it } from 'vitest'
import { currentPage, nativeCalls, openPage, resetShell, setDeviceProfile, setHttpTransport, settle, stack } from '@/shell/testing'
import { pages } from '@/pages'
import { inProcessShop, stubPage, useShopPerTest } from '@/test-support/page-test-shop'

/**
 * The real advert page is the one under test; its possible destinations are stubs, so a route on
 * the stack is enough to prove navigation.
 */
const rows = [
  stubPage('pages/index/index', true),
  stubPage('pages/productDetails/index'),
  stubPage('pages/category/productList'),
  ...pages.filter((row) => row.path === 'pages/index/first'),
]
const shop = inProcessShop('advert-test')
const show = () => openPage('/pages/index/first', { pages: rows })
const pictures = () => currentPage().findAll('.first__pic')
/**
 * Puts one block per link into a single "KAIPIN" zone, so picture 0 belongs to the first link
 * passed.
 */
const advert = (...links: string[]) => ({
  error: 0,
  data: { zones: [{ zone_code: 'KAIPIN', blocks: links.map((block_link, i) => ({ block_id: i, block_pic: `/a${i}.png`, block_link })) }] },
})

useShopPerTest(shop, { fake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })

describe('start advert', () => {
  it('shows the shop\'s start pictures full screen with the skip text, which switches to home', async () => {
    await show()
    expect(shop.sentOf('getpagedata').map((f) => f.pagecode)).toEqual(['001-STARTPAGE'])
    expect(pictures().map((p) => p.attributes('src'))).toEqual(['/static/seed/advert/start-1.svg', '/static/seed/advert/start-2.svg', '/static/seed/advert/start-3.svg'])
    expect(currentPage().find('.van-swipe__indicators').exists()).toBe(true)
    // Reads the recorded calls afresh each time: [true] while the advert shows, [true, false] once
    // the skip has left full screen.
    const screenCalls = () => nativeCalls().filter((c) => c.method === 'setFullScreen').map((c) => c.args[0])
    expect(screenCalls()).toEqual([true])
    await currentPage().find('[data-testid="advert-skip"]').trigger('click')
    await settle()
    expect(stack().map((p) => p.route)).toEqual(['pages/index/index'])
    expect(screenCalls()).toEqual([true, false])
  })

  it('a configuration without a "KAIPIN" zone switches to home at once; a refusal stays', async () => {
    shop.overrides.getpagedata = () => ({ error: 0, data: { zones: [{ zone_code: 'BANNER', blocks: [{ block_pic: '/b.png' }] }] } })
    await show()
    expect(stack().map((p) => p.route)).toEqual(['pages/index/index'])
    // The second half needs a new shell with the transport installed again, otherwise the stack
    // from the switch to home would still be there.
    resetShell()
    setHttpTransport(shop.transport)
    shop.overrides.getpagedata = () => ({ error: 1, message: 'x' })
    await show()
    expect(stack().map((p) => p.route)).toEqual(['pages/index/first'])
    expect(pictures()).toHaveLength(0)
  })

  // The expected query also carries a "first" value that differs by target: '2' for goods, '1' for
  // a goods list. The last row expects the advert page itself to stay on top.
  it.each([
    ['goods without "?": the whole link as query', 'goodid=12', { route: 'pages/productDetails/index', query: { goodid: '12', first: '2' } }],
    ['a goods list', 'sorvik.sorvik://?goodslist=1&typethree=5', { route: 'pages/category/productList', query: { goodslist: '1', typethree: '5', first: '1' } }],
    ['any other link: nothing', 'sorvik.youhui://?', { route: 'pages/index/first', query: {} }],
  ])('a picture with %s', async (_name, link, top) => {
    shop.overrides.getpagedata = () => advert(link)
    await show()
    await pictures()[0].trigger('click')
    await settle()
    expect(stack().at(-1)).toEqual(top)
  })

  it('a WeChat Work customer-service picture goes through the link router, opening nothing in the app', async () => {
    setDeviceProfile({ os: 'android', apps: ['com.tencent.mm'] })
    shop.overrides.getpagedata = () => advert('https://work.weixin.qq.com/kfid/kfc01?goodid=1')
    await show()
    await pictures()[0].trigger('click')
    await settle()
    // A single stack entry means that no page was opened over the advert.
    expect(stack()).toHaveLength(1)
    expect(nativeCalls().map((c) => c.method)).toContain('androidViewIntent')
    expect(nativeCalls().map((c) => c.method)).not.toContain('openURL')
  })
})
