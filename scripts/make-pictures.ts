// Draws the seed catalogue's pictures under public/static/seed/: every goods as a product shot
// (its item on a soft studio background with a floor shadow; a second view with its box; a
// thumbnail), and every other /static/seed/… picture that the seed files name, as campaign art
// with Chinese text and items. The items are Fluent Emoji (MIT, notice in public/static/seed/NOTICE.md),
// the text is Noto Sans SC (OFL), both from npm packages, so the output depends only on the
// seed files and the locked packages: running it twice gives the same bytes.
// Palette PNG (≤ 256 colours) keeps the files small; every target web view reads them.
// Run: npx tsx scripts/make-pictures.ts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { artOfWords, categoryHue, goodsArt, type Art } from './pictures/art'
import {
  fitSize,
  floorShadow,
  hsl,
  initRenderer,
  item,
  linear,
  nextId,
  pill,
  radial,
  renderPng,
  svgDocument,
  text,
  type ItemOptions,
} from './pictures/draw'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const OUT = path.join(ROOT, 'public')
const SEED = (file: string) => path.join(ROOT, 'server/seed', file)
const SEED_FILES = ['goods.json', 'pages.json', 'goods-detail.json', 'reviews.json', 'my-reviews.json'].map(SEED)

interface SeedGoods {
  goods_id: number
  cat_id: number
  goods_name: string
  short_name?: string
  gallery?: number
  brand_id?: string
  brand_name?: string
  sku_model?: { spec_groups?: { options?: { value?: string; image?: { url?: string } }[] }[] }
}
interface SeedBlock {
  block_pic?: string
  block_link?: string
  block_title?: string
}

const goodsSeed = JSON.parse(readFileSync(SEED('goods.json'), 'utf8')) as { goods: SeedGoods[]; categories?: { cat_id: number; cat_name: string }[] }
const goodsById = new Map(goodsSeed.goods.map((g) => [g.goods_id, g]))
const categoryNames = new Map((goodsSeed.categories ?? []).map((c) => [c.cat_id, c.cat_name]))
const categoryOf = (g: SeedGoods) => categoryNames.get(g.cat_id) ?? ''
const artOf = (g: SeedGoods) => goodsArt(g.goods_name, categoryOf(g))
const hueOf = (g: SeedGoods) => categoryHue(categoryOf(g))

function hash(text: string): number {
  let h = 7
  for (const ch of text) h = (h * 31 + ch.codePointAt(0)!) >>> 0
  return h
}

// ---------------------------------------------------------------- goods

const shortName = (g: SeedGoods) => g.short_name || g.goods_name.replace(/\s.*$/, '')

/** The goods' item(s) standing in the box (x, y, size), their feet at about y + 0.95·size. */
function goodsItems(art: Art, x: number, y: number, size: number, extra = true, base: ItemOptions = {}): string {
  const options = { ...art.options, ...base }
  let out = ''
  if (art.fan && art.fan > 1) {
    const n = art.fan
    const each = size * 0.78
    for (let i = 0; i < n; i++) {
      const t = n === 1 ? 0 : i / (n - 1) - 0.5
      out += item(art.icon, x + (size - each) / 2 + t * size * 0.42, y + (size - each) + Math.abs(t) * size * 0.05, each, {
        ...options,
        hue: (options.hue ?? 0) + (art.sameColour ? 0 : i * (360 / (n + 1))),
        rotate: (options.rotate ?? 0) + t * 28,
      })
    }
  } else {
    out += item(art.icon, x, y, size, options)
  }
  if (extra && art.extra) {
    art.extra.forEach((e, i) => {
      const s = size * 0.36
      const ex = i % 2 === 0 ? x + size * 0.72 : x - size * 0.1
      const ey = y + size * 0.95 - s * 0.95
      out += floorShadow(ex + s / 2, y + size * 0.95, s * 0.8, '#3a2a20', 0.22) + item(e.icon, ex, ey, s, e.options)
    })
  }
  return out
}

/** A shop carton with the brand and the goods' name printed on it, its foot at `floor`. */
function carton(g: SeedGoods, art: Art, x: number, floor: number, w: number, h: number, hue: number): string {
  const id = nextId('c')
  const depth = w * 0.18
  const top = floor - h
  return [
    `<defs>${linear(id, [hsl(hue, 55, 62), hsl(hue, 50, 48)])}</defs>`,
    floorShadow(x + w / 2 + depth / 2, floor, w * 1.15, '#2a1d15', 0.28),
    // side and top faces, then the front
    `<path d="M${x + w} ${top} l${depth} ${-depth * 0.6} v${h} l${-depth} ${depth * 0.6}z" fill="${hsl(hue, 45, 38)}"/>`,
    `<path d="M${x} ${top} l${depth} ${-depth * 0.6} h${w} l${-depth} ${depth * 0.6}z" fill="${hsl(hue, 55, 72)}"/>`,
    `<rect x="${x}" y="${top}" width="${w}" height="${h}" fill="url(#${id})"/>`,
    `<rect x="${x}" y="${top + h * 0.78}" width="${w}" height="${h * 0.08}" fill="#ffffff" opacity="0.35"/>`,
    text(g.brand_name ?? '', x + w / 2, top + h * 0.17, w * 0.13, { anchor: 'middle', spacing: w * 0.02 }),
    item(art.icon, x + w * 0.25, top + h * 0.24, w * 0.5, art.options),
    text(shortName(g), x + w / 2, top + h * 0.72, fitSize(shortName(g), w * 0.8, w * 0.11), { anchor: 'middle' }),
  ].join('')
}

/** The main shot: the item alone in a soft studio, its floor and shadow. */
function goodsMain(g: SeedGoods, size: number): Buffer {
  const art = artOf(g)
  const hue = hueOf(g) + (hash(g.goods_name) % 24) - 12
  const bg = nextId('bg')
  const floor = nextId('fl')
  const body = [
    `<defs>${linear(bg, [hsl(hue, 45, 97), hsl(hue, 38, 91)])}${linear(floor, [hsl(hue, 30, 88), hsl(hue, 28, 80)])}</defs>`,
    `<rect width="750" height="750" fill="url(#${bg})"/>`,
    `<rect y="520" width="750" height="230" fill="url(#${floor})"/>`,
    art.boxed ? carton(g, art, 200, 610, 320, 430, hue + (hash(g.goods_name) % 5) * 40) : floorShadow(375, 588, 380) + goodsItems(art, 150, 150, 460),
  ].join('')
  return renderPng(svgDocument(size, size, 750, 750, body), size <= 300 ? 160 : 256)
}

/** Another view: the item turned, in front of its carton, on a table against a wall. */
function goodsBoxed(g: SeedGoods, size: number): Buffer {
  const art = artOf(g)
  const hue = hueOf(g) + 25
  const wall = nextId('w')
  const table = nextId('t')
  const body = [
    `<defs>${linear(wall, [hsl(hue, 35, 95), hsl(hue, 28, 88)])}${linear(table, [hsl(hue + 10, 22, 82), hsl(hue + 10, 24, 72)])}</defs>`,
    `<rect width="750" height="750" fill="url(#${wall})"/>`,
    `<rect y="500" width="750" height="250" fill="url(#${table})"/>`,
    carton(g, art, 90, 610, 300, 380, hue + 150),
    // For goods sold as their carton this view shows what is inside, beside the box.
    floorShadow(505, 660, 300),
    goodsItems(art, 330, 300, 380, false, { rotate: -10 }),
  ].join('')
  return renderPng(svgDocument(size, size, 750, 750, body))
}

/** A customer's photo: the goods on a wooden table by daylight, a little off centre. */
const SURFACES: [string, string, string][] = [
  ['#c99a6b', '#a8774b', '#fffaf0'], // oak
  ['#e9e6e1', '#cfcac3', '#f3f6fa'], // marble
  ['#7d8fa6', '#62738a', '#fbf3ea'], // linen
]
function reviewPhoto(g: SeedGoods, size: number, turn: number): Buffer {
  const art = artOf(g)
  const wood = nextId('wd')
  const light = nextId('lt')
  const [near, far, wall] = SURFACES[turn % SURFACES.length]
  const body = [
    `<defs>${linear(wood, [near, far])}${linear(light, [wall, '#e6dccf'])}</defs>`,
    `<rect width="400" height="400" fill="url(#${light})"/>`,
    `<rect y="250" width="400" height="150" fill="url(#${wood})"/>`,
    ...[275, 310, 350].map((y) => `<rect y="${y}" width="400" height="2" fill="#8d5f38" opacity="0.25"/>`),
    item(['potted-plant', 'hot-beverage', 'blossom'][turn % 3], turn === 1 ? 20 : 290, turn === 1 ? 190 : 130, turn === 1 ? 90 : 110),
    floorShadow(200 + turn * 12, 330, 190),
    goodsItems(art, 80 + turn * 12, 90, 250, false, { rotate: [-8, 18, -30][turn % 3] }),
  ].join('')
  return renderPng(svgDocument(size, size, 400, 400, body), 200)
}

const SWATCHES: [RegExp, string, string][] = [
  [/黑/, '#2b2b2e', '#5a5a60'],
  [/白/, '#e9e6e1', '#ffffff'],
  [/粉/, '#f28cab', '#ffc2d4'],
  [/红/, '#d8283a', '#ff6b6b'],
  [/蓝/, '#2f6fd0', '#7fb2ff'],
  [/绿/, '#2f9e6a', '#7ddba8'],
  [/灰/, '#8a8f96', '#c4c8cd'],
]

/**
 * One colour option. Several goods share the same option pictures, so a named colour is shown
 * as a swatch of that colour (a folded piece of cloth) that fits any of them; other values show
 * the goods' item.
 */
function specChip(g: SeedGoods, value: string, size: number): Buffer {
  const swatch = SWATCHES.find(([words]) => words.test(value))
  let body: string
  if (swatch) {
    const id = nextId('sw')
    const [, deep, light] = swatch
    body = [
      `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${deep}"/></linearGradient></defs>`,
      `<rect width="120" height="120" fill="#f3f1ee"/>`,
      floorShadow(60, 100, 84, '#3a2a20', 0.22),
      `<path d="M18 34 Q60 22 102 34 L102 92 Q60 104 18 92 Z" fill="url(#${id})"/>`,
      `<path d="M18 34 Q60 22 102 34 L102 46 Q60 34 18 46 Z" fill="#ffffff" opacity="0.18"/>`,
      `<path d="M18 80 Q60 92 102 80" fill="none" stroke="#000000" stroke-opacity="0.12" stroke-width="2"/>`,
    ].join('')
  } else {
    const art = artOf(g)
    body = [`<rect width="120" height="120" fill="#f3f1ee"/>`, floorShadow(60, 106, 60, '#3a2a20', 0.25), item(art.icon, 16, 14, 88, art.options)].join('')
  }
  return renderPng(svgDocument(size, size, 120, 120, body), 128)
}

// ---------------------------------------------------------------- campaign art

interface Campaign {
  title: string
  line?: string
  /** A call to action in a button. */
  action?: string
  art: { icon: string; options?: ItemOptions }[]
  hue: number
  /** Festive red and gold instead of the category's colour. */
  festive?: boolean
}

function backdrop(w: number, h: number, c: Campaign): string {
  const id = nextId('b')
  const [a, b] = c.festive ? [hsl(356, 78, 52), hsl(14, 90, 58)] : [hsl(c.hue, 62, 62), hsl(c.hue + 28, 70, 74)]
  const glow = c.festive ? hsl(45, 100, 70, 0.35) : hsl(c.hue + 40, 100, 92, 0.45)
  const s = Math.min(w, h)
  return [
    `<defs>${linear(id, [a, b])}</defs>`,
    `<rect width="${w}" height="${h}" fill="url(#${id})"/>`,
    `<circle cx="${w * 0.82}" cy="${h * 0.18}" r="${s * 0.55}" fill="${glow}"/>`,
    `<circle cx="${w * 0.05}" cy="${h * 1.02}" r="${s * 0.42}" fill="#ffffff" opacity="0.12"/>`,
  ].join('')
}

function artGroup(c: Campaign, x: number, y: number, size: number, wide = false): string {
  const [main, ...rest] = c.art
  let out = floorShadow(x + size / 2, y + size * 0.95, size * 0.8, '#2a1010', 0.3)
  rest.slice(0, 2).forEach((a, i) => {
    const s = size * 0.42
    const left = i === 0 && !wide
    out += item(a.icon, left ? x - s * 0.45 : x + size - s * (i === 0 ? 0.35 : 0.5), y + size * (i === 0 ? 0.55 : 0.02), s, a.options)
  })
  return out + item(main.icon, x, y, size, main.options)
}

/** Wide art: the text on the left, the items on the right. */
function wideCampaign(w: number, h: number, c: Campaign): string {
  const textW = w * 0.54
  const left = w * 0.06
  const titleSize = fitSize(c.title, textW, h * 0.26)
  const artSize = Math.min(h * 0.76, w * 0.3)
  let out = backdrop(w, h, c) + artGroup(c, w * 0.9 - artSize, h * 0.14, artSize, true)
  let y = h * 0.22 + titleSize
  out += text(c.title, left, y, titleSize, { shadow: '#5a1010', spacing: titleSize * 0.04 })
  if (c.line) {
    const size = fitSize(c.line, textW, h * 0.12)
    y += size * 0.8
    out += pill(c.line, left, y, size, c.festive ? '#ffe08a' : '#ffffff', c.festive ? '#b3121b' : hsl(c.hue, 60, 35)).svg
    y += size * 1.6
  }
  if (c.action && h >= 120) {
    const size = h * 0.085
    out += text(`${c.action} ›`, left, y + size * 1.9, size, { weight: 400, fill: '#ffffff' })
  }
  return out
}

/** Upright art: the text on top, centred, and the items below. */
function tallCampaign(w: number, h: number, c: Campaign): string {
  const titleSize = fitSize(c.title, w * 0.84, w * 0.16)
  let out = backdrop(w, h, c)
  let y = h * 0.07 + titleSize
  out += text(c.title, w / 2, y, titleSize, { anchor: 'middle', shadow: '#5a1010' })
  if (c.line) {
    const size = fitSize(c.line, w * 0.7, w * 0.075)
    y += size * 0.7
    out += pill(c.line, w / 2, y, size, c.festive ? '#ffe08a' : '#ffffff', c.festive ? '#b3121b' : hsl(c.hue, 60, 35), 'middle').svg
    y += size * 1.6
  }
  const room = Math.min(w * 0.62, h - y - h * 0.1)
  out += artGroup(c, (w - room) / 2, h - room - h * 0.06, room)
  if (c.action) {
    const size = w * 0.06
    out += pill(`${c.action} ›`, w / 2, h - size * 2.4, size, '#ffd54a', '#8a1c12', 'middle').svg
  }
  return out
}

/**
 * For blocks that write their own title over the picture's top left (the goods cells) or under it
 * (the picks): the items on a light ground below that room, and the sales line in a tag.
 */
function plainCampaign(w: number, h: number, c: Campaign, topHalf = false): string {
  const id = nextId('p')
  let out = `<defs>${linear(id, [hsl(c.hue, 70, 96), hsl(c.hue, 55, 86)])}</defs><rect width="${w}" height="${h}" fill="url(#${id})"/>`
  out += `<circle cx="${w * 0.86}" cy="${h * 0.12}" r="${Math.min(w, h) * 0.32}" fill="#ffffff" opacity="0.55"/>`
  if (topHalf) {
    // The block shows only the top half of this one, beside its title: the item goes right.
    const room = h * 0.3
    return out + artGroup(c, w * 0.92 - room, h * 0.17, room)
  }
  const room = Math.min(w * 0.66, h * 0.56)
  out += artGroup(c, (w - room) / 2, h * 0.82 - room * 0.95, room)
  if (c.line) {
    const size = fitSize(c.line, w * 0.6, Math.min(w, h) * 0.075)
    out += pill(c.line, w / 2, h * 0.985 - size * 2, size, c.festive ? '#ffe08a' : hsl(c.hue, 75, 45), c.festive ? '#b3121b' : '#ffffff', 'middle').svg
  }
  return out
}

/** A small square: the item on a soft tile, for an entry whose name the page writes under it. */
function tile(w: number, c: Campaign): string {
  const id = nextId('tl')
  return [
    `<defs>${radial(id, hsl(c.hue, 90, 96), hsl(c.hue, 70, 84), 0.35, 0.3, 0.9)}</defs>`,
    `<rect width="${w}" height="${w}" rx="${w * 0.3}" fill="url(#${id})"/>`,
    item(c.art[0].icon, w * 0.16, w * 0.14, w * 0.68, c.art[0].options),
  ].join('')
}

/** The raised tab-bar button (drawn in a circle): a red badge with its word and a gift. */
function saleBadge(w: number, word: string): string {
  const id = nextId('sb')
  return [
    `<defs>${radial(id, hsl(8, 95, 62), hsl(352, 85, 45), 0.4, 0.3, 0.8)}</defs>`,
    `<rect width="${w}" height="${w}" fill="#ffffff"/>`,
    `<circle cx="${w / 2}" cy="${w / 2}" r="${w * 0.47}" fill="url(#${id})"/>`,
    item('wrapped-gift', w * 0.3, w * 0.1, w * 0.4),
    text(word, w / 2, w * 0.78, fitSize(word, w * 0.62, w * 0.26), { anchor: 'middle', fill: '#fff6d6' }),
  ].join('')
}

/** An avatar: a drawn face on a pastel disc. */
function avatar(w: number, face: string, hue: number): string {
  return [`<rect width="${w}" height="${w}" fill="${hsl(hue, 70, 88)}"/>`, item(face, w * 0.12, w * 0.14, w * 0.76)].join('')
}

// The shop's campaigns, by picture address. A picture that is not listed takes its words from
// the block that shows it (title and linked goods) and a sales line of its own.
const CAMPAIGNS: Record<string, Partial<Campaign>> = {
  '/static/seed/banner/home-1.png': { title: '年货节', line: '满199减30 · 全场包邮', action: '电动牙刷焕新价', festive: true, art: [{ icon: 'toothbrush' }, { icon: 'red-paper-lantern' }, { icon: 'sparkles' }] },
  '/static/seed/banner/home-2.png': { title: '香薰专场', line: '第二件半价', action: '点亮冬日的温暖', hue: 270, art: [{ icon: 'candle' }, { icon: 'herb' }, { icon: 'sparkles' }] },
  '/static/seed/banner/home-3.png': { title: '限时秒杀', line: '每日10点 低至5折', action: '手慢无', festive: true, art: [{ icon: 'alarm-clock' }, { icon: 'high-voltage' }, { icon: 'lotion-bottle' }] },
  '/static/seed/banner/home-4.png': { title: '青禾 · 木序', line: '用心做好每一件小物', action: '了解品牌故事', hue: 150, art: [{ icon: 'potted-plant' }, { icon: 'lotion-bottle', options: { hue: 120 } }, { icon: 'herb' }] },
  '/static/seed/banner/topic-1.png': { title: '香薰专场', line: '满99减10 · 隐私发货', action: '挑一份好心情', hue: 270, art: [{ icon: 'candle' }, { icon: 'amphora', options: { hue: 60 } }, { icon: 'blossom' }] },
  '/static/seed/popup/big.png': { title: '新人专享礼包', line: '¥100 优惠券 立即到账', action: '立即领取', festive: true, art: [{ icon: 'wrapped-gift' }, { icon: 'red-envelope' }, { icon: 'coin' }] },
  '/static/seed/popup/small.png': { title: '在线客服', line: '有问必答', hue: 200, art: [{ icon: 'headphone' }, { icon: 'speech-balloon' }] },
  '/static/seed/cell/aroma-1.png': { title: '香薰蜡烛', art: [{ icon: 'candle' }, { icon: 'sparkles' }] },
  '/static/seed/cell/aroma-2.png': { title: '藤条香薰', art: [{ icon: 'amphora', options: { hue: 60 } }, { icon: 'herb' }] },
}
const ICONS: Record<string, [string, number]> = {
  category: ['card-index-dividers', 30],
  coupon: ['ticket', 350],
  flash: ['high-voltage', 45],
  care: ['lotion-bottle', 20],
  family: ['heart-with-ribbon', 340],
  wear: ['bikini', 300],
  home: ['house', 120],
  message: ['speech-balloon', 200],
  coins: ['coin', 45],
  service: ['headphone', 210],
}
const LINES = ['爆款直降', '第二件半价', '满199减30', '新品首发', '限时特惠', '买二送一', '人气热卖', '领券立减20']

/** Natural size of each picture, in px, by its kind and its place: about twice what a block draws. */
function sizeOf(kind: string, name: string): [number, number] {
  const place = name.replace(/-\d+$/, '')
  switch (kind) {
    case 'banner':
      return [750, 340]
    case 'icon':
      return [96, 96]
    case 'sale':
      return [120, 120]
    case 'popup':
      return name === 'big' ? [600, 600] : [240, 240]
    case 'cell': // 69 : 80 throughout
      return place === 'one' ? [690, 800] : place === 'three' ? [276, 320] : place === 'four' || name === 'max-3' || name === 'max-4' ? [207, 240] : [345, 400]
    case 'pic': // 75 : 44 throughout
      return place === 'one' ? [750, 440] : place === 'two' ? [375, 220] : place === 'three' ? [300, 176] : place === 'four' ? [225, 132] : [150, 88]
    case 'strip': // 3 : 2 throughout
      return place === 'pick' ? [360, 240] : place === 'wide' ? [180, 120] : [240, 160]
    case 'review':
      return [400, 400]
    case 'avatar':
      return [96, 96]
    case 'spec':
      return [120, 120]
    default:
      return [240, 240]
  }
}

const goodsOfLink = (link: string | undefined) => {
  const id = /goodid=(\d+)/.exec(link ?? '')?.[1]
  return id ? goodsById.get(Number(id)) : undefined
}

function campaignFor(address: string, block: SeedBlock | undefined, kind: string): Campaign {
  const g = goodsOfLink(block?.block_link)
  const brandId = /brand(?:id)?=(\d+)/.exec(block?.block_link ?? '')?.[1]
  const brand = brandId ? goodsSeed.goods.find((x) => x.brand_id === brandId) : undefined
  const fixed = CAMPAIGNS[address] ?? {}
  const subject = g ?? brand
  const title = fixed.title ?? (brand ? brand.brand_name! : block?.block_title || (g ? shortName(g) : '精选好物'))
  // The title wins over the linked goods where they differ: the picture shows what it says.
  const art = artOfWords(title) ?? (subject ? artOf(subject) : { icon: 'shopping-bags' })
  return {
    title,
    line: fixed.line ?? (brand ? '品牌馆 新客立减' : kind === 'strip' && address.includes('wide') ? undefined : LINES[hash(address) % LINES.length]),
    action: fixed.action,
    art: fixed.art ?? [{ icon: art.icon, options: art.options }, ...(art.extra ?? [])],
    hue: fixed.hue ?? (subject ? hueOf(subject) : 20),
    festive: fixed.festive,
  }
}

function campaignPicture(address: string, kind: string, name: string, block: SeedBlock | undefined): Buffer {
  const [w, h] = sizeOf(kind, name)
  if (kind === 'icon') {
    const [icon, hue] = ICONS[name] ?? ['shopping-bags', 30]
    return renderPng(svgDocument(w, h, w, h, tile(w, { title: '', art: [{ icon }], hue })), 128)
  }
  if (kind === 'sale') return renderPng(svgDocument(w, h, w, h, saleBadge(w, block?.block_title || '特惠')), 128)
  const c = campaignFor(address, block, kind)
  const plain = kind === 'cell' || (kind === 'strip' && name.startsWith('pick'))
  const body = plain ? plainCampaign(w, h, c, name === 'max-2') : w / h >= 1.3 ? wideCampaign(w, h, c) : tallCampaign(w, h, c)
  return renderPng(svgDocument(w, h, w, h, body), 128)
}

// ---------------------------------------------------------------- output

const written: string[] = []
function write(address: string, content: Buffer) {
  const file = path.join(OUT, address)
  mkdirSync(path.dirname(file), { recursive: true })
  writeFileSync(file, content)
  written.push(address)
}

await initRenderer()

for (const g of goodsSeed.goods) {
  write(`/static/seed/goods/g${g.goods_id}.png`, goodsMain(g, 750))
  write(`/static/seed/goods/g${g.goods_id}-t.png`, goodsMain(g, 300))
  write(`/static/seed/goods/g${g.goods_id}-b.png`, goodsBoxed(g, 750))
  // A third view for goods whose gallery shows three: the goods at home, by daylight.
  if ((g.gallery ?? 2) >= 3) write(`/static/seed/goods/g${g.goods_id}-c.png`, reviewPhoto(g, 750, g.goods_id % 3))
}

// Every other seed picture, by its address: /static/seed/<kind>/<name>.png (some records name
// it without the leading slash or behind a host), with the first block that shows it.
const blocks = new Map<string, SeedBlock>()
const named = new Set<string>()
for (const file of SEED_FILES) {
  const source = readFileSync(file, 'utf8')
  for (const m of source.matchAll(/static\/seed\/([a-z]+)\/([A-Za-z0-9_-]+)\.png/g)) if (m[1] !== 'goods') named.add(`/${m[0]}`)
  if (file.endsWith('pages.json')) {
    JSON.parse(source, (_key, value: unknown) => {
      const b = value as SeedBlock
      if (b && typeof b === 'object' && typeof b.block_pic === 'string' && !blocks.has(b.block_pic)) blocks.set(b.block_pic, b)
      return value
    })
  }
}

const reviewGoods = new Map<string, number>()
const reviews = JSON.parse(readFileSync(SEED('reviews.json'), 'utf8')) as { goods?: Record<string, unknown[]> }
for (const [id, list] of Object.entries(reviews.goods ?? {})) {
  for (const m of JSON.stringify(list).matchAll(/static\/seed\/review\/([A-Za-z0-9_-]+)\.png/g)) if (!reviewGoods.has(m[1])) reviewGoods.set(m[1], Number(id))
}
const specOption = new Map<string, [SeedGoods, string]>()
for (const g of goodsSeed.goods) {
  for (const group of g.sku_model?.spec_groups ?? []) for (const o of group.options ?? []) if (o.image?.url && !specOption.has(o.image.url)) specOption.set(o.image.url, [g, o.value ?? ''])
}
const AVATARS = ['woman', 'man', 'girl', 'person', 'woman-curly-hair', 'man-beard']

for (const address of [...named].sort()) {
  const [, , , kind, file] = address.split('/')
  const name = file.replace(/\.png$/, '')
  const n = Number(/\d+/.exec(name)?.[0] ?? 0)
  const fallback = goodsSeed.goods[n % goodsSeed.goods.length]
  if (kind === 'review') write(address, reviewPhoto(goodsById.get(reviewGoods.get(name) ?? 0) ?? fallback, 400, (n + 2) % 3))
  else if (kind === 'avatar') write(address, renderPng(svgDocument(96, 96, 96, 96, avatar(96, AVATARS[(n + 5) % AVATARS.length], (n * 67) % 360)), 128))
  else if (kind === 'spec') {
    const [g, value] = specOption.get(address) ?? [fallback, '']
    write(address, specChip(g, value, 120))
  } else write(address, campaignPicture(address, kind, name, blocks.get(address)))
}
console.log(`${written.length} pictures under public/static/seed`)
