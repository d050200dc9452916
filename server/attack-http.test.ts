// @vitest-environment node
// The cart and stock against made-up quantities and parents, and the HTTP layer against
// oversized, slow, idle and prototype-laden requests, played over real sockets.
import { connect } from 'node:net'
import type { Socket } from 'node:net'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { encryptDes } from '../src/wire/cipher'
import { Client, freshMobile, KEY, rawRequest, startShop } from './attack-kit'
import type { RunningShop } from './attack-kit'
import { MAX_PACKAGE_NUMBER } from './ops/cart'
import { MAX_BODY_BYTES } from './http-util'
import { BAD_ENVELOPE_MESSAGE } from './app'

const API = '/mapi/api_v2011.php?appcode=x'
let shop: RunningShop

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  shop = await startShop()
})
afterAll(() => shop.close())

async function customer(): Promise<Client> {
  const client = new Client(shop.port)
  await client.signIn(freshMobile())
  await client.hook('address')
  return client
}

describe('cart and stock', () => {
  it('bounds an add-on package’s quantity', async () => {
    const client = await customer()
    const add = (goods_number: string) => client.op<{ success: boolean }[]>('addtocart', { goods_id: 801, goods_is_package: 1, goods_number })
    for (const huge of ['100000000000000000000000', '1e23', String(MAX_PACKAGE_NUMBER + 1)]) {
      const reply = await add(huge)
      expect(reply.error === 1 || reply.data?.[0].success === false).toBe(true)
    }
    expect((await add(String(MAX_PACKAGE_NUMBER))).data?.[0].success).toBe(true)
    expect((await add('1')).data?.[0].success).toBe(false)
    const cart = await client.op<{ total: { goods_price: string } }>('getcartgoods')
    expect(cart.data?.total.goods_price).toMatch(/^\d+\.\d{2}$/)
  })

  it('refuses any amount beyond the safe integer range of cents', async () => {
    const client = await customer()
    // A line no request could make (the test hook plants it): the totals must not be written in exponent form.
    await client.hook('cart', { goods: '2', number: '100000000000000000000' })
    const checkout = await client.op('cartcheckout', { is_new: 1 })
    expect(checkout).toMatchObject({ error: 1 })
    expect(JSON.stringify(checkout)).not.toMatch(/e\+/)
  })

  it('made-up parents do not multiply the stock, in the cart or at submit', async () => {
    const client = await customer()
    const add = (goods_parent_id: number, goods_number = 5) => client.op<{ success: boolean }[]>('addtocart', { goods_id: 4, goods_number, goods_attr_id: '', goods_parent_id })
    expect((await add(0)).data?.[0].success).toBe(true)
    for (const parent of [7001, 7002, 7003]) expect((await add(parent, 1)).data?.[0].success).toBe(false)
    const line = (await client.op<{ goods_list: { rec_id: number }[] }>('getcartgoods')).data!.goods_list[0]
    expect(await client.op('updatecart', { rec_id: line.rec_id, goods_number: 6 })).toMatchObject({ error: 1 })

    // Lines planted past the stock (as a stock change after adding would leave them) stop at submit.
    for (const parent of [7001, 7002]) await client.hook('cart', { goods: '4', number: '5', parent: String(parent) })
    const preview = await client.op<{ order: { shipping_id: number }; consignee: { address_id: number } }>('cartcheckout', { is_new: 1 })
    const submit = await client.op('submitorder', { consignee: { address_id: preview.data?.consignee.address_id }, shipping_id: preview.data?.order.shipping_id, bonus: '', surplus: '0' }, 'consignee')
    expect(submit).toMatchObject({ error: 1, message: expect.stringContaining('库存不足') })
  })
})

/** An open socket, with what it received and whether the server closed it. */
function socketTo(port: number): Promise<{ socket: Socket; received: () => string; closed: Promise<void> }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1')
    let text = ''
    socket.setEncoding('utf8')
    socket.on('data', (c: string) => (text += c))
    socket.on('error', () => undefined)
    const closed = new Promise<void>((done) => socket.on('close', () => done()))
    socket.once('connect', () => resolve({ socket, received: () => text, closed }))
    socket.once('error', reject)
  })
}

describe('the HTTP layer', () => {
  it('answers an oversized body with 413 and closes the connection', async () => {
    const big = Buffer.alloc(MAX_BODY_BYTES + 1, 'a')
    const reply = await rawRequest(shop.port, API, big)
    expect(reply.status).toBe(413)
    expect(reply.headers.connection).toBe('close')

    // Without a length up front (chunked), and on a kept-alive connection.
    const { socket, received, closed } = await socketTo(shop.port)
    socket.write(`POST ${API} HTTP/1.1\r\nHost: x\r\nConnection: keep-alive\r\nTransfer-Encoding: chunked\r\n\r\n`)
    const chunk = 'a'.repeat(64 * 1024)
    for (let i = 0; i * chunk.length <= MAX_BODY_BYTES && !socket.destroyed; i++) socket.write(`${chunk.length.toString(16)}\r\n${chunk}\r\n`)
    await closed
    expect(received()).toMatch(/^HTTP\/1\.1 413/)
    expect(received()).toMatch(/connection: close/i)
  })

  it('closes slow bodies, slow headers and idle sockets, and holds only so many connections', async () => {
    const strict = await startShop({ limits: { headersTimeoutMs: 300, requestTimeoutMs: 600, socketTimeoutMs: 600, keepAliveTimeoutMs: 300, maxConnections: 5 } })
    try {
      const idle = await socketTo(strict.port)
      const slowHeaders = await socketTo(strict.port)
      slowHeaders.socket.write('POST / HTTP/1.1\r\nHost: x\r\n')
      const slowBody = await socketTo(strict.port)
      slowBody.socket.write(`POST ${API} HTTP/1.1\r\nHost: x\r\nContent-Length: 1000\r\n\r\ndata=`)
      await Promise.all([idle.closed, slowHeaders.closed, slowBody.closed])

      const held = await Promise.all(Array.from({ length: 10 }, () => socketTo(strict.port)))
      let refused = 0
      await Promise.all(held.map(async (s) => Promise.race([s.closed.then(() => refused++), new Promise((r) => setTimeout(r, 150))])))
      expect(refused).toBeGreaterThanOrEqual(5)
      for (const s of held) s.socket.destroy()
    } finally {
      await strict.close()
    }
  })

  it('a __proto__ key is a plain field: it neither supplies the operation nor anything else', async () => {
    const sealed = (json: string) => `data=${encodeURIComponent(encryptDes(json, KEY))}`
    const reply = await rawRequest(shop.port, API, sealed('{"__proto__":{"_action":"getgoods"},"page":"1"}'))
    const { decryptDes } = await import('../src/wire/cipher')
    expect(JSON.parse(decryptDes(reply.text, KEY))).toMatchObject({ error: 1, message: BAD_ENVELOPE_MESSAGE })
    expect(reply.headers['set-cookie']).toBeUndefined()
    const nested = await rawRequest(shop.port, API, sealed('{"_action":"getregions","consignee":{"__proto__":{"polluted":"yes"}}}'))
    expect(JSON.parse(decryptDes(nested.text, KEY))).toMatchObject({ error: 0 })
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })
})
