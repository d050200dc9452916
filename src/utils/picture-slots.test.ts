/*
 * Drives the picture watch with hand-made load and error events on images placed in the test
 * document, then reads the mark and the address it leaves. Each test installs its own watch, and
 * the cleanup removes both watch and pictures.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installPictureSlots, PICTURE_PLACEHOLDER } from './picture-slots'

let stop: (() => void) | undefined
afterEach(() => {
  // Without this, a watch left on the shared document would act on the next test's pictures.
  stop?.()
  document.body.innerHTML = ''
})

function picture(src: string): HTMLImageElement {
  const box = document.createElement('div')
  const img = document.createElement('img')
  img.setAttribute('src', src)
  box.appendChild(img)
  // The image must be attached: the listeners sit on the document, and an event on a detached
  // image would not pass through it.
  document.body.appendChild(box)
  return img
}

describe('picture slots', () => {
  it('marks a picture that came in, and puts the placeholder where one failed, once', () => {
    stop = installPictureSlots()
    const good = picture('/a.png')
    const bad = picture('/missing.png')
    expect(good.dataset.pic).toBeUndefined()
    good.dispatchEvent(new Event('load'))
    bad.dispatchEvent(new Event('error'))
    expect(good.dataset.pic).toBe('in')
    expect(bad.getAttribute('src')).toBe(PICTURE_PLACEHOLDER)
    expect(bad.dataset.pic).toBe('failed')
    // The placeholder's own load keeps the mark; its own error changes nothing.
    bad.dispatchEvent(new Event('load'))
    bad.dispatchEvent(new Event('error'))
    expect(bad.dataset.pic).toBe('failed')
    expect(bad.getAttribute('src')).toBe(PICTURE_PLACEHOLDER)
  })

  it('leaves the pictures alone once stopped', () => {
    stop = installPictureSlots()
    stop()
    const bad = picture('/missing.png')
    bad.dispatchEvent(new Event('error'))
    expect(bad.getAttribute('src')).toBe('/missing.png')
  })
})
