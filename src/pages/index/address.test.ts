/*
 * Opens the country chooser against a shop running in process and checks its grouping, its loading
 * indicator, the choice of a country and a refused request. Each test first sets the shop's
 * getregions reply, then opens the page, because the page asks for its list on opening. Shell,
 * gateway and shop are shared by all tests here, so they are reset before each one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/shell'
import { currentPage, loadingText, openPage, resetShell, setHttpTransport, settle, stack } from '@/shell/testing'
import { pages } from '@/pages'
import { resetGatewayForTest } from '@/api/request'
import { inProcessShop, stubPage } from '@/test-support/page-test-shop'

/**
 * The chooser is the real page; the profile page it leads to is a stub, enough to check the route
 * and query it is opened with.
 */
const rows = [stubPage('pages/account/myProfile'), ...pages.filter((row) => row.path === 'pages/index/address')]
const shop = inProcessShop('country-test')
const page = () => currentPage()
const show = () => openPage('/pages/index/address', { pages: rows })
/**
 * Returns a reply function for the overrides. Ids follow the position, starting at 1, so
 * countries('中国', '中非') gives 中国 id 1 and 中非 id 2.
 */
const countries = (...names: string[]) => () => ({ error: 0, data: names.map((region_name, i) => ({ region_id: i + 1, region_name })) })

beforeAll(async () => {
  await Promise.all(rows.map((row) => row.load()))
})
beforeEach(() => {
  // Timers are faked before the page opens, so the indicator's timeout is created on the fake
  // clock and can be moved on by hand. Date stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  resetShell()
  resetGatewayForTest()
  shop.reset()
  setHttpTransport(shop.transport)
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  resetShell()
  vi.useRealTimers()
})

describe('country chooser', () => {
  it('groups the countries by first character in list order, with the loading indicator for 2000 ms', async () => {
    shop.overrides.getregions = countries('中国', '日本', '中非', '美国')
    await show()
    expect(shop.sentOf('getregions').map((f) => f.parent_region_id)).toEqual(['0'])
    expect(page().find('[data-testid="page-header"]').text()).toBe('收件区域')
    // Each text is the group's heading followed by its rows: 中非 comes third in the reply but joins
    // 中国 under 中, giving 中中国中非.
    expect(page().findAll('.country__group').map((g) => g.text())).toEqual(['中中国中非', '日日本', '美美国'])
    // An empty string means the indicator is showing without a text; undefined means there is
    // none.
    expect(loadingText()).toBe('')
    await vi.advanceTimersByTimeAsync(2000)
    expect(loadingText()).toBeUndefined()
  })

  it('a tap chooses the country, keeps it under "country" and opens the profile page with it', async () => {
    shop.overrides.getregions = countries('中国', '中非')
    await show()
    await page().findAll('[data-testid="country-row"]')[1].trigger('click')
    await settle()
    expect(storage.get('country')).toBe('中非')
    expect(stack().at(-1)).toEqual({ route: 'pages/account/myProfile', query: { address: '中非' } })
  })

  // The clock is not advanced here, so the indicator has to go as soon as the refusal arrives, not
  // after the 2000 ms of a successful load.
  it('a refusal leaves the list empty without the indicator', async () => {
    shop.overrides.getregions = () => ({ error: 1, message: 'x' })
    await show()
    expect(page().findAll('[data-testid="country-row"]')).toHaveLength(0)
    expect(loadingText()).toBeUndefined()
  })
})
