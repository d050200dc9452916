/*
 * Checks that a page configuration is requested by its code and that the reply is read into zones
 * and blocks, or handed back whole when its error is not 0. A mock send function supplies the
 * replies; the conversion cases need none.
 */
import { describe, expect, it, vi } from 'vitest'
import { findZone, getpagedata, toPageConfig } from './page'

describe('getpagedata', () => {
  it('sends the page code and checks the configuration', async () => {
    // The number 7 in block_link must come out as text, and the 'junk' entry must vanish from the
    // blocks.
    const send = vi.fn(async () => ({
      error: 0,
      data: { zones: [{ zone_id: 1, zone_code: 'BANNER', zone_column: '120', blocks: [{ block_pic: '/a.png', block_link: 7, goodid: '3' }, 'junk'] }] },
    }))
    const result = await getpagedata('HOMETEST', send)
    expect(send).toHaveBeenCalledWith({ _action: 'getpagedata', pagecode: 'HOMETEST' })
    expect(result).toEqual({
      ok: true,
      config: { zones: [{ zone_id: 1, zone_code: 'BANNER', zone_column: '120', blocks: [{ block_pic: '/a.png', block_link: '7', goodid: '3' }] }] },
    })
  })

  it.each([
    ['a refusal', { error: 1, message: 'no' }],
    ['signed out', { error: -1 }],
  ])('hands back %s with its reply', async (_name, reply) => {
    expect(await getpagedata('PERSONALCENTERPAGE', vi.fn(async () => reply))).toEqual({ ok: false, reply })
  })
})

describe('toPageConfig', () => {
  it.each([
    ['no data', undefined],
    ['zones not a list', { zones: 'x' }],
    ['a list for a record', []],
  ])('%s makes a page without zones', (_name, data) => {
    expect(toPageConfig(data)).toEqual({ zones: [] })
  })
  it('keeps the place of a zone that is no record, and tells a missing block list from an empty one', () => {
    // The null zone becomes {} instead of being dropped, so ICON stays at index 1.
    const config = toPageConfig({ zones: [null, { zone_code: 'ICON', blocks: 'x' }, { zone_code: 'BANNER', blocks: [] }] })
    expect(config.zones).toEqual([{}, { zone_code: 'ICON' }, { zone_code: 'BANNER', blocks: [] }])
    // toBe compares identity: findZone returns the configuration's own zone object.
    expect(findZone(config, 'ICON')).toBe(config.zones[1])
  })
})
