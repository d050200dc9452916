/*
 * Table-driven checks of the pure text functions in region.ts: name normalising, the lookup of a
 * name in a region list, the street text and the test for a permission failure. No page or network
 * is involved. Each row holds the input and the result expected for it, so a new geocoder spelling
 * is added as one more row.
 */
import { describe, expect, it } from 'vitest'
import { buildLocationDetail, findRegionIndex, isLocationPermissionError, normalizeRegionName } from './region'
import type { RegionNode } from '@/api/address'

/**
 * Ids start at 1 while the expected results are zero-based positions, so a lookup that returned an
 * id would fail the rows that expect a match.
 */
const list = (...names: string[]): RegionNode[] => names.map((region_name, i) => ({ region_id: i + 1, region_name }))

describe('normalizeRegionName', () => {
  it.each([
    ['广西壮族自治区', '广西'],
    ['新疆维吾尔自治区', '新疆'],
    ['宁夏回族自治区', '宁夏'],
    ['内蒙古自治区', '内蒙古'],
    ['香港特别行政区', '香港'],
    ['延边朝鲜族自治州', '延边朝鲜族'],
    [' 北京 市 ', '北京'],
    ['浦东新区', '浦东新'],
    // "县" goes only at the end.
    ['阳朔县', '阳朔'],
    ['县城区', '县城'],
  ])('%s reads %s', (name, normal) => {
    // "延边朝鲜族自治州" loses only "自治州": "族" is removed just as part of the listed "壮族自治区" and "回族自治区".
    expect(normalizeRegionName(name)).toBe(normal)
  })
})

describe('findRegionIndex', () => {
  it.each<[string, RegionNode[] | undefined, string | undefined, number]>([
    ['an exact name', list('广东省', '广西'), '广西', 1],
    ['white space ignored', list('广东省', '广 西'), ' 广西', 1],
    ['a normalised name', list('广东省', '广西'), '广西壮族自治区', 1],
    ['a municipality as its city', list('北京'), '北京市', 0],
    ['the first of two normalised matches', list('北京', '北京市'), '北京区', 0],
    ['an exact name before an earlier normalised one', list('北京', '北京市'), '北京市', 1],
    ['no match', list('广东省'), '河北省', -1],
    ['an empty name', list('广东省'), '', -1],
    ['no list', undefined, '广东', -1],
  ])('%s', (_name, regions, name, index) => {
    // "北京区" has no exact entry and normalises to "北京", as both entries do, so position 0 wins.
    expect(findRegionIndex(regions, name)).toBe(index)
  })
})

describe('buildLocationDetail', () => {
  it.each<[string, Parameters<typeof buildLocationDetail>, string]>([
    ['street, number and place', [{ street: ' 南京东路 ', streetNum: '100号', poiName: '百货大楼' }], '南京东路100号百货大楼'],
    ['repeats dropped', [{ street: '南京东路', streetNum: '南京东路', poiName: ' 南京东路 ' }], '南京东路'],
    ['the result name without street parts', [{ street: ' ' }, { name: ' 公园 ', addresses: '某地' }], '公园'],
    ['the address text without a name', [{}, { name: ' ', addresses: ' 某地 ' }], '某地'],
    ['nothing', [{}], ''],
  ])('%s', (_name, args, detail) => {
    expect(buildLocationDetail(...args)).toBe(detail)
  })
})

describe('isLocationPermissionError', () => {
  it.each<[unknown, boolean]>([
    [{ errMsg: 'getLocation:fail auth deny' }, true],
    [{ errMsg: 'PERMISSION missing' }, true],
    [new Error('User denied Geolocation'), true],
    [{ errMsg: 'getLocation:fail timeout' }, false],
    [undefined, false],
  ])('%o → %s', (err, permission) => {
    // An undefined error is tested as empty text, which matches nothing.
    expect(isLocationPermissionError(err)).toBe(permission)
  })
})
