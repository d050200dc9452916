/*
 * Checks how the server's loosely shaped binding data becomes provider rows: whether an entry
 * counts as bound, which providers are listed and in what order, and whether the device is an iOS
 * one. The rows vary field names, letter case and number or text forms.
 */
import { describe, expect, it } from 'vitest'
import { entryBound, isIOSDevice, supportedCodes, visibleProviders } from './account-bindings'
import type { BindingEntry } from '@/api/security'

describe('binding entries', () => {
  // A bound field that is present decides alone, even as 0; only when it is missing or empty does
  // status count.
  it.each<[string, BindingEntry, boolean]>([
    ['bound 1', { bound: 1 }, true],
    ['bound "1"', { bound: '1' }, true],
    ['status 1 without bound', { status: 1 }, true],
    ['is_bound 1 alone', { is_bound: '1' }, true],
    ['bound 0 before status 1', { bound: 0, status: 1 }, false],
    ['an empty bound is not present', { bound: '', status: 1 }, true],
    ['nothing', {}, false],
  ])('%s', (_name, entry, bound) => {
    expect(entryBound(entry)).toBe(bound)
  })
})

describe('provider rows', () => {
  const codes = (list: ReturnType<typeof visibleProviders>) => list.map((r) => r.code)

  it.each<[string, string[], boolean, string[]]>([
    ['Android never lists Apple', ['APPLE', 'WX'], false, ['WX']],
    ['iOS follows the server order', ['APPLE', 'WX'], true, ['APPLE', 'WX']],
    ['a list without WX has no WeChat row', ['APPLE'], true, ['APPLE']],
    ['unknown codes are left out', ['QQ', 'WX'], true, ['WX']],
  ])('%s', (_name, supported, ios, expected) => {
    // With no entries at all the rows still appear, so the supported codes decide the list, not
    // the entries.
    expect(codes(visibleProviders(supported, [], ios))).toEqual(expected)
  })

  it('matches entries by provider, else thirdpartcode, in any case; the display text falls back in order', () => {
    // The entries stand in the opposite order to the codes, so matching by position would fail.
    // The empty display_text is passed over for display_name.
    const rows = visibleProviders(['WX', 'APPLE'], [{ thirdpartcode: 'apple', status: 1, display_account: 'a@b' }, { provider: 'wx', bound: 1, display_text: '', display_name: '小蓝' }], true)
    expect(rows).toEqual([
      { code: 'WX', name: '微信', bound: true, displayText: '小蓝' },
      { code: 'APPLE', name: 'Apple', bound: true, displayText: 'a@b' },
    ])
  })

  it.each<[string, Parameters<typeof supportedCodes>[0], string[] | undefined]>([
    ['codes and records, upper-cased', ['wx', { code: 'apple' }, { provider: 'Wx' }], ['WX', 'APPLE', 'WX']],
    ['an empty list keeps the defaults', [], undefined],
    ['a missing list keeps the defaults', undefined, undefined],
  ])('supported providers: %s', (_name, list, expected) => {
    // Duplicates stay: 'wx' and 'Wx' both give 'WX'.
    expect(supportedCodes(list)).toEqual(expected)
  })

  it.each([
    [{ platform: 'iOS', osName: 'android' }, true],
    [{ platform: '', osName: 'IOS' }, true],
    [{ platform: 'android', osName: 'ios' }, false],
  ])('iOS from %o', (info, ios) => {
    // osName counts only when platform is empty, so an android platform outweighs an ios osName.
    expect(isIOSDevice(info)).toBe(ios)
  })
})
