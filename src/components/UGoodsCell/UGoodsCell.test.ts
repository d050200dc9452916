/*
 * Mounts the goods cell alone and checks what its props, slots and events lead to in the drawn
 * markup. Host part names are added beside the cell's own classes, so a host can style a part
 * while the shared class stays in place. The later cases cover parts that are left out or
 * replaced, and the two separate tap events.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import UGoodsCell from './UGoodsCell.vue'

const cell = (props: Record<string, unknown>, slots: Record<string, string> = {}) => mount(UGoodsCell, { props, slots })

describe('UGoodsCell', () => {
  it('draws the picture, name, tag and price, with the host part names beside its own', () => {
    const wrapper = cell({
      layout: 'row',
      picture: '/a.png',
      name: '冰丝睡衣',
      tags: '热卖',
      price: '59.90',
      priceLabel: '秒杀价：',
      parts: { pic: 'host__pic', name: 'host__name', tag: 'host-tag', price: 'host-price' },
    })
    expect(wrapper.classes()).toContain('goods-cell--row')
    // The two classes are joined without a space, so both must sit on the same element.
    expect(wrapper.find('.host__pic.goods-cell__pic').attributes()).toMatchObject({ src: '/a.png', loading: 'lazy' })
    expect(wrapper.find('.host__name').text()).toBe('冰丝睡衣')
    expect(wrapper.find('.host-tag').text()).toBe('热卖')
    expect(wrapper.find('.host-price').text()).toBe('秒杀价：¥59.90')
  })

  it.each<[string, Record<string, unknown>, boolean, string | undefined]>([
    ['an empty picture draws no source', { picture: '' }, true, undefined],
    ['a picture the waterfall draws is left out', { picture: '/a.png', noPicture: true }, false, undefined],
  ])('%s', (_name, props, drawn, src) => {
    const pic = cell(props).find('img')
    expect(pic.exists()).toBe(drawn)
    // A missing attribute reads as undefined, so the empty picture must carry no src at all rather
    // than an empty one. The check is skipped when no img exists, because reading attributes of a
    // missing element throws.
    if (drawn) expect(pic.attributes('src')).toBe(src)
  })

  it('leaves out a missing tag and takes the host price and control', () => {
    const wrapper = cell({ name: 'x', tags: '' }, { price: '<b class="own">¥1</b>', action: '<i class="plus">+</i>' })
    expect(wrapper.find('.goods-cell__tag').exists()).toBe(false)
    expect(wrapper.find('.goods-cell__foot').html()).toContain('<b class="own">¥1</b>')
    // The price slot takes the place of the built-in price, so that element must be gone and not
    // merely joined by the host's.
    expect(wrapper.find('.goods-cell__price').exists()).toBe(false)
    expect(wrapper.find('.goods-cell__foot .plus').exists()).toBe(true)
  })

  it('reports a tap on the picture and on the name apart', async () => {
    const wrapper = cell({ picture: '/a.png', name: 'x' })
    await wrapper.find('.goods-cell__pic-box').trigger('click')
    await wrapper.find('.goods-cell__name').trigger('click')
    // Both taps have happened by now, so a count of one each shows that neither also raises the
    // other's event.
    expect(wrapper.emitted('pictureTap')).toHaveLength(1)
    expect(wrapper.emitted('nameTap')).toHaveLength(1)
  })
})
