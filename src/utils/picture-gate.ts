// While the start page's first pictures load (home's large advert, its first banner, its
// first row of goods), the other pictures of its first screen wait: on a slow line they
// would share it with those and put off the screen the customer looks at first. Each
// waiting picture keeps its box, so nothing moves when it comes.
import { readonly, ref } from 'vue'
import type { Ref } from 'vue'

/** However slow the first pictures, the others wait this long at most once those are asked. */
export const HELD_PICTURES_WAIT_MS = 3000

const held = ref(false)
const advertHeld = ref(false)
let release: (() => void) | undefined

export const picturesHeld: Readonly<Ref<boolean>> = readonly(held)
/** The large advert's picture waits too (on a slow line it comes after the first screen's). */
export const advertPictureHeld: Readonly<Ref<boolean>> = readonly(advertHeld)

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
    held.value = false
    advertHeld.value = false
  }
  release?.()
  release = done
  held.value = true
  return {
    firstAsked: () => {
      if (release === done && timer === undefined) timer = setTimeout(done, HELD_PICTURES_WAIT_MS)
    },
    release: () => {
      if (release === done) done()
    },
    holdAdvert: () => {
      if (release === done) advertHeld.value = true
    },
    releaseAdvert: () => {
      if (release === done) advertHeld.value = false
    },
  }
}
