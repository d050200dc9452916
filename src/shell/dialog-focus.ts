// Dialogs and sheets (anything drawn with role "dialog": Vant's popups and dialogs, the
// simulated device's sheets) take the focus when they appear, so that a screen reader reads
// their name and the keyboard starts inside them, and give it back to where it was when they
// go. Watching the document covers every way a sheet is shown: mounted, v-show, appended.

function shown(el: Element): boolean {
  if (!el.isConnected) return false
  for (let node: Element | null = el; node; node = node.parentElement) {
    if ((node as HTMLElement).hidden || getComputedStyle(node).display === 'none') return false
  }
  return true
}

/** Vant's dialog points aria-labelledby at its title text, not at an element: name it by its text. */
function ensureName(dialog: HTMLElement): void {
  if (dialog.hasAttribute('aria-label')) return
  const ids = dialog.getAttribute('aria-labelledby')?.split(/\s+/).filter(Boolean) ?? []
  if (ids.length && ids.every((id) => dialog.ownerDocument.getElementById(id))) return
  const text = dialog.querySelector('.van-dialog__header, .van-dialog__message')?.textContent?.trim()
  if (!text) return
  dialog.removeAttribute('aria-labelledby')
  dialog.setAttribute('aria-label', text)
}

const DIALOG = '[role="dialog"]'

/** Whether a node is a dialog or holds one: only a change there can show, hide, add or remove one. */
function aroundDialog(node: Node): boolean {
  return node.nodeType === Node.ELEMENT_NODE && ((node as Element).matches(DIALOG) || (node as Element).querySelector(DIALOG) !== null)
}

// Reading the computed styles lays out the document's styles; a page drawing its blocks changes
// the document many times over, and most of those changes are nowhere near a dialog.
function concernsDialogs(records: readonly MutationRecord[]): boolean {
  for (const record of records) {
    if (record.type === 'attributes') {
      if (aroundDialog(record.target)) return true
      continue
    }
    for (const node of record.addedNodes) if (aroundDialog(node)) return true
    for (const node of record.removedNodes) if (aroundDialog(node)) return true
  }
  return false
}

export function installDialogFocus(doc: Document): () => void {
  const open = new Map<HTMLElement, HTMLElement | null>()
  const check = () => {
    // Vant draws a toast as a dialog too; a toast is read out, never focused.
    const now = [...doc.querySelectorAll<HTMLElement>(`${DIALOG}:not(.van-toast)`)].filter(shown)
    for (const [dialog, before] of open) {
      if (now.includes(dialog)) continue
      open.delete(dialog)
      // Back to the control that opened it, when that is still on screen and no other sheet took over.
      const inside = !doc.activeElement || doc.activeElement === doc.body || dialog.contains(doc.activeElement)
      if (before && inside && shown(before)) before.focus({ preventScroll: true })
    }
    for (const dialog of now) {
      if (open.has(dialog)) continue
      const active = doc.activeElement
      open.set(dialog, active instanceof HTMLElement && active !== doc.body && !dialog.contains(active) ? active : null)
      ensureName(dialog)
      if (dialog.contains(doc.activeElement)) continue
      if (!dialog.hasAttribute('tabindex')) dialog.setAttribute('tabindex', '-1')
      dialog.focus({ preventScroll: true })
    }
  }
  const observer = new MutationObserver((records) => {
    if (concernsDialogs(records)) check()
  })
  observer.observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class', 'hidden'] })
  return () => observer.disconnect()
}
