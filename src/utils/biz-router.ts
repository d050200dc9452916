// In-app links sent by the server ("kind://?k=v&…"): parse them and open the page or the
// system action their kind names. Stateless.
import { back, native, open, stack, switchTab, systemInfo, toast } from '@/shell'
import { APP_PACKAGE_NAME } from '../api/constants'

/**
 * navTo takes a link's page for an action when it does not begin with "/pages/", so these markers
 * must keep clear of that prefix; runAction then switches on the exact text.
 */
export const SYS_LINK = '-*sys.link*-'
export const SYS_COPY_TO_PASTEBOARD = '-*sys.copyToPasteboard*-'
export const SYS_SERVICE_CONTACT = '-*sys.showServiceContact*-'
export const SYS_CALL_TEL = '-*sys.callTel*-'
export const SYS_WECHAT_CUSTOMER_SERVICE = '-*sys.openWeChatCustomerService*-'
export const SYS_LAUNCH_WECHAT_MINIPROGRAM = '-*sys.launchWeChatMiniProgram*-'

/** Tried in this order; a later one only when none of the earlier ones occurs. */
const SEPARATORS = ['://?', '//?', '://', '//'] as const

const WECHAT_WORK_KF_HOST = 'work.weixin.qq.com'
const WECHAT_PACKAGE = 'com.tencent.mm'
/**
 * Compared with routes that have a leading slash and no query, so entries must be written that
 * way. backTo reaches these pages by switchTab instead of open.
 */
const TAB_PATHS = ['/pages/index/index', '/pages/category/index', '/pages/shippingCart/index', '/pages/account/index']

export type LinkParams = Record<string, string>

export interface ParsedLink {
  /** The link's kind, or the name the router gives it. */
  biz: string
  /** A page path with its query, one of the SYS_* actions, or empty. */
  page: string
  params: LinkParams
}

export interface NavContext {
  /** The host fills and shows its customer-contact sheet with the link's query. */
  pop_customer_contact?: (params: LinkParams) => void
}

function warn(...parts: unknown[]): void {
  console.warn(...parts)
}

function split2part(text: string, separator: string): string[] {
  if (!text || !separator) return [text]
  const at = text.indexOf(separator)
  if (at < 0) return [text]
  return [text.slice(0, at), text.slice(at + separator.length)]
}

/** Keys and values are taken as they stand: nothing is URL-decoded. */
function parseUrlParams(text: string): LinkParams {
  if (!text) return {}
  const q = text.indexOf('?')
  const query = q >= 0 ? text.slice(q + 1) : text
  // A repeated key keeps its last value: "a=1&a=2" gives { a: "2" }.
  const pairs = new Map<string, string>()
  for (const item of query.split('&')) {
    // Only the first "=" divides, so "k=a=b" gives k the value "a=b"; an item without "=" becomes
    // a key with an empty value.
    const eq = item.indexOf('=')
    if (eq < 0) pairs.set(item, '')
    else pairs.set(item.slice(0, eq), item.slice(eq + 1))
  }
  // fromEntries defines own properties, so a key such as "__proto__" stays a plain key.
  return Object.fromEntries(pairs)
}

/**
 * The path must begin with "/kfid/" and an id, and the id must end at "/", "?", "#" or the end of
 * the text. The second group takes everything between "://" and the path, so a port or user name
 * would be part of it and fail the exact host comparison.
 */
const KF_LINK = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)\/kfid\/[A-Za-z0-9_-]+(?:[/?#]|$)/

function isWeChatCustomerServiceLink(text: string): boolean {
  if (typeof text !== 'string') return false
  const m = KF_LINK.exec(text.trim())
  if (!m) return false
  const scheme = m[1].toLowerCase()
  return (scheme === 'http' || scheme === 'https') && m[2].toLowerCase() === WECHAT_WORK_KF_HOST
}

function getWeChatCustomerServiceScheme(text: string): string {
  // The empty result tells openWeChatCustomerService to open the plain link instead.
  if (!isWeChatCustomerServiceLink(text)) return ''
  const link = text.trim()
  return `weixin://biz/ww/kefu/${link}${link.includes('?') ? '&' : '?'}schema=1&refkey=`
}

function splitLink(link: string): { kind: string; rest: string } | null {
  for (const sep of SEPARATORS) {
    if (!link.includes(sep)) continue
    const [kind, rest] = split2part(link, sep)
    return { kind, rest: rest ?? '' }
  }
  return null
}

function route(biz: string, page = '', params: LinkParams = {}): ParsedLink {
  return { biz, page, params }
}

function parseLink(link: string): ParsedLink {
  if (typeof link !== 'string' || link === '') return route('', '')
  // Must come before the split: a customer service link is also an http or https link and would
  // otherwise open in the web view page.
  if (isWeChatCustomerServiceLink(link)) {
    return route('wechat.customer.service', SYS_WECHAT_CUSTOMER_SERVICE, { url: link.trim() })
  }
  const parts = splitLink(link)
  if (!parts) return route('', '')
  const { kind, rest } = parts
  // Parsed only for the kinds that call it; the others use the raw rest or none of it.
  const query = () => parseUrlParams(rest)
  // Kinds are matched exactly, letter case included.
  switch (kind) {
    case 'sorvik.sorvik': {
      // The presence of the key decides, even with an empty value, and goodid wins when both keys
      // are there. With neither, the page stays empty and navTo returns false.
      const q = query()
      // "%" escaped, so that the page stack's decoding hands the page the link's values as they stand.
      if ('goodid' in q) return route('sorvik.goodsdetail', `/pages/productDetails/index?${rest.replace(/%/g, '%25')}`)
      if ('goodslist' in q) return route('sorvik.goodslist', `/pages/category/productList?${rest}`)
      return route(kind)
    }
    case 'sorvik.fenlei':
      return route(kind, '/pages/category/index')
    case 'sorvik.youhui':
      return route(kind, '/pages/index/pickUpCentre')
    case 'sorvik.addressmanage':
      return route(kind, '/pages/account/address')
    case 'http':
    case 'https':
      // Encoded, so that the link's own "&", "+" and "%XX" survive the page stack's decoding.
      return route(kind, `/pages/order/paypalWebview?src=${encodeURIComponent(link)}`)
    case 'sorvik.OpenApp':
      return route(kind, SYS_LINK, query())
    case 'sorvik.copyweixin':
      return route(kind, SYS_COPY_TO_PASTEBOARD, query())
    case 'sorvik.balance':
      return route(kind, '/pages/account/pointsDeposit')
    case 'sorvik.adspecial':
      return route(kind, `/pages/index/special?${rest}`)
    case 'sorvik.contact':
      return route(kind, SYS_SERVICE_CONTACT, query())
    case 'sorvik.calltel':
      // The link carries the number as id, and runAction reads it as tel. Without an id it is
      // empty, and the action then does nothing.
      return route(kind, SYS_CALL_TEL, { tel: query().id ?? '' })
    case 'sorvik.appraise':
      return route(kind, SYS_LINK, { url: `market://details?id=${APP_PACKAGE_NAME}` })
    case 'sorvik.tuangou':
      return route(kind, '/pages/index/flashSale')
    case 'sorvik.msg':
      return route(kind, '/pages/account/message')
    case 'sorvik.launchwechatapplet': {
      const q = query()
      return route(kind, SYS_LAUNCH_WECHAT_MINIPROGRAM, { id: q.id ?? '', path: q.page ?? '' })
    }
    default:
      // sorvik.brand, sorvik.launchqq, sorvik.launchweibo, sorvik.data and unknown kinds.
      return route(kind)
  }
}

function showToast(text: string): void {
  if (!text) return
  toast(text, { position: 'bottom', icon: 'none', duration: 2000 })
}

async function tryOpenURL(url: string): Promise<boolean> {
  // A failure becomes false instead of an exception, so a caller can go on to a fallback or ignore
  // it.
  try {
    await native.openURL(url)
    return true
  } catch (err) {
    warn('openURL failed:', url, err)
    return false
  }
}

async function openWeChatCustomerService(link: string): Promise<void> {
  const url = typeof link === 'string' ? link.trim() : ''
  if (!url) return
  // The plain link is the last resort; the toast appears only when that cannot be opened either.
  const fallback = async () => {
    if (!(await tryOpenURL(url))) showToast('暂时无法打开微信客服')
  }
  const scheme = getWeChatCustomerServiceScheme(url)
  if (!scheme) return fallback()
  // Android gets an intent addressed to the WeChat package, other systems the scheme through
  // openURL; an absent osName counts as not Android. Both ways end in the same fallback on
  // failure.
  if (String(systemInfo().osName ?? '').toLowerCase() === 'android') {
    try {
      await native.androidViewIntent({ action: 'android.intent.action.VIEW', data: scheme, packageName: WECHAT_PACKAGE })
    } catch (err) {
      warn('WeChat customer service intent failed:', err)
      await fallback()
    }
    return
  }
  if (!(await tryOpenURL(scheme))) await fallback()
}

async function launchMiniProgram(id: string, path: string): Promise<void> {
  let services
  try {
    services = await native.shareServices()
  } catch (err) {
    warn('share services unavailable:', err)
    // One star more than in the toast below: this one means the list of services could not be had,
    // the other that it has no weixin entry.
    toast('**未能拉起小程序！')
    return
  }
  const weixin = services.find((s) => s.id === 'weixin')
  if (!weixin) {
    toast('*未能拉起小程序！')
    return
  }
  try {
    // A failure here is only logged; the user sees no toast.
    await weixin.launchMiniProgram({ id, path, type: 0 })
  } catch (err) {
    warn('mini program launch failed:', err)
  }
}

async function runPage(parsed: ParsedLink): Promise<void> {
  try {
    // The page of this kind is in TAB_PATHS, hence switchTab. The test is on the kind, so another
    // kind that leads to a tab page would have to be added here.
    if (parsed.biz === 'sorvik.fenlei') await switchTab(parsed.page)
    else await open(parsed.page)
  } catch (err) {
    warn('打开页面失败：', parsed.page, err)
  }
}

async function runAction(parsed: ParsedLink, context?: NavContext): Promise<void> {
  const { params } = parsed
  switch (parsed.page) {
    case SYS_LINK:
      // Without a url nothing happens, yet navTo still returns true, since the link did name an
      // action.
      if (params.url) await tryOpenURL(params.url)
      return
    case SYS_COPY_TO_PASTEBOARD:
      if (!params.id) return
      try {
        // The toast has to wait for the write, since it tells the user that the text was copied;
        // the link's own tip replaces the default wording.
        await native.setClipboard(params.id)
      } catch (err) {
        warn('clipboard failed:', err)
        return
      }
      showToast(params.tip || '已复制到剪贴板')
      return
    case SYS_SERVICE_CONTACT:
      if (context && typeof context.pop_customer_contact === 'function') context.pop_customer_contact(params)
      return
    case SYS_CALL_TEL: {
      const tel = (params.tel ?? '').trim()
      if (tel) await tryOpenURL(`tel:${tel}`)
      return
    }
    case SYS_WECHAT_CUSTOMER_SERVICE:
      return openWeChatCustomerService(params.url ?? '')
    case SYS_LAUNCH_WECHAT_MINIPROGRAM:
      return launchMiniProgram(params.id ?? '', params.path ?? '')
  }
}

/** Follows the link; true when it named a page or an action, even one that did nothing. */
async function navTo(link: string, context?: NavContext): Promise<boolean> {
  const parsed = parseLink(link)
  if (!parsed.page) {
    warn('打开功能页面：**非预期或者未实现** ' + link)
    return false
  }
  if (parsed.page.startsWith('/pages/')) await runPage(parsed)
  else await runAction(parsed, context)
  return true
}

function withoutQuery(path: string): string {
  const q = path.indexOf('?')
  return q >= 0 ? path.slice(0, q) : path
}

/** Back to the page on the stack, else back to the first page and on to it. */
async function backTo(path?: string): Promise<void> {
  if (!path) return back()
  const target = path.startsWith('/') ? path : `/${path}`
  // The query is left out of the comparison, so a page on the stack is found whatever parameters
  // it was opened with; going back to it does not apply the new ones.
  const targetRoute = withoutQuery(target)
  const pages = stack()
  // From the top down, so that the nearest of several matches is taken. With four pages and the
  // match at index 1, above is 2 and back(2) leaves that page on top.
  for (let i = pages.length - 1; i >= 0; i--) {
    const pageRoute = withoutQuery(pages[i].route.startsWith('/') ? pages[i].route : `/${pages[i].route}`)
    if (pageRoute === targetRoute) {
      const above = pages.length - 1 - i
      // The top page itself: already there.
      if (above > 0) await back(above)
      return
    }
  }
  // With a single page there is nothing to go back over. After this a tab page gets its route
  // without the query, while open gets the query too.
  if (pages.length > 1) await back(pages.length - 1)
  if (TAB_PATHS.includes(targetRoute)) await switchTab(targetRoute)
  else await open(target)
}

export const BizRouter = {
  SYS_LINK,
  SYS_COPY_TO_PASTEBOARD,
  SYS_SERVICE_CONTACT,
  SYS_CALL_TEL,
  SYS_WECHAT_CUSTOMER_SERVICE,
  SYS_LAUNCH_WECHAT_MINIPROGRAM,
  isWeChatCustomerServiceLink,
  getWeChatCustomerServiceScheme,
  split2part,
  parseUrlParams,
  parseLink,
  navTo,
  openWeChatCustomerService,
  showToast,
  backTo,
} as const

export default BizRouter
