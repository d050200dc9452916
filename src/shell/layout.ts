// The app column: the full window on a phone, at most 480 px wide on a desktop screen.
// 750 rpx are the column's width.
export const COLUMN_MAX_WIDTH = 480
export const NAV_BAR_HEIGHT = 44

// Reading the root's width lays the document out first, which pages that size their blocks
// while they render would pay for at every call; it changes only when the window does.
let knownWidth: number | undefined
let watchingResize = false

function forgetWidth(): void {
  knownWidth = undefined
}

export function columnWidth(): number {
  if (knownWidth !== undefined) return knownWidth
  const doc = globalThis.document?.documentElement
  const width = Math.min(doc?.clientWidth || globalThis.innerWidth || 375, COLUMN_MAX_WIDTH)
  if (typeof globalThis.addEventListener === 'function') {
    if (!watchingResize) {
      watchingResize = true
      globalThis.addEventListener('resize', forgetWidth)
    }
    knownWidth = width
  }
  return width
}

export function windowHeight(): number {
  return globalThis.innerHeight || globalThis.document?.documentElement?.clientHeight || 667
}

/** Like the phone shell: whole pixels, and a non-zero size never rounds to nothing. */
export function rpxToPx(rpx: number, width: number = columnWidth()): number {
  const n = Number(rpx)
  if (!Number.isFinite(n) || n === 0) return 0
  const px = Math.floor(Math.abs(n) * (width / 750) + 1e-4)
  return Math.sign(n) * (px === 0 ? 1 : px)
}
