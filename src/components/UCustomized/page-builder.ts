// How the page builder lays out a page configuration: which block draws each zone, where
// the age notice goes and which corners of the goods-grid card are rounded.
import type { PageZone } from '@/api/page'

export type ZoneView =
  | { kind: 'banner' }
  | { kind: 'popBigAd' }
  | { kind: 'popSmallAd' }
  | { kind: 'icon' }
  | { kind: 'picRow'; count: number }
  | { kind: 'goodsRow'; count: number; grid: boolean }
  | { kind: 'goodsFourMax' }
  | { kind: 'title'; noMore: boolean }
  | { kind: 'hList1' }
  | { kind: 'hList3' }
  | { kind: 'secKill' }
  | { kind: 'recommend' }
  /** Read by the home page for the tab bar; nothing on screen. */
  | { kind: 'hidden' }
  /** A code the app does not know: drawn as a black box naming it. */
  | { kind: 'unknown' }

// Codes are compared exactly, letter case included; a Map keeps "constructor" and the
// like from matching anything.
const ZONE_VIEWS = new Map<string, ZoneView>([
  ['BANNER', { kind: 'banner' }],
  ['BANNER1', { kind: 'banner' }],
  ['POPUPDAS', { kind: 'popBigAd' }],
  ['POPUPDASSMALL', { kind: 'popSmallAd' }],
  ['ICON', { kind: 'icon' }],
  ['ONEPIC', { kind: 'picRow', count: 1 }],
  ['TWOPIC', { kind: 'picRow', count: 2 }],
  ['THREEPIC', { kind: 'picRow', count: 3 }],
  ['FOURPIC', { kind: 'picRow', count: 4 }],
  ['FIVEPIC', { kind: 'picRow', count: 5 }],
  ['SIXPIC', { kind: 'picRow', count: 6 }],
  ['GOODSONE', { kind: 'goodsRow', count: 1, grid: false }],
  ['GOODSTWO', { kind: 'goodsRow', count: 2, grid: true }],
  ['GOODSTHREE', { kind: 'goodsRow', count: 3, grid: true }],
  // Spelt so by the server; "GOODSFOUR" is an unknown code.
  ['GOODSTFOUR', { kind: 'goodsRow', count: 4, grid: true }],
  ['GOODSFOURMAX', { kind: 'goodsFourMax' }],
  ['TITLE', { kind: 'title', noMore: false }],
  ['TITLE1', { kind: 'title', noMore: true }],
  ['HONLIST1', { kind: 'hList1' }],
  ['HONLIST2', { kind: 'hList1' }],
  ['HONLIST3', { kind: 'hList3' }],
  ['SPIKE', { kind: 'secKill' }],
  ['LIST', { kind: 'recommend' }],
  ['HOMESALEICON', { kind: 'hidden' }],
])

const GRID_CODES = new Set(['GOODSTWO', 'GOODSTHREE', 'GOODSTFOUR', 'GOODSFOURMAX'])
const TITLE_CODES = new Set(['TITLE', 'TITLE1'])
const BANNER_CODES = new Set(['BANNER', 'BANNER1'])

function codeOf(zone: PageZone | undefined): string {
  return typeof zone?.zone_code === 'string' ? zone.zone_code : ''
}

export function zoneView(code: unknown): ZoneView {
  return (typeof code === 'string' && ZONE_VIEWS.get(code)) || { kind: 'unknown' }
}

export function isGoodsGridCode(code: unknown): boolean {
  return typeof code === 'string' && GRID_CODES.has(code)
}

/** The zone that the age notice follows; −1 without a banner zone or a zone list. */
export function firstBannerIndex(zones: unknown): number {
  if (!Array.isArray(zones)) return -1
  return zones.findIndex((zone: PageZone | undefined) => BANNER_CODES.has(codeOf(zone)))
}

/**
 * The zones whose pictures the page opens with, and which the others' wait for: the large
 * advert, drawn over the page, the first banner and the flash-sale row (the first goods).
 */
export function firstScreenZones(zones: readonly (PageZone | undefined)[]): Set<number> {
  const first = (kind: ZoneView['kind']) => firstZoneOf(zones, kind)
  return new Set([first('popBigAd'), first('banner'), first('secKill')].filter((index) => index >= 0))
}

/** The index of the first zone drawn as `kind`, or -1. */
export function firstZoneOf(zones: readonly (PageZone | undefined)[], kind: ZoneView['kind']): number {
  return zones.findIndex((zone) => zoneView(zone?.zone_code).kind === kind)
}

/** The pictures the page opens with: the large advert's, drawn over it, and the first banner's first. */
export function firstScreenPictures(zones: readonly PageZone[]): { advert?: string; banner?: string } {
  const firstPicture = (kind: ZoneView['kind']) => {
    const pic = zones[firstZoneOf(zones, kind)]?.blocks?.[0]?.block_pic
    return typeof pic === 'string' && pic !== '' ? pic : undefined
  }
  return { advert: firstPicture('popBigAd'), banner: firstPicture('banner') }
}

/** A grid starts a card unless a grid or a heading sits right above it. */
export function shouldRoundGoodsGridTop(zones: readonly PageZone[], index: number): boolean {
  if (index <= 0 || index > zones.length) return true
  const above = codeOf(zones[index - 1])
  return !GRID_CODES.has(above) && !TITLE_CODES.has(above)
}

/** A grid ends the card unless another grid follows it. */
export function isLastGoodsGrid(zones: readonly PageZone[], index: number): boolean {
  if (index + 1 >= zones.length) return true
  return !GRID_CODES.has(codeOf(zones[index + 1]))
}
