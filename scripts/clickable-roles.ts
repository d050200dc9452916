// A template compile step: an element that is not a control by nature but answers a tap
// (`@click` with a handler) is made one for assistive technology and the keyboard, with the
// role "button" and a place in the Tab order. A role or tabindex the element states is kept
// (role "presentation" keeps it out altogether); so are native controls and a bare `@click.stop`, which only
// keeps a tap from the element beneath. Enter and Space reach the handler through
// src/key-activation.ts.
import type { AttributeNode, DirectiveNode, ElementNode, NodeTransform, TemplateChildNode, RootNode } from '@vue/compiler-core'

const ELEMENT = 1
const ATTRIBUTE = 6
const DIRECTIVE = 7
const SIMPLE_EXPRESSION = 4
const TEXT = 2
const PLAIN = 0
const COMPONENT = 1

// Native elements that already are controls (or hold their own).
const NATIVE_CONTROLS = new Set(['button', 'input', 'select', 'textarea', 'label', 'summary', 'option', 'video', 'audio', 'details'])
// Components whose root is a plain element that takes the attributes as they are.
const ICON_COMPONENTS = new Set(['Icon', 'van-icon', 'VanIcon', 'UDrawnIcon'])

function staticArg(prop: DirectiveNode): string | undefined {
  return prop.arg?.type === SIMPLE_EXPRESSION && prop.arg.isStatic ? prop.arg.content : undefined
}

// A mask that closes its sheet on a tap is no control of its own: the sheet has its close button.
const NO_CONTROL = new Set(['presentation', 'none'])

function states(node: ElementNode, name: string): boolean {
  return node.props.some((p) => (p.type === ATTRIBUTE ? p.name === name : p.name === 'bind' && staticArg(p) === name))
}

function attribute(node: ElementNode, name: string, content: string): AttributeNode {
  return { type: ATTRIBUTE, name, nameLoc: node.loc, value: { type: TEXT, content, loc: node.loc }, loc: node.loc } as AttributeNode
}

export const clickableRoles: NodeTransform = (node: RootNode | TemplateChildNode) => {
  if (node.type !== ELEMENT) return
  const el = node as ElementNode
  // A link without an address is no link to the browser: it is given the role and the Tab stop.
  const link = el.tag === 'a'
  if (link && states(el, 'href')) return
  const eligible = (el.tagType === PLAIN && !NATIVE_CONTROLS.has(el.tag)) || (el.tagType === COMPONENT && ICON_COMPONENTS.has(el.tag))
  if (!eligible) return
  const taps = el.props.some((p) => p.type === DIRECTIVE && p.name === 'on' && staticArg(p) === 'click' && p.exp !== undefined)
  if (!taps) return
  if (el.props.some((p) => p.type === ATTRIBUTE && p.name === 'role' && NO_CONTROL.has(p.value?.content ?? ''))) return
  if (!states(el, 'role')) el.props.push(attribute(el, 'role', link ? 'link' : 'button'))
  if (!states(el, 'tabindex')) el.props.push(attribute(el, 'tabindex', '0'))
}
