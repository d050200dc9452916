import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

vi.mock('@/shell', async (original) => ({
  ...(await original<object>()),
  systemInfo: () => ({ windowWidth: 375 }),
  rpxToPx: (n: number) => Math.floor((n * 375) / 750),
}))

import UGoodsFourMax from './UGoodsFourMax.vue'
import UGoodsHorizontalN from '../UGoodsHorizontalN/UGoodsHorizontalN.vue'

const block = (n: number) => ({ block_id: n, block_pic: `/c${n}.svg`, block_link: `sorvik.sorvik://?goodid=${n}`, block_title: `t${n}` })

describe('UGoodsFourMax', () => {
  it('draws the left and right top cells only for a zone of two blocks, and taps reach nav_to', async () => {
    const nav_to = vi.fn()
    const w = mount(UGoodsFourMax, { props: { goods_zone: { zone_code: 'GOODSFOURMAX', blocks: [block(1), block(2)] }, nav_to } })
    expect(w.find('.u-four-max__left [data-testid="four-max-cell"]').exists()).toBe(true)
    expect(w.find('.u-four-max__right-top [data-testid="four-max-cell"]').exists()).toBe(true)
    expect(w.findAll('.u-four-max__quarter [data-testid="four-max-cell"]')).toHaveLength(0)
    await w.find('.u-four-max__right-top [data-testid="four-max-cell"]').trigger('click')
    expect(nav_to).toHaveBeenCalledWith(block(2))
  })

  it('draws an empty card 10 px high for a zone without blocks', () => {
    const w = mount(UGoodsFourMax, { props: { goods_zone: { zone_code: 'GOODSFOURMAX' }, round_top: true, is_last_grid: true } })
    expect(w.find('[data-testid="goods-four-max"]').attributes('style')).toContain('height: 10px')
    expect(w.classes()).toEqual(expect.arrayContaining(['u-four-max--round-top', 'u-four-max--round-bottom']))
  })
})

describe('UGoodsHorizontalN', () => {
  it.each([
    ['a grid in the middle of a card', { round_top: false, is_last_grid: false }, []],
    ['the last grid of a card', { round_top: false, is_last_grid: true }, ['u-goods-row--round-bottom']],
    ['a single cell without flags', {}, ['u-goods-row--round-bottom']],
  ])('corners: %s', (_name, flags, rounded) => {
    const w = mount(UGoodsHorizontalN, { props: { goods_zone: { blocks: [block(1)] }, goods_count: 1, ...flags } })
    expect(w.classes().filter((c) => c.includes('--round'))).toEqual(rounded)
  })

  it('draws the first goods_count blocks, a quarter wide each, and hands a tap to nav_to', async () => {
    const nav_to = vi.fn()
    const w = mount(UGoodsHorizontalN, { props: { goods_zone: { blocks: [1, 2, 3, 4, 5].map(block) }, goods_count: 4, nav_to } })
    const cells = w.findAll('.u-goods-row__cell')
    expect(cells).toHaveLength(4)
    expect(cells[0].attributes('style')).toContain('width: 25%')
    await cells[3].trigger('click')
    expect(nav_to).toHaveBeenCalledWith(block(4))
  })

  it('draws nothing for a zone without blocks', () => {
    expect(mount(UGoodsHorizontalN, { props: { goods_zone: { blocks: [] }, goods_count: 2 } }).find('[data-testid="goods-row"]').exists()).toBe(false)
  })
})

describe('cell heights from picture loads', () => {
  const load = async (img: import('@vue/test-utils').DOMWrapper<Element>, width: number, height: number) => {
    Object.defineProperty(img.element, 'naturalWidth', { value: width, configurable: true })
    Object.defineProperty(img.element, 'naturalHeight', { value: height, configurable: true })
    await img.trigger('load')
  }
  it('keeps the largest height of the row, at the usable width per cell plus 32 rpx', async () => {
    const w = mount(UGoodsHorizontalN, { props: { goods_zone: { blocks: [block(1), block(2)] }, goods_count: 2 } })
    const imgs = w.findAll('img')
    // (375 - 20) / 2 = 177.5 px wide: 300 × 360 → 213 px, plus 16 px.
    await load(imgs[0], 300, 360)
    await load(imgs[1], 300, 150)
    expect(w.find('.u-goods-row__cell').attributes('style')).toContain('height: 229px')
  })
  const styleHeight = (style: string | undefined) => parseFloat(/height: ([\d.]+)px/.exec(style ?? '')?.[1] ?? 'NaN')
  it('holds a goods-cell shaped box (345 × 400) before the pictures arrive', () => {
    const row = mount(UGoodsHorizontalN, { props: { goods_zone: { blocks: [block(1), block(2)] }, goods_count: 2 } })
    expect(styleHeight(row.find('.u-goods-row__cell').attributes('style'))).toBeCloseTo((177.5 * 400) / 345 + 16, 3)
    const card = mount(UGoodsFourMax, { props: { goods_zone: { blocks: [block(1)] } } })
    expect(styleHeight(card.attributes('style'))).toBeCloseTo((177.5 * 400) / 345 + 16, 3)
  })
  it('a measured picture replaces the held shape, also a smaller one', async () => {
    const w = mount(UGoodsHorizontalN, { props: { goods_zone: { blocks: [block(1), block(2)] }, goods_count: 2 } })
    await load(w.findAll('img')[0], 355, 71)
    expect(w.find('.u-goods-row__cell').attributes('style')).toContain('height: 51.5px')
  })
  it('takes the four-cell card height from the left picture only', async () => {
    const w = mount(UGoodsFourMax, { props: { goods_zone: { blocks: [1, 2, 3].map(block) } } })
    const imgs = w.findAll('img')
    const held = w.attributes('style')
    await load(imgs[1], 100, 900)
    expect(w.attributes('style')).toBe(held)
    await load(imgs[0], 355, 710)
    expect(w.attributes('style')).toContain('height: 371px')
  })
})
