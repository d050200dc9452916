/*
 * Checks when the picture gate opens, read through the refs that the templates use. The gate is
 * module state shared by both tests, so each has to end with everything released.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { HELD_PICTURES_WAIT_MS, holdPictures } from './picture-gate'
import { advertPictureHeld, picturesHeld } from './picture-gate-refs'

afterEach(() => vi.useRealTimers())

describe('holding the other pictures for the first ones', () => {
  it('holds until released; the wait counts only once the first pictures are asked', async () => {
    vi.useFakeTimers()
    const gate = holdPictures()
    expect(picturesHeld.value).toBe(true)
    // No timer runs before `firstAsked`, so even twice the wait changes nothing.
    await vi.advanceTimersByTimeAsync(HELD_PICTURES_WAIT_MS * 2)
    expect(picturesHeld.value).toBe(true)
    gate.holdAdvert()
    gate.firstAsked()
    await vi.advanceTimersByTimeAsync(HELD_PICTURES_WAIT_MS - 10)
    expect([picturesHeld.value, advertPictureHeld.value]).toEqual([true, true])
    await vi.advanceTimersByTimeAsync(20)
    // However slow the line, the advert is not held longer than the rest.
    expect([picturesHeld.value, advertPictureHeld.value]).toEqual([false, false])
    // The timeout ended this hold, so a late `holdAdvert` must not close the gate again.
    gate.holdAdvert()
    expect(advertPictureHeld.value).toBe(false)
  })

  it('a release lets them go at once; a hold that was replaced no longer decides', () => {
    const first = holdPictures()
    const second = holdPictures()
    // Taking the second hold ended the first, whose release is now ignored.
    first.release()
    expect(picturesHeld.value).toBe(true)
    second.release()
    expect(picturesHeld.value).toBe(false)
    second.release()
    expect(picturesHeld.value).toBe(false)
    const third = holdPictures()
    third.holdAdvert()
    // A stale hold cannot free the advert that the third one holds.
    second.releaseAdvert()
    expect(advertPictureHeld.value).toBe(true)
    third.release()
  })
})
