// The keyboard half of an element that plays a control (a role, not a native control): Enter
// activates a button or a link, Space a button or a check box, as a native one would.
const ON_ENTER = new Set(['button', 'link', 'tab', 'menuitem', 'option'])
const ON_SPACE = new Set(['button', 'checkbox', 'radio', 'switch', 'tab', 'menuitem', 'option'])
const NATIVE = new Set(['A', 'BUTTON', 'INPUT', 'SELECT', 'TEXTAREA', 'SUMMARY'])

export function activatesOnKey(el: Element, key: string): boolean {
  if (NATIVE.has(el.tagName) || (el as HTMLElement).isContentEditable) return false
  const role = el.getAttribute('role') ?? ''
  return key === 'Enter' ? ON_ENTER.has(role) : key === ' ' ? ON_SPACE.has(role) : false
}

export function installKeyActivation(doc: Document): void {
  doc.addEventListener('keydown', (event) => {
    const target = event.target
    if (!(target instanceof Element) || event.repeat || event.altKey || event.ctrlKey || event.metaKey) return
    if (!activatesOnKey(target, event.key)) return
    event.preventDefault()
    ;(target as HTMLElement).click()
  })
}
