import { describe, expect, it } from 'vitest'
import { iconGlyphsInUse } from './icon-font'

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
    expect(iconGlyphsInUse(CSS, code)).toBe(kept)
  })

  it('takes nothing away from style sheets that name no glyph', () => {
    expect(iconGlyphsInUse('.x{color:red}', '"close"')).toBeUndefined()
  })
})
