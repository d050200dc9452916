// While the start page's first pictures load (home's large advert, its first banner, its
// first row of goods), the other pictures of its first screen wait: on a slow line they
// would share it with those and put off the screen the customer looks at first. Each
// waiting picture keeps its box, so nothing moves when it comes.
//
// Plain state, without Vue: the start's first requests hold the pictures before Vue is in.
// Pages read it through picture-gate-refs.

/** However slow the first pictures, the others wait this long at most once those are asked. */
export const HELD_PICTURES_WAIT_MS = 3000

let held = false
let advertHeld = false
let release: (() => void) | undefined
const listeners = new Set<() => void>()

function set(pictures: boolean, advert: boolean): void {
  if (held === pictures && advertHeld === advert) return
  held = pictures
  advertHeld = advert
  for (const listener of listeners) listener()
}

export const pictureGate = {
  get held(): boolean {
    return held
  },
  /** The large advert's picture waits too (on a slow line it comes after the first screen's). */
  get advertHeld(): boolean {
    return advertHeld
  },
}

export function onPictureGateChange(listener: () => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

/**
 * Holds the other pictures until `release` is called or, from `firstAsked` on, the wait is
 * over. Returns `firstAsked()`, to call once the first pictures are asked, and `release()`,
 * once they are in (or cannot be had); and `holdAdvert()` and `releaseAdvert()`, which hold
 * the large advert's picture among the others until let go on its own (release frees it too).
 */
export function holdPictures(): { firstAsked: () => void; release: () => void; holdAdvert: () => void; releaseAdvert: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined
  const done = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    if (release === done) release = undefined
    set(false, false)
  }
  release?.()
  release = done
  set(true, advertHeld)
  return {
    firstAsked: () => {
      if (release === done && timer === undefined) timer = setTimeout(done, HELD_PICTURES_WAIT_MS)
    },
    release: () => {
      if (release === done) done()
    },
    holdAdvert: () => {
      if (release === done) set(held, true)
    },
    releaseAdvert: () => {
      if (release === done) set(held, false)
    },
  }
}
