/*
 * Checks the account tab's rules on small hand-written inputs: which zone answers for a code, when
 * the header falls back to its default picture, and how a coin balance reads.
 */
import { describe, expect, it } from 'vitest'
import type { PageConfig } from '@/api/page'
import type { UserSummary } from '@/api/account'
import { coinFigure, getPageSettingData, headerPicture } from './account-centre'

/**
 * Both codes occur twice and the first USERBG zone holds two pictures, so a lookup that took a
 * later zone, merged zones or took a later block would give a different answer.
 */
const config: PageConfig = {
  zones: [
    { zone_code: 'ICON2', blocks: [{ block_title: '客服' }] },
    { zone_code: 'USERBG', blocks: [{ block_pic: '/bg/first.jpg' }, { block_pic: '/bg/second.jpg' }] },
    { zone_code: 'USERBG', blocks: [{ block_pic: '/bg/later-zone.jpg' }] },
    { zone_code: 'ICON2', blocks: [{ block_title: '不读' }] },
  ],
}

describe('getPageSettingData', () => {
  it('takes the first zone of the code: the first picture for USERBG, the blocks otherwise', () => {
    expect(getPageSettingData(config, 'USERBG')).toBe('/bg/first.jpg')
    expect(getPageSettingData(config, 'ICON2')).toEqual([{ block_title: '客服' }])
    expect(getPageSettingData(config, 'BANNER1')).toBeUndefined()
    // A zone without blocks reads like a missing zone here, because the field is returned as it
    // stands.
    expect(getPageSettingData({ zones: [{ zone_code: 'BANNER1' }] }, 'BANNER1')).toBeUndefined()
  })

  // No zone gives undefined and a zone without a picture gives an empty string; both are falsy, so
  // both end in the default. '/bg/2.jpg' in a second block does not help.
  it.each<[string, PageConfig | undefined, string]>([
    ['no configuration', undefined, '/static/media/minebg.jpg'],
    ['no USERBG zone', { zones: [{ zone_code: 'ICON2', blocks: [] }] }, '/static/media/minebg.jpg'],
    ['a USERBG zone without blocks', { zones: [{ zone_code: 'USERBG', blocks: [] }] }, '/static/media/minebg.jpg'],
    ['a first block without a picture', { zones: [{ zone_code: 'USERBG', blocks: [{}, { block_pic: '/bg/2.jpg' }] }] }, '/static/media/minebg.jpg'],
    ['a picture', config, '/bg/first.jpg'],
  ])('header picture with %s', (_name, cfg, shown) => {
    expect(headerPicture(cfg)).toBe(shown)
  })
})

describe('coinFigure', () => {
  // Absent and empty amounts must read 0, not an empty text or NaN.
  it.each<[UserSummary | undefined, string]>([
    [{ user_info: { user_money: '100.00' } }, '100'],
    [{ user_info: { user_money: '12.30' } }, '12.3'],
    [{ user_info: { user_money: 7.5 } }, '7.5'],
    [{ user_info: { user_money: '' } }, '0'],
    [{ user_info: {} }, '0'],
    [{}, '0'],
    [undefined, '0'],
  ])('%j reads %s', (summary, shown) => {
    expect(coinFigure(summary)).toBe(shown)
  })
})
