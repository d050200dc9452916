// Every picture of the app keeps its slot honest: a light grey while it loads, and a neutral
// placeholder instead of the browser's broken-picture icon when it cannot be had. One watch on
// the document serves every picture, whichever component draws it; a component's own error
// handler (a default avatar, say) still runs after it and wins.
import './picture-slots.css'

/** A grey picture mark on a light ground, drawn in the middle of whatever box the slot has. */
export const PICTURE_PLACEHOLDER =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">' +
      '<rect width="100" height="100" fill="#f2f2f2"/>' +
      '<g fill="none" stroke="#c8c9cc" stroke-width="3" stroke-linejoin="round">' +
      '<rect x="32" y="36" width="36" height="28" rx="3"/><path d="M35 60l10-11 8 8 5-5 7 8"/></g>' +
      '<circle cx="58" cy="44" r="3" fill="#c8c9cc"/></svg>',
  )

const STATE = 'pic'

function pictureOf(event: Event): HTMLImageElement | undefined {
  const target = event.target
  return target instanceof HTMLImageElement ? target : undefined
}

/** Watches the pictures under `root`; returns the function that stops it. */
export function installPictureSlots(root: Document | HTMLElement = document): () => void {
  const loaded = (event: Event) => {
    const img = pictureOf(event)
    if (img && img.getAttribute('src') !== PICTURE_PLACEHOLDER) img.dataset[STATE] = 'in'
  }
  const failed = (event: Event) => {
    const img = pictureOf(event)
    if (!img || img.getAttribute('src') === PICTURE_PLACEHOLDER) return
    img.dataset[STATE] = 'failed'
    img.setAttribute('src', PICTURE_PLACEHOLDER)
  }
  // Load and error do not bubble: caught on the way down.
  root.addEventListener('load', loaded, true)
  root.addEventListener('error', failed, true)
  return () => {
    root.removeEventListener('load', loaded, true)
    root.removeEventListener('error', failed, true)
  }
}
