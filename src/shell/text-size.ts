// The phone's text size reaches a page only as larger computed fonts: Android's web view
// multiplies every font size by the system's scale (its text zoom), and so does a browser's
// text-only zoom. What the usual size keeps on one line (labels cut with an ellipsis, bars of a
// fixed height) gives way from the "large" step on: the root then carries
// data-text-size="large", and the styles written for it let those texts wrap and their boxes grow.

/** Android's "large" font scale; the steps below it keep the usual layout. */
export const LARGE_TEXT = 1.3

const PROBE_PX = 100

/** How much larger than set the page's text is drawn now. */
export function textScale(probe: HTMLElement): number {
  return parseFloat(getComputedStyle(probe).fontSize) / PROBE_PX || 1
}

export function watchTextSize(doc: Document): () => void {
  const probe = doc.createElement('div')
  probe.className = 'tv-text-probe'
  probe.setAttribute('aria-hidden', 'true')
  // One unseen letter: its width follows the size its text is drawn at.
  probe.textContent = 'M'
  Object.assign(probe.style, { position: 'absolute', left: '0', top: '0', whiteSpace: 'nowrap', visibility: 'hidden', pointerEvents: 'none', fontSize: `${PROBE_PX}px` })
  doc.body.append(probe)
  const root = doc.documentElement
  const update = () => {
    if (textScale(probe) >= LARGE_TEXT) root.dataset.textSize = 'large'
    else delete root.dataset.textSize
  }
  update()
  // The system's size can change while the app runs; the probe's width changes with it.
  const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(update) : undefined
  observer?.observe(probe)
  return () => {
    observer?.disconnect()
    probe.remove()
    delete root.dataset.textSize
  }
}
