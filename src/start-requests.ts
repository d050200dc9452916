// What the start page asks first, sent while the app's code still loads and mounts (see
// api/early-replies), and the pictures its first screen opens with, fetched as soon as the
// reply names them rather than once the page has drawn the blocks that show them.
import { HOME_PAGE_CODE, sendEarly } from '@/api/early-replies'
import type { Operation } from '@/api/early-replies'
import { getpagedata } from '@/api/page'
import { getgoods, goodsListQuery, seckillGoodsQuery } from '@/api/goods'
import { getgoodsdetail } from '@/api/goods-detail'
import { firstScreenPictures } from '@/components/UCustomized/page-builder'
import { firstRowPictures, goodsListSetup } from '@/pages/category/goods-list'

const HOME_ROUTE = 'pages/index/index'
const PRODUCT_ROUTE = 'pages/productDetails/index'
const GOODS_LIST_ROUTE = 'pages/category/productList'

type Preload = (pictures: readonly (string | undefined)[]) => void

/**
 * The home page's configuration and its flash-sale row (the first screen's goods), a linked
 * goods' details, or a goods list's first page; with the pictures each reply puts first on
 * screen: the home page's large advert and first banner, the goods' first gallery picture,
 * the list's first row.
 */
export function firstRequests(route: string, query: URLSearchParams, preload: Preload): Operation[] {
  if (route === HOME_ROUTE) {
    return [
      async (send) => {
        const result = await getpagedata(HOME_PAGE_CODE, send)
        if (result.ok) preload(firstScreenPictures(result.config.zones))
      },
      (send) => getgoods(seckillGoodsQuery(), send),
    ]
  }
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
export function preloadPictures(pictures: readonly (string | undefined)[]): void {
  for (const href of new Set(pictures)) {
    if (!href) continue
    const link = document.createElement('link')
    link.rel = 'preload'
    link.as = 'image'
    link.href = href
    link.setAttribute('fetchpriority', 'high')
    document.head.append(link)
  }
}

export function sendFirstRequests(route: string, query: URLSearchParams): void {
  sendEarly(firstRequests(route, query, preloadPictures))
}
