/*
 * Runs the payment result page against the in-process shop, with the clock set to a fixed time. It
 * covers the paid and unpaid looks chosen by `type`, the two buttons that leave the page, and the
 * list of hot goods, which loads a further page each time the bottom is reached. The list tests
 * turn on one distinction: a reply with an empty `data` array lets loading go on, while a reply
 * without `data` ends it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { currentPage, openPage, pullDown, isRefreshing, reachBottom, resetShell, setHttpTransport, settle, stack, toastTexts } from '@/shell/testing'
import { pages } from '@/pages'
import { resetGatewayForTest } from '@/api/request'
import { inProcessShop, stubPage } from '@/test-support/page-test-shop'
import { resetCatalogue } from '../../../server/catalogue'

const rows = [
  stubPage('pages/index/index', true),
  stubPage('pages/order/details'),
  stubPage('pages/productDetails/index'),
  ...pages.filter((row) => row.path === 'pages/order/paySuccess'),
]
const shop = inProcessShop()
const START = new Date(2027, 0, 1, 9, 30).getTime()
const page = () => currentPage()
const show = (query: string) => openPage(`/pages/order/paySuccess${query}`, { pages: rows })
const pageIndexes = () => shop.sentOf('getgoods').map((f) => f.page_index)

beforeEach(() => {
  // Only timeouts and the date are faked; other timers stay real. The shop's catalogue is then
  // reset to the same instant, so page and shop agree on the time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(START)
  resetShell()
  resetGatewayForTest()
  resetCatalogue(START)
  shop.reset()
  setHttpTransport(shop.transport)
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  resetShell()
  vi.useRealTimers()
})

describe('payment result', () => {
  // Only the exact value 1 gives the unpaid look; a missing or unknown type counts as paid.
  it.each([
    ['', '支付成功', true],
    ['?type=0', '支付成功', true],
    ['?type=2', '支付成功', true],
    ['?type=abc', '支付成功', true],
    ['?type=1&order_id=7', '支付未完成', false],
  ])('query "%s" shows %s', async (query, title, reward) => {
    await show(query)
    expect(page().find('.ps-card__title').text()).toBe(title)
    expect(page().find('[data-testid="reward"]').exists()).toBe(reward)
    if (!reward) expect(page().text()).toContain('订单尚未完成支付，您可以返回订单重新支付')
  })

  it('"查看订单" replaces the page with the order details; "回到首页" switches home', async () => {
    await show('?type=0&order_id=A%261&will_get_integral=5')
    await page().find('[data-testid="order"]').trigger('click')
    await settle()
    // The id is decoded on the way in, so `A%261` arrives as `A&1`. It is passed on under the name
    // `id`, and the other query values are dropped.
    expect(stack().map((p) => [p.route, p.query])).toEqual([['pages/order/details', { id: 'A&1' }]])
    await show('?type=1')
    await page().find('[data-testid="order"]').trigger('click')
    await settle()
    expect(stack().at(-1)?.query).toEqual({ id: '' })
    await show('')
    await page().find('[data-testid="home"]').trigger('click')
    await settle()
    expect(stack().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it('lists hot goods ten at a time and stops once a page holds no data', async () => {
    await show('?type=0')
    expect(shop.sentOf('getgoods')[0]).toMatchObject({ page_index: '1', page_size: '10' })
    // Checked by key because the partial match above would not notice an extra field.
    expect(Object.keys(shop.sentOf('getgoods')[0])).not.toContain('order_type')
    expect(page().findAll('.ps-hot__item')).toHaveLength(10)
    await reachBottom()
    expect(page().findAll('.ps-hot__item')).toHaveLength(20)
    // From here replies carry no `data`. The third request shows the end message, and the reach
    // after it sends nothing, so no page 4 appears in the list.
    shop.overrides.getgoods = () => ({ error: 0 })
    await reachBottom()
    expect(toastTexts()).toEqual(['全在这儿了'])
    await reachBottom()
    expect(pageIndexes()).toEqual(['1', '2', '3'])
  })

  it('an empty page adds nothing and the next reach asks for the one after it; a first reply without data hides the section', async () => {
    // Page 1 is empty and page 2 holds two goods. The first has flag "0" and shows its shop price,
    // 39.00; the second has no flag and shows its promotion price, 1.00. The second also has no
    // id, so clicking it must leave the page where it is.
    shop.overrides.getgoods = (f) => (f.page_index === '1' ? { error: 0, data: [] } : { error: 0, data: [{ goods_id: 3, name: '冲牙器', is_promote: '0', shop_price: '39.00', promote_price: '29.00' }, { short_name: '无号', promote_price: '1.00' }] })
    await show('')
    expect(page().find('[data-testid="hot"]').exists()).toBe(false)
    await reachBottom()
    expect(pageIndexes()).toEqual(['1', '2'])
    expect(page().findAll('.ps-hot__price').map((p) => p.text())).toEqual(['¥39.00', '¥1.00'])
    await page().findAll('.ps-hot__item')[1].trigger('click')
    await settle()
    expect(stack().at(-1)?.route).toBe('pages/order/paySuccess')
    await page().findAll('.ps-hot__item')[0].trigger('click')
    await settle()
    expect(stack().at(-1)).toMatchObject({ route: 'pages/productDetails/index', query: { goodid: '3' } })
    expect(toastTexts()).toEqual([])

    await show('')
    shop.overrides.getgoods = () => ({ error: 0 })
    // Here the very first reply lacks `data`, and the end message appears without any scrolling.
    await show('')
    expect(toastTexts()).toEqual(['全在这儿了'])
  })

  it('pull-down only stops the indicator', async () => {
    await show('')
    // The count is taken after the page has loaded, so any reload caused by the pull would show as
    // a difference.
    const sent = shop.sent.length
    await pullDown()
    expect(isRefreshing()).toBe(false)
    expect(shop.sent.length).toBe(sent)
  })
})
