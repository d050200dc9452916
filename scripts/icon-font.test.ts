/*
 * Checks the two halves of the icon font's trimming on small style sheets: first which glyph
 * characters the code can ask for, then which glyph rules are dropped once those characters are
 * known. The string of kept characters that the first function returns is what the second takes.
 */
import { describe, expect, it } from 'vitest'
import { iconGlyphsInUse, withoutUnusedGlyphRules } from './icon-font'

const CSS = [
  '.van-icon-close:before{content:"\\e690"}',
  '.van-icon-arrow:before{content:"\\e660"}',
  '.van-icon-arrow-left:before{content:"\\e668"}',
  '.van-icon-like:before{content:"\ue6d4"}',
  '.van-icon-like-o:before{content:"\ue6d7"}',
  '.van-icon-fire:before{content:"\\e6b6"}',
].join('')

describe('the icon glyphs the built code can name', () => {
  it.each([
    ['a name written whole, in either quote', 'h(Icon,{name:"close"});x=\'like-o\'', '\ue690\ue6d7'],
    ['a name built from its start in a template', 'name:d?`arrow-${d}`:"arrow"', '\ue660\ue668'],
    ['a name only inside a longer word or class', 'class:"van-icon-fire",t:"bonfire",u:"like-a"', ''],
  ])('%s', (_name, code, kept) => {
    // Characters come in the order of the style sheet. In the second row the start arrow- keeps
    // arrow-left, and the quoted "arrow" keeps arrow, which that start does not match.
    expect(iconGlyphsInUse(CSS, code)).toBe(kept)
  })

  it('takes nothing away from style sheets that name no glyph', () => {
    expect(iconGlyphsInUse('.x{color:red}', '"close"')).toBeUndefined()
  })
})

describe('the glyph rules of the style sheets', () => {
  it.each([
    ['a rule of a glyph left out goes, one of a glyph kept stays', '.a{b:c}.van-icon-close:before{content:"\\e690"}.van-icon-like:before{content:"\\e6d4"}.van-icon-arrow:before{content:"\\e660"}', '\ue660', '.a{b:c}.van-icon-arrow:before{content:"\\e660"}'],
    ['a rule at the start of the sheet or of a block', '.van-icon-close:before{content:"\\e690"}@media x{.van-icon-fire::before{content:"\ue6b6"}}', '', '@media x{}'],
    ['a rule whose selector names more than the glyph stays whole', '.x,.van-icon-close:before{content:"\\e690"}.van-icon-close:before,.y{content:"\\e690"}', '', '.x,.van-icon-close:before{content:"\\e690"}.van-icon-close:before,.y{content:"\\e690"}'],
  ])('%s', (_name, css, kept, left) => {
    expect(withoutUnusedGlyphRules(css, kept)).toBe(left)
  })
})
