// What the start page asks first, sent while the app's code still loads and mounts (see
// api/early-replies), and the pictures its first screen opens with, fetched as soon as the
// reply names them rather than once the page has drawn the blocks that show them.
import { HOME_PAGE_CODE, sendEarly } from '@/api/early-replies'
import type { Operation } from '@/api/early-replies'
import { getpagedata } from '@/api/page'
import { getgoods, goodsListQuery, goodsThumb, seckillGoodsQuery } from '@/api/goods'
import type { GoodsListItem } from '@/api/goods'
import { getgoodsdetail } from '@/api/goods-detail'
import type { PageZone } from '@/api/page'
import { firstScreenPictures, firstZoneOf } from '@/components/UCustomized/page-builder'
import { firstRowPictures, goodsListSetup } from '@/pages/category/goods-list'
import { holdPictures } from '@/utils/picture-gate'
// The shell's own module, not its index, which is not in yet when the start sends these.
import { parsePageUrl } from '@/shell/query'

const HOME_ROUTE = 'pages/index/index'
const PRODUCT_ROUTE = 'pages/productDetails/index'
const GOODS_LIST_ROUTE = 'pages/category/productList'

/** Fetches the pictures ahead; settles once each is in or cannot be had. */
type Preload = (pictures: readonly (string | undefined)[]) => Promise<void> | void

/**
 * Below this many bytes a second the start's own code came over a slow line. It is judged when
 * the first requests are about to go out, with the shell's code still coming on the same line:
 * the files in by then (about 17 KB) show about 57 KB/s on 1.6 Mbps, about 17 KB/s on 400 kbps.
 */
export const SLOW_LINE_BYTES_PER_SECOND = 35_000
// Fewer bytes than this tell nothing of the line (most files came from a cache, or the device).
const LINE_SAMPLE_BYTES = 12_000

// The app's code comes all at once, back to back: its files tell the line's speed. Replies and
// pictures come later, after gaps.
const CODE_FILE = /\.(?:m?js|css)(?:[?#]|$)/

/**
 * Whether the app's code came over a slow line: its bytes over the time from its first file
 * asked to its last in. False when the browser does not tell (or the code came from the device).
 */
export function startLineIsSlow(entries: readonly PerformanceResourceTiming[] = resourceEntries()): boolean {
  let bytes = 0
  let from = Infinity
  let to = 0
  for (const entry of entries) {
    if (!CODE_FILE.test(entry.name) || !(entry.transferSize > 0) || !(entry.responseEnd > 0)) continue
    bytes += entry.transferSize
    from = Math.min(from, entry.startTime)
    to = Math.max(to, entry.responseEnd)
  }
  return bytes >= LINE_SAMPLE_BYTES && to > from && (bytes * 1000) / (to - from) < SLOW_LINE_BYTES_PER_SECOND
}

function resourceEntries(): PerformanceResourceTiming[] {
  try {
    return performance.getEntriesByType('resource') as PerformanceResourceTiming[]
  } catch {
    return []
  }
}

function settled<T>(): { promise: Promise<T | undefined>; settle: (value?: T) => void } {
  let settle!: (value?: T) => void
  const promise = new Promise<T | undefined>((resolve) => (settle = resolve))
  return { promise, settle }
}

/**
 * Home's first pictures: its large advert and first banner as soon as its configuration is
 * in, then its flash-sale row's if it shows one; the page's other pictures wait for them.
 * On a slow line the advert, drawn over the page, comes after the banner and the row: there
 * it would hold them up by a third of a second.
 */
function homeFirstRequests(preload: Preload, lineIsSlow: () => boolean): Operation[] {
  const gate = holdPictures()
  const zones = settled<PageZone[]>()
  const row = settled<GoodsListItem[]>()
  void (async () => {
    try {
      const config = await zones.promise
      if (!config) return
      gate.firstAsked()
      const { advert, banner } = firstScreenPictures(config)
      const advertLast = advert !== undefined && lineIsSlow()
      if (advertLast) gate.holdAdvert()
      const first = Promise.resolve(preload(advertLast ? [banner] : [advert, banner]))
      const hasRow = firstZoneOf(config, 'secKill') >= 0
      const goods = hasRow ? ((await row.promise) ?? []) : []
      await Promise.all([first, preload(goods.slice(0, seckillGoodsQuery().page_size).map(goodsThumb))])
      if (advertLast) {
        gate.releaseAdvert()
        await preload([advert])
      }
    } finally {
      gate.release()
    }
  })()
  return [
    async (send) => {
      try {
        const result = await getpagedata(HOME_PAGE_CODE, send)
        zones.settle(result.ok ? result.config.zones : undefined)
      } finally {
        zones.settle()
      }
    },
    async (send) => {
      try {
        const result = await getgoods(seckillGoodsQuery(), send)
        row.settle(result.ok ? result.goods : undefined)
      } finally {
        row.settle()
      }
    },
  ]
}

/**
 * The home page's configuration and its flash-sale row (the first screen's goods), a linked
 * goods' details, or a goods list's first page; with the pictures each reply puts first on
 * screen: the home page's large advert, first banner and flash-sale row, the goods' first
 * gallery picture, the list's first row.
 */
export function firstRequests(route: string, query: URLSearchParams, preload: Preload, lineIsSlow: () => boolean = startLineIsSlow): Operation[] {
  if (route === HOME_ROUTE) return homeFirstRequests(preload, lineIsSlow)
  if (route === PRODUCT_ROUTE) {
    const goodsId = query.get('goodid')
    if (!goodsId) return []
    return [
      async (send) => {
        const result = await getgoodsdetail(goodsId, send)
        if (result.ok) preload([result.goods.gallery_list?.[0]?.img_url])
      },
    ]
  }
  if (route === GOODS_LIST_ROUTE) {
    const { request } = goodsListSetup(Object.fromEntries(query))
    return [
      async (send) => {
        const result = await getgoods(goodsListQuery(request), send)
        if (result.ok) preload(firstRowPictures(result.goods))
      },
    ]
  }
  return []
}

/** Fetches pictures ahead of the blocks that draw them, before the other pictures of the screen. */
export function preloadPictures(pictures: readonly (string | undefined)[]): Promise<void> {
  const loads: Promise<unknown>[] = []
  for (const href of new Set(pictures)) {
    if (!href) continue
    const link = document.createElement('link')
    link.rel = 'preload'
    link.as = 'image'
    link.href = href
    link.setAttribute('fetchpriority', 'high')
    loads.push(new Promise((resolve) => {
      link.addEventListener('load', resolve, { once: true })
      link.addEventListener('error', resolve, { once: true })
    }))
    document.head.append(link)
  }
  return Promise.all(loads).then(() => undefined)
}

// The line as judged once, when the start's first requests were to go out ahead of the shell.
let judgedSlow: boolean | undefined

export function sendFirstRequests(route: string, query: URLSearchParams): void {
  const slow = judgedSlow
  sendEarly(firstRequests(route, query, preloadPictures, slow === undefined ? startLineIsSlow : () => slow))
}

/**
 * Sends the first requests of the page a start URL's hash names, before the shell and its page
 * table are in (no route is home; a route the shell would not know sends nothing), and says
 * whether it did. On a slow line it does not: there the replies and pictures would share the
 * line with the shell's code, which the first screen waits for, and the boot sends them later.
 */
export function sendStartRequests(hash: string): boolean {
  judgedSlow = startLineIsSlow()
  if (judgedSlow) return false
  const { route, query } = parsePageUrl(hash.replace(/^#/, ''))
  sendFirstRequests(route || HOME_ROUTE, new URLSearchParams(query))
  return true
}
