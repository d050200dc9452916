/*
 * Drives the recommendation block through one load, with the request and parts of the shell
 * replaced by mocks. A test queues its replies first, then mounts and lets pending promises
 * settle, and reads the drawn names or the absence of the block. The mocks are shared by the whole
 * file, so they are put back to a blank state before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { ServerReply } from '@/api/index'

/**
 * vi.mock factories are lifted above the imports, so the objects they use have to be created in
 * vi.hoisted to exist by then.
 */
const shell = vi.hoisted(() => ({ open: vi.fn(async () => {}), reachBottom: [] as (() => void)[] }))
vi.mock('@/shell', async (original) => ({
  ...(await original<object>()),
  open: shell.open,
  // Keeps the callbacks instead of wiring them to scrolling; reachBottom() below runs them by
  // hand.
  onReachBottom: (cb: () => void) => shell.reachBottom.push(cb),
  systemInfo: () => ({ windowWidth: 375 }),
  rpxToPx: (n: number) => Math.floor((n * 375) / 750),
}))
const api = vi.hoisted(() => ({ defaultRequest: vi.fn() }))
vi.mock('@/api/index', () => api)

import UGoodsRecommend from './UGoodsRecommend.vue'

const item = (id: number) => ({ id, name: `goods ${id}`, thumb: `/t${id}.svg`, shop_price: `${id}.00` })
const page = (...ids: number[]): ServerReply => ({ error: 0, data: ids.map(item) })

/**
 * Replies are used up in the order given, one per request. Queue them before mounting, since the
 * component asks as it is built.
 */
function answer(...replies: ServerReply[]) {
  for (const r of replies) api.defaultRequest.mockImplementationOnce(async () => r)
}
async function build() {
  const wrapper = mount(UGoodsRecommend)
  await flushPromises()
  return wrapper
}
const names = (w: ReturnType<typeof mount>) => w.findAll('.u-recommend__name').map((n) => n.text())
async function reachBottom() {
  shell.reachBottom.forEach((cb) => cb())
  await flushPromises()
}

beforeEach(() => {
  // A reset also drops replies queued but not consumed, which would otherwise answer the next
  // test's request.
  api.defaultRequest.mockReset()
  shell.open.mockClear()
  // Wrappers are not unmounted here, so callbacks of earlier ones would otherwise run again in a
  // later reachBottom().
  shell.reachBottom.length = 0
})

describe('UGoodsRecommend', () => {
  it('drops repeated ids but keeps every goods without one', async () => {
    // Of the two goods with id 7 the first wins. A goods_id is accepted in place of id, and "d"
    // and "e" have neither, so they must not be taken for repeats of each other.
    answer({ error: 0, data: [{ id: 7, name: 'a' }, { id: 7, name: 'b' }, { goods_id: 9, name: 'c' }, { name: 'd' }, { name: 'e' }] })
    const w = await build()
    expect(api.defaultRequest).toHaveBeenCalledWith({ _action: 'getgoods', type: 'hot', order_type: 6, page_index: 1, page_size: 6 })
    expect(names(w)).toEqual(['a', 'c', 'd', 'e'])
  })

  it('shows six of ten in the server order, with the flag price', async () => {
    // Ten goods come back although page_size asks for six, so the cut to six has to happen in the
    // component.
    answer(page(1, 2, 3, 4, 5, 6, 7, 8, 9, 10))
    const w = await build()
    expect(names(w)).toEqual(['goods 1', 'goods 2', 'goods 3', 'goods 4', 'goods 5', 'goods 6'])
    expect(w.find('.u-recommend__price').text()).toBe('￥1.00')
  })

  it.each([
    ['a refusal', { error: 1 }],
    ['an empty list', { error: 0, data: [] }],
  ])('is hidden after %s', async (_name, reply) => {
    answer(reply)
    expect((await build()).find('[data-testid="recommend"]').exists()).toBe(false)
  })

  it('loads once: reaching the page bottom asks for nothing more', async () => {
    answer(page(1, 2, 3, 4, 5, 6))
    const w = await build()
    await reachBottom()
    expect(api.defaultRequest).toHaveBeenCalledTimes(1)
    expect(names(w)).toHaveLength(6)
  })

  it('holds its place with six blank square goods until the reply arrives', async () => {
    // Captures the resolver so the request stays pending while the placeholder is examined;
    // calling reply() later delivers the goods.
    let reply: (r: ServerReply) => void = () => {}
    api.defaultRequest.mockImplementationOnce(() => new Promise<ServerReply>((resolve) => (reply = resolve)))
    const w = await build()
    // (375 − 20) / 3 px wide and as high.
    const thumbs = w.findAll('[data-testid="recommend-reserved"] .u-recommend__thumb')
    expect(thumbs).toHaveLength(6)
    // The division leaves a fraction, 118.333… px, hence the comparison to three decimals.
    for (const t of thumbs) expect(parseFloat(t.attributes('style')?.replace('height:', '') ?? '')).toBeCloseTo(355 / 3, 3)
    reply(page(1, 2))
    await flushPromises()
    expect(w.find('[data-testid="recommend-reserved"]').exists()).toBe(false)
    expect(names(w)).toEqual(['goods 1', 'goods 2'])
  })

  it('is hidden when the request fails', async () => {
    api.defaultRequest.mockImplementationOnce(async () => {
      // The rejection is a plain object, not an Error, so the component may not rely on Error
      // fields.
      throw { errMsg: 'request:fail' }
    })
    expect((await build()).find('[data-testid="recommend"]').exists()).toBe(false)
  })

  it('opens the product page of a tapped goods', async () => {
    answer(page(12))
    const w = await build()
    await w.find('[data-testid="goods-cell"]').trigger('click')
    expect(shell.open).toHaveBeenCalledWith('/pages/productDetails/index?goodid=12')
  })
})
