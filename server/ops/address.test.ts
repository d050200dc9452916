// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { addressOps, resetAddressState } from './address'
import type { OpContext, OpFields, ServerReply } from './types'

/**
 * The tests switch customers by writing session.userId: 7 is the usual one, 8 a second, undefined
 * a signed-out session. ctx holds this same object, so a change reaches the next call without
 * rebuilding ctx.
 */
const session: OpContext['session'] = { id: 's', userId: 7 }
const ctx: OpContext = { session, signIn() {}, signOut() {}, now: () => 0 }
const op = async (action: string, fields: OpFields = {}) => (await addressOps[action]({ _action: action, ...fields }, ctx)) as ServerReply
/**
 * A complete address whose ids 1, 2, 3 and 6 follow one path down the region tree. Fields passed
 * in are spread last, so a case can spoil one value and leave the rest valid.
 */
const address = (fields: Record<string, unknown> = {}) => ({ address_id: 0, consignee: '张三', mobile: '13800000001', country: 1, province: 2, city: 3, district: 6, address: '建国路1号', ...fields })
const list = async () => (await op('getconsignees')).data as Record<string, unknown>[]

beforeEach(() => {
  resetAddressState()
  session.userId = 7
})

describe('address operations', () => {
  it('adds, names the regions, changes, sets the default and drops', async () => {
    // Province 2 is picked by id, so checkAddress blanks the typed province_name and the row takes
    // its name from the tree. With is_default '0' and no earlier default, the row reports 0.
    const saved = await op('saveconsignee', { consignee: address({ province_name: 'ignored' }), is_default: '0' })
    expect(saved).toMatchObject({ error: 0, message: '保存成功' })
    const id = (saved.data as { address_id: number }).address_id
    expect(await list()).toEqual([
      expect.objectContaining({ address_id: id, country_name: '中国', province_name: '北京', city_name: '北京市', district_name: '朝阳区', default_address_id: 0 }),
    ])
    // defaultId reads as 0 when none is set. Ids count up from 301, so no address matches and the
    // operation refuses.
    expect((await op('getdefaultconsignee')).error).toBe(1)

    // The id is sent as a string and parsed to a number; being non-zero, it overwrites the stored
    // row instead of adding one. District 0 has no tree node, so the typed name is kept.
    await op('saveconsignee', { consignee: address({ address_id: String(id), province: 13, city: 21, district: 0, district_name: '南城' }), is_default: '1' })
    expect(await list()).toEqual([expect.objectContaining({ address_id: id, province_name: '广东省', city_name: '东莞市', district: 0, district_name: '南城', default_address_id: id })])
    expect((await op('getdefaultconsignee')).data).toMatchObject({ address_id: id, country: 1, province: 13, city: 21 })

    // is_default '0' does not clear a default that exists, so the first address keeps it until
    // setdefaultconsignee moves it.
    const other = ((await op('saveconsignee', { consignee: address(), is_default: '0' })).data as { address_id: number }).address_id
    expect(await op('setdefaultconsignee', { address_id: String(other) })).toMatchObject({ error: 0 })
    // Every row carries the default id of the whole book, not a flag of its own, so both rows name
    // the second address.
    expect((await list()).map((r) => r.default_address_id)).toEqual([other, other])
    expect(await op('dropconsignee', { address_id: String(other) })).toMatchObject({ error: 0, message: '删除成功' })
    // Dropping the default address sets the default back to 0; the address left over is not
    // promoted.
    expect((await list()).map((r) => [r.address_id, r.default_address_id])).toEqual([[id, 0]])
  })

  // City 14 is looked up only among the cities of province 2, so it is not found. Id 999 passes
  // every field check and fails only when searched for in the customer's own book.
  it.each<[string, Record<string, unknown>, string]>([
    ['no recipient', { consignee: ' ' }, '请填写收货人'],
    ['a bad mobile', { mobile: 'abc' }, '手机号码格式不正确'],
    ['no street', { address: '' }, '请填写详细地址'],
    ['a city of another province', { city: 14 }, '请选择城市'],
    ['a district without a name', { district: 0 }, '请选择地区'],
    ['an id that is no number', { province: 'x' }, '地址信息不正确'],
    ['an address of somebody else', { address_id: 999 }, '地址不存在'],
  ])('refuses %s', async (_name, fields, message) => {
    expect(await op('saveconsignee', { consignee: address(fields), is_default: '0' })).toMatchObject({ error: 1, message })
    expect(await list()).toEqual([])
  })

  it('keeps each customer to their own book and answers a signed-out session -1', async () => {
    await op('saveconsignee', { consignee: address(), is_default: '1' })
    session.userId = 8
    expect(await list()).toEqual([])
    // Ids start at 301 after the reset, so this is customer 7's address, and customer 8's book
    // does not contain it.
    expect((await op('dropconsignee', { address_id: '301' })).error).toBe(1)
    session.userId = undefined
    // The signed-in wrapper answers before the operation reads its fields, so calls without fields
    // still get -1. getregions is not wrapped and works without a customer.
    for (const action of ['getconsignees', 'saveconsignee', 'setdefaultconsignee', 'dropconsignee', 'getdefaultconsignee']) {
      expect((await op(action)).error).toBe(-1)
    }
    expect((await op('getregions')).data).toEqual(expect.arrayContaining([expect.objectContaining({ region_name: '中国' })]))
  })
})
