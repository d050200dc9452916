// What an address book row shows, and the editor's addresses.
import type { Consignee } from '@/api/address'

export const NEW_ADDRESS_URL = '/pages/account/addAddress'

/** Country, province, city, street and mobile with a blank between each; a missing one is empty. */
export function addressLine(row: Consignee): string {
  return [row.country_name, row.province_name, row.city_name, row.address, row.mobile].map((v) => v ?? '').join(' ')
}

/** Loosely: the number 7 and the text "7" are the same address. */
export function sameAddressId(a: unknown, b: unknown): boolean {
  const [x, y] = [a, b].map((v) => (typeof v === 'number' || typeof v === 'string' ? String(v).trim() : ''))
  if (!x || !y) return false
  return Number.isFinite(Number(x)) && Number.isFinite(Number(y)) ? Number(x) === Number(y) : x === y
}

export const isDefaultAddress = (row: Consignee) => sameAddressId(row.default_address_id, row.address_id)

/**
 * The row travels as JSON text in `data`, escaped so that "&", "=", "#" and "%" in its texts
 * reach the editor as they were.
 */
export function editAddressUrl(row: Consignee): string {
  return `${NEW_ADDRESS_URL}?type=1&data=${encodeURIComponent(JSON.stringify(row))}`
}
