/*
 * Checks a row of equally wide pictures: how many are drawn, how wide each is and how the row
 * finds its height. Expected sizes are worked out from the shell's own window width, so they hold
 * whatever width it reports. Load events are faked to feed in picture sizes.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { PageZone } from '@/api/page'
import { systemInfo } from '@/shell'
import UPicHorizontalN from './UPicHorizontalN.vue'

const zone = (n: number): PageZone => ({
  zone_code: 'X',
  blocks: Array.from({ length: n }, (_, i) => ({ block_pic: `/p/${i}.png`, block_link: `l${i}` })),
})

/**
 * Use it once per size on an element only with the same values: the properties are defined
 * non-configurable, so redefining them with another value would throw.
 */
function load(img: Element, width: number, height: number) {
  Object.defineProperty(img, 'naturalWidth', { value: width })
  Object.defineProperty(img, 'naturalHeight', { value: height })
  img.dispatchEvent(new Event('load'))
}

describe('UPicHorizontalN', () => {
  // The width depends on the count and not on the blocks present: count 6 with two blocks draws
  // two pictures, each a sixth of the window wide.
  it.each([
    [3, 5, 3],
    [6, 2, 2],
    [1, 1, 1],
  ])('count %i with %i blocks draws %i pictures, each 1/count of the window wide', (count, blocks, drawn) => {
    const w = mount(UPicHorizontalN, { props: { pic_zone: zone(blocks), pic_count: count } })
    const imgs = w.findAll('img')
    expect(imgs).toHaveLength(drawn)
    const width = systemInfo().windowWidth / count
    for (const img of imgs) expect(img.attributes('style')).toContain(`width: ${width}px`)
  })

  it('the row keeps the tallest picture height seen; a tap follows its block', async () => {
    const nav_to = vi.fn()
    const w = mount(UPicHorizontalN, { props: { pic_zone: zone(2), pic_count: 2, nav_to } })
    const [a, b] = w.findAll('img')
    const cell = systemInfo().windowWidth / 2
    load(a.element, 100, 50)
    load(b.element, 100, 80)
    // The first picture reports again after the taller one. Its height, cell / 100 × 50, must not
    // pull the row back down from cell / 100 × 80.
    load(a.element, 100, 50)
    // A raw dispatchEvent does not wait for Vue as trigger() does, so the new height is only in
    // the DOM after the next tick.
    await w.vm.$nextTick()
    expect(w.find('.u-pic-row').attributes('style')).toContain(`height: ${(cell / 100) * 80}px`)
    await b.trigger('click')
    expect(nav_to).toHaveBeenCalledWith({ block_pic: '/p/1.png', block_link: 'l1' })
  })

  it('holds the pictures\' usual 375 × 220 shape until one reports its size', () => {
    const w = mount(UPicHorizontalN, { props: { pic_zone: zone(3), pic_count: 3 } })
    const height = parseFloat(w.find('.u-pic-row').attributes('style')?.replace('height:', '') ?? '')
    expect(height).toBeCloseTo(((systemInfo().windowWidth / 3) * 220) / 375, 3)
  })

  it('a zone without blocks draws nothing', () => {
    expect(mount(UPicHorizontalN, { props: { pic_zone: { blocks: [] }, pic_count: 2 } }).html()).not.toContain('img')
  })
})
