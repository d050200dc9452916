/*
 * Opens the registered logistics page over a stubbed home page and checks how it presents the
 * tracking reply for one order. The first test uses a shipped order of the in-process shop; the
 * others override `getlogisticsinfo` to produce several parcels, a pending request, an empty
 * result or a failure. Together they keep apart three outcomes that could look alike: still
 * loading, nothing to show, and no reply at all.
 */
import { describe, expect, it, vi } from 'vitest'
import { native } from '@/shell'
import { currentPage, openPage, settle, toasts } from '@/shell/testing'
import { pages } from '@/pages'
import { inProcessShop, stubPage } from '@/test-support/page-test-shop'
import type { ShopAnswer } from '@/test-support/page-test-shop'
import { useOrderTestbed } from '@/test-support/orders-testbed'

const LOGISTICS = '/pages/order/logisticsDetails'
const rows = [stubPage('pages/index/index', true, 'own'), ...pages.filter((row) => row.path === 'pages/order/logisticsDetails')]
const shop = inProcessShop('logistics-test')
const bed = useOrderTestbed(shop)

const page = () => currentPage()
const byId = (id: string) => page().find(`[data-testid="${id}"]`)
const all = (id: string) => page().findAll(`[data-testid="${id}"]`)
/**
 * Makes parcel number `n` with the given counts of pictures and track records, and puts `n` into
 * its texts so that a test can tell which parcel is showing. parcel(3, 2, 0) is 快递3 with number
 * NO3, two pictures and no track. The day in the time has a fixed leading zero, so keep the
 * records to nine or fewer.
 */
const parcel = (n: number, goods: number, records = 2) => ({
  expname: `快递${n}`,
  mailno: `NO${n}`,
  records: Array.from({ length: records }, (_, i) => ({ context: `第${n}件 事件${i}`, time: `2027-01-0${i + 1} 10:00:00` })),
  goods: Array.from({ length: goods }, (_, i) => ({ goods_img: `/g${n}${i}.png` })),
})

async function show(query: string): Promise<void> {
  await openPage('/pages/index/index', { pages: rows })
  await openPage(`${LOGISTICS}${query}`, { pages: rows })
}

describe('logistics', () => {
  it('a shipped order of the shop: one parcel without tabs, its carrier, number and track, the first record current', async () => {
    const order = bed.place({ state: 'shipped' })
    await show(`?order_id=${order.order_id}`)
    expect(shop.sentOf('getlogisticsinfo')).toEqual([expect.objectContaining({ order_id: String(order.order_id), order_sn: '' })])
    expect(all('parcel-tab')).toHaveLength(0)
    expect(byId('expname').text()).not.toBe('')
    // Compares the whole list, so it pins both that there is one record and that it is the
    // highlighted one.
    expect(all('record').map((r) => r.classes('lg-step--now'))).toEqual([true])
    expect(byId('record').text()).toContain('商家已发货')
  })

  it('three parcels: tabs 包裹1 to 3, a parcel without goods has no picture; a tab shows its parcel; 复制 says 已复制', async () => {
    const copy = vi.spyOn(native, 'setClipboard').mockResolvedValue()
    // The three parcels differ on purpose: the second has no goods and so no picture on its tab,
    // and the third has no records, so that switching to it must also clear the track of the
    // first.
    shop.overrides.getlogisticsinfo = () => ({ error: 0, data: [parcel(1, 1), parcel(2, 0), parcel(3, 2, 0)] })
    await show('?order_id=5')
    expect(all('parcel-tab').map((t) => [t.text(), t.find('[data-testid="parcel-pic"]').exists()])).toEqual([
      ['包裹1', true],
      ['包裹2', false],
      ['包裹3', true],
    ])
    expect(page().find('.lg-tab--on').text()).toBe('包裹1')
    await all('parcel-tab')[2].trigger('click')
    await settle()
    expect(page().find('.lg-tab--on').text()).toBe('包裹3')
    expect(byId('expname').text()).toBe('快递3')
    expect(all('record')).toHaveLength(0)
    await byId('copy-mailno').trigger('click')
    await settle()
    // NO3 shows that the copy button follows the selected tab; the first parcel would have given
    // NO1.
    expect(copy).toHaveBeenCalledWith('NO3')
    expect(toasts()).toEqual([{ text: '已复制', duration: 2000, position: 'center', icon: 'none' }])
  })

  it('while the request is out: 正在查询...', async () => {
    // Keeps the resolver of the pending request so that the loading text can be checked before the
    // reply is let through.
    let answer: (a: ShopAnswer) => void = () => {}
    shop.overrides.getlogisticsinfo = () => new Promise<ShopAnswer>((resolve) => (answer = resolve))
    await show('?order_id=')
    expect(shop.sentOf('getlogisticsinfo')[0]).toMatchObject({ order_id: '' })
    expect(byId('loading').text()).toBe('正在查询...')
    answer({ error: 0, data: [parcel(1, 1)] })
    await settle()
    expect(byId('loading').exists()).toBe(false)
    expect(byId('mailno').text()).toBe('NO1')
  })

  // An empty list, a reply without `data` and a refusal all end in the same quiet "no tracking"
  // text.
  it.each([
    ['an empty list', { error: 0, data: [] } as const],
    ['no data', { error: 0 } as const],
    ['a refusal', { error: 1, message: 'no' } as const],
  ])('%s: 暂无物流信息, no message', async (_name, answer) => {
    shop.overrides.getlogisticsinfo = () => answer
    await show('?order_id=5')
    expect(byId('none').text()).toBe('暂无物流信息')
    expect(toasts()).toEqual([])
  })

  // Without a reply the page cannot know whether tracking exists, so it must not claim that there
  // is none.
  it('a request without a reply: the failure state, not "no tracking", and no message', async () => {
    shop.overrides.getlogisticsinfo = () => 'fail'
    await show('?order_id=5')
    expect(byId('load-failed').text()).toContain('加载失败')
    expect(byId('none').exists()).toBe(false)
    expect(toasts()).toEqual([])
  })
})
