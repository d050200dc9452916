// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { packageOps } from './packages'
import { cartOps, resetCartState } from './cart'
import { orderOps, resetOrderOps } from './order'
import { addressOps, resetAddressState } from './address'
import { resetAccountState } from './account'
import { resetCatalogue } from '../catalogue'
import { addUser } from '../state'
import type { OpContext, OpFields, ServerReply } from './types'

const NOW = new Date(2027, 0, 1, 9, 0).getTime()
const session: OpContext['session'] = { id: 'pkg' }
const ctx: OpContext = { session, signIn() {}, signOut() {}, now: () => NOW }
/**
 * A package is listed by one table but bought through the cart and order tables, so all four are
 * merged. If two tables shared an action name, the later one would win.
 */
const op = async (action: string, fields: OpFields = {}) =>
  (await { ...packageOps, ...cartOps, ...orderOps, ...addressOps }[action]({ _action: action, ...fields }, ctx)) as ServerReply
type Row = Record<string, unknown>
/**
 * The package id travels in `goods_id`; the `goods_is_package` flag is what tells it from an
 * ordinary goods id.
 */
const addPackage = (goods_id: unknown) => op('addtocart', { goods_id, goods_parent_id: 0, goods_number: 1, goods_attr_id: '', goods_is_package: 1 })
const cartLines = async () => ((await op('getcartgoods')).data as { goods_list: Row[] }).goods_list

beforeEach(() => {
  resetCatalogue(NOW)
  resetCartState()
  resetOrderOps()
  resetAddressState()
  resetAccountState()
  session.userId = addUser({ mobile_phone: '13900000077', user_money: '0.00' }).user_id
})

describe('add-on packages on the shop server', () => {
  it('lists every package with its sale flag, and one package with its goods', async () => {
    const list = (await op('getpackages')).data as Row[]
    // Package 804 is off sale and still listed, with flag 0, because the op does not filter.
    // Refusing it is left to the add to cart, tested below.
    expect(list.map((p) => [p.package_id, p.package_is_on_sale])).toEqual([[801, 1], [802, 1], [803, 1], [804, 0]])
    expect(list[0]).not.toHaveProperty('goods')
    const detail = (await op('getpackagedetail', { package_id: '801' })).data as { package_name: string; goods_list: Row[] }
    expect(detail.package_name).toBe('出行洁牙小套装')
    // Name and number are looked up in the catalogue by `goods_id`, while `goods_number` comes
    // from the package seed and appears only where the seed gives one.
    expect(detail.goods_list[0]).toMatchObject({ goods_id: 2, goods_name: '薄荷清新牙膏 120g', goods_sn: 'TV00002', goods_number: 1 })
    expect((await op('getpackagedetail', { package_id: '999' })).error).toBe(1)
  })

  it('puts a package into the cart as one checked package line priced as the package, counted in the preview', async () => {
    await op('saveconsignee', { consignee: { address_id: 0, consignee: '张三', mobile: '13800000001', country: 1, province: 2, city: 3, district: 6, address: '建国路1号' }, is_default: '1' })
    await op('addtocart', { goods_id: 4, goods_parent_id: 0, goods_number: 1, goods_attr_id: '', goods_is_package: 0 })
    const added = await addPackage('801')
    // The cart already holds a goods line, so the package line is followed by the `rec_id` from
    // the reply and not by its position.
    const recId = (added.data as Row[])[0].rec_id
    expect(added).toMatchObject({ error: 0, data: [{ success: true }] })
    const line = (await cartLines()).find((l) => l.rec_id === recId)
    expect(line).toMatchObject({ goods_id: 801, goods_is_package: 1, package_id: 801, goods_price: '29.90', goods_number: 1, is_check: 1, goods_name: '出行洁牙小套装' })
    const preview = (await op('cartcheckout', { is_new: 1, consignee: '' })).data as { total: Row; goods_list: Row[] }
    expect(preview.goods_list).toHaveLength(2)
    // The package adds 29.90 and the other 49.90 is goods 4. The package is charged at its own
    // price, not as the sum of the goods inside it.
    expect(preview.total.goods_price).toBe('79.80')
    // A second add grows the line, as goods lines do; quantity changes skip the stock rule.
    await addPackage(801)
    // The first add sent the id as the string '801' and this one sent a number; both must land on
    // the same line, so its count is 2 under the same `rec_id`.
    expect((await cartLines()).find((l) => l.rec_id === recId)?.goods_number).toBe(2)
    expect((await op('updatecart', { rec_id: recId, goods_number: 1 })).error).toBe(0)
  })

  // These messages come from the cart's own checks; `getpackagedetail` words its refusal of an
  // unknown id differently.
  it.each([
    ['an unknown package', '999', '套餐不存在'],
    ['a package off sale', '804', '礼包已下架'],
  ])('refuses %s', async (_name, id, message) => {
    expect(await addPackage(id)).toMatchObject({ error: 1, message })
    // A refused add must leave no line behind.
    expect(await cartLines()).toEqual([])
  })
})
