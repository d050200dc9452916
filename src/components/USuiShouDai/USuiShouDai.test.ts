/*
 * Drives the package strip as a shopper would, with an in-process shop behind the HTTP transport
 * and `host` standing in for the page that owns the cart lines. A tap sends requests that
 * `shop.sent` records; the strip then emits a change, and `host` replies to it as `hostAnswer`
 * says, normally with fresh lines through `setProps`. The variables below are shared by the tests
 * and helpers, so `beforeEach` must rebuild them before anything is mounted. A test that mounts by
 * itself still has to assign `wrapper`, because `host`, the finders and `afterEach` all work on
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { resetShell, setHttpTransport, toastTexts } from '@/shell/testing'
import { resetGatewayForTest } from '@/api/request'
import type { CartLine } from '@/api/cart'
import { inProcessShop } from '@/test-support/page-test-shop'
import { putCartLine, resetCartState } from '../../../server/ops/cart'
import { resetCatalogue } from '../../../server/catalogue'
import { addUser, db } from '../../../server/state'
import type { OpFields, ServerReply } from '../../../server/ops/types'
import { Popup } from 'vant'
import USuiShouDai from './USuiShouDai.vue'
import type { PackageChange } from './USuiShouDai.vue'

/**
 * One shop serves the whole file. Tests put their replies into `shop.overrides` and never take
 * them out, relying on the `shop.reset()` in `beforeEach`.
 */
const shop = inProcessShop('strip-test')
/**
 * Months count from 0, so this is 1 January 2027, 09:30 local time.
 */
const START = new Date(2027, 0, 1, 9, 30).getTime()
/**
 * Stays 0 until `beforeEach` adds a user; `packageLine` reads it at call time, so lines can only
 * be put in the cart from inside a test.
 */
let user = 0
type Row = Record<string, unknown>

/** How the test host answers a change: refresh its lines and say so, say it failed, or never answer. */
type HostAnswer = 'refresh' | 'fail' | 'silent'
let hostAnswer: HostAnswer = 'refresh'
/**
 * Holds each change together with its `done`, so a test with a silent host can still answer later
 * through `changes[0].done(true)`.
 */
let changes: PackageChange[] = []
let wrapper: VueWrapper

/**
 * Asks the shop directly instead of through the transport, so these reads do not appear in
 * `shop.sent` and the expected request lists contain only what the strip sent.
 */
async function cartLines(): Promise<CartLine[]> {
  return ((await shop.serve({ _action: 'getcartgoods' })).data as { goods_list: CartLine[] }).goods_list
}

/**
 * The new lines are set before `done(true)`, so they are already in the props when the strip
 * learns that the refresh succeeded. With 'fail' the props keep the old lines, and with 'silent'
 * the strip is left to its time limit.
 */
async function host(change: PackageChange): Promise<void> {
  changes.push(change)
  if (hostAnswer === 'silent') return
  if (hostAnswer === 'fail') return change.done(false)
  await wrapper.setProps({ goods_list: await cartLines() })
  change.done(true)
}

/**
 * The flush lets the package list load. When the given lines hold duplicates, the clean-up
 * requests and the host's answer also run within it, which is why those tests can assert right
 * after mounting.
 */
async function mountStrip(lines: CartLine[] = []): Promise<VueWrapper> {
  wrapper = mount(USuiShouDai, { props: { goods_list: lines, onChange: host } })
  await flushPromises()
  return wrapper
}

/**
 * Looked up anew on every call, so an assertion after a tap reads the current DOM.
 */
const card = (id: number) => wrapper.find(`[data-testid="package-${id}"]`)
const check = (id: number) => card(id).find('[data-testid="package-check"]')
/**
 * After the flush the whole chain of requests has run, up to the host's answer; with a silent host
 * the package is still pending at this point.
 */
async function tapCheck(id: number): Promise<void> {
  await check(id).trigger('click')
  await flushPromises()
}
/**
 * Loading the strip sends `getpackages` in every test, so it is left out and the remaining actions
 * can be compared as an exact sequence.
 */
const actions = () => shop.sent.map((f) => f._action).filter((a) => a !== 'getpackages')
/**
 * Writes to the server's cart without a request, so nothing is recorded. Calling it twice for one
 * package gives two lines with their own rec_id, which the duplicate tests need.
 */
const packageLine = (goods_id: number, goods_number = 1) => putCartLine(user, { goods_id, goods_parent_id: 0, goods_attr_id: '', goods_number, is_check: 1, goods_is_package: 1 })

beforeEach(() => {
  // Only the two timeout functions are faked: the 15000 ms wait can be stepped by hand while
  // `Date` and the other schedulers stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  resetShell()
  resetGatewayForTest()
  resetCatalogue(START)
  resetCartState()
  shop.reset()
  setHttpTransport(shop.transport)
  // The number is built from the next user id padded to eight digits (id 42 ends in 00000042), so
  // it differs for each user. The session then takes the same id, which makes the strip's requests
  // and `packageLine` work on one cart.
  user = addUser({ mobile_phone: `137${String(db.nextUserId).padStart(8, '0')}`, user_money: '0.00' }).user_id
  shop.ctx.session.userId = user
  hostAnswer = 'refresh'
  changes = []
})
afterEach(() => {
  // Unmounted while the timers are still fake, so the strip goes away under the same clock it was
  // mounted with.
  wrapper?.unmount()
  resetShell()
  vi.useRealTimers()
})

describe('USuiShouDai: the list', () => {
  it('shows four placeholders while loading, then the packages on sale in the server order with their prices', async () => {
    let release: () => void = () => {}
    // `release` does nothing until the request has arrived and replaced it, hence the flush before
    // it is called. The reply itself is the shop's real one, only held back.
    shop.overrides.getpackages = (f) => new Promise<ServerReply>((resolve) => (release = () => void shop.serve(f).then(resolve)))
    wrapper = mount(USuiShouDai, { props: { goods_list: [] } })
    await flushPromises()
    expect(wrapper.findAll('[data-testid="package-placeholder"]')).toHaveLength(4)
    expect(wrapper.text()).toContain('随手带优惠加购每款限购 1 件 · 可多选')
    release()
    await flushPromises()
    expect(wrapper.findAll('[data-testid="package-placeholder"]')).toHaveLength(0)
    const names = wrapper.findAll('[data-testid="package-name"]').map((n) => n.text())
    expect(names).toEqual(['出行洁牙小套装', '清新口气两件套', '柔润护手随身装'])
    expect(wrapper.findAll('.ssd-card__price').map((p) => p.text())).toEqual(['¥29.90', '¥19.90', '¥9.00'])
    expect(check(801).text()).toBe('')
  })

  // An empty result, a refusal, data of the wrong shape and a transport failure all end the same
  // way: the strip disappears and no placeholders stay behind. The flag 0 counts as off sale both
  // as a number and as a text.
  it.each<[string, () => ServerReply | 'fail']>([
    ['only packages off sale', () => ({ error: 0, data: [{ package_id: 1, package_is_on_sale: 0 }, { package_id: 2, package_is_on_sale: '0' }] })],
    ['a refusal', () => ({ error: 1, message: 'x' })],
    ['a reply without a list', () => ({ error: 0, data: { package_id: 1 } })],
    ['a failed request', () => 'fail'],
  ])('is hidden once loaded after %s', async (_name, reply) => {
    shop.overrides.getpackages = reply
    await mountStrip()
    expect(wrapper.find('[data-testid="addon-packages"]').exists()).toBe(false)
  })

  // The second line's goods, 3, is no package, but its parent 803 is on offer, so 803 is chosen.
  // Goods 4 has no parent and is not on offer, so the first line marks nothing.
  it('marks the packages the host lines hold as chosen, also by parent id', async () => {
    await mountStrip([{ rec_id: 1, goods_id: 4 }, { rec_id: 2, goods_id: 3, goods_parent_id: 803 }])
    expect(check(803).text()).toBe('✓')
    expect(card(803).classes()).toContain('ssd-card--chosen')
    expect(check(801).text()).toBe('')
  })
})

describe('USuiShouDai: adding and removing', () => {
  // The order matters: only the reply to `addtocart` gives the rec_id that `updatecart` and
  // `cartcheck` name. The fields are compared as texts because that is how they reach the shop.
  it('adds with the rec_id of the reply: quantity 1, checked, then the host refreshes and its lines show it chosen', async () => {
    await mountStrip()
    await tapCheck(801)
    expect(shop.sentOf('addtocart')[0]).toMatchObject({ goods_id: '801', goods_parent_id: '0', goods_number: '1', goods_attr_id: '', goods_is_package: '1' })
    const recId = String((await cartLines())[0].rec_id)
    expect(actions()).toEqual(['addtocart', 'updatecart', 'cartcheck'])
    expect(shop.sentOf('updatecart')[0]).toMatchObject({ rec_id: recId, goods_number: '1' })
    expect(shop.sentOf('cartcheck')[0]).toMatchObject({ rec_id: recId, is_check: '1' })
    expect(changes.map((c) => c.package_id)).toEqual(['801'])
    expect(check(801).text()).toBe('✓')
    expect(toastTexts()).toEqual([])
  })

  it('without a rec_id in the reply, takes the last line of this package in a fresh cart', async () => {
    // The shop really adds the package and only the reply loses its rec_id, so the strip has to
    // find the line by reading the cart, seen as the extra `getcartgoods`.
    shop.overrides.addtocart = async (f) => ({ ...(await shop.serve(f)), data: [{ success: true }] })
    // Already in the cart but unknown to the strip, which therefore shows 801 as not chosen and
    // adds it. The shop keeps a single line, so the rec_id found is this earlier one.
    const earlier = packageLine(801)
    await mountStrip()
    // The host's lines do not hold the earlier line yet.
    await tapCheck(801)
    const lines = await cartLines()
    expect(actions()).toEqual(['addtocart', 'getcartgoods', 'updatecart', 'cartcheck'])
    expect(lines).toHaveLength(1)
    expect(shop.sentOf('updatecart')[0].rec_id).toBe(String(earlier.rec_id))
  })

  // Here `data` is a single object instead of a list. Its rec_id is enough, so no `getcartgoods`
  // follows.
  it('a record for data names the rec_id too', async () => {
    shop.overrides.addtocart = async (f) => ({ error: 0, data: { rec_id: (((await shop.serve(f)).data as Row[])[0]).rec_id } })
    await mountStrip()
    await tapCheck(802)
    expect(actions()).toEqual(['addtocart', 'updatecart', 'cartcheck'])
  })

  // The last column tells whether the host is asked to refresh: after a refusal by the shop it is,
  // after a failure in transport it is not.
  it.each<[string, Record<string, () => ServerReply | 'fail'>, string, boolean]>([
    ['addtocart refused', { addtocart: () => ({ error: 1, message: '礼包已抢光' }) }, '礼包已抢光', true],
    ['addtocart refused without a message', { addtocart: () => ({ error: 1 }) }, '操作失败，请重试', true],
    ['no rec_id anywhere', { addtocart: () => ({ error: 0, data: [{ success: true }] }) }, '礼包勾选失败，请重试', true],
    ['updatecart refused', { updatecart: () => ({ error: 1 }) }, '礼包勾选失败，请重试', true],
    ['cartcheck refused', { cartcheck: () => ({ error: 1 }) }, '礼包勾选失败，请重试', true],
    ['a request failing in transport', { updatecart: () => 'fail' }, '网络异常，请稍后重试', false],
  ])('%s: the package is not chosen and the message shows', async (_name, overrides, message, refreshed) => {
    Object.assign(shop.overrides, overrides)
    // A refusal of `updatecart` or `cartcheck` comes after the line was added, so a real refresh
    // would bring that line back and show 801 as chosen. A failing host keeps the old lines, and
    // the single toast shows that its failure adds no second message.
    hostAnswer = 'fail'
    await mountStrip()
    await tapCheck(801)
    expect(toastTexts()).toEqual([message])
    expect(check(801).text()).toBe('')
    expect(changes).toHaveLength(refreshed ? 1 : 0)
  })

  // The limit is checked on both sides: nothing at 14999 ms, the message at 15000.
  it('a host that never answers: "订单金额刷新失败，请重试" after 15000 ms and the strip is free again', async () => {
    hostAnswer = 'silent'
    await mountStrip()
    await tapCheck(801)
    expect(check(801).text()).toBe('···')
    await vi.advanceTimersByTimeAsync(14999)
    expect(toastTexts()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(toastTexts()).toEqual(['订单金额刷新失败，请重试'])
    // Chosen as the strip marked it; the host's lines, unchanged, bring nothing else.
    expect(check(801).text()).toBe('✓')
    // Too late to count, since the wait has ended. The tap on 802 then sends a second `addtocart`,
    // which proves that the strip no longer holds the first package as pending.
    changes[0].done(true)
    await tapCheck(802)
    expect(shop.sentOf('addtocart')).toHaveLength(2)
  })

  // While a change is pending, taps on the other package and on the pending one are both dropped:
  // three taps, one `addtocart`. Only the other box looks disabled, and the host's answer frees
  // it.
  it('a tap on a second package while the first is pending does nothing and its box looks disabled', async () => {
    hostAnswer = 'silent'
    await mountStrip()
    await tapCheck(801)
    expect(check(802).classes()).toContain('ssd-check--disabled')
    expect(check(801).classes()).not.toContain('ssd-check--disabled')
    await tapCheck(802)
    await tapCheck(801)
    expect(shop.sentOf('addtocart')).toHaveLength(1)
    changes[0].done(true)
    await flushPromises()
    expect(check(802).classes()).not.toContain('ssd-check--disabled')
  })

  // The strip gets the cart's real lines here, so it knows the rec_id to remove. An empty cart at
  // the end shows that the removal reached the server and not just the props.
  it('removes every line of a chosen package, then the host refreshes', async () => {
    const line = packageLine(801)
    await mountStrip(await cartLines())
    await tapCheck(801)
    expect(shop.sentOf('removecart').map((f) => f.rec_id)).toEqual([String(line.rec_id)])
    expect(changes).toHaveLength(1)
    expect(check(801).text()).toBe('')
    expect(await cartLines()).toEqual([])
  })

  // Nothing changed on the server, so there is nothing to refresh, and the untouched lines keep
  // the package chosen.
  it('a refused removal shows its message and asks no refresh', async () => {
    packageLine(801)
    shop.overrides.removecart = () => ({ error: 1, message: '删除失败' })
    await mountStrip(await cartLines())
    await tapCheck(801)
    expect(toastTexts()).toEqual(['删除失败'])
    expect(changes).toEqual([])
    expect(check(801).text()).toBe('✓')
  })

  // The unnamed line belongs to 802, yet the tap on 801 is held back: one package line without a
  // rec_id is enough to block changes to any package.
  it('a package line without rec_id: "礼包状态同步中，请稍后重试" and nothing is sent', async () => {
    await mountStrip([{ goods_id: 802, goods_is_package: 1 }])
    await tapCheck(801)
    expect(toastTexts()).toEqual(['礼包状态同步中，请稍后重试'])
    expect(actions()).toEqual([])
  })
})

describe('USuiShouDai: one of each package, at quantity 1', () => {
  // Clean-up goes by ascending package id, not line order: 801 comes first and has its quantity 2
  // set to 1, then 802 loses its second line. The single change names 802, the package handled
  // last, and the first line of 802 keeps its rec_id.
  it('removes the second line of a package, sets a quantity of 2 back to 1 and asks one refresh', async () => {
    const first = packageLine(802)
    const second = packageLine(802)
    const doubled = packageLine(801, 2)
    await mountStrip(await cartLines())
    expect(shop.sentOf('removecart').map((f) => f.rec_id)).toEqual([String(second.rec_id)])
    expect(shop.sentOf('updatecart')).toMatchObject([{ rec_id: String(doubled.rec_id), goods_number: '1' }])
    expect(actions()).toEqual(['updatecart', 'removecart'])
    expect(changes.map((c) => c.package_id)).toEqual(['802'])
    expect((await cartLines()).map((l) => [l.rec_id, l.goods_number])).toEqual([[first.rec_id, 1], [doubled.rec_id, 1]])
    expect(toastTexts()).toEqual([])
  })

  // A refusal shows the shop's message or, without one, the clean-up's own text; a transport
  // failure has a different text.
  it.each<[string, Record<string, (f: OpFields) => ServerReply | 'fail'>, string]>([
    ['a refused removal', { removecart: () => ({ error: 1 }) }, '重复礼包清理失败'],
    ['a refused removal with a message', { removecart: () => ({ error: 1, message: '不能删除' }) }, '不能删除'],
    ['a failed removal', { removecart: () => 'fail' }, '操作失败，请重试'],
  ])('stops at %s, shows why and asks a refresh for that package', async (_name, overrides, message) => {
    packageLine(801)
    packageLine(801)
    Object.assign(shop.overrides, overrides)
    // The duplicate is still in the cart after the failed removal, so a host that refreshed would
    // hand it straight back to the strip.
    hostAnswer = 'fail'
    await mountStrip(await cartLines())
    expect(toastTexts()).toEqual([message])
    expect(changes.map((c) => c.package_id)).toEqual(['801'])
  })

  // A single line needs clean-up too when its quantity is not 1; here 3 should become 1 and the
  // shop refuses.
  it('a refused quantity change: "礼包数量更新失败"', async () => {
    packageLine(803, 3)
    shop.overrides.updatecart = () => ({ error: 1 })
    hostAnswer = 'fail'
    await mountStrip(await cartLines())
    expect(toastTexts()).toEqual(['礼包数量更新失败'])
    expect(changes).toHaveLength(1)
  })
})

describe('USuiShouDai: the detail panel', () => {
  it('a tap on the picture opens nothing; on the name, the panel with the card record, then its goods; × closes it', async () => {
    let release: () => void = () => {}
    // Holding the reply keeps the panel in its loading state, where the name can only come from
    // the card's record.
    shop.overrides.getpackagedetail = (f) => new Promise<ServerReply>((resolve) => (release = () => void shop.serve(f).then(resolve)))
    await mountStrip()
    await card(801).find('[data-testid="package-pic"]').trigger('click')
    expect(shop.sentOf('getpackagedetail')).toEqual([])
    await card(801).find('[data-testid="package-name"]').trigger('click')
    await flushPromises()
    const panel = () => wrapper.find('[data-testid="package-detail"]')
    expect(panel().text()).toContain('出行洁牙小套装')
    expect(panel().text()).toContain('加载中...')
    expect(shop.sentOf('getpackagedetail')[0]).toMatchObject({ package_id: '801' })
    release()
    await flushPromises()
    expect(panel().text()).not.toContain('加载中...')
    const goods = panel().findAll('[data-testid="package-goods"]').map((g) => g.text())
    expect(goods[0]).toContain('薄荷清新牙膏 120g')
    expect(goods[0]).toContain('货号：TV00002')
    expect(goods[0]).toContain('×1')
    await panel().find('[data-testid="package-detail-close"]').trigger('click')
    await flushPromises()
    // Closing is read from the Popup's `show` prop, not from the panel being gone from the DOM.
    expect(wrapper.findComponent(Popup).props('show')).toBe(false)
  })

  // The second reply has goods but no package name, count or article number, so the panel falls
  // back to its general title, writes ×1 and leaves the article number out. The price text '3'
  // becomes ¥3.00.
  it('a refused detail keeps the card record; goods without a count show ×1 and no article number', async () => {
    shop.overrides.getpackagedetail = () => ({ error: 1 })
    await mountStrip()
    await card(803).trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-testid="package-detail"]').text()).toContain('柔润护手随身装')
    shop.overrides.getpackagedetail = () => ({ error: 0, data: { goods_list: [{ goods_name: 'x', market_price: '3' }] } })
    await card(801).trigger('click')
    await flushPromises()
    const text = wrapper.find('[data-testid="package-detail"]').text()
    expect(text).toContain('礼包详情')
    expect(text).toContain('¥3.00×1')
    expect(text).not.toContain('货号')
  })
})
