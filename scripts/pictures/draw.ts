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

/**
 * An ES module has no require of its own; this one is used for its resolve(), which finds data
 * files inside installed packages wherever they lie on disk.
 */
const require = createRequire(import.meta.url)

/**
 * The parts of the icon package's JSON that item() reads. Width and height on the set are the
 * defaults for icons that carry none, and an alias only points to its parent's name.
 */
interface IconSet {
  width?: number
  height?: number
  icons: Record<string, { body: string; width?: number; height?: number; left?: number; top?: number }>
  aliases?: Record<string, { parent: string }>
}

/**
 * Read and parsed once, at import, so later lookups in item() cost no file access.
 */
const EMOJI = JSON.parse(readFileSync(require.resolve('@iconify-json/fluent-emoji/icons.json'), 'utf8')) as IconSet
export const FONT_FAMILY = 'Noto Sans SC'
/**
 * The two weights that TextOptions allows. With system fonts switched off in renderPng, these
 * buffers are the only fonts the renderer has, so another weight needs its file added here.
 */
const FONTS = ['400Regular/NotoSansSC_400Regular.ttf', '700Bold/NotoSansSC_700Bold.ttf'].map(
  (file) => new Uint8Array(readFileSync(require.resolve(`@expo-google-fonts/noto-sans-sc/${file}`))),
)

/**
 * Holds the promise, not a done flag, so callers that arrive while the module is still loading
 * wait for the same load instead of starting a second one.
 */
let ready: Promise<void> | undefined
/**
 * Await this before the first renderPng: the Resvg class works only once its WebAssembly module is
 * loaded. Repeated calls are harmless, since they return the stored promise.
 */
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
  // Size and pixels are taken before free(), after which the image handle can no longer be used.
  // unpremultiply works on a copy of its own.
  const { width, height } = image
  const pixels = unpremultiply(image.pixels)
  // Both objects own WebAssembly memory, so they are released here for each picture instead of
  // piling up over a long run.
  image.free()
  resvg.free()
  // Reducing to 256 colours or fewer is what lets the encoder write a palette. With a larger
  // `colors` the picture may hold more, and png() then falls back to RGBA.
  return png(width, height, quantize(pixels, colors), { indexed: true })
}

/**
 * The renderer gives colours already multiplied by alpha, while PNG stores them straight, so each
 * channel is divided by alpha again. A stored 64 at alpha 128 becomes 64 * 255 / 128 = 127.5,
 * rounded to 128.
 */
function unpremultiply(rgba: Uint8Array): Buffer {
  const out = Buffer.from(rgba)
  for (let i = 0; i < out.length; i += 4) {
    const a = out[i + 3]
    // Alpha 0 would divide by zero, and at 255 the colour is already right.
    if (a === 0 || a === 255) continue
    for (let c = 0; c < 3; c++) out[i + c] = Math.min(255, Math.round((out[i + c] * 255) / a))
  }
  return out
}

/**
 * Width and height are the output in pixels, viewW and viewH the units in which the body is drawn;
 * the ratio between them scales the picture. The body goes in as markup, unescaped. The xlink
 * namespace is declared for bodies that use xlink:href.
 */
export function svgDocument(width: number, height: number, viewW: number, viewH: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${width}" height="${height}" viewBox="0 0 ${viewW} ${viewH}">${body}</svg>`
}

/**
 * One counter for item(), floorShadow() and nextId(), because ids must be unique across the whole
 * SVG document. It is never reset, so the ids in the markup depend on how many calls came before.
 */
let uses = 0

// Items that the set lacks, drawn here in its manner (32-unit box, soft gradients).
const OWN_ITEMS: Record<string, string> = {
  'own-toothpaste':
    '<defs><linearGradient id="tb" x1="0" x2="1"><stop offset="0" stop-color="#d7e3e0"/><stop offset=".45" stop-color="#ffffff"/><stop offset="1" stop-color="#c9d8d4"/></linearGradient>' +
    '<linearGradient id="bd" x1="0" x2="1"><stop offset="0" stop-color="#249a7c"/><stop offset=".5" stop-color="#4fd1ad"/><stop offset="1" stop-color="#1f8a6f"/></linearGradient>' +
    '<linearGradient id="cp" x1="0" x2="1"><stop offset="0" stop-color="#1c7d64"/><stop offset=".5" stop-color="#3cc29d"/><stop offset="1" stop-color="#17694f"/></linearGradient></defs>' +
    '<path fill="#c3d3cf" d="M6 2.6h20v3.2H6z"/><path fill="#e9f1ef" d="M6 2.6h20v1H6z"/>' +
    '<path fill="url(#tb)" d="M6 5.6h20l-4.6 17.6c-.2.8-.9 1.3-1.7 1.3h-7.4c-.8 0-1.5-.5-1.7-1.3z"/>' +
    '<path fill="url(#bd)" d="M7.3 10.6h17.4l-1.7 6.6H9z"/>' +
    '<path fill="#ffffff" opacity=".85" d="M11 12.9h10v1H11zm1.4 1.8h7.2v.8h-7.2z"/>' +
    '<path fill="#b8cbc6" d="M12.2 24.4h7.6l-.9 1.6h-5.8z"/>' +
    '<rect x="12" y="25.8" width="8" height="4.4" rx="1" fill="url(#cp)"/>',
  'own-flask':
    '<defs><linearGradient id="fb" x1="0" x2="1"><stop offset="0" stop-color="#4a6a84"/><stop offset=".38" stop-color="#b9d2e4"/><stop offset=".6" stop-color="#7f9fb8"/><stop offset="1" stop-color="#3f5d75"/></linearGradient>' +
    '<linearGradient id="fc" x1="0" x2="1"><stop offset="0" stop-color="#26323d"/><stop offset=".4" stop-color="#5b6f80"/><stop offset="1" stop-color="#1f2a33"/></linearGradient></defs>' +
    '<rect x="10" y="7.4" width="12" height="22.8" rx="3" fill="url(#fb)"/>' +
    '<rect x="10.4" y="2" width="11.2" height="5.6" rx="1.6" fill="url(#fc)"/>' +
    '<rect x="10" y="7.2" width="12" height="1.1" fill="#dfe9f1"/>' +
    '<rect x="12.6" y="10" width="1.4" height="17.5" rx=".7" fill="#ffffff" opacity=".45"/>' +
    '<rect x="10" y="26.6" width="12" height="1" fill="#35526a" opacity=".5"/>',
  'own-spray':
    '<defs><linearGradient id="sb" x1="0" x2="1"><stop offset="0" stop-color="#5b4bb8"/><stop offset=".42" stop-color="#a99cf0"/><stop offset="1" stop-color="#4a3d9c"/></linearGradient>' +
    '<linearGradient id="sh" x1="0" x2="1"><stop offset="0" stop-color="#d9dde3"/><stop offset=".5" stop-color="#ffffff"/><stop offset="1" stop-color="#c3c9d1"/></linearGradient></defs>' +
    '<path fill="url(#sh)" d="M13 3.2h5.2c.7 0 1.3.6 1.3 1.3v1.8h2.2v1.6h-2.2V9h-6.8V4.5c0-.7.3-1.3.3-1.3z"/>' +
    '<rect x="12.6" y="8.6" width="6.8" height="2.2" rx=".6" fill="#9aa3ae"/>' +
    '<path fill="url(#sb)" d="M12 10.6h8c1.1 0 2 .9 2 2v15.6c0 1.1-.9 2-2 2h-8c-1.1 0-2-.9-2-2V12.6c0-1.1.9-2 2-2z"/>' +
    '<rect x="11.4" y="16" width="9.2" height="7" rx="1" fill="#ffffff" opacity=".88"/>' +
    '<rect x="12.6" y="18" width="6.8" height=".9" fill="#6d5fd0"/><rect x="13.6" y="20.2" width="4.8" height=".7" fill="#a99cf0"/>' +
    '<rect x="12.2" y="12" width="1.1" height="16" rx=".55" fill="#ffffff" opacity=".35"/>',
  'own-wipes':
    '<defs><linearGradient id="pk" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#dfe7f0"/></linearGradient>' +
    '<linearGradient id="fl" x1="0" x2="1"><stop offset="0" stop-color="#3c86d6"/><stop offset=".5" stop-color="#7ab8f5"/><stop offset="1" stop-color="#2f72bd"/></linearGradient></defs>' +
    '<path fill="url(#pk)" d="M4.5 11.5c0-1.4 1.1-2.5 2.5-2.5h18c1.4 0 2.5 1.1 2.5 2.5v11c0 1.4-1.1 2.5-2.5 2.5H7c-1.4 0-2.5-1.1-2.5-2.5z"/>' +
    '<path fill="#c5d2df" d="M4.5 21.5h23v1c0 1.4-1.1 2.5-2.5 2.5H7c-1.4 0-2.5-1.1-2.5-2.5z"/>' +
    '<rect x="9" y="10.6" width="14" height="6.4" rx="3.2" fill="url(#fl)"/>' +
    '<path fill="#ffffff" opacity=".9" d="M12 13.2h8v1.2h-8z"/>' +
    '<path fill="#2f72bd" d="M10 19h12v.9H10z" opacity=".55"/>',
  'own-flosser':
    '<defs><linearGradient id="wb" x1="0" x2="1"><stop offset="0" stop-color="#d8e2ea"/><stop offset=".45" stop-color="#ffffff"/><stop offset="1" stop-color="#c6d3de"/></linearGradient>' +
    '<linearGradient id="wt" x1="0" x2="1"><stop offset="0" stop-color="#5fb7f0"/><stop offset=".5" stop-color="#a6dcff"/><stop offset="1" stop-color="#4aa3df"/></linearGradient></defs>' +
    '<path fill="#9fb1c0" d="M15.2 10V4.2c0-.6.3-1.1.8-1.4l2.4-1.4.6 1-2.2 1.3V10z"/>' +
    '<rect x="10.5" y="9.5" width="11" height="20.8" rx="4.6" fill="url(#wb)"/>' +
    '<path fill="url(#wt)" opacity=".9" d="M10.5 21.5h11v4.2a4.6 4.6 0 0 1-4.6 4.6h-1.8a4.6 4.6 0 0 1-4.6-4.6z"/>' +
    '<circle cx="16" cy="15.4" r="1.7" fill="#2f8fd8"/><circle cx="16" cy="15.4" r=".7" fill="#bfe4ff"/>' +
    '<rect x="12.6" y="11.5" width="1.1" height="8" rx=".55" fill="#ffffff" opacity=".8"/>',
}

/**
 * How item() alters a drawing. Without any of these the item is drawn upright in its own colours.
 */
export interface ItemOptions {
  /** Degrees, about the item's centre. */
  rotate?: number
  /** Hue turn in degrees, for another colour of the same item. */
  hue?: number
  /** A colour of the item: dark or light greys keep its shading. */
  tone?: 'black' | 'white'
  /**
   * From 0 to 1, applied to the item as a whole.
   */
  opacity?: number
  /**
   * Mirrors left to right about the item's centre.
   */
  flip?: boolean
}

/** One emoji of the set, drawn in the square box (x, y, size). Ids are renamed per use. */
export function item(name: string, x: number, y: number, size: number, options: ItemOptions = {}): string {
  // Own drawings are looked up first, so one would win over an emoji of the same name. For the
  // set, the name itself is tried before its alias, and an alias is followed one step only.
  const own = OWN_ITEMS[name]
  const icon = own ? { body: own, width: 32, height: 32 } : (EMOJI.icons[name] ?? EMOJI.icons[EMOJI.aliases?.[name]?.parent ?? ''])
  if (!icon) throw new Error(`no emoji named ${name}`)
  // Definitions and references get the same prefix, or gradients would point to nothing or to
  // those of another item. On the first use, id="tb" becomes id="u1tb" and url(#tb) becomes
  // url(#u1tb). The href pattern also matches inside xlink:href.
  const use = `u${++uses}`
  const body = icon.body.replace(/id="([^"]+)"/g, `id="${use}$1"`).replace(/url\(#([^)]+)\)/g, `url(#${use}$1)`).replace(/href="#([^"]+)"/g, `href="#${use}$1"`)
  const w = icon.width ?? EMOJI.width ?? 16
  const h = icon.height ?? EMOJI.height ?? 16
  const cx = x + size / 2
  const cy = y + size / 2
  const transforms: string[] = []
  // SVG applies the rightmost transform first, so the item is flipped and then rotated; a rotation
  // keeps its direction on a flipped item.
  if (options.rotate) transforms.push(`rotate(${options.rotate} ${cx} ${cy})`)
  // Maps each x to 2 * cx - x. In a box from 10 to 30, cx is 20, so 10 goes to 30 and back.
  if (options.flip) transforms.push(`translate(${2 * cx} 0) scale(-1 1)`)
  let filter = ''
  let defs = ''
  // A tone wins over a hue when both are given. A hue of 0 adds no filter at all.
  if (options.hue || options.tone) {
    // The tones first remove the colour, then squeeze the greys into a narrow range, which keeps
    // the shading. For black, red and green run from 0.04 to 0.39; for white, from 0.68 to 0.98.
    // Blue sits slightly higher in both, for a cool cast.
    const matrix =
      options.tone === 'black'
        ? '<feColorMatrix type="saturate" values="0"/><feComponentTransfer><feFuncR type="linear" slope="0.35" intercept="0.04"/><feFuncG type="linear" slope="0.35" intercept="0.04"/><feFuncB type="linear" slope="0.35" intercept="0.05"/></feComponentTransfer>'
        : options.tone === 'white'
          ? '<feColorMatrix type="saturate" values="0.05"/><feComponentTransfer><feFuncR type="linear" slope="0.3" intercept="0.68"/><feFuncG type="linear" slope="0.3" intercept="0.68"/><feFuncB type="linear" slope="0.3" intercept="0.7"/></feComponentTransfer>'
          : `<feColorMatrix type="hueRotate" values="${options.hue}"/>`
    // The filter region is just the item's own bounds, enough because a colour change spreads no
    // pixels. Without sRGB here, SVG filters compute in linear light and the slopes above would
    // give other shades.
    defs = `<defs><filter id="${use}f" x="0" y="0" width="1" height="1" color-interpolation-filters="sRGB">${matrix}</filter></defs>`
    filter = ` filter="url(#${use}f)"`
  }
  const opacity = options.opacity === undefined ? '' : ` opacity="${options.opacity}"`
  // The inner svg scales the icon's view box into the square, centring one that is not square.
  // Transform, filter and opacity sit on the outer group, so they act on the finished item and
  // overlapping shapes do not show through each other.
  return `${defs}<g${transforms.length ? ` transform="${transforms.join(' ')}"` : ''}${filter}${opacity}><svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="${icon.left ?? 0} ${icon.top ?? 0} ${w} ${h}">${body}</svg></g>`
}

/** A soft floor shadow under a thing standing at (cx, y), `width` wide. */
export function floorShadow(cx: number, y: number, width: number, color = '#3a2a20', strength = 0.32): string {
  const id = `s${++uses}`
  const rx = width / 2
  // The height follows the width but never drops below 4: a width of 200 gives 14, a width of 40
  // would give 2.8 and gets 4.
  const ry = Math.max(4, width * 0.07)
  // The ellipse is flat, so the filter region is stretched far up and down, or the blur would be
  // cut off. The second, smaller ellipse darkens the middle, where the thing meets the floor.
  return `<defs><filter id="${id}" x="-50%" y="-200%" width="200%" height="500%"><feGaussianBlur stdDeviation="${ry * 0.55}"/></filter></defs><ellipse cx="${cx}" cy="${y}" rx="${rx}" ry="${ry}" fill="${color}" opacity="${strength}" filter="url(#${id})"/><ellipse cx="${cx}" cy="${y}" rx="${rx * 0.55}" ry="${ry * 0.4}" fill="${color}" opacity="${strength * 0.6}" filter="url(#${id})"/>`
}

/** How wide a line of text sets in Noto Sans SC, near enough to fit it: CJK one em, Latin about half. */
export function textWidth(text: string, size: number): number {
  // Goes by code point, so a surrogate pair counts once. At size 20, "A1 中" is 0.55 + 0.58 + 0.26
  // + 1 = 2.39 em, or 47.8. Characters past U+00FF count as a full em, curly quotes included.
  let em = 0
  for (const ch of text) em += /[\u0000-\u00ff]/.test(ch) ? (/[0-9]/.test(ch) ? 0.58 : ch === ' ' ? 0.26 : 0.55) : 1
  return em * size
}

/** The largest size up to `max` at which the text fits `width`. */
export function fitSize(text: string, width: number, max: number): number {
  // Width grows in proportion to size, so one ratio is enough: four CJK characters at max 40 take
  // 160, and a width of 100 gives 40 * 100 / 160 = 25. The result never goes below 8, even where
  // the text then overruns. Empty text yields max.
  return Math.max(8, Math.min(max, Math.floor((max * width) / textWidth(text, max))))
}

/**
 * The ampersand goes first, or those of the new entities would be escaped again. Quotes stay, so
 * the result suits element content, not attribute values.
 */
const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/**
 * Defaults are set in text(): bold, white, starting at x, no spacing and no shadow.
 */
export interface TextOptions {
  weight?: 400 | 700
  anchor?: 'start' | 'middle' | 'end'
  fill?: string
  /** Letter spacing in px. */
  spacing?: number
  /**
   * Colour of the shadow copy; left out, none is drawn.
   */
  shadow?: string
}

export function text(content: string, x: number, baseline: number, size: number, options: TextOptions = {}): string {
  const { weight = 700, anchor = 'start', fill = '#ffffff', spacing = 0, shadow } = options
  const attrs = `font-family="${FONT_FAMILY}" font-size="${size}" font-weight="${weight}" text-anchor="${anchor}"${spacing ? ` letter-spacing="${spacing}"` : ''}`
  // Comes before the main text in the markup, so it is painted beneath it. The drop is 5% of the
  // size, at least 1: size 60 gives 3.
  const under = shadow ? `<text x="${x}" y="${baseline + Math.max(1, size * 0.05)}" ${attrs} fill="${shadow}" opacity="0.35">${escape(content)}</text>` : ''
  return `${under}<text x="${x}" y="${baseline}" ${attrs} fill="${fill}">${escape(content)}</text>`
}

/** A rounded pill with a line of text in it; returns the markup and the pill's width. */
export function pill(content: string, x: number, y: number, size: number, fill: string, color: string, anchor: 'start' | 'middle' = 'start'): { svg: string; width: number } {
  // Everything scales with the text size. Two CJK characters at size 20 measure 40, so the pill is
  // 40 + 2 * 12 = 64 wide and 32 high, with the baseline 16 + 7.2 below the top edge y.
  const padding = size * 0.6
  const width = textWidth(content, size) + padding * 2
  const height = size * 1.6
  // The anchor says whether x is the pill's left edge or its middle. The text is centred in either
  // case, which splits any error of the estimated width evenly.
  const left = anchor === 'middle' ? x - width / 2 : x
  return {
    svg: `<rect x="${left}" y="${y}" width="${width}" height="${height}" rx="${height / 2}" fill="${fill}"/>${text(content, left + width / 2, y + height / 2 + size * 0.36, size, { anchor: 'middle', fill: color })}`,
    width,
  }
}

// Colours in hsl(): deterministic strings that resvg reads directly.
export const hsl = (h: number, s: number, l: number, a?: number) =>
  a === undefined ? `hsl(${Math.round(h) % 360},${s}%,${l}%)` : `hsla(${Math.round(h) % 360},${s}%,${l}%,${a})`

/**
 * Spaces the stops evenly: three land at 0.000, 0.500 and 1.000, and a single one at 0. The
 * non-vertical form is tilted, ending at 0.6 of the height. The markup takes effect only through
 * url(#id).
 */
export function linear(id: string, stops: string[], vertical = true): string {
  const step = stops.length > 1 ? 1 / (stops.length - 1) : 0
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0.6}">${stops.map((c, i) => `<stop offset="${(i * step).toFixed(3)}" stop-color="${c}"/>`).join('')}</linearGradient>`
}

/**
 * Centre and radius are fractions of the painted shape's box; by default the light sits a little
 * above the middle.
 */
export function radial(id: string, inner: string, outer: string, cx = 0.5, cy = 0.4, r = 0.75): string {
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}"><stop offset="0" stop-color="${inner}"/><stop offset="1" stop-color="${outer}"/></radialGradient>`
}

/**
 * For ids that callers give to their own gradients or filters; sharing the counter means no number
 * is handed out twice.
 */
export function nextId(prefix: string): string {
  return `${prefix}${++uses}`
}
