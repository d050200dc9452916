// The address editor's region: the lists and choices of province, city and district, taken
// from the region tree, the picker and a geocoded position. The functions change the form
// and the record's region ids in place (both are the page's reactive state).
import type { Consignee, RegionNode } from '@/api/address'
import { findRegionIndex, regionNumber } from './region'
import type { GeocodedAddress } from './region'

export type Level = 'province' | 'city' | 'district'
export const LEVELS: readonly Level[] = ['province', 'city', 'district']

export interface RegionForm {
  countries: RegionNode[]
  countryIndex: number
  countryName: string
  provinces: RegionNode[]
  cities: RegionNode[]
  districts: RegionNode[]
  index: Record<Level, number>
  /** The names the region text shows. */
  shown: Record<Level, string>
  /** true: chosen from the tree; false: typed by the customer. */
  picked: Record<Level, boolean>
  typed: Record<Level, string>
}

const byLevel = <T>(value: T): Record<Level, T> => ({ province: value, city: value, district: value })

export function newRegionForm(): RegionForm {
  return { countries: [], countryIndex: 0, countryName: '', provinces: [], cities: [], districts: [], index: byLevel(0), shown: byLevel(''), picked: byLevel(false), typed: byLevel('') }
}

const sameRegion = (node: RegionNode, id: number) => regionNumber(node.region_id) === id
const clamp = (i: number, list: readonly unknown[]) => (list.length ? Math.min(Math.max(i, 0), list.length - 1) : 0)

function setLevel(form: RegionForm, record: Consignee, level: Level, node: RegionNode | undefined, index: number): void {
  form.index[level] = node ? index : 0
  form.shown[level] = node?.region_name ?? ''
  record[level] = node?.region_id ?? 0
}

/**
 * A level with no entries under a chosen upper level cannot be picked: it is typed. A level
 * whose upper level is not chosen yet stays picked, waiting for the picker.
 */
function levelMode(form: RegionForm, level: 'city' | 'district', list: readonly RegionNode[], upperChosen: boolean): void {
  form.picked[level] = list.length > 0 || !upperChosen
}

function applyDistricts(form: RegionForm, record: Consignee, wanted: number): void {
  const city = form.cities[form.index.city]
  form.districts = city?.regions ?? []
  levelMode(form, 'district', form.districts, city !== undefined)
  const index = wanted > 0 ? form.districts.findIndex((d) => sameRegion(d, wanted)) : -1
  setLevel(form, record, 'district', form.districts[index], index)
  if (form.picked.district) form.typed.district = ''
}

function applyCities(form: RegionForm, record: Consignee, wantedCity: number, wantedDistrict: number): void {
  const index = form.cities.findIndex((c) => sameRegion(c, wantedCity))
  const province = form.provinces[form.index.province]
  if (index >= 0) {
    setLevel(form, record, 'city', form.cities[index], index)
    form.picked.city = true
    applyDistricts(form, record, wantedDistrict)
    return
  }
  setLevel(form, record, 'city', undefined, 0)
  levelMode(form, 'city', form.cities, record.province !== 0 && province !== undefined)
  form.districts = []
  setLevel(form, record, 'district', undefined, 0)
  // A typed city takes a typed district with it.
  form.picked.district = form.picked.city
  if (form.picked.district) form.typed.district = ''
}

/** The editor has no country control: the first country of the list is the one in use. */
export function applyFirstCountry(form: RegionForm, record: Consignee): void {
  const wanted = { province: regionNumber(record.province), city: regionNumber(record.city), district: regionNumber(record.district) }
  form.provinces = []
  form.cities = []
  form.districts = []
  const country = form.countries[0]
  form.countryIndex = 0
  record.country = country?.region_id ?? 0
  form.countryName = country?.region_name ?? ''
  if (!form.countryName) return
  form.picked.province = true
  form.provinces = country.regions ?? []
  const index = form.provinces.findIndex((p) => sameRegion(p, wanted.province))
  const province = form.provinces[index]
  setLevel(form, record, 'province', province, index)
  form.cities = province?.regions ?? []
  applyCities(form, record, wanted.city, wanted.district)
}

/** The city and district lists that the three indexes name, each index kept inside its list. */
export function deriveLists(form: RegionForm): void {
  form.index.province = clamp(form.index.province, form.provinces)
  form.cities = form.provinces[form.index.province]?.regions ?? []
  form.index.city = clamp(form.index.city, form.cities)
  form.districts = form.cities[form.index.city]?.regions ?? []
  form.index.district = clamp(form.index.district, form.districts)
}

export type PickerCheck = { ok: true } | { ok: false; message: string }

/** What a confirm of the picker still lacks, given which columns were tapped. */
export function checkPicked(form: RegionForm, tapped: Record<Level, boolean>): PickerCheck {
  if (!tapped.province) return { ok: false, message: '请先选择省份' }
  if (form.cities.length && !tapped.city) return { ok: false, message: '请选择城市' }
  if (form.districts.length && !tapped.district) return { ok: false, message: '请选择区县' }
  return { ok: true }
}

/** Takes the region at the three indexes into the record. */
export function confirmPicked(form: RegionForm, record: Consignee): void {
  deriveLists(form)
  setLevel(form, record, 'province', form.provinces[form.index.province], form.index.province)
  setLevel(form, record, 'city', form.cities[form.index.city], form.index.city)
  setLevel(form, record, 'district', form.districts[form.index.district], form.index.district)
  form.picked.city = form.cities.length > 0
  form.picked.district = form.districts.length > 0
}

export interface LocationMatch {
  /** Country, province and city were found and applied. */
  matched: boolean
  /** Also the district, or the city has none. */
  full: boolean
}

/** Applies a geocoded region when its country, province and city are in the tree; else changes nothing. */
export function applyLocation(form: RegionForm, record: Consignee, address: GeocodedAddress): LocationMatch {
  const none = { matched: false, full: false }
  const found = findRegionIndex(form.countries, address.country || '中国')
  const countryIndex = found >= 0 ? found : form.countryIndex
  const country = form.countries[countryIndex]
  const provinces = country?.regions ?? []
  const provinceIndex = findRegionIndex(provinces, address.province)
  if (provinceIndex < 0) return none
  const cities = provinces[provinceIndex].regions ?? []
  const cityIndex = findRegionIndex(cities, address.city || address.province)
  if (cityIndex < 0) return none
  const districts = cities[cityIndex].regions ?? []
  const districtIndex = findRegionIndex(districts, address.district)

  form.countryIndex = countryIndex
  form.countryName = country.region_name
  record.country = country.region_id
  form.provinces = provinces
  setLevel(form, record, 'province', provinces[provinceIndex], provinceIndex)
  form.picked.province = true
  form.cities = cities
  setLevel(form, record, 'city', cities[cityIndex], cityIndex)
  form.picked.city = true
  form.districts = districts
  form.picked.district = districts.length > 0
  setLevel(form, record, 'district', districts[districtIndex], districtIndex)
  form.typed = byLevel('')
  return { matched: true, full: districts.length === 0 || districtIndex >= 0 }
}

/** The region text: the shown names that are set, or empty for the placeholder. */
export function regionText(form: RegionForm): string {
  return LEVELS.map((l) => form.shown[l]).filter(Boolean).join(' ')
}
