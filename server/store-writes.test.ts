// @vitest-environment node
// What each request writes, over HTTP: a read writes nothing (no session for a signed-out
// visitor, a signed-in one's last use at most once a minute, alone), and a product view only
// the customer's history row.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Client, freshMobile, startShop } from './attack-kit'
import type { RunningShop } from './attack-kit'
import { statement } from './db'

let clock = 1_800_000_000_000
let shop: RunningShop
beforeAll(async () => {
  shop = await startShop({ now: () => clock })
})
afterAll(() => shop.close())

const changes = () => (statement('SELECT total_changes() AS n').get() as { n: number }).n

async function rowsWritten(client: Client, action: string, fields: Record<string, unknown> = {}): Promise<number> {
  const before = changes()
  expect(await client.op(action, fields)).toMatchObject({ error: expect.any(Number) })
  return changes() - before
}

describe('rows a request writes', () => {
  it('a signed-out read writes nothing and sets no cookie', async () => {
    const visitor = new Client(shop.port)
    for (const [action, fields] of [
      ['getgoods', { page_index: 1, page_size: 20 }],
      ['getgoodsdetail', { goods_id: 1 }],
      ['getinfo', {}],
    ] as const) {
      expect(await rowsWritten(visitor, action, fields), action).toBe(0)
    }
    expect(visitor.cookie).toBe('')
  })

  it('a signed-in customer’s reads write nothing but the time of use, once a minute', async () => {
    const customer = new Client(shop.port)
    await customer.signIn(freshMobile())
    expect(await rowsWritten(customer, 'getgoodsdetail', { goods_id: 1 })).toBe(0)
    clock += 30_000
    expect(await rowsWritten(customer, 'getinfo')).toBe(0)
    clock += 31_000
    expect(await rowsWritten(customer, 'getinfo')).toBe(1)
    expect(await rowsWritten(customer, 'getgoods', { page_index: 1, page_size: 20 })).toBe(0)
  })

  it('a product view writes the customer’s history row and nothing else', async () => {
    const customer = new Client(shop.port)
    await customer.signIn(freshMobile())
    for (const goods_id of [2, 5, 2]) expect(await rowsWritten(customer, 'setgoodsbrowsehistory', { goods_id })).toBe(1)
    const history = await customer.op<{ id: number }[]>('getgoodsbrowsehistory')
    expect(history.data!.map((g) => g.id)).toEqual([2, 5])
    // Reading the lists stores nothing for a customer who never changed them.
    const other = new Client(shop.port)
    await other.signIn(freshMobile())
    expect(await rowsWritten(other, 'getfaviouritegoods')).toBe(0)
    expect(await rowsWritten(other, 'getgoodsdetail', { goods_id: 1 })).toBe(0)
  })
})
