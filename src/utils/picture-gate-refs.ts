// The picture gate as the pages' templates read it.
import { readonly, ref } from 'vue'
import type { Ref } from 'vue'
import { onPictureGateChange, pictureGate } from './picture-gate'

const held = ref(pictureGate.held)
const advertHeld = ref(pictureGate.advertHeld)
onPictureGateChange(() => {
  held.value = pictureGate.held
  advertHeld.value = pictureGate.advertHeld
})

export const picturesHeld: Readonly<Ref<boolean>> = readonly(held)
/** The large advert's picture waits too (on a slow line it comes after the first screen's). */
export const advertPictureHeld: Readonly<Ref<boolean>> = readonly(advertHeld)
