/*
 * Checks the two picture strips, which take their picture height from the zone's column value. One
 * strip falls back to a default height without a column, while the other draws no picture at all.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import UHList3 from './UHList3.vue'
import UHList1 from '../UHList1/UHList1.vue'

const blocks = [{ block_pic: '/a.png', block_title: '香薰', block_title2: '¥59' }]

describe('picture strips', () => {
  // A numeric string gives the same height as the number.
  it.each([
    [200, '224px'],
    ['200', '224px'],
    [undefined, '168px'],
  ])('HONLIST3 column %j draws %s high pictures with both titles', (zone_column, height) => {
    const w = mount(UHList3, { props: { pic_zone: { zone_column, blocks } } })
    expect(w.find('img').attributes('style')).toContain(`height: ${height}`)
    expect(w.find('.u-hlist3__title').text()).toBe('香薰')
    expect(w.find('.u-hlist3__title2').text()).toBe('¥59')
  })

  it('a picture keeps its proportions at the strip height', async () => {
    const w = mount(UHList1, { props: { pic_zone: { zone_column: 100, blocks } } })
    const img = w.find('img').element
    // The test DOM loads no pictures, so the natural size is planted before the load event is
    // sent. At 300 × 150 the width is twice the height, so 200px wide means a strip 100px high.
    Object.defineProperty(img, 'naturalWidth', { value: 300 })
    Object.defineProperty(img, 'naturalHeight', { value: 150 })
    img.dispatchEvent(new Event('load'))
    await w.vm.$nextTick()
    expect(w.find('img').attributes('style')).toContain('width: 200px')
  })

  it('HONLIST1 without a usable column draws no strip', () => {
    expect(mount(UHList1, { props: { pic_zone: { blocks } } }).find('img').exists()).toBe(false)
  })
})
