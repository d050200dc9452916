// Pages scroll inside the shell's page area, not the window.
import { nextTick } from 'vue'

/** Scrolls the nearest scrolling ancestor of `el` (else the window) to the top at once. */
export function scrollPageToTop(el: HTMLElement | undefined): void {
  for (let node = el?.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY
    if (overflow === 'auto' || overflow === 'scroll') {
      node.scrollTo({ top: 0 })
      return
    }
  }
  window.scrollTo({ top: 0 })
}

/** For a show hook: the shell puts the page's kept place back first, on the next tick. */
export async function scrollToTopAfterShow(el: () => HTMLElement | undefined): Promise<void> {
  await nextTick()
  await nextTick()
  scrollPageToTop(el())
}
