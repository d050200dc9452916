// The bottom sheet of the browser's simulated device: a title, a note that nothing real is
// reached, and one button per outcome the person may play. Without a document it answers
// "cancel", as a person closing the sheet would.

/** A layer of the phone itself (its sheets and dialogs), above the page's loading mask. */
export const NATIVE_LAYER = 'tv-native-layer'

export interface SimulatorSheet<C extends string> {
  /** The sheet's class, by which tests and the page find it. */
  className: string
  /** The dialog's accessible name. */
  label: string
  heading: string
  note: string
  buttons: readonly (readonly [C, string])[]
}

export function askOnSimulatorSheet<C extends string>(sheet: SimulatorSheet<C>): Promise<C | 'cancel'> {
  const doc = globalThis.document
  if (!doc?.body) return Promise.resolve('cancel')
  return new Promise((resolve) => {
    const mask = doc.createElement('div')
    mask.className = sheet.className
    mask.classList.add(NATIVE_LAYER)
    mask.setAttribute('role', 'dialog')
    mask.setAttribute('aria-label', sheet.label)
    mask.style.cssText = 'position:fixed;inset:0;z-index:3000;background:rgba(0,0,0,.45);display:flex;align-items:flex-end;justify-content:center'
    const panel = doc.createElement('div')
    panel.style.cssText = 'width:100%;max-width:480px;background:#fff;border-radius:12px 12px 0 0;padding:16px;box-sizing:border-box;font-size:15px;color:#333'
    const heading = doc.createElement('div')
    heading.style.cssText = 'font-weight:bold;font-size:16px;margin-bottom:8px'
    heading.textContent = sheet.heading
    const note = doc.createElement('div')
    note.style.cssText = 'color:#b35c00;background:#fff6e5;padding:8px;border-radius:6px;margin-bottom:12px;font-size:13px'
    note.textContent = sheet.note
    panel.append(heading, note)
    for (const [choice, label] of sheet.buttons) {
      const button = doc.createElement('button')
      button.type = 'button'
      button.dataset.choice = choice
      button.textContent = label
      button.style.cssText = 'display:block;width:100%;margin-top:8px;padding:10px;border:1px solid #ddd;border-radius:6px;background:#fafafa;font-size:15px'
      button.addEventListener('click', () => {
        mask.remove()
        resolve(choice)
      })
      panel.append(button)
    }
    mask.append(panel)
    doc.body.append(mask)
  })
}
