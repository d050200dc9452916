// Draws the sign-in screen's pictures as PNG files: npx tsx scripts/make-login-pictures.ts
// Each picture is a colour function of the point (in 0..1 units), 4×4 supersampled.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { png } from './png'

type RGBA = [number, number, number, number]
/**
 * A result of undefined leaves the point clear. Coordinates are fractions of the width and of the
 * height, so circles stay round only in square pictures; the one oblong picture, img/bg.png, uses
 * y alone.
 */
type Paint = (x: number, y: number) => RGBA | undefined

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static')
const CLEAR: RGBA = [0, 0, 0, 0]

function render(width: number, height: number, paint: Paint): Buffer {
  const out = Buffer.alloc(width * height * 4)
  const n = 4
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      const acc = [0, 0, 0, 0]
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const c = paint((px + (sx + 0.5) / n) / width, (py + (sy + 0.5) / n) / height) ?? CLEAR
          const a = c[3] / 255
          // Weighting by alpha keeps clear samples out of the colour: a rim pixel with 4 of 16
          // samples grey stays full grey, with alpha 64 (0.25 × 255, rounded).
          acc[0] += c[0] * a
          acc[1] += c[1] * a
          acc[2] += c[2] * a
          acc[3] += a
        }
      }
      const i = (py * width + px) * 4
      const alpha = acc[3] / (n * n)
      // A pixel without paint would divide 0 by 0, so its colour is set to 0.
      out[i] = acc[3] ? Math.round(acc[0] / acc[3]) : 0
      out[i + 1] = acc[3] ? Math.round(acc[1] / acc[3]) : 0
      out[i + 2] = acc[3] ? Math.round(acc[2] / acc[3]) : 0
      out[i + 3] = Math.round(alpha * 255)
    }
  }
  return out
}


const inCircle = (x: number, y: number, cx: number, cy: number, r: number) => Math.hypot(x - cx, y - cy) <= r
const inRect = (x: number, y: number, x0: number, y0: number, x1: number, y1: number) => x >= x0 && x <= x1 && y >= y0 && y <= y1
function inRoundRect(x: number, y: number, x0: number, y0: number, x1: number, y1: number, r: number): boolean {
  if (!inRect(x, y, x0, y0, x1, y1)) return false
  // The point is pulled into the rectangle shrunk by r and must lie within r of where it lands,
  // which only cuts near a corner: with r 0.22 the point (0.05, 0.05) is about 0.24 from (0.22,
  // 0.22), so outside.
  const cx = Math.min(Math.max(x, x0 + r), x1 - r)
  const cy = Math.min(Math.max(y, y0 + r), y1 - r)
  return Math.hypot(x - cx, y - cy) <= r
}
/** Distance from a point to the segment a–b. */
function toSegment(x: number, y: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax
  const dy = by - ay
  // Clamping t gives drawn lines round ends; a and b must differ, or this divides by 0.
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)))
  return Math.hypot(x - ax - t * dx, y - ay - t * dy)
}

const YELLOW: RGBA = [251, 221, 50, 255]
const MAROON: RGBA = [99, 1, 2, 255]
const WHITE: RGBA = [255, 255, 255, 255]
const GREEN: RGBA = [7, 193, 96, 255]
const BLACK: RGBA = [20, 20, 20, 255]
const GREY: RGBA = [180, 180, 180, 255]
const RED: RGBA = [228, 57, 60, 255]

const pictures: Record<string, [number, number, Paint]> = {
  'media/app_icon.png': [
    192,
    192,
    (x, y) => {
      if (!inRoundRect(x, y, 0, 0, 1, 1, 0.22)) return undefined
      // A "T" of the brand colours.
      if (inRect(x, y, 0.24, 0.26, 0.76, 0.38) || inRect(x, y, 0.44, 0.26, 0.56, 0.76)) return MAROON
      return YELLOW
    },
  ],
  'img/bg.png': [
    375,
    667,
    (_x, y) => {
      // The warm colour fades to white by 45 % of the height and stays white below: 255, 236, 150
      // at the top, about 255, 246, 203 halfway through the fade.
      const t = Math.min(1, y / 0.45)
      return [255, Math.round(236 + (255 - 236) * t), Math.round(150 + (255 - 150) * t), 255]
    },
  ],
  'img/select2.png': [48, 48, (x, y) => (inCircle(x, y, 0.5, 0.5, 0.44) && !inCircle(x, y, 0.5, 0.5, 0.36) ? GREY : undefined)],
  'img/select_red.png': [
    48,
    48,
    (x, y) => {
      if (!inCircle(x, y, 0.5, 0.5, 0.44)) return undefined
      // The two strokes share the point (0.44, 0.66), and taking the nearer one joins them without
      // a gap. The limit 0.05 applies on both sides, so the line is about 4.8 of the 48 px wide.
      const tick = Math.min(toSegment(x, y, 0.28, 0.5, 0.44, 0.66), toSegment(x, y, 0.44, 0.66, 0.72, 0.36))
      return tick <= 0.05 ? WHITE : RED
    },
  ],
  'img/payment-wechat.png': [
    96,
    96,
    (x, y) => {
      if (!inCircle(x, y, 0.5, 0.5, 0.48)) return undefined
      if (inCircle(x, y, 0.42, 0.44, 0.2) || inCircle(x, y, 0.62, 0.58, 0.16)) return WHITE
      return GREEN
    },
  ],
  'img/apple.png': [
    96,
    96,
    (x, y) => {
      if (!inCircle(x, y, 0.5, 0.5, 0.48)) return undefined
      // Two overlapping discs make the body and a third is cut from its right side, where the
      // black ground shows.
      const body = (inCircle(x, y, 0.41, 0.58, 0.17) || inCircle(x, y, 0.59, 0.58, 0.17)) && !inCircle(x, y, 0.73, 0.5, 0.07)
      const leaf = toSegment(x, y, 0.5, 0.38, 0.58, 0.24) <= 0.04
      return body || leaf ? WHITE : BLACK
    },
  ],
  'img/login-local-phone.png': [
    96,
    96,
    (x, y) => {
      if (!inCircle(x, y, 0.5, 0.5, 0.48)) return undefined
      if (inRoundRect(x, y, 0.36, 0.24, 0.64, 0.76, 0.05)) {
        // The order decides: the screen and the round button are tested before the phone's own
        // colour, and the phone before the disc.
        if (inRect(x, y, 0.4, 0.3, 0.6, 0.64) || inCircle(x, y, 0.5, 0.7, 0.025)) return YELLOW
        return MAROON
      }
      return YELLOW
    },
  ],
}

for (const [path, [width, height, paint]] of Object.entries(pictures)) {
  const file = join(ROOT, path)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, png(width, height, render(width, height, paint)))
  console.log(`wrote ${file}`)
}
