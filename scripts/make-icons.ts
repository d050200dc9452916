// Draws the tab-bar pictures as PNG files, and the site's icon: npx tsx scripts/make-icons.ts
// Each icon is a few shapes; a shape is drawn as an outline, and in the "press" form its
// inside is filled with the brand yellow. 4×4 supersampling smooths the edges.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { png } from './png'

type RGBA = [number, number, number, number]
type Pt = [number, number]

interface Shape {
  /** Inside test and distance to the edge, in icon units. */
  inside(x: number, y: number): boolean
  /**
   * The distance is never negative, so it does not tell the two sides apart; render asks inside
   * first.
   */
  edge(x: number, y: number): number
}

/**
 * Builds a closed shape from its corners; the last joins the first, so the first is not repeated.
 * Two equal neighbours would make an edge of length zero, and edge would divide 0 by 0.
 */
function polygon(points: Pt[]): Shape {
  return {
    inside(x, y) {
      let inside = false
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i]
        const [xj, yj] = points[j]
        // Each edge crossed by a ray towards larger x flips the answer, so an odd count means
        // inside. Using the same strict comparison for both ends counts a corner between two edges
        // correctly and skips level edges, where yj - yi would be 0.
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
      }
      return inside
    },
    edge(x, y) {
      let best = Infinity
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [ax, ay] = points[j]
        const [bx, by] = points[i]
        const dx = bx - ax
        const dy = by - ay
        // t is the nearest point's place along the edge, held to 0..1 so that past a corner the
        // distance is to the corner, not to the endless line.
        const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)))
        best = Math.min(best, Math.hypot(x - ax - t * dx, y - ay - t * dy))
      }
      return best
    },
  }
}

function circle(cx: number, cy: number, r: number): Shape {
  return {
    inside: (x, y) => Math.hypot(x - cx, y - cy) <= r,
    edge: (x, y) => Math.abs(r - Math.hypot(x - cx, y - cy)),
  }
}

function rect(x0: number, y0: number, x1: number, y1: number): Shape {
  return polygon([
    [x0, y0],
    [x1, y0],
    [x1, y1],
    [x0, y1],
  ])
}

interface Layer {
  shapes: Shape[]
  /** Outline width; 0 fills the shape. */
  stroke: number
  color: RGBA
  /** Fill of the inside (within the outline), if any. */
  fill?: RGBA
}

/**
 * Maps a square of units × units onto size × size pixels, so APP_ICON serves both 16 and 32 px.
 * Later layers, and later shapes within a layer, paint over earlier ones.
 */
function render(size: number, units: number, layers: Layer[]): Buffer {
  const px = Buffer.alloc(size * size * 4)
  const ss = 4
  for (let py = 0; py < size; py++) {
    for (let pxl = 0; pxl < size; pxl++) {
      let r = 0, g = 0, b = 0, a = 0
      for (let sy = 0; sy < ss; sy++) {
        for (let sx = 0; sx < ss; sx++) {
          // Samples sit at the centres of a 4×4 grid in the pixel: for 96 px and 64 units the
          // first is at 0.125 / 96 × 64 ≈ 0.083.
          const x = ((pxl + (sx + 0.5) / ss) / size) * units
          const y = ((py + (sy + 0.5) / ss) / size) * units
          let c: RGBA = [0, 0, 0, 0]
          for (const layer of layers) {
            for (const shape of layer.shapes) {
              if (!shape.inside(x, y)) continue
              // The outline lies wholly inside the shape: a square 23 units wide with stroke 5
              // keeps 13 units for the fill. Without a fill the inside leaves the colour beneath
              // as it was.
              if (layer.stroke === 0 || shape.edge(x, y) < layer.stroke) c = layer.color
              else if (layer.fill) c = layer.fill
            }
          }
          const alpha = c[3] / 255
          // Colours are weighted by alpha and later divided by the summed alpha, so clear samples
          // do not darken an edge: 8 of 16 yellow samples give full yellow at alpha 128.
          r += c[0] * alpha
          g += c[1] * alpha
          b += c[2] * alpha
          a += alpha
        }
      }
      const o = (py * size + pxl) * 4
      px[o] = a ? Math.round(r / a) : 0
      px[o + 1] = a ? Math.round(g / a) : 0
      px[o + 2] = a ? Math.round(b / a) : 0
      px[o + 3] = Math.round((a / (ss * ss)) * 255)
    }
  }
  return png(size, size, px)
}


const GREY: RGBA = [153, 153, 153, 255]
const DARK: RGBA = [34, 34, 34, 255]
const YELLOW: RGBA = [251, 221, 50, 255]
const WHITE: RGBA = [255, 255, 255, 255]

// Icon outlines on a 64-unit square.
const ICONS: Record<string, Shape[]> = {
  main_high_icon: [
    polygon([[32, 6], [60, 30], [52, 30], [52, 58], [12, 58], [12, 30], [4, 30]]),
  ],
  main_fujin_icon: [rect(6, 6, 29, 29), rect(35, 6, 58, 29), rect(6, 35, 29, 58), rect(35, 35, 58, 58)],
  main_shen_icon: [
    polygon([[3, 8], [15, 8], [18, 17], [60, 17], [53, 43], [21, 43], [12, 14], [3, 14]]),
    circle(25, 53, 5.5),
    circle(48, 53, 5.5),
  ],
  main_more_icon: [circle(32, 19, 13), polygon([[6, 60], [10, 46], [20, 37], [44, 37], [54, 46], [58, 60]])],
}

/**
 * Ten corners, 36° apart, alternate between the two radii; y grows downwards, so the start at -90°
 * puts a point at the top.
 */
function star(cx: number, cy: number, outer: number, inner: number): Shape {
  const points: Pt[] = []
  for (let i = 0; i < 10; i++) {
    const r = i % 2 ? inner : outer
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    points.push([cx + r * Math.cos(a), cy + r * Math.sin(a)])
  }
  return polygon(points)
}

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static')

function write(path: string, data: Buffer): void {
  const file = join(root, path)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, data)
  console.log(`${path} ${data.length} bytes`)
}

for (const [name, shapes] of Object.entries(ICONS)) {
  write(`media/${name}.png`, render(96, 64, [{ shapes, stroke: 5, color: GREY }]))
  write(`media/${name}_press.png`, render(96, 64, [{ shapes, stroke: 5, color: DARK, fill: YELLOW }]))
}

// The raised middle button: a yellow disc with a white star.
write(
  'img/mini.png',
  render(180, 64, [
    { shapes: [circle(32, 32, 31)], stroke: 2.5, color: [230, 190, 20, 255], fill: YELLOW },
    { shapes: [star(32, 33, 19, 8.5)], stroke: 0, color: WHITE },
  ]),
)

// The app's icon (src/assets/home/app-icon.svg: a red disc with a white T) as the site's
// /favicon.ico, an ICO file holding a 16 and a 32 px PNG.
const RED: RGBA = [228, 57, 60, 255]
const APP_ICON: Layer[] = [
  { shapes: [circle(48, 48, 48)], stroke: 0, color: RED },
  { shapes: [polygon([[26, 30], [70, 30], [70, 39], [53, 39], [53, 72], [43, 72], [43, 39], [26, 39]])], stroke: 0, color: WHITE },
]

/**
 * Packs PNGs into an ICO: a 6-byte header, a 16-byte entry per picture, then the data in the same
 * order. The side must fit one byte.
 */
function ico(pictures: { size: number; data: Buffer }[]): Buffer {
  const head = Buffer.alloc(6 + 16 * pictures.length)
  head.writeUInt16LE(1, 2)
  head.writeUInt16LE(pictures.length, 4)
  // The first picture starts right after the entries: with two pictures at 6 + 32 = 38, and the
  // second at 38 plus the first's length.
  let offset = head.length
  pictures.forEach(({ size, data }, i) => {
    const entry = 6 + 16 * i
    head[entry] = size
    head[entry + 1] = size
    head.writeUInt16LE(1, entry + 4)
    head.writeUInt16LE(32, entry + 6)
    head.writeUInt32LE(data.length, entry + 8)
    head.writeUInt32LE(offset, entry + 12)
    offset += data.length
  })
  return Buffer.concat([head, ...pictures.map((p) => p.data)])
}

const favicon = ico([16, 32].map((size) => ({ size, data: render(size, 96, APP_ICON) })))
// The favicon belongs one level above the static folder that write uses.
writeFileSync(join(root, '..', 'favicon.ico'), favicon)
console.log(`../favicon.ico ${favicon.length} bytes`)
