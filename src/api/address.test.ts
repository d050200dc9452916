/*
 * Checks that malformed address and region data loses only its bad parts.
 */
import { describe, expect, it } from 'vitest'
import { toConsignee, toRegionNodes } from './address'

describe('address records at the boundary', () => {
  it('keeps an address with its extra fields and drops known fields of a wrong kind', () => {
    // The number 138 becomes text, the object in `province` is dropped, and `extra`, not a known
    // field, keeps its array.
    expect(toConsignee({ address_id: '3', consignee: 'A', province: { id: 1 }, mobile: 138, extra: [1] })).toEqual({ address_id: '3', consignee: 'A', mobile: '138', extra: [1] })
    expect(toConsignee([1])).toBeUndefined()
  })

  it('checks every level of the region tree', () => {
    // A missing name becomes empty text, but a missing id removes the entry.
    expect(toRegionNodes([{ region_id: '1', region_name: '中国', regions: [{ region_id: 2 }, { region_name: 'no id' }, null] }, 'x'])).toEqual([
      { region_id: '1', region_name: '中国', regions: [{ region_id: 2, region_name: '' }] },
    ])
    expect(toRegionNodes({})).toEqual([])
  })
})
