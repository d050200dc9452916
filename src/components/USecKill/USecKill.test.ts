/*
 * Runs the flash-sale strip against a fake clock and mocked requests. The strip loads its goods
 * when mounted, counts down to local midnight and loads again around it, and the tests follow the
 * request count, the clock text and the pending timers through that turn. Replies are queued and
 * the time is set before mounting, as both are read at once. Each test that draws the strip
 * unmounts it, so that no countdown runs on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { ServerReply } from '@/api/index'

const shell = vi.hoisted(() => ({ open: vi.fn(async () => {}) }))
vi.mock('@/shell', async (original) => ({
  ...(await original<object>()),
  open: shell.open,
  systemInfo: () => ({ windowWidth: 375 }),
  rpxToPx: (n: number) => Math.floor((n * 375) / 750),
}))
const api = vi.hoisted(() => ({ defaultRequest: vi.fn() }))
vi.mock('@/api/index', () => api)

import USecKill from './USecKill.vue'

/**
 * The first goods is promoted, so its promote price is drawn, trimmed of spaces. The second is
 * not, so its promote_price of 5 is ignored for the shop price 88; it also lacks a thumb and a
 * market price, which gives the goods_img picture and a struck ￥0.
 */
const goods = [
  { id: 1, thumb: '/t1.svg', is_promote: 1, promote_price: ' 59.90 ', shop_price: '99.00', market_price: '129.00' },
  { id: 2, goods_img: '/g2.svg', is_promote: 0, promote_price: '5', shop_price: '88' },
]
const accepted: ServerReply = { error: 0, data: goods }
/**
 * Built in local time, with month 0 being January; d, h and the rest give the moment relative to a
 * local midnight.
 */
const at = (d: number, h: number, m = 0, s = 0, ms = 0) => new Date(2027, 0, d, h, m, s, ms)

function answer(...replies: (ServerReply | Error)[]) {
  for (const r of replies) api.defaultRequest.mockImplementationOnce(async () => {
    if (r instanceof Error) throw r
    return r
  })
  // Once the queue is empty, further requests are accepted, so an unwanted extra load shows in the
  // call count instead of failing on a missing reply.
  api.defaultRequest.mockImplementation(async () => accepted)
}

async function mountAt(time: Date) {
  vi.setSystemTime(time)
  const wrapper = mount(USecKill)
  await flushPromises()
  return wrapper
}
const clock = (w: ReturnType<typeof mount>) => w.find('[data-testid="seckill-countdown"]').text()
async function tick(ms: number) {
  // Moves the fake clock and fires the timers due on the way, letting promises run between them.
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  api.defaultRequest.mockReset()
  shell.open.mockClear()
})
afterEach(() => vi.useRealTimers())

describe('USecKill', () => {
  it('asks for four promoted goods and draws their flag prices and struck list prices', async () => {
    answer(accepted)
    const w = await mountAt(at(1, 12))
    expect(api.defaultRequest).toHaveBeenCalledWith({ _action: 'getgoods', type: 'promote', page_index: 1, page_size: 4 })
    const cells = w.findAll('[data-testid="goods-cell"]')
    expect(cells.map((c) => c.find('.u-seckill__price').text())).toEqual(['￥59.90', '￥88'])
    expect(cells.map((c) => c.find('.u-seckill__market').text())).toEqual(['￥129.00', '￥0'])
    expect(cells[1].find('img').attributes('src')).toBe('/g2.svg')
    expect(clock(w)).toBe('12:00:00')
    w.unmount()
  })

  it('opens the product page and the flash sale', async () => {
    answer(accepted)
    const w = await mountAt(at(1, 12))
    await w.findAll('[data-testid="goods-cell"]')[1].trigger('click')
    await w.find('[data-testid="seckill-more"]').trigger('click')
    expect(shell.open.mock.calls).toEqual([['/pages/productDetails/index?goodid=2'], ['/pages/index/flashSale']])
    w.unmount()
  })

  it('shows 00:00:00 in the last second and reloads once; a reply before midnight starts no burst', async () => {
    answer(accepted)
    // 2.6 s remain and are rounded down to 2. Two seconds later 0.6 s remain, which reads 00:00:00
    // and sets off the reload.
    const w = await mountAt(at(1, 23, 59, 57, 400))
    expect(clock(w)).toBe('00:00:02')
    await tick(2000)
    expect(clock(w)).toBe('00:00:00')
    // The reload was answered at once, still before midnight.
    expect(api.defaultRequest).toHaveBeenCalledTimes(2)
    // Now 0.4 s past midnight: 86399.6 s remain until the next one, hence 23:59:59, and the new
    // day must not load a third time.
    await tick(1000)
    expect(clock(w)).toBe('23:59:59')
    await tick(60_000)
    expect(api.defaultRequest).toHaveBeenCalledTimes(2)
    w.unmount()
  })

  it.each([
    ['a late timer', 1500],
    ['a night in the background', 8 * 3600 * 1000],
  ])('reloads once after midnight when no tick landed in the last second: %s', async (_name, late) => {
    answer(accepted)
    const w = await mountAt(at(1, 23, 59, 58, 500))
    expect(clock(w)).toBe('00:00:01')
    // The clock moves on while the pending step is held back.
    vi.setSystemTime(Date.now() + late)
    await tick(1000)
    expect(api.defaultRequest).toHaveBeenCalledTimes(2)
    await tick(5000)
    expect(api.defaultRequest).toHaveBeenCalledTimes(2)
    w.unmount()
  })

  it.each([
    ['a refusal', { error: 1 }],
    ['an empty list', { error: 0, data: [] }],
    ['a failed request', new Error('offline')],
  ])('hides the strip for good after %s at midnight', async (_name, reply) => {
    answer(accepted, reply)
    // Only 0.9 s remain at mounting, so the first load and the reload both happen within mountAt,
    // consuming the accepted reply and then the failing one.
    const w = await mountAt(at(1, 23, 59, 59, 100))
    expect(api.defaultRequest).toHaveBeenCalledTimes(2)
    expect(w.find('[data-testid="seckill"]').exists()).toBe(false)
    // Two days take in two more midnights, neither of which may bring a request.
    await tick(2 * 86400 * 1000)
    expect(api.defaultRequest).toHaveBeenCalledTimes(2)
    expect(vi.getTimerCount()).toBe(0)
    w.unmount()
  })

  it('holds its place with four blank square goods until the reply, then hides on a refusal', async () => {
    let refuse: (reply: ServerReply) => void = () => {}
    api.defaultRequest.mockImplementationOnce(() => new Promise<ServerReply>((resolve) => (refuse = resolve)))
    vi.setSystemTime(at(1, 12))
    const w = mount(USecKill)
    await flushPromises()
    const held = w.find('[data-testid="seckill-reserved"]')
    // Four goods share the 375 px window: 375 / 4 = 93.75 px, used as the height to make them
    // square.
    expect(held.findAll('.u-seckill__thumb').map((t) => t.attributes('style'))).toEqual(Array(4).fill('height: 93.75px;'))
    expect(w.find('[data-testid="goods-cell"]').exists()).toBe(false)
    refuse({ error: 1 })
    await flushPromises()
    expect(w.find('.u-seckill').exists()).toBe(false)
    w.unmount()
  })

  it('is hidden when the first load is refused, and leaves no timer after removal', async () => {
    answer({ error: 1 })
    const hidden = await mountAt(at(1, 12))
    expect(hidden.find('[data-testid="seckill"]').exists()).toBe(false)
    hidden.unmount()
    answer(accepted)
    const shown = await mountAt(at(1, 12))
    // A running countdown holds exactly one pending timer, and unmounting has to clear it.
    expect(vi.getTimerCount()).toBe(1)
    shown.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
