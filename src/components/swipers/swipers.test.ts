/*
 * Swipes the demo carousel with pointer events and reads each picture's place in the ring, where 0
 * is the current one.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Swipers from './swipers.vue'

describe('demo carousel', () => {
  it('a swipe moves the ring around, wrapping both ways; a short drag changes nothing', async () => {
    const wrapper = mount(Swipers)
    const ring = wrapper.find('[data-testid="demo-ring"]')
    const places = () => wrapper.findAll('img').map((img) => img.attributes('data-place'))
    // A negative `dx` is a swipe to the left: -80 goes from 200 to 120 and makes the next picture
    // current.
    const swipe = async (dx: number) => {
      await ring.trigger('pointerdown', { clientX: 200 })
      await ring.trigger('pointerup', { clientX: 200 + dx })
    }
    expect(places()).toEqual(['0', '1', '-1'])
    await swipe(-80)
    expect(places()).toEqual(['-1', '0', '1'])
    expect(wrapper.findAll('img')[1].classes()).toContain('swipers__pic--current')
    await swipe(10)
    expect(places()).toEqual(['-1', '0', '1'])
    // Two swipes back from the second picture pass the first and wrap round to the third, whose
    // picture the backdrop then shows.
    await swipe(80)
    await swipe(80)
    expect(places()).toEqual(['1', '-1', '0'])
    expect(wrapper.find('.swipers__backdrop').attributes('style')).toContain(wrapper.findAll('img')[2].attributes('src'))
  })
})
