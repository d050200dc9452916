// The drawing kit of the seed pictures: items from the Fluent Emoji set (3D style), text in
// Noto Sans SC, composed as SVG and rendered by resvg's WebAssembly build.
//
// Reproducible by design: the renderer is WebAssembly (no platform binary, the same pixels on
// every machine), the font is read from an npm package instead of the system's font list, and
// the palette reduction is plain arithmetic. The same inputs give the same bytes.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { initWasm, Resvg } from '@resvg/resvg-wasm'
import { png } from '../png'
import { quantize } from './quantize'

const require = createRequire(import.meta.url)

interface IconSet {
  width?: number
  height?: number
  icons: Record<string, { body: string; width?: number; height?: number; left?: number; top?: number }>
  aliases?: Record<string, { parent: string }>
}

const EMOJI = JSON.parse(readFileSync(require.resolve('@iconify-json/fluent-emoji/icons.json'), 'utf8')) as IconSet
export const FONT_FAMILY = 'Noto Sans SC'
const FONTS = ['400Regular/NotoSansSC_400Regular.ttf', '700Bold/NotoSansSC_700Bold.ttf'].map(
  (file) => new Uint8Array(readFileSync(require.resolve(`@expo-google-fonts/noto-sans-sc/${file}`))),
)

let ready: Promise<void> | undefined
export function initRenderer(): Promise<void> {
  ready ??= initWasm(readFileSync(require.resolve('@resvg/resvg-wasm/index_bg.wasm')))
  return ready
}

/** Renders an SVG document to a palette PNG of `colors` colours at most. */
export function renderPng(svg: string, colors = 256): Buffer {
  const resvg = new Resvg(svg, {
    font: { fontBuffers: FONTS, loadSystemFonts: false, defaultFontFamily: FONT_FAMILY },
    shapeRendering: 2,
    textRendering: 1,
  })
  const image = resvg.render()
  const { width, height } = image
  const pixels = unpremultiply(image.pixels)
  image.free()
  resvg.free()
  return png(width, height, quantize(pixels, colors), { indexed: true })
}

function unpremultiply(rgba: Uint8Array): Buffer {
  const out = Buffer.from(rgba)
  for (let i = 0; i < out.length; i += 4) {
    const a = out[i + 3]
    if (a === 0 || a === 255) continue
    for (let c = 0; c < 3; c++) out[i + c] = Math.min(255, Math.round((out[i + c] * 255) / a))
  }
  return out
}

export function svgDocument(width: number, height: number, viewW: number, viewH: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${width}" height="${height}" viewBox="0 0 ${viewW} ${viewH}">${body}</svg>`
}

let uses = 0

export interface ItemOptions {
  /** Degrees, about the item's centre. */
  rotate?: number
  /** Hue turn in degrees, for another colour of the same item. */
  hue?: number
  /** A colour of the item: dark or light greys keep its shading. */
  tone?: 'black' | 'white'
  opacity?: number
  flip?: boolean
}

/** One emoji of the set, drawn in the square box (x, y, size). Ids are renamed per use. */
export function item(name: string, x: number, y: number, size: number, options: ItemOptions = {}): string {
  const icon = EMOJI.icons[name] ?? EMOJI.icons[EMOJI.aliases?.[name]?.parent ?? '']
  if (!icon) throw new Error(`no emoji named ${name}`)
  const use = `u${++uses}`
  const body = icon.body.replace(/id="([^"]+)"/g, `id="${use}$1"`).replace(/url\(#([^)]+)\)/g, `url(#${use}$1)`).replace(/href="#([^"]+)"/g, `href="#${use}$1"`)
  const w = icon.width ?? EMOJI.width ?? 16
  const h = icon.height ?? EMOJI.height ?? 16
  const cx = x + size / 2
  const cy = y + size / 2
  const transforms: string[] = []
  if (options.rotate) transforms.push(`rotate(${options.rotate} ${cx} ${cy})`)
  if (options.flip) transforms.push(`translate(${2 * cx} 0) scale(-1 1)`)
  let filter = ''
  let defs = ''
  if (options.hue || options.tone) {
    const matrix =
      options.tone === 'black'
        ? '<feColorMatrix type="saturate" values="0"/><feComponentTransfer><feFuncR type="linear" slope="0.35" intercept="0.04"/><feFuncG type="linear" slope="0.35" intercept="0.04"/><feFuncB type="linear" slope="0.35" intercept="0.05"/></feComponentTransfer>'
        : options.tone === 'white'
          ? '<feColorMatrix type="saturate" values="0.05"/><feComponentTransfer><feFuncR type="linear" slope="0.3" intercept="0.68"/><feFuncG type="linear" slope="0.3" intercept="0.68"/><feFuncB type="linear" slope="0.3" intercept="0.7"/></feComponentTransfer>'
          : `<feColorMatrix type="hueRotate" values="${options.hue}"/>`
    defs = `<defs><filter id="${use}f" x="0" y="0" width="1" height="1" color-interpolation-filters="sRGB">${matrix}</filter></defs>`
    filter = ` filter="url(#${use}f)"`
  }
  const opacity = options.opacity === undefined ? '' : ` opacity="${options.opacity}"`
  return `${defs}<g${transforms.length ? ` transform="${transforms.join(' ')}"` : ''}${filter}${opacity}><svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="${icon.left ?? 0} ${icon.top ?? 0} ${w} ${h}">${body}</svg></g>`
}

/** A soft floor shadow under a thing standing at (cx, y), `width` wide. */
export function floorShadow(cx: number, y: number, width: number, color = '#3a2a20', strength = 0.32): string {
  const id = `s${++uses}`
  const rx = width / 2
  const ry = Math.max(4, width * 0.07)
  return `<defs><filter id="${id}" x="-50%" y="-200%" width="200%" height="500%"><feGaussianBlur stdDeviation="${ry * 0.55}"/></filter></defs><ellipse cx="${cx}" cy="${y}" rx="${rx}" ry="${ry}" fill="${color}" opacity="${strength}" filter="url(#${id})"/><ellipse cx="${cx}" cy="${y}" rx="${rx * 0.55}" ry="${ry * 0.4}" fill="${color}" opacity="${strength * 0.6}" filter="url(#${id})"/>`
}

/** How wide a line of text sets in Noto Sans SC, near enough to fit it: CJK one em, Latin about half. */
export function textWidth(text: string, size: number): number {
  let em = 0
  for (const ch of text) em += /[\u0000-\u00ff]/.test(ch) ? (/[0-9]/.test(ch) ? 0.58 : ch === ' ' ? 0.26 : 0.55) : 1
  return em * size
}

/** The largest size up to `max` at which the text fits `width`. */
export function fitSize(text: string, width: number, max: number): number {
  return Math.max(8, Math.min(max, Math.floor((max * width) / textWidth(text, max))))
}

const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

export interface TextOptions {
  weight?: 400 | 700
  anchor?: 'start' | 'middle' | 'end'
  fill?: string
  /** Letter spacing in px. */
  spacing?: number
  shadow?: string
}

export function text(content: string, x: number, baseline: number, size: number, options: TextOptions = {}): string {
  const { weight = 700, anchor = 'start', fill = '#ffffff', spacing = 0, shadow } = options
  const attrs = `font-family="${FONT_FAMILY}" font-size="${size}" font-weight="${weight}" text-anchor="${anchor}"${spacing ? ` letter-spacing="${spacing}"` : ''}`
  const under = shadow ? `<text x="${x}" y="${baseline + Math.max(1, size * 0.05)}" ${attrs} fill="${shadow}" opacity="0.35">${escape(content)}</text>` : ''
  return `${under}<text x="${x}" y="${baseline}" ${attrs} fill="${fill}">${escape(content)}</text>`
}

/** A rounded pill with a line of text in it; returns the markup and the pill's width. */
export function pill(content: string, x: number, y: number, size: number, fill: string, color: string, anchor: 'start' | 'middle' = 'start'): { svg: string; width: number } {
  const padding = size * 0.6
  const width = textWidth(content, size) + padding * 2
  const height = size * 1.6
  const left = anchor === 'middle' ? x - width / 2 : x
  return {
    svg: `<rect x="${left}" y="${y}" width="${width}" height="${height}" rx="${height / 2}" fill="${fill}"/>${text(content, left + width / 2, y + height / 2 + size * 0.36, size, { anchor: 'middle', fill: color })}`,
    width,
  }
}

// Colours in hsl(): deterministic strings that resvg reads directly.
export const hsl = (h: number, s: number, l: number, a?: number) =>
  a === undefined ? `hsl(${Math.round(h) % 360},${s}%,${l}%)` : `hsla(${Math.round(h) % 360},${s}%,${l}%,${a})`

export function linear(id: string, stops: string[], vertical = true): string {
  const step = stops.length > 1 ? 1 / (stops.length - 1) : 0
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0.6}">${stops.map((c, i) => `<stop offset="${(i * step).toFixed(3)}" stop-color="${c}"/>`).join('')}</linearGradient>`
}

export function radial(id: string, inner: string, outer: string, cx = 0.5, cy = 0.4, r = 0.75): string {
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}"><stop offset="0" stop-color="${inner}"/><stop offset="1" stop-color="${outer}"/></radialGradient>`
}

export function nextId(prefix: string): string {
  return `${prefix}${++uses}`
}
