/*
 * Checks the title row and the two pop-up adverts, which share one contract: they draw from a
 * zone's `blocks` and hand the first block to the `nav_to` function given by the parent. The
 * adverts also keep their own closed state.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import UTitle from './UTitle.vue'
import UPopBigAd from '../UPopBigAd/UPopBigAd.vue'
import UPopSmallAd from '../UPopSmallAd/UPopSmallAd.vue'

const first = { block_title: '热卖', block_link: 'a', block_pic: '/a.png' }
/**
 * The second block is there so that a component following the wrong one would fail the `nav_to`
 * assertions.
 */
const zone = { blocks: [first, { block_title: '二', block_link: 'b' }] }

describe('UTitle', () => {
  it('"查看更多 ›" follows the first block; the heading does nothing; TITLE1 has no more-link', async () => {
    const nav_to = vi.fn()
    const w = mount(UTitle, { props: { title_zone: zone, nav_to } })
    await w.find('.u-title__text').trigger('click')
    expect(nav_to).not.toHaveBeenCalled()
    expect(w.find('.u-title__more').text()).toBe('查看更多 ›')
    await w.find('.u-title__more').trigger('click')
    expect(nav_to).toHaveBeenCalledWith(first)
    expect(mount(UTitle, { props: { title_zone: zone, no_more: true } }).find('.u-title__more').exists()).toBe(false)
  })
})

// Both adverts run through the same tests; they differ only in component, zone prop and root
// class, so the prop name is passed as a computed key.
describe.each([
  ['UPopBigAd', UPopBigAd, 'pop_big_ad_zone', '.u-pop-big-ad'],
  ['UPopSmallAd', UPopSmallAd, 'pop_small_ad_zone', '.u-pop-small-ad'],
] as const)('%s', (_name, component, prop, root) => {
  it('the picture follows the first block; the close icon hides the advert for good', async () => {
    const nav_to = vi.fn()
    const w = mount(component, { props: { [prop]: zone, nav_to } })
    await w.find('img').trigger('click')
    expect(nav_to).toHaveBeenCalledWith(first)
    // Drawn without the icon font, and still a named control.
    const close = w.find('[aria-label="关闭"]')
    expect(close.find('svg path').attributes('d')).toMatch(/^M/)
    expect(close.attributes('role')).toBe('button')
    await close.trigger('click')
    expect(w.find(root).exists()).toBe(false)
    // New data after closing must not bring the advert back: the closed state belongs to the
    // mounted component, not to the zone it was given.
    await w.setProps({ [prop]: { blocks: [first] } })
    expect(w.find(root).exists()).toBe(false)
  })

  it('without blocks draws nothing', () => {
    expect(mount(component, { props: { [prop]: { blocks: [] } } }).find(root).exists()).toBe(false)
  })
})
