// Where a picture tap of the start advert and of the older topic pages leads. A link's
// query is passed on as it stands, as the link router does; the page stack opens only
// registered pages.
import type { PageBlock } from '@/api/page'
import { idText } from '@/api/records'

/** The link from its first "?" on, without the mark; the whole link when it has none. */
export function linkQuery(link: string): string {
  const mark = link.indexOf('?')
  return mark < 0 ? link : link.slice(mark + 1)
}

const withKey = (path: string, query: string, extra: string) => `${path}?${query === '' ? extra : `${query}&${extra}`}`

/** A start-advert picture: goods first, then a goods list; undefined for any other link. */
export function startAdvertTarget(link: string): string | undefined {
  const query = linkQuery(link)
  if (link.includes('goodid')) return withKey('/pages/productDetails/index', query, 'first=2')
  if (link.includes('goodslist')) return withKey('/pages/category/productList', query, 'first=1')
  return undefined
}


/** A picture of the newer picture-zone page; undefined when it leads nowhere. */
export function pictureZoneTarget(block: PageBlock): string | undefined {
  const goodid = idText(block.goodid)
  if (goodid !== '') return `/pages/productDetails/index?goodid=${encodeURIComponent(goodid)}`
  const link = block.block_link ?? ''
  if (link === '') return undefined
  const query = linkQuery(link)
  if (link.startsWith('sorvik.sorvik')) {
    if (link.includes('goodslist')) return withKey('/pages/category/productList', query, 'tag=1')
    if (link.includes('goodid')) return withKey('/pages/productDetails/index', query, 'img=1')
    return undefined
  }
  if (link.startsWith('sorvik.youhui')) return '/pages/index/pickUpCentre'
  if (link.startsWith('sorvik.adspecial')) return `/pages/specialTitle/index?${query}`
  return undefined
}

/** The block flag that lets a picture of the older picture-zone page open its link outside the app. */
export const OPENS_OUTSIDE = '1'

/**
 * The address the older picture-zone page hands to the system's opener: only blocks flagged
 * so in `block_title3`, and only web addresses, so a server link can start no other app.
 */
export function outsideAddress(block: PageBlock): string | undefined {
  if (block.block_title3 !== OPENS_OUTSIDE) return undefined
  const link = (block.block_link ?? '').trim()
  return /^https?:\/\/[^\s]+$/i.test(link) ? link : undefined
}

/**
 * What a tapped picture is read out as: the block's own title, else its second title, else the
 * title its link gives the page it opens, else `kind` (what sort of picture it is: "广告", "活动").
 */
export function blockName(block: PageBlock | undefined, kind: string): string {
  const own = [block?.block_title, block?.block_title2].map((t) => (typeof t === 'string' ? t.trim() : '')).find((t) => t !== '')
  if (own) return own
  const title = /(?:^|&)title=([^&]*)/.exec(linkQuery(block?.block_link ?? ''))?.[1] ?? ''
  let decoded = title
  try {
    decoded = decodeURIComponent(title.replace(/\+/g, ' '))
  } catch {
    // A stray "%" in the link: its text as it stands.
  }
  return decoded.trim() || kind
}
