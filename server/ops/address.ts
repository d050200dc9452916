// Delivery addresses of each customer and the region tree they are picked from. A region
// given by id is named from the tree; a level given as 0 keeps the customer's typed name.
import type { OpContext, OpFields, OpTable, ServerReply } from './types'
import { ok, refuse, signedOut } from './types'
import regionSeed from '../seed/regions.json' with { type: 'json' }
import { counter, rowTable } from '../db'
import { onUserDeleted } from '../state'

export interface SeedRegion {
  region_id: number
  region_name: string
  regions?: SeedRegion[]
}

/** One stored address; the region names are derived when a row is written out. */
export interface StoredAddress {
  address_id: number
  consignee: string
  country: number
  province: number
  city: number
  district: number
  /** Typed names, kept for the levels given as 0. */
  province_name: string
  city_name: string
  district_name: string
  address: string
  zipcode: string
  email: string
  tel: string
  mobile: string
  sign_building: string
  best_time: string
}

/** A customer's addresses as the operations see them; adding, removing and the default are written at once. */
interface AddressBook {
  addresses: StoredAddress[]
  defaultId: number
  add(address: StoredAddress): void
  remove(address: StoredAddress): void
}

export const regionTree: readonly SeedRegion[] = regionSeed as SeedRegion[]

const addressRows = rowTable<number, { user_id: number; address: StoredAddress }>('address.rows', { owner: (r) => r.user_id })
/** The default address id of each customer that has one. */
const defaults = rowTable<number, number>('address.defaults')
const addressIds = counter('address.nextId', 301)
onUserDeleted((id) => {
  addressRows.deleteByOwner(id)
  defaults.delete(id)
})

export function resetAddressState(): void {
  addressRows.clear()
  defaults.clear()
  addressIds.reset()
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())
const whole = (v: unknown) => (/^\d+$/.test(text(v)) ? Number(text(v)) : Number.NaN)
const regionId = (v: unknown) => (text(v) === '' ? 0 : whole(v))

function bookOf(ctx: OpContext): AddressBook | undefined {
  const user = ctx.session.userId
  if (user === undefined) return undefined
  const addresses = addressRows.byOwner(user).map((r) => r.address)
  return {
    addresses,
    get defaultId() {
      return defaults.get(user) ?? 0
    },
    set defaultId(id: number) {
      if (id) defaults.set(user, id)
      else defaults.delete(user)
    },
    add(address) {
      addressRows.set(address.address_id, { user_id: user, address })
      addresses.push(address)
    },
    remove(address) {
      addressRows.delete(address.address_id)
      addresses.splice(addresses.indexOf(address), 1)
    },
  }
}

const childOf = (list: readonly SeedRegion[] | undefined, id: number) => (id > 0 ? list?.find((r) => r.region_id === id) : undefined)

/** The tree nodes an address names, level by level; a wrong id at any level is undefined. */
function regionPath(a: Pick<StoredAddress, 'country' | 'province' | 'city' | 'district'>) {
  const country = childOf(regionTree, a.country)
  const province = childOf(country?.regions, a.province)
  const city = childOf(province?.regions, a.city)
  const district = childOf(city?.regions, a.district)
  return { country, province, city, district }
}

function row(a: StoredAddress, defaultId: number): Record<string, unknown> {
  const path = regionPath(a)
  return {
    ...a,
    country_name: path.country?.region_name ?? '',
    province_name: a.province ? (path.province?.region_name ?? '') : a.province_name,
    city_name: a.city ? (path.city?.region_name ?? '') : a.city_name,
    district_name: a.district ? (path.district?.region_name ?? '') : a.district_name,
    default_address_id: defaultId,
  }
}

const TEXTS = ['consignee', 'address', 'zipcode', 'email', 'tel', 'mobile', 'sign_building', 'best_time', 'province_name', 'city_name', 'district_name'] as const

/** The longest text each field keeps, in characters. */
export const ADDRESS_FIELD_MAX: Record<(typeof TEXTS)[number], number> = {
  consignee: 60,
  address: 200,
  zipcode: 20,
  email: 100,
  tel: 30,
  mobile: 20,
  sign_building: 100,
  best_time: 60,
  province_name: 60,
  city_name: 60,
  district_name: 60,
}
export const MAX_ADDRESSES = 20
export const ADDRESS_TEXTS = { tooLong: '地址信息过长', tooMany: `最多保存${MAX_ADDRESSES}个收货地址` } as const

type Checked = { ok: true; address: Omit<StoredAddress, 'address_id'>; id: number } | { ok: false; message: string }

/** A level is an id of the tree under the level above, or 0 with a typed name. */
function checkAddress(value: unknown): Checked {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return { ok: false, message: '地址信息不完整' }
  const sent = value as Record<string, unknown>
  const texts = Object.fromEntries(TEXTS.map((k) => [k, text(sent[k])])) as Record<(typeof TEXTS)[number], string>
  if (TEXTS.some((k) => [...texts[k]].length > ADDRESS_FIELD_MAX[k])) return { ok: false, message: ADDRESS_TEXTS.tooLong }
  // No country given: the store's first.
  const ids = { country: regionId(sent.country) || regionTree[0].region_id, province: regionId(sent.province), city: regionId(sent.city), district: regionId(sent.district) }
  const id = regionId(sent.address_id)
  if ([id, ...Object.values(ids)].some(Number.isNaN)) return { ok: false, message: '地址信息不正确' }
  if (!texts.consignee) return { ok: false, message: '请填写收货人' }
  if (!/^\+?[\d\s-]{5,20}$/.test(texts.mobile)) return { ok: false, message: '手机号码格式不正确' }
  if (!texts.address) return { ok: false, message: '请填写详细地址' }
  const path = regionPath(ids)
  if (!path.country) return { ok: false, message: '请选择国家' }
  const levels = [
    ['province', path.province, '省份'],
    ['city', path.city, '城市'],
    ['district', path.district, '地区'],
  ] as const
  for (const [level, node, label] of levels) {
    if (ids[level] ? !node : !texts[`${level}_name`]) return { ok: false, message: `请选择${label}` }
  }
  // A picked level keeps no typed name.
  for (const [level] of levels) if (ids[level]) texts[`${level}_name`] = ''
  return { ok: true, id, address: { ...texts, ...ids } }
}

type BookOp = (fields: OpFields, book: AddressBook) => ServerReply

const signedIn = (op: BookOp) => (fields: OpFields, ctx: OpContext) => {
  const book = bookOf(ctx)
  return book ? op(fields, book) : signedOut()
}

const findAddress = (book: AddressBook, id: unknown) => book.addresses.find((a) => String(a.address_id) === text(id))

export const addressOps: OpTable = {
  getregions: () => ok(regionTree),

  getconsignees: signedIn((_fields, book) => ok(book.addresses.map((a) => row(a, book.defaultId)))),

  getdefaultconsignee: signedIn((_fields, book) => {
    const found = findAddress(book, book.defaultId)
    return found ? ok(row(found, book.defaultId)) : refuse('暂无默认地址')
  }),

  setdefaultconsignee: signedIn((fields, book) => {
    const found = findAddress(book, fields.address_id)
    if (!found) return refuse('地址不存在')
    book.defaultId = found.address_id
    return ok()
  }),

  dropconsignee: signedIn((fields, book) => {
    const found = findAddress(book, fields.address_id)
    if (!found) return refuse('地址不存在')
    book.remove(found)
    if (book.defaultId === found.address_id) book.defaultId = 0
    return ok(undefined, { message: '删除成功' })
  }),

  /** address_id 0 adds an address; another id must be one of the customer's own. */
  saveconsignee: signedIn((fields, book) => {
    const checked = checkAddress(fields.consignee)
    if (!checked.ok) return refuse(checked.message)
    let saved: StoredAddress
    if (checked.id === 0) {
      if (book.addresses.length >= MAX_ADDRESSES) return refuse(ADDRESS_TEXTS.tooMany)
      saved = { ...checked.address, address_id: addressIds.next() }
      book.add(saved)
    } else {
      const found = findAddress(book, checked.id)
      if (!found) return refuse('地址不存在')
      saved = Object.assign(found, checked.address)
    }
    if (text(fields.is_default) === '1') book.defaultId = saved.address_id
    return ok({ address_id: saved.address_id }, { message: '保存成功' })
  }),
}
