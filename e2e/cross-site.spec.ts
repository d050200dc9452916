import { expect, test } from '@playwright/test'
import type { BrowserContext, Page, Request } from '@playwright/test'
import { spawn } from 'node:child_process'
import type { ChildProcess } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer, request } from 'node:http'
import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { FIRST_ENDPOINT, SECOND_ENDPOINT, SECOND_PATH_ACTIONS } from '../src/wire/endpoints'
import { sealRecord } from '../src/wire/record-encoding'
import { simulatedTicket } from '../src/wire/simulated-payment'
import { deviceFields } from '../src/test-support/test-phone'
import { decryptDes } from '../src/wire/cipher'

// Three origins, as a customer's browser meets them: the app (listed by the API), the API on
// another site, and an attacker's page on a third. The customer's browser keeps third-party
// cookies, so the API's SameSite=None cookie goes with the attacker page's requests too.
const KEY = 'a1b2c3d4e5f60718293a4b5c6d7e8f90'
const DEVICE = deviceFields('test')
const SESSION_COOKIE = 'tvsid'

let shop: ChildProcess
let appServer: Server
let attackerServer: Server
let appOrigin: string
let apiOrigin: string
let attackerOrigin: string

const blankPage = () => createServer((_req, res) => res.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><title>page</title>'))
const listen = (server: Server, host: string) =>
  new Promise<number>((resolve) => server.listen(0, host, () => resolve((server.address() as AddressInfo).port)))

/** A request to the API from outside any browser (as a native client sends it), with the victim's cookie. */
function native(pathAndQuery: string, body: string, cookie: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const url = new URL(pathAndQuery, apiOrigin)
    const req = request(url, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: `${SESSION_COOKIE}=${cookie}` } }, (res) => {
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (c: string) => (text += c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }))
    })
    req.on('error', reject)
    req.end(body)
  })
}

/** An operation sealed as the app seals it: its endpoint and its form field. */
function sealed(action: string, fields: Record<string, unknown> = {}, nested?: string): { url: string; data: string } {
  const endpoint = SECOND_PATH_ACTIONS.has(action) ? SECOND_ENDPOINT : FIRST_ENDPOINT
  return { url: `${apiOrigin}/${endpoint}?appcode=${DEVICE.appcode}`, data: sealRecord(DEVICE, { _action: action, ...fields }, nested, KEY).data }
}

async function op<T = Record<string, unknown>>(cookie: string, action: string, fields: Record<string, unknown> = {}, nested?: string): Promise<{ error: number; data?: T }> {
  const { url, data } = sealed(action, fields, nested)
  const reply = await native(url, `data=${encodeURIComponent(data)}`, cookie)
  return JSON.parse(decryptDes(reply.text, KEY)) as { error: number; data?: T }
}

/** Everything of the victim's that the attacks aim at. */
async function records(cookie: string): Promise<Record<string, unknown>> {
  const read = async (action: string, fields: Record<string, unknown> = {}) => (await op(cookie, action, fields)).data
  return {
    profile: await read('getinfo'),
    addresses: await read('getconsignees'),
    cart: await read('getcartgoods'),
    favourites: await read('getfaviouritegoods', { page_index: 1, page_size: 20 }),
    orders: await read('getuserorders', { page_index: 1, page_size: 20 }),
    coins: await read('getuseraccountlog', { page_index: 1, page_size: 20 }),
  }
}

test.beforeAll(async () => {
  appServer = blankPage()
  appOrigin = `http://127.0.0.1:${await listen(appServer, '127.0.0.1')}`
  attackerServer = blankPage()
  attackerOrigin = `http://127.0.0.2:${await listen(attackerServer, '127.0.0.2')}`
  const probe = createServer()
  const apiPort = await listen(probe, '127.0.0.1')
  await new Promise((resolve) => probe.close(resolve))
  apiOrigin = `http://localhost:${apiPort}`
  shop = spawn('node_modules/.bin/tsx', ['--env-file=.env', 'server/main.ts'], {
    env: { ...process.env, PORT: String(apiPort), VITE_APP_ENCKEY: KEY, SHOP_TEST_HOOKS: '1', SHOP_DATA: ':memory:', SHOP_APP_ORIGINS: appOrigin },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  await new Promise<void>((resolve, reject) => {
    shop.stdout!.on('data', (chunk: Buffer) => chunk.toString().includes('shop server on') && resolve())
    shop.on('exit', (code) => reject(new Error(`shop server ended (${code})`)))
  })
})

test.afterAll(async () => {
  shop?.kill()
  await Promise.all([appServer, attackerServer].map((s) => new Promise((resolve) => s.close(resolve))))
})

/** The victim signs in at the app, from the app's origin, and the browser keeps the API's cookie. */
async function victimSignsIn(context: BrowserContext): Promise<string> {
  const app = await context.newPage()
  await app.goto(`${appOrigin}/`)
  const mobile = `133${String(Date.now()).slice(-8)}`
  const status = await app.evaluate(async ([api, m]) => (await fetch(`${api}/__test/signin?user=${m}`, { credentials: 'include' })).status, [apiOrigin, mobile])
  expect(status).toBe(200)
  await app.close()
  const cookie = (await context.cookies(apiOrigin)).find((c) => c.name === SESSION_COOKIE)
  expect(cookie).toMatchObject({ sameSite: 'None', secure: true })
  return cookie!.value
}

/** The attacker page sends the operation three ways: no-cors fetches of plain text and of a form, and a form post. */
async function attack(page: Page, target: { url: string; data: string }): Promise<void> {
  await page.evaluate(async ({ url, data }) => {
    const body = `data=${encodeURIComponent(data)}`
    for (const type of ['text/plain', 'application/x-www-form-urlencoded']) {
      await fetch(url, { method: 'POST', mode: 'no-cors', credentials: 'include', headers: { 'Content-Type': type }, body }).catch(() => undefined)
    }
    const frame = document.createElement('iframe')
    frame.name = `sink-${Math.random().toString(36).slice(2)}`
    document.body.append(frame)
    const form = document.createElement('form')
    form.method = 'post'
    form.action = url
    form.target = frame.name
    const field = document.createElement('input')
    field.type = 'hidden'
    field.name = 'data'
    field.value = data
    form.append(field)
    document.body.append(form)
    const loaded = new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }))
    form.submit()
    await loaded
  }, target)
}

test('an attacker’s page cannot act with the customer’s cookie: profile, address, cart, favourites, an order paid with coins, sign-out and account deletion', async ({ playwright, launchOptions }) => {
  test.setTimeout(120000)
  const profile = mkdtempSync(path.join(tmpdir(), 'tarvela-profile-'))
  mkdirSync(path.join(profile, 'Default'))
  writeFileSync(path.join(profile, 'Default', 'Preferences'), JSON.stringify({ profile: { cookie_controls_mode: 0 } }))
  const context = await playwright.chromium.launchPersistentContext(profile, { ...launchOptions, viewport: { width: 390, height: 844 } })
  try {
    const cookie = await victimSignsIn(context)

    // The victim's shop: a default address, a cart line, a favourite and 120.00 in coins.
    const hook = (name: string, query = '') => native(`/__test/${name}?${query}`, '', cookie)
    expect((await hook('address', 'name=本人')).status).toBe(200)
    const { rec_id } = JSON.parse((await hook('cart', 'goods=4&number=1')).text) as { rec_id: number }
    expect(await op(cookie, 'setfaviouritegoods', { goods_id: 3 })).toMatchObject({ error: 0 })
    const topUp = await op<{ order_id: number }>(cookie, 'createdepositorder', { activity_id: 32, pay_money: '100.00' })
    const pay = await op<{ prepay_data: { order_info: string } }>(cookie, 'payorder', { order_type: 'DEPOSIT', order_id: topUp.data!.order_id, payment_method: 'alipay.native' })
    const ticket = simulatedTicket(pay.data!.prepay_data.order_info)!
    expect(JSON.parse((await native('/sim/pay', new URLSearchParams({ ticket }).toString(), cookie)).text)).toEqual({ paid: true })
    expect(await op(cookie, 'getinfo')).toMatchObject({ data: { user_money: '120.00' } })
    const preview = await op<{ order: { shipping_id: number }; consignee: { address_id: number } }>(cookie, 'cartcheckout', { is_new: 1 })
    const addressId = preview.data!.consignee.address_id
    // The victim has even proven who they are for deleting the account (the attacker could
    // not): the deletion is refused for where it comes from, whatever it carries.
    const { data: method } = await op<{ method: string }>(cookie, 'getunregistermethod')
    expect(method).toEqual({ method: 'SMS' })
    expect(await op(cookie, 'sendunregistercaptcha')).toMatchObject({ error: 0 })
    const mobile = (await op<{ mobile_phone: string }>(cookie, 'getinfo')).data!.mobile_phone
    const { code } = JSON.parse((await hook('sms', `mobile=${mobile}&type=BIZ`)).text) as { code: string }
    const proof = await op<{ delete_ticket: string }>(cookie, 'verifyunregisteridentity', { method: 'SMS', captcha: code })
    const before = await records(cookie)

    const attacks = [
      sealed('updateinfo', { nickname: '攻击者', sex: '', birthday: '', user_head: '', email: '' }),
      sealed('saveconsignee', { consignee: { address_id: 0, consignee: '攻击者', mobile: '13900000000', country: 1, province: 8, city: 9, district: 10, address: '别处1号', sign_building: '' }, is_default: '1' }, 'consignee'),
      sealed('dropconsignee', { address_id: addressId }),
      sealed('addtocart', { goods_id: 1, goods_number: 1, goods_attr_id: '101,104', goods_parent_id: 0 }),
      sealed('updatecart', { rec_id, goods_number: 3 }),
      sealed('removecart', { rec_id: '' }),
      sealed('setfaviouritegoods', { goods_id: 5 }),
      sealed('unsetfaviouritegoods', { goods_id: 3 }),
      sealed('submitorder', { consignee: { address_id: addressId }, shipping_id: preview.data!.order.shipping_id, bonus: '', surplus: '10.00' }, 'consignee'),
      sealed('logout'),
      sealed('unregisteraccount', { confirmed: '1', delete_ticket: proof.data!.delete_ticket }),
    ]
    const attacker = await context.newPage()
    const sent: Request[] = []
    attacker.on('request', (req) => {
      if (req.url().startsWith(`${apiOrigin}/mapi/`)) sent.push(req)
    })
    await attacker.goto(`${attackerOrigin}/`)
    for (const target of attacks) await attack(attacker, target)
    await attacker.screenshot({ path: test.info().outputPath('attacker.png') })
    expect(await records(cookie)).toEqual(before)

    // Each request went with the victim's cookie, and each was refused.
    expect(sent).toHaveLength(attacks.length * 3)
    for (const req of sent) expect({ status: (await req.response())?.status(), cookie: (await req.allHeaders()).cookie }).toEqual({ status: 403, cookie: `${SESSION_COOKIE}=${cookie}` })
  } finally {
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  }
})
