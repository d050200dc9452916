/*
 * Checks the pure size and loading rules of the picture blocks with plain values, so no picture
 * has to load and no component is mounted.
 */
import { describe, expect, it } from 'vitest'
import { bannerHeight, bannerItemLoads, carouselSettings, hList1StripHeight, hList3PictureHeight, isIOSSystem } from './picture-blocks'

describe('banner', () => {
  // 355 / 750 × 300 is 142. The flat picture comes to 0.355, which rounds to 0 and is raised to 1,
  // so the carousel never collapses.
  it.each([
    [{ width: 750, height: 300 }, 355, 142],
    [{ width: 1000, height: 1 }, 355, 1],
    [{ width: 3, height: 1 }, 100, 33],
  ])('natural %j at %i px wide is %i px high', (size, usable, height) => {
    expect(bannerHeight(size, usable)).toBe(height)
  })

  it('loads on iOS only the picture on show and its neighbours across the wrap', () => {
    // Lists the indexes that load. With five pictures and the first on show, index 4 is at
    // distance 4 = count - 1, which makes it the neighbour across the wrap.
    const loaded = (current: number, count: number) =>
      Array.from({ length: count }, (_, i) => i).filter((i) => bannerItemLoads(i, current, count, true))
    expect(loaded(0, 5)).toEqual([0, 1, 4])
    expect(loaded(2, 5)).toEqual([1, 2, 3])
    expect(loaded(4, 5)).toEqual([0, 3, 4])
    expect(loaded(0, 1)).toEqual([0])
    expect([0, 1, 2, 3, 4].every((i) => bannerItemLoads(i, 0, 5, false))).toBe(true)
  })

  // A non-empty `platform` decides alone; `osName` is read when `platform` is empty or absent.
  it.each([
    [{ platform: 'ios', osName: 'android' }, true],
    [{ platform: '', osName: 'iOS' }, true],
    [{ platform: 'android', osName: 'ios' }, false],
    [{ osName: 'ipados' }, false],
    [undefined, false],
  ])('iOS test of %j is %s', (info, ios) => {
    expect(isIOSSystem(info)).toBe(ios)
  })

  const base = { autoplay: true, interval: 4000, duration: 360 }
  // Row values override `base`. The iOS rows ignore its interval and duration, and a single
  // picture does not play even in auto mode.
  it.each([
    [{ ios: false, iosAutoMode: true, count: 3 }, { circular: true, interval: 4000, duration: 360, touchable: true }],
    [{ ios: false, iosAutoMode: false, count: 3, autoplay: false }, { circular: true, interval: 0, duration: 360, touchable: true }],
    [{ ios: true, iosAutoMode: true, count: 3 }, { circular: true, interval: 2500, duration: 160, touchable: false }],
    [{ ios: true, iosAutoMode: true, count: 1 }, { circular: false, interval: 0, duration: 180, touchable: true }],
    [{ ios: true, iosAutoMode: false, count: 3 }, { circular: false, interval: 0, duration: 180, touchable: true }],
  ])('carousel %j', (opts, settings) => {
    expect(carouselSettings({ ...base, ...opts })).toEqual(settings)
  })
})

describe('strip heights', () => {
  // Unusable columns fall back to 150, and 150 × 1.12 = 168. For 101 the product 113.12 is rounded
  // to 113.
  it.each([
    [200, 224],
    ['200', 224],
    [undefined, 168],
    [0, 168],
    ['abc', 168],
    ['', 168],
    [null, 168],
    [101, 113],
  ])('HONLIST3 column %j gives %i px pictures', (column, height) => {
    expect(hList3PictureHeight(column)).toBe(height)
  })

  // Unlike HONLIST3 there is no fallback size: an unusable column gives undefined.
  it.each([
    [120, 120],
    ['90', 90],
    [undefined, undefined],
    ['x', undefined],
    [0, undefined],
  ])('HONLIST1 column %j gives a strip of %j px', (column, height) => {
    expect(hList1StripHeight(column)).toBe(height)
  })
})
