// Draws the seed catalogue's pictures: simple coloured shapes with a label, as small SVG files
// under public/static/seed/. Every /static/seed/… address named in the seed files gets one,
// and every goods its main picture, thumbnail and second gallery picture.
// Run: npx tsx scripts/make-pictures.ts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const OUT = path.join(ROOT, 'public')

/** Natural size of each kind of picture, in px. */
const SIZES: Record<string, [number, number]> = {
  banner: [750, 340],
  icon: [96, 96],
  sale: [120, 120],
  popup: [500, 500],
  cell: [345, 400],
  pic: [375, 220],
  strip: [240, 160],
  spec: [120, 120],
  goods: [600, 600],
}

function hue(text: string): number {
  let h = 0
  for (const ch of text) h = (h * 31 + ch.codePointAt(0)!) % 360
  return h
}

const escape = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

function svg(width: number, height: number, seed: string, label: string, caption = ''): string {
  const h = hue(seed)
  const r = Math.round(Math.min(width, height) * 0.3)
  const big = Math.max(12, Math.round(Math.min(width, height) * 0.16))
  const small = Math.max(10, Math.round(big * 0.55))
  const shape = h % 2 === 0
    ? `<circle cx="${Math.round(width * 0.72)}" cy="${Math.round(height * 0.4)}" r="${r}" fill="hsl(${(h + 40) % 360},70%,72%)"/>`
    : `<rect x="${Math.round(width * 0.55)}" y="${Math.round(height * 0.12)}" width="${r * 2}" height="${r * 2}" rx="${Math.round(r / 4)}" fill="hsl(${(h + 40) % 360},70%,72%)"/>`
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<rect width="${width}" height="${height}" fill="hsl(${h},55%,88%)"/>`,
    shape,
    `<text x="${Math.round(width / 2)}" y="${Math.round(height * 0.62)}" font-family="sans-serif" font-size="${big}" font-weight="bold" text-anchor="middle" fill="hsl(${h},45%,30%)">${escape(label)}</text>`,
    caption ? `<text x="${Math.round(width / 2)}" y="${Math.round(height * 0.62) + small + 6}" font-family="sans-serif" font-size="${small}" text-anchor="middle" fill="hsl(${h},35%,35%)">${escape(caption)}</text>` : '',
    '</svg>\n',
  ].join('')
}

function write(address: string, content: string) {
  const file = path.join(OUT, address)
  mkdirSync(path.dirname(file), { recursive: true })
  writeFileSync(file, content)
}

const goodsSeed = JSON.parse(readFileSync(path.join(ROOT, 'server/seed/goods.json'), 'utf8')) as {
  goods: { goods_id: number; short_name: string }[]
}
const [gw, gh] = SIZES.goods
for (const g of goodsSeed.goods) {
  write(`/static/seed/goods/g${g.goods_id}.svg`, svg(gw, gh, `g${g.goods_id}`, `G${g.goods_id}`, g.short_name))
  write(`/static/seed/goods/g${g.goods_id}-t.svg`, svg(gw / 2, gh / 2, `g${g.goods_id}`, `G${g.goods_id}`, g.short_name))
  write(`/static/seed/goods/g${g.goods_id}-b.svg`, svg(gw, gh, `g${g.goods_id}b`, `G${g.goods_id}`, '细节'))
}

// Every other seed picture, by its address: /static/seed/<kind>/<name>.svg
const named = new Set<string>()
for (const file of ['server/seed/goods.json', 'server/seed/pages.json']) {
  for (const m of readFileSync(path.join(ROOT, file), 'utf8').matchAll(/\/static\/seed\/([a-z]+)\/([A-Za-z0-9_-]+)\.svg/g)) {
    if (m[1] !== 'goods') named.add(m[0])
  }
}
for (const address of named) {
  const [, , , kind, name] = address.split('/')
  const [w, h] = SIZES[kind] ?? [200, 200]
  write(address, svg(w, h, address, name.replace(/\.svg$/, '').toUpperCase()))
}
console.log(`${goodsSeed.goods.length * 3 + named.size} pictures under public/static/seed`)
