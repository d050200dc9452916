/*
 * Compiles one-element templates with the real transform and searches the generated render code
 * for the attributes it adds. The table covers elements that gain the button role and those left
 * alone; the two tests after it cover the link role and attributes already stated.
 */
import { describe, expect, it } from 'vitest'
import { compile } from '@vue/compiler-dom'
import { clickableRoles } from './clickable-roles'

/** The props the compiled render function gives the template's first element. */
function propsOf(template: string): string {
  // The transform pushes plain attributes into the parsed element and the compiler prints them as
  // props, so role="button" can be found in the code as role: "button".
  const { code } = compile(template, { nodeTransforms: [clickableRoles], mode: 'module' })
  return code
}

describe('elements that answer a tap become controls', () => {
  it.each([
    ['a tappable div', '<div @click="go">x</div>', true],
    ['a tappable span with a modifier', '<span @click.stop="add">+</span>', true],
    ['a tappable picture', '<img src="a.png" alt="" @click="open" />', true],
    ['a Vant icon', '<Icon name="arrow-left" @click="back" />', true],
    ['a native button', '<button @click="go">x</button>', false],
    ['a link', '<a href="#" @click="go">x</a>', false],
    ['a bare stop that only keeps a tap from the mask', '<div @click.stop>x</div>', false],
    ['an untapped div', '<div class="x">x</div>', false],
    ['another component', '<Popup @click="go" />', false],
    ['a mask that closes its sheet', '<div role="presentation" @click="close" />', false],
  ])('%s', (_name, template, becomes) => {
    const code = propsOf(template)
    expect(code.includes('role: "button"') && code.includes('tabindex: "0"')).toBe(becomes)
  })

  it('an anchor without an address becomes a link', () => {
    const code = propsOf('<a class="x" @click="read">《隐私政策》</a>')
    expect(code).toContain('role: "link"')
    expect(code).toContain('tabindex: "0"')
  })

  it('keeps a role and a tabindex the template states', () => {
    // The role is a fixed attribute and the tabindex a binding, so both ways of stating one are
    // covered.
    const code = propsOf('<div role="checkbox" :tabindex="on ? 0 : -1" @click="tick">x</div>')
    expect(code).toContain('role: "checkbox"')
    expect(code).not.toContain('role: "button"')
    expect(code).not.toContain('tabindex: "0"')
  })
})
