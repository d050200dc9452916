// @vitest-environment node
// One customer trying to stall the server with what it stores, and an account deletion that
// must leave nothing behind, played over HTTP.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { Client, freshMobile, startShop } from './attack-kit'
import type { RunningShop } from './attack-kit'
import { ok } from './ops/types'
import { ops } from './ops'
import { ADDRESS_TEXTS, MAX_ADDRESSES } from './ops/address'
import { HEAD_ICONS } from './ops/session'
import { NICKNAME_MAX_LENGTH } from './ops/auth'
import { findOrder } from './orders'
import { reviewsOf } from './ops/review'
import { SERVER_FAULT_MESSAGE } from './app'
import { db } from './state'

let shop: RunningShop

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  // One extra operation answers more than a reply may hold.
  shop = await startShop({ ops: { ...ops, hugereply: () => ok('x'.repeat(2 * 1024 * 1024)) } })
})
afterAll(() => shop.close())

// As much as one request body may carry once enciphered.
const HUGE = 'x'.repeat(100 * 1024)
const address = (fields: Record<string, unknown> = {}) => ({ address_id: 0, consignee: '张三', mobile: '13800000009', country: 1, province: 8, city: 9, district: 10, address: '南京东路100号', ...fields })

describe('stored texts are bounded', () => {
  it.each([
    ['a 61-character name', { consignee: '名'.repeat(61) }],
    ['a 201-character street', { address: '路'.repeat(201) }],
    ['a street of 100 KB', { address: HUGE }],
    ['a long building', { sign_building: 'b'.repeat(101) }],
  ])('refuses an address with %s', async (_name, fields) => {
    const client = new Client(shop.port)
    await client.signIn(freshMobile())
    expect(await client.op('saveconsignee', { consignee: address(fields) }, 'consignee')).toMatchObject({ error: 1, message: ADDRESS_TEXTS.tooLong })
    expect((await client.op<unknown[]>('getconsignees')).data).toEqual([])
  })

  it('keeps the longest allowed texts, and a bounded number of addresses', async () => {
    const client = new Client(shop.port)
    await client.signIn(freshMobile())
    const longest = address({ consignee: '名'.repeat(60), address: '路'.repeat(200) })
    for (let i = 0; i < MAX_ADDRESSES; i++) expect(await client.op('saveconsignee', { consignee: longest }, 'consignee')).toMatchObject({ error: 0 })
    expect(await client.op('saveconsignee', { consignee: longest }, 'consignee')).toMatchObject({ error: 1, message: ADDRESS_TEXTS.tooMany })
    expect((await client.op<unknown[]>('getconsignees')).data).toHaveLength(MAX_ADDRESSES)
  })

  it('refuses a review whose labels are long, so a goods page stays small', async () => {
    const client = new Client(shop.port)
    await client.signIn(freshMobile())
    const order = await client.hook<{ order_id: number; order_sn: string; order_goods: { rec_id: number; goods_id: number }[] }>('receivedorder', { goods: '1' })
    const line = order.order_goods[0]
    const review = (commentlabels: string) => ({ order_id: order.order_id, order_sn: order.order_sn, rec_id: line.rec_id, goods_id: line.goods_id, comment_rank: 5, comment: '好', commentlabels })
    expect(await client.op('commentordergoods', review(HUGE))).toMatchObject({ error: 1 })
    expect(await client.op('commentordergoods', review(Array.from({ length: 11 }, (_, i) => `L${i}`).join(' ')))).toMatchObject({ error: 1 })
    expect(await client.op('commentordergoods', review('颜色:白 尺码:M'))).toMatchObject({ error: 0 })
  })

  it('refuses long profile fields', async () => {
    const client = new Client(shop.port)
    await client.signIn(freshMobile())
    expect(await client.op('updateinfo', { nickname: '名'.repeat(21) })).toMatchObject({ error: 1 })
    expect(await client.op('updateinfo', { email: `${'e'.repeat(200)}@x.example` })).toMatchObject({ error: 1 })
    expect(await client.op('updateinfo', { birthday: HUGE })).toMatchObject({ error: 1 })
  })

  it('WeChat sign-in applies the profile rules: no outside picture, a short name', async () => {
    const client = new Client(shop.port)
    const code = await client.credential({ provider: 'wechat', account: `wx-limits-${Date.now()}` })
    const auth = (await client.op<{ loginid: string; login_ticket: string }>('exchangewechatcode', { code })).data!
    const reply = await client.op<{ nickname: string; user_head: string; avatar: string }>('loginbythirdpart', {
      loginid: auth.loginid,
      loginname: '微'.repeat(40),
      loginhead: 'https://tracker.example/pixel.png',
      thirdparty_ticket: auth.login_ticket,
      thirdpartcode: 'WX',
    })
    expect(reply.error).toBe(0)
    expect(reply.data).toMatchObject({ nickname: '微'.repeat(NICKNAME_MAX_LENGTH), user_head: '', avatar: '' })
  })

  it('a chooser picture is kept at WeChat sign-in', async () => {
    const client = new Client(shop.port)
    const code = await client.credential({ provider: 'wechat', account: `wx-pic-${Date.now()}` })
    const auth = (await client.op<{ loginid: string; login_ticket: string }>('exchangewechatcode', { code })).data!
    const reply = await client.op('loginbythirdpart', { loginid: auth.loginid, loginname: '小明', loginhead: HEAD_ICONS[0], thirdparty_ticket: auth.login_ticket, thirdpartcode: 'WX' })
    expect(reply.data).toMatchObject({ user_head: HEAD_ICONS[0] })
  })

  it('answers a reply beyond the size cap with a refusal, not the reply', async () => {
    expect(await new Client(shop.port).op('hugereply')).toEqual({ error: 1, message: SERVER_FAULT_MESSAGE })
  })
})

describe('deleting an account', () => {
  it('purges every store of the customer and ends the other session too', async () => {
    const mobile = freshMobile()
    const phone = new Client(shop.port)
    const tablet = new Client(shop.port)
    const userId = await phone.signIn(mobile)
    expect(await tablet.signIn(mobile)).toBe(userId)

    expect(await phone.op('saveconsignee', { consignee: address() }, 'consignee')).toMatchObject({ error: 0 })
    expect(await phone.op('addtocart', { goods_id: 4, goods_number: 1, goods_attr_id: '' })).toMatchObject({ error: 0 })
    expect(await phone.op('setfaviouritegoods', { goods_id: 1 })).toMatchObject({ error: 0 })
    const order = await phone.hook<{ order_id: number; order_sn: string; order_goods: { rec_id: number; goods_id: number }[] }>('receivedorder', { goods: '2' })
    const line = order.order_goods[0]
    expect(await phone.op('commentordergoods', { order_id: order.order_id, order_sn: order.order_sn, rec_id: line.rec_id, goods_id: line.goods_id, comment_rank: 4, comment: '将被删除的评价', commentlabels: '' })).toMatchObject({ error: 0 })
    expect(reviewsOf(2).some((r) => r.content === '将被删除的评价')).toBe(true)

    expect(await phone.op('getunregistermethod')).toMatchObject({ data: { method: 'SMS' } })
    expect(await phone.op('sendunregistercaptcha')).toMatchObject({ error: 0 })
    const { code } = await phone.hook<{ code: string }>('sms', { mobile, type: 'BIZ' })
    const verified = await phone.op<{ delete_ticket: string }>('verifyunregisteridentity', { method: 'SMS', captcha: code })
    expect(await phone.op('unregisteraccount', { delete_ticket: verified.data!.delete_ticket, confirmed: 1 })).toMatchObject({ error: 0 })

    expect(db.users.has(userId)).toBe(false)
    // The second session reads nothing and writes nothing.
    for (const action of ['getinfo', 'getconsignees', 'getcartgoods', 'getfaviouritegoods', 'getuseraccountlog', 'getuserorders']) {
      expect(await tablet.op(action)).toMatchObject({ error: -1 })
    }
    expect(await tablet.op('addtocart', { goods_id: 4, goods_number: 1, goods_attr_id: '' })).toMatchObject({ error: -1 })
    expect(findOrder(userId, order.order_id)).toBeUndefined()
    expect(reviewsOf(2).some((r) => r.content === '将被删除的评价')).toBe(false)

    // Signing in with the number again is a new, empty account.
    const again = new Client(shop.port)
    expect(await again.signIn(mobile)).not.toBe(userId)
    expect((await again.op<{ goods_list: unknown[] }>('getcartgoods')).data?.goods_list).toEqual([])
    expect((await again.op<unknown[]>('getconsignees')).data).toEqual([])
  })
})
