// Region names as a geocoder writes them against the names of the store's region tree, and
// the street text of a geocoded position.
import type { RegionNode } from '@/api/address'

// Tried in this order at each position: the longer suffixes before the parts they contain.
const NAME_PARTS = ['特别行政区', '维吾尔自治区', '壮族自治区', '回族自治区', '自治区', '自治州', '省', '市', '区']

const noSpace = (text: string) => text.replace(/\s+/g, '')

/** A region name without its administrative words: "广西壮族自治区" and "广西" both read "广西". */
export function normalizeRegionName(name: string): string {
  const text = noSpace(name)
  let out = ''
  for (let i = 0; i < text.length; ) {
    const part = NAME_PARTS.find((p) => text.startsWith(p, i))
    if (part) {
      i += part.length
      continue
    }
    // "县" only as the last character of the name.
    if (!(text[i] === '县' && i === text.length - 1)) out += text[i]
    i++
  }
  return out
}

/** The index of the first entry named `name`: an exact name before a normalised one; -1 for none. */
export function findRegionIndex(list: readonly RegionNode[] | undefined, name: string | undefined): number {
  const wanted = noSpace(name ?? '')
  if (!list?.length || !wanted) return -1
  const exact = list.findIndex((r) => noSpace(r.region_name ?? '') === wanted)
  if (exact >= 0) return exact
  const normal = normalizeRegionName(wanted)
  return list.findIndex((r) => normalizeRegionName(r.region_name ?? '') === normal)
}

export interface GeocodedAddress {
  country?: string
  province?: string
  city?: string
  district?: string
  street?: string
  streetNum?: string
  poiName?: string
}

/** Street, number and place without repeats; else the result's name or its address text. */
export function buildLocationDetail(address: GeocodedAddress, result: { name?: string; addresses?: string } = {}): string {
  const parts: string[] = []
  for (const value of [address.street, address.streetNum, address.poiName]) {
    const part = (value ?? '').trim()
    if (part && !parts.includes(part)) parts.push(part)
  }
  if (parts.length) return parts.join('')
  return (result.name?.trim() || result.addresses?.trim()) ?? ''
}

/** Whether a location failure means the app lacks the permission. */
export function isLocationPermissionError(err: unknown): boolean {
  const message = typeof err === 'object' && err !== null ? ((err as { errMsg?: unknown }).errMsg ?? (err as { message?: unknown }).message) : err
  return /permission|denied|deny|auth/i.test(String(message ?? ''))
}

/** Ids compared as numbers; an empty or unreadable id is 0. */
export function regionNumber(id: unknown): number {
  const n = Number(id ?? 0)
  return Number.isFinite(n) ? n : 0
}

/** The place name and address text that a position's result may carry beside its address record. */
export function locationResultTexts(result: unknown): { name?: string; addresses?: string } {
  const source = typeof result === 'object' && result !== null ? (result as Record<string, unknown>) : {}
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined)
  return { name: text(source.name), addresses: text(source.addresses) }
}
