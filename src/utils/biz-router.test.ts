/*
 * Follows links, goes back and parses links with BizRouter over a faked shell that writes down
 * what it is asked to do instead of doing it. The large table compares this log, effects, with the
 * expected lines in order, so a surplus, absent or misplaced call fails the case. The device
 * record decides which platform is reported, which pages are open and which calls fail; it is
 * reset and the log emptied before each test. The parsing helpers return plain values and are
 * checked directly in the small tables at the end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// What the router asked the shell to do, in order.
const effects: string[] = []
/**
 * pages lists the open routes from the first to the current one, without a leading slash. failOpen
 * holds URL prefixes, so one scheme can fail while another still opens.
 */
const device = {
  os: 'android',
  pages: [] as string[],
  failOpen: [] as string[],
  failIntent: false,
  shareServices: 'weixin' as 'weixin' | 'none' | 'fail',
}

vi.mock('@/shell', () => ({
  open: async (url: string) => {
    effects.push(`open ${url}`)
  },
  switchTab: async (url: string) => {
    effects.push(`switchTab ${url}`)
  },
  // The default is written out, so back() and back(1) leave the same line in the log.
  back: async (delta = 1) => {
    effects.push(`back ${delta}`)
  },
  stack: () => device.pages.map((route) => ({ route, query: {} })),
  // Options are logged as JSON text, which makes their key order part of the comparison.
  toast: (text: string, opts?: object) => {
    effects.push(`toast ${text}${opts ? ' ' + JSON.stringify(opts) : ''}`)
  },
  systemInfo: () => ({ osName: device.os, platform: device.os }),
  native: {
    openURL: async (url: string) => {
      // Logged before the failure is thrown, so an attempt that fails is still seen, followed by
      // whatever the router tries next.
      effects.push(`openURL ${url}`)
      if (device.failOpen.some((prefix) => url.startsWith(prefix))) throw { errMsg: 'openURL:fail' }
    },
    setClipboard: async (text: string) => {
      effects.push(`clipboard ${text}`)
    },
    androidViewIntent: async (intent: { action: string; data: string; packageName: string }) => {
      effects.push(`intent ${intent.action} ${intent.data} ${intent.packageName}`)
      if (device.failIntent) throw new Error('No Activity found')
    },
    shareServices: async () => {
      if (device.shareServices === 'fail') throw { errMsg: 'getServices:fail' }
      // A list without weixin is a different case from a list that cannot be had: the table
      // expects a toast with one asterisk for the first and two for the second.
      if (device.shareServices === 'none') return [{ id: 'qq', launchMiniProgram: async () => {} }]
      return [
        {
          id: 'weixin',
          launchMiniProgram: async (o: { id: string; path: string; type: number }) => {
            effects.push(`miniProgram ${o.id} ${o.path} ${o.type}`)
          },
        },
      ]
    },
  },
}))
vi.mock('../api/constants', () => ({ APP_PACKAGE_NAME: 'com.tar.vela' }))

const { BizRouter } = await import('./biz-router')
/**
 * The mock covers '@/shell' only, so this is the real parser, and the round trip below tests the
 * router against it.
 */
const { parsePageUrl } = await import('@/shell/query')

const KF = 'https://work.weixin.qq.com/kfid/kfc0a1b2_c-3'
/**
 * Has to keep the keys in the order the router passes them, since the log compares text.
 */
const BOTTOM = JSON.stringify({ position: 'bottom', icon: 'none', duration: 2000 })

beforeEach(() => {
  effects.length = 0
  // Gives every field a fresh value, so a case's setup cannot carry over into the next test.
  Object.assign(device, { os: 'android', pages: ['pages/index/index'], failOpen: [], failIntent: false, shareServices: 'weixin' })
  // Keeps the output quiet and also serves as the spy that the debug line test asserts on.
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

/**
 * result is compared only when the key is present, so cases about effects alone can leave it out;
 * effects is required, and an empty list means that nothing may happen.
 */
interface Case {
  setup?: Partial<typeof device>
  run: () => unknown
  result?: unknown
  effects: string[]
}

/**
 * Returns a function so that the link is followed only when the case runs, after its setup has
 * been applied to device.
 */
const nav = (link: string, ctx?: Parameters<typeof BizRouter.navTo>[1]) => () => BizRouter.navTo(link, ctx)
const contactSpy = vi.fn()

// For navTo the result tells whether the link's kind is handled, not whether something happened: a
// copy link without an id does nothing and still gives true, while a brand link gives false.
describe('BizRouter', () => {
  // Values are escaped on the way to a page, so %20 becomes %2520 and one decoding gives back %20.
  // For backTo the distance is counted from the current page: with four pages open and the target
  // second, index 3 minus index 1 gives back 2. When the target is not open, the router goes back
  // to the first page, 2 steps from the third, and then opens it, or switches to it if it is a
  // tab.
  it.each<[string, Case]>([
    ['goods link, first separator', { run: nav('sorvik.sorvik://?goodid=12'), result: true, effects: ['open /pages/productDetails/index?goodid=12'] }],
    ['goods link, second separator', { run: nav('sorvik.sorvik//?goodid=12'), result: true, effects: ['open /pages/productDetails/index?goodid=12'] }],
    ['goods link: %20 escaped, so the page gets it as it stands', { run: nav('sorvik.sorvik://?goodid=12&name=a%20b'), result: true, effects: ['open /pages/productDetails/index?goodid=12&name=a%2520b'] }],
    ['goods list link', { run: nav('sorvik.sorvik://?goodslist=1&typethree=5'), result: true, effects: ['open /pages/category/productList?goodslist=1&typethree=5'] }],
    ['sorvik.sorvik with neither key', { run: nav('sorvik.sorvik://?id=3'), result: false, effects: [] }],
    ['category kind switches tabs', { run: nav('sorvik.fenlei://?'), result: true, effects: ['switchTab /pages/category/index'] }],
    ['topic page keeps its rest', { run: nav('sorvik.adspecial://?id=SALE1&title=夏季'), result: true, effects: ['open /pages/index/special?id=SALE1&title=夏季'] }],
    ['https opens the web page with the whole link, encoded so it arrives intact', { run: nav('https://shop.example.com/a?b=1&c=%2F+d'), result: true, effects: ['open /pages/order/paypalWebview?src=https%3A%2F%2Fshop.example.com%2Fa%3Fb%3D1%26c%3D%252F%2Bd'] }],
    ['kinds are case-sensitive', { run: nav('HTTPS://shop.example.com/'), result: false, effects: [] }],
    ['copy with id: default tip at the bottom for 2000 ms', { run: nav('sorvik.copyweixin://?id=abc'), result: true, effects: ['clipboard abc', `toast 已复制到剪贴板 ${BOTTOM}`] }],
    ['copy with a tip, nothing decoded', { run: nav('sorvik.copyweixin://?id=a%40b&tip=%E5%A5%BD'), result: true, effects: ['clipboard a%40b', `toast %E5%A5%BD ${BOTTOM}`] }],
    ['copy without id does nothing, still true', { run: nav('sorvik.copyweixin://?tip=x'), result: true, effects: [] }],
    ['contact without context does nothing, still true', { run: nav('sorvik.contact://?tel=1'), result: true, effects: [] }],
    [
      'contact hands the query to the host',
      {
        run: async () => {
          // The spy is shared at module level, so it is cleared here before its calls are
          // compared.
          contactSpy.mockReset()
          const r = await BizRouter.navTo('sorvik.contact://?mobile=13&tel=1&tel400=400&txykfsign=s', { pop_customer_contact: contactSpy })
          return [r, contactSpy.mock.calls]
        },
        result: [true, [[{ mobile: '13', tel: '1', tel400: '400', txykfsign: 's' }]]],
        effects: [],
      },
    ],
    ['dialler, number trimmed', { run: nav('sorvik.calltel://?id= 021-555 '), result: true, effects: ['openURL tel:021-555'] }],
    ['dialler with an empty number does nothing', { run: nav('sorvik.calltel://?id='), result: true, effects: [] }],
    ['dialler failure is silent', { setup: { failOpen: ['tel:'] }, run: nav('sorvik.calltel://?id=1'), result: true, effects: ['openURL tel:1'] }],
    ['app store link', { run: nav('sorvik.appraise://'), result: true, effects: ['openURL market://details?id=com.tar.vela'] }],
    ['open another app', { run: nav('sorvik.OpenApp://?url=other://x'), result: true, effects: ['openURL other://x'] }],
    ['open another app with an empty url', { run: nav('sorvik.OpenApp://?url='), result: true, effects: [] }],
    ['brand kind opens nothing', { run: nav('sorvik.brand://?id=3'), result: false, effects: [] }],
    ['plain path without a separator', { run: nav('/pages/index/special'), result: false, effects: [] }],
    ['empty link', { run: nav(''), result: false, effects: [] }],
    ['mini program through the share services', { run: nav('sorvik.launchwechatapplet://?id=gh_1&page=pages/a'), result: true, effects: ['miniProgram gh_1 pages/a 0'] }],
    ['mini program without WeChat among the services', { setup: { shareServices: 'none' }, run: nav('sorvik.launchwechatapplet://?id=gh_1'), result: true, effects: ['toast *未能拉起小程序！'] }],
    ['mini program when the services cannot be had', { setup: { shareServices: 'fail' }, run: nav('sorvik.launchwechatapplet://?id=gh_1'), result: true, effects: ['toast **未能拉起小程序！'] }],
    [
      'customer service on Android: intent to WeChat',
      { run: nav(`  ${KF}?x=1 `), result: true, effects: [`intent android.intent.action.VIEW weixin://biz/ww/kefu/${KF}?x=1&schema=1&refkey= com.tencent.mm`] },
    ],
    [
      'customer service on Android without WeChat: the link itself',
      { setup: { failIntent: true }, run: nav(KF), result: true, effects: [`intent android.intent.action.VIEW weixin://biz/ww/kefu/${KF}?schema=1&refkey= com.tencent.mm`, `openURL ${KF}`] },
    ],
    [
      'customer service on iOS, both openings fail',
      {
        setup: { os: 'ios', failOpen: ['weixin:', 'https:'] },
        run: nav(KF),
        result: true,
        effects: [`openURL weixin://biz/ww/kefu/${KF}?schema=1&refkey=`, `openURL ${KF}`, `toast 暂时无法打开微信客服 ${BOTTOM}`],
      },
    ],
    ['not a customer-service link: opened as it stands', { run: () => BizRouter.openWeChatCustomerService('https://other.example/kfid/a'), effects: ['openURL https://other.example/kfid/a'] }],
    ['backTo without a path goes back one', { run: () => BizRouter.backTo(), effects: ['back 1'] }],
    [
      'backTo a page on the stack',
      { setup: { pages: ['pages/index/index', 'pages/account/pointsDetails', 'pages/order/x', 'pages/account/pointsDeposit'] }, run: () => BizRouter.backTo('/pages/account/pointsDetails'), effects: ['back 2'] },
    ],
    [
      'backTo a page not on the stack: first page, then open it',
      { setup: { pages: ['pages/index/index', 'pages/order/x', 'pages/account/pointsDeposit'] }, run: () => BizRouter.backTo('pages/account/pointsDetails?t=1'), effects: ['back 2', 'open /pages/account/pointsDetails?t=1'] },
    ],
    [
      'backTo a tab not on the stack switches to it',
      { setup: { pages: ['pages/index/index', 'pages/account/pointsDeposit'] }, run: () => BizRouter.backTo('/pages/account/index'), effects: ['back 1', 'switchTab /pages/account/index'] },
    ],
  ])('%s', async (_name, c) => {
    // Laid over the values from beforeEach, so a case names only what differs.
    Object.assign(device, c.setup ?? {})
    const result = await c.run()
    if ('result' in c) expect(result).toEqual(c.result)
    expect(effects).toEqual(c.effects)
  })

  it('warns of an unexpected link', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await BizRouter.navTo('sorvik.data://?x')
    expect(warn).toHaveBeenCalledWith('打开功能页面：**非预期或者未实现** sorvik.data://?x')
  })

  // The logged address, without its "open " prefix, goes through the page parser. The lone % and
  // the + are the awkward values: unescaped, a decoder could reject the first or read the second
  // as a space.
  it('a goods link hands the product page its values as they stand in the link', async () => {
    await BizRouter.navTo('sorvik.sorvik://?goodid=12&name=a%20b&p=100%&s=x+y')
    const url = effects[0].replace(/^open /, '')
    expect(parsePageUrl(url).query).toEqual({ goodid: '12', name: 'a%20b', p: '100%', s: 'x+y' })
  })

  it('writes no debug lines while it follows links and goes back', async () => {
    // The target lies one below the current page, so this takes the path that only goes back.
    device.pages = ['pages/index/index', 'pages/account/pointsDetails', 'pages/account/pointsDeposit']
    await BizRouter.navTo('sorvik.sorvik://?goodid=12')
    await BizRouter.backTo('/pages/account/pointsDetails')
    expect(console.log).not.toHaveBeenCalled()
  })

  // In the first text the later a wins and b without "=" is empty. The piece "=2" sets the empty
  // key to 2, then the empty piece after the last "&" sets it to an empty string. In the second,
  // everything up to "?" is dropped and only the first "=" splits.
  it.each<[string, unknown]>([
    ['a=1&b&=2&a=3&', { a: '3', b: '', '': '' }],
    ['x?k=v=w', { k: 'v=w' }],
    ['', {}],
  ])('query of %j', (text, expected) => {
    expect(BizRouter.parseUrlParams(text)).toEqual(expected)
  })

  // The second link has no "//?", so it is cut at "://" and the bare "//" further on has no say.
  it.each<[string, string]>([
    // "//?" is tried before "://" even when it occurs later.
    ['a://b//?c=1', 'a://b'],
    ['k://x//y', 'k'],
  ])('separator order in %s', (link, kind) => {
    expect(BizRouter.parseLink(link).biz).toBe(kind)
  })

  // The extra parameters are joined with "&" when the link already has a "?", otherwise with "?",
  // even after a fragment such as #top. Scheme and host match in any letter case, but the link is
  // passed on as written. A suffix after the id, an empty id, another protocol or a match inside a
  // query gives an empty string.
  it.each<[string, string]>([
    [KF, `weixin://biz/ww/kefu/${KF}?schema=1&refkey=`],
    [`${KF}/?a=1`, `weixin://biz/ww/kefu/${KF}/?a=1&schema=1&refkey=`],
    [`HTTP://WORK.weixin.qq.com/kfid/k1#top`, 'weixin://biz/ww/kefu/HTTP://WORK.weixin.qq.com/kfid/k1#top?schema=1&refkey='],
    ['https://work.weixin.qq.com/kfid/k1.html', ''],
    ['https://work.weixin.qq.com/kfid/', ''],
    ['ftp://work.weixin.qq.com/kfid/k1', ''],
    ['https://evil.example/?https://work.weixin.qq.com/kfid/k1', ''],
  ])('customer-service scheme of %s', (link, scheme) => {
    expect(BizRouter.getWeChatCustomerServiceScheme(link)).toBe(scheme)
    // Both methods must agree: an empty scheme is the sign that the link is not for customer
    // service.
    expect(BizRouter.isWeChatCustomerServiceLink(link)).toBe(scheme !== '')
  })
})
