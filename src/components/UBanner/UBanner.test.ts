/*
 * Mounts the banner with generated items and checks its box height, which slides have a picture
 * address, and where a tap leads. Pictures do not load by themselves here, so `loadPicture` plays
 * the browser: it sets the natural size and fires `load`. Height and addresses both hang on that
 * first event, so the tests look at the state before it and after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { PageBlock } from '@/api/page'
import { resetDeviceProfile, setDeviceProfile } from '@/shell/device'
import UBanner from './UBanner.vue'

const items = (n: number): PageBlock[] =>
  Array.from({ length: n }, (_, i) => ({ block_id: i + 1, block_pic: `/b/${i + 1}.png`, block_link: `link${i + 1}` }))

/** A picture load that reports its natural size, as a browser would. */
async function loadPicture(img: Element, width: number, height: number) {
  // An own property covers the prototype's getter; `configurable` lets a later call give the same
  // element another size.
  Object.defineProperty(img, 'naturalWidth', { value: width, configurable: true })
  Object.defineProperty(img, 'naturalHeight', { value: height, configurable: true })
  img.dispatchEvent(new Event('load'))
  // One microtask lets a re-render queued by the load handler run before the caller looks.
  await Promise.resolve()
}

// The device profile is shared by the tests of this file; without the reset the iOS setting would
// leak into the next one.
afterEach(() => resetDeviceProfile())

describe('UBanner', () => {
  it('one item: a still picture, no carousel; its tap follows that item', async () => {
    const nav_to = vi.fn()
    const w = mount(UBanner, { props: { items: items(1), nav_to } })
    expect(w.find('.van-swipe').exists()).toBe(false)
    await w.find('img').trigger('click')
    // Arguments are compared by content, so a freshly built equal item matches.
    expect(nav_to).toHaveBeenCalledWith(items(1)[0])
  })

  it('an empty list draws an empty box 100 px high; no list draws nothing', () => {
    const empty = mount(UBanner, { props: { items: [] } })
    expect(empty.find('.u-banner').attributes('style')).toContain('height: 100px')
    expect(empty.find('img').exists()).toBe(false)
    expect(mount(UBanner, { props: { items: undefined } }).find('.u-banner').exists()).toBe(false)
  })

  it('holds a banner-shaped box (750 × 340) at the usable width before a picture is measured', () => {
    const w = mount(UBanner, { props: { items: items(3) } })
    // 455 × 340 / 750 = 206.27, so the box is 206 px high.
    expect(w.vm.item_max_height).toBe(Math.round(((480 - 25) * 340) / 750))
  })

  it('takes its height from the first measured picture and measures again after its items change', async () => {
    const w = mount(UBanner, { props: { items: items(2) } })
    await flushPromises()
    const imgs = w.findAll('img')
    // The column is 480 px wide in this window: 480 − 25 px of margins.
    await loadPicture(imgs[0].element, 910, 455)
    await loadPicture(imgs[1].element, 100, 100)
    // Only the first picture counts: 455 × 455 / 910 = 227.5, rounded to 228. The square second
    // one would have given 455.
    expect(w.vm.item_max_height).toBe(Math.round((455 * (480 - 25)) / 910))
    await w.setProps({ items: items(3) })
    expect(w.vm.item_height_ready).toBe(false)
    expect(w.vm.currentIndex).toBe(0)
    await flushPromises()
    await loadPicture(w.findAll('img')[0].element, 100, 50)
    // Measured anew from the new first picture: 50 × 455 / 100 = 227.5, again 228.
    expect(w.vm.item_max_height).toBe(228)
  })

  it('on iOS gives only the picture on show and its neighbours an address', async () => {
    setDeviceProfile({ os: 'ios' })
    const w = mount(UBanner, { props: { items: items(5), iosAutoMode: true } })
    await flushPromises()
    const srcs = () => w.findAll('.van-swipe-item').map((item) => item.find('img').attributes('src') ?? '')
    await loadPicture(w.findAll('.van-swipe-item img')[0].element, 750, 340)
    await flushPromises()
    // The carousel is a ring, so at index 0 the neighbours are the second slide and the last one.
    expect(srcs()).toEqual(['/b/1.png', '/b/2.png', '', '', '/b/5.png'])
    expect(w.vm.useIOSAutoMode).toBe(true)
    // Emitting the carousel's own event moves to index 2 without a swipe; the first and last
    // slides then lose their address.
    w.findComponent({ name: 'van-swipe' }).vm.$emit('change', 2)
    await flushPromises()
    expect(srcs()).toEqual(['', '/b/2.png', '/b/3.png', '/b/4.png', ''])
  })

  it('elsewhere every picture loads at once', async () => {
    const w = mount(UBanner, { props: { items: items(4), iosAutoMode: true } })
    await flushPromises()
    await loadPicture(w.findAll('.van-swipe-item img')[0].element, 750, 340)
    w.findComponent({ name: 'van-swipe' }).vm.$emit('change', 1)
    await flushPromises()
    expect(w.findAll('.van-swipe-item img').map((img) => img.attributes('src'))).toEqual(['/b/1.png', '/b/2.png', '/b/3.png', '/b/4.png'])
    expect(w.vm.useIOSAutoMode).toBe(false)
  })

  // A failed first picture must release the others too, or one broken address would leave the
  // remaining slides blank.
  it.each([
    ['loads', (img: Element) => loadPicture(img, 750, 340)],
    ['fails', async (img: Element) => void img.dispatchEvent(new Event('error'))],
  ])('the slides out of sight have no address until the first picture %s, then load at once', async (_, settle) => {
    const w = mount(UBanner, { props: { items: items(3) } })
    await flushPromises()
    // A slide without an address gives an empty first half, hence the leading blank in ' lazy'.
    const loading = () => w.findAll('.van-swipe-item img').map((img) => `${img.attributes('src') ?? ''} ${img.attributes('loading')}`)
    expect(loading()).toEqual(['/b/1.png eager', ' lazy', ' lazy'])
    await settle(w.findAll('.van-swipe-item img')[0].element)
    await flushPromises()
    expect(loading()).toEqual(['/b/1.png eager', '/b/2.png eager', '/b/3.png eager'])
  })
})
