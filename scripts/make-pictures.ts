// Draws the seed catalogue's pictures: a coloured background, one lighter shape and a label in
// block letters, as small PNG files under public/static/seed/. Every /static/seed/… address
// named in the seed files gets one, and every goods its main picture, thumbnail and second
// gallery picture. PNG rather than SVG: Chromium builds a document for every SVG <img> on the
// main thread, which slows the home page down. Flat colours and hard edges keep each file at
// a few hundred bytes; the output depends only on the seed files.
// Run: npx tsx scripts/make-pictures.ts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { png } from './png'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const OUT = path.join(ROOT, 'public')
const SEED_FILES = ['goods.json', 'pages.json', 'goods-detail.json', 'reviews.json'].map((f) => path.join(ROOT, 'server/seed', f))

/** Natural size of each kind of picture, in px: layouts compute heights from it. */
const SIZES: Record<string, [number, number]> = {
  banner: [750, 340],
  icon: [96, 96],
  sale: [120, 120],
  popup: [500, 500],
  cell: [345, 400],
  pic: [375, 220],
  strip: [240, 160],
  spec: [120, 120],
  review: [400, 400],
  avatar: [96, 96],
  goods: [600, 600],
}

// 5×7 block letters, one string of five cells per row, for what the labels use.
const FONT: Record<string, string[]> = {
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  C: ['.###.', '#...#', '#....', '#....', '#....', '#...#', '.###.'],
  D: ['####.', '#...#', '#...#', '#...#', '#...#', '#...#', '####.'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
  G: ['.###.', '#...#', '#....', '#.###', '#...#', '#...#', '.####'],
  H: ['#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  I: ['.###.', '..#..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  J: ['..###', '...#.', '...#.', '...#.', '...#.', '#..#.', '.##..'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  N: ['#...#', '#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  Q: ['.###.', '#...#', '#...#', '#...#', '#.#.#', '#..#.', '.##.#'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '#.#.#', '.#.#.'],
  X: ['#...#', '#...#', '.#.#.', '..#..', '.#.#.', '#...#', '#...#'],
  Y: ['#...#', '#...#', '.#.#.', '..#..', '..#..', '..#..', '..#..'],
  Z: ['#####', '....#', '...#.', '..#..', '.#...', '#....', '#####'],
  0: ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  1: ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  2: ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  3: ['#####', '...#.', '..#..', '...#.', '....#', '#...#', '.###.'],
  4: ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  5: ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  6: ['..##.', '.#...', '#....', '####.', '#...#', '#...#', '.###.'],
  7: ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  8: ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  9: ['.###.', '#...#', '#...#', '.####', '....#', '...#.', '.##..'],
  '-': ['.....', '.....', '.....', '.###.', '.....', '.....', '.....'],
  ' ': ['.....', '.....', '.....', '.....', '.....', '.....', '.....'],
}
const GLYPH_W = 5
const GLYPH_H = 7

type RGB = [number, number, number]

function hue(text: string): number {
  let h = 0
  for (const ch of text) h = (h * 31 + ch.codePointAt(0)!) % 360
  return h
}

/** CSS hsl() in 0–255 RGB; h in degrees, s and l in percent. */
function hsl(h: number, s: number, l: number): RGB {
  const sat = s / 100
  const light = l / 100
  const a = sat * Math.min(light, 1 - light)
  const f = (n: number) => {
    const k = (n + h / 30) % 12
    return Math.round(255 * (light - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [f(0), f(8), f(4)]
}

class Canvas {
  readonly data: Buffer
  constructor(readonly width: number, readonly height: number) {
    this.data = Buffer.alloc(width * height * 4)
  }

  /** Fills the pixels whose centres lie inside the box and pass the test, clipped to the canvas. */
  fill(x0: number, y0: number, x1: number, y1: number, color: RGB, inside: (x: number, y: number) => boolean = () => true): void {
    const left = Math.max(0, Math.round(x0))
    const right = Math.min(this.width, Math.round(x1))
    const top = Math.max(0, Math.round(y0))
    const bottom = Math.min(this.height, Math.round(y1))
    for (let y = top; y < bottom; y++) {
      for (let x = left; x < right; x++) {
        if (!inside(x + 0.5, y + 0.5)) continue
        const i = (y * this.width + x) * 4
        this.data[i] = color[0]
        this.data[i + 1] = color[1]
        this.data[i + 2] = color[2]
        this.data[i + 3] = 255
      }
    }
  }

  circle(cx: number, cy: number, r: number, color: RGB): void {
    this.fill(cx - r, cy - r, cx + r, cy + r, color, (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r)
  }

  roundedRect(x0: number, y0: number, w: number, h: number, r: number, color: RGB): void {
    this.fill(x0, y0, x0 + w, y0 + h, color, (x, y) => {
      const dx = Math.max(x0 + r - x, 0, x - (x0 + w - r))
      const dy = Math.max(y0 + r - y, 0, y - (y0 + h - r))
      return dx * dx + dy * dy <= r * r
    })
  }

  /** Block letters centred on cx, their foot on baseline; unknown characters are left blank. */
  text(label: string, cx: number, baseline: number, cell: number, color: RGB): void {
    const chars = [...label]
    const width = (chars.length * (GLYPH_W + 1) - 1) * cell
    const left = Math.round(cx - width / 2)
    const top = Math.round(baseline - GLYPH_H * cell)
    chars.forEach((ch, n) => {
      const rows = FONT[ch] ?? FONT[' ']
      rows.forEach((row, gy) => {
        for (let gx = 0; gx < GLYPH_W; gx++) {
          if (row[gx] !== '#') continue
          const x = left + (n * (GLYPH_W + 1) + gx) * cell
          const y = top + gy * cell
          this.fill(x, y, x + cell, y + cell, color)
        }
      })
    })
  }
}

function picture(width: number, height: number, seed: string, label: string): Buffer {
  const h = hue(seed)
  const side = Math.min(width, height)
  const r = Math.round(side * 0.3)
  const canvas = new Canvas(width, height)
  canvas.fill(0, 0, width, height, hsl(h, 55, 88))
  const shape = hsl((h + 40) % 360, 70, 72)
  if (h % 2 === 0) canvas.circle(Math.round(width * 0.72), Math.round(height * 0.4), r, shape)
  else canvas.roundedRect(Math.round(width * 0.55), Math.round(height * 0.12), r * 2, r * 2, Math.round(r / 4), shape)
  // Letters about 16 % of the short side tall, narrowed until the label fits the width.
  const columns = [...label].length * (GLYPH_W + 1) - 1
  const cell = Math.max(1, Math.min(Math.round((side * 0.16) / GLYPH_H), Math.floor((width * 0.9) / columns)))
  canvas.text(label, width / 2, Math.round(height * 0.62), cell, hsl(h, 45, 30))
  return png(width, height, canvas.data, { indexed: true })
}

const written: string[] = []
function write(address: string, content: Buffer) {
  const file = path.join(OUT, address)
  mkdirSync(path.dirname(file), { recursive: true })
  writeFileSync(file, content)
  written.push(address)
}

const goodsSeed = JSON.parse(readFileSync(SEED_FILES[0], 'utf8')) as {
  goods: { goods_id: number }[]
}
const [gw, gh] = SIZES.goods
for (const { goods_id: id } of goodsSeed.goods) {
  write(`/static/seed/goods/g${id}.png`, picture(gw, gh, `g${id}`, `G${id}`))
  write(`/static/seed/goods/g${id}-t.png`, picture(gw / 2, gh / 2, `g${id}`, `G${id}`))
  write(`/static/seed/goods/g${id}-b.png`, picture(gw, gh, `g${id}b`, `G${id}`))
}

// Every other seed picture, by its address: /static/seed/<kind>/<name>.png (some records
// name it without the leading slash or behind a host).
const named = new Set<string>()
for (const file of SEED_FILES) {
  for (const m of readFileSync(file, 'utf8').matchAll(/static\/seed\/([a-z]+)\/([A-Za-z0-9_-]+)\.png/g)) {
    if (m[1] !== 'goods') named.add(`/${m[0]}`)
  }
}
for (const address of [...named].sort()) {
  const [, , , kind, file] = address.split('/')
  const name = file.replace(/\.png$/, '')
  const [w, h] = SIZES[kind] ?? [200, 200]
  write(address, picture(w, h, `${kind}/${name}`, name.toUpperCase()))
}
console.log(`${written.length} pictures under public/static/seed`)
