// The component library's icon font holds some 260 glyphs; the app draws a few dozen. The
// build keeps only the glyphs whose names the built code can ask for, so the font that every
// first screen fetches is a fraction of its size.

// `.van-icon-close:before{content:"\e690"}`, the character written out or escaped.
const GLYPH_RULE = /\.van-icon-([a-z0-9-]+):{1,2}before\s*\{\s*content:\s*["'](\\[0-9a-fA-F]{1,6}\s?|[^"'\\])["']/g

function character(content: string): string {
  return content.startsWith('\\') ? String.fromCodePoint(parseInt(content.slice(1).trim(), 16)) : content
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/**
 * The characters of the glyphs the code may name: a name written whole as a string
 * ("close", 'arrow-left'), or the start of a name built in a template (`arrow-${direction}`).
 * Undefined when the style sheets name no glyph, so that nothing is taken away blindly.
 */
export function iconGlyphsInUse(css: string, code: string): string | undefined {
  const glyphs = [...css.matchAll(GLYPH_RULE)].map(([, name, content]) => ({ name, char: character(content) }))
  if (glyphs.length === 0) return undefined
  const templateStarts = new Set([...code.matchAll(/([a-z][a-z0-9-]*-)\$\{/g)].map((m) => m[1]))
  const named = (name: string) =>
    new RegExp(`["'\`]${escape(name)}["'\`]`).test(code) || [...templateStarts].some((start) => name.startsWith(start))
  return [...new Set(glyphs.filter((glyph) => named(glyph.name)).map((glyph) => glyph.char))].join('')
}

// A rule of one glyph alone, at the start of the sheet or of a block, or right after a rule.
const LONE_GLYPH_RULE = /(?<=^|[{}])\.van-icon-[a-z0-9-]+:{1,2}before\s*\{\s*content:\s*["'](\\[0-9a-fA-F]{1,6}\s?|[^"'\\])["']\s*;?\s*\}/g

/** The style sheet without the rules of the glyphs the font no longer holds (three in four of them, in the first screen's sheet). */
export function withoutUnusedGlyphRules(css: string, kept: string): string {
  return css.replace(LONE_GLYPH_RULE, (rule, content: string) => (kept.includes(character(content)) ? rule : ''))
}
