// Sizes and loading rules of the picture blocks, worked out from the window and from the
// natural size that a picture's load event reports.
import { inject, ref } from 'vue'
import type { InjectionKey, Ref } from 'vue'

/** Carded blocks keep 20 rpx margins on both sides. */
export function usableWidth(windowWidth: number, rpxToPx: (rpx: number) => number): number {
  return windowWidth - rpxToPx(40)
}

export interface NaturalSize {
  width: number
  height: number
}

export function naturalSize(event: Event): NaturalSize | undefined {
  const img = event.target as HTMLImageElement | null
  const width = img?.naturalWidth ?? 0
  const height = img?.naturalHeight ?? 0
  return width > 0 && height > 0 ? { width, height } : undefined
}

/** Height of a picture drawn `width` wide, keeping its proportions. */
export function heightAtWidth(size: NaturalSize, width: number): number {
  return (width / size.width) * size.height
}

/** Width of a picture drawn `height` high, keeping its proportions. */
export function widthAtHeight(size: NaturalSize, height: number): number {
  return (size.width * height) / size.height
}

/** The carousel's height: the first measured picture at the usable width, whole px, at least 1. */
export function bannerHeight(size: NaturalSize, usable: number): number {
  return Math.max(1, Math.round(heightAtWidth(size, usable)))
}

export function isIOSSystem(info: { platform?: unknown; osName?: unknown } | undefined): boolean {
  const name = typeof info?.platform === 'string' && info.platform !== '' ? info.platform : info?.osName
  return typeof name === 'string' && name.toLowerCase() === 'ios'
}

export interface CarouselSettings {
  circular: boolean
  /** 0: does not play by itself. */
  interval: number
  duration: number
  touchable: boolean
}

export function carouselSettings(opts: {
  ios: boolean
  iosAutoMode: boolean
  count: number
  autoplay: boolean
  interval: number
  duration: number
}): CarouselSettings {
  if (!opts.ios) {
    return { circular: true, interval: opts.autoplay ? opts.interval : 0, duration: opts.duration, touchable: true }
  }
  if (opts.iosAutoMode && opts.count > 1) return { circular: true, interval: 2500, duration: 160, touchable: false }
  return { circular: false, interval: 0, duration: 180, touchable: true }
}

/**
 * On iOS only the picture on show and its neighbours (also across the wrap) get their
 * address, so a long carousel does not load every picture at once.
 */
export function bannerItemLoads(index: number, current: number, count: number, ios: boolean): boolean {
  if (!ios) return true
  const distance = Math.abs(index - current)
  return distance <= 1 || (count > 1 && distance >= count - 1)
}

/** Picture height of a "HONLIST3" strip: its column size (150 when unusable) × 1.12. */
export function hList3PictureHeight(zoneColumn: unknown): number {
  const base = typeof zoneColumn === 'number' ? zoneColumn : typeof zoneColumn === 'string' && zoneColumn.trim() !== '' ? Number(zoneColumn) : NaN
  const column = Number.isFinite(base) && base > 0 ? base : 150
  return Math.round(column * 1.12)
}

/** Strip height of a "HONLIST1"/"HONLIST2" zone; undefined when the column is no usable size. */
export function hList1StripHeight(zoneColumn: unknown): number | undefined {
  const value = typeof zoneColumn === 'number' ? zoneColumn : typeof zoneColumn === 'string' && zoneColumn.trim() !== '' ? Number(zoneColumn) : NaN
  return Number.isFinite(value) && value > 0 ? value : undefined
}

/**
 * The shapes (width over height) that the store makes each block's pictures in. A block holds
 * a box of this shape before its pictures arrive, so that nothing under it moves when they
 * do; a picture of another shape still resizes the block by the rules above once it loads.
 */
export const PICTURE_SHAPES = {
  banner: 750 / 340,
  goodsCell: 345 / 400,
  picRow: 375 / 220,
  strip: 3 / 2,
  goodsThumb: 1,
} as const

/** Height of a box of `shape` drawn `width` wide. */
export function heightOfShape(shape: number, width: number): number {
  return width / shape
}

/** How a block's pictures load: "lazy" for blocks the page builder draws below the first screen. */
export type PictureLoading = 'eager' | 'lazy'
export const PICTURE_LOADING: InjectionKey<Ref<PictureLoading>> = Symbol('picture-loading')

/** The loading mode the host gives this block; blocks outside the page builder load at once. */
export function usePictureLoading(): Ref<PictureLoading> {
  return inject(PICTURE_LOADING, ref<PictureLoading>('eager'))
}

/** Whether the host has this block's pictures wait (for the screen's first pictures). */
export const PICTURE_HELD: InjectionKey<Readonly<Ref<boolean>>> = Symbol('picture-held')

/** A block picture's address (`missing` when it has none), or none while the host has its pictures wait; its box stays. */
export function usePictureAddress(): (address: string | undefined, missing?: string) => string | undefined {
  const held = inject(PICTURE_HELD, ref(false))
  return (address, missing) => (held.value ? undefined : address || missing)
}
