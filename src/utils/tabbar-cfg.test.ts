/*
 * Pins when a stored tab-bar list is used and when the defaults take its place. A list counts only
 * while its record is under an hour old and it has the right shape; otherwise the reader falls
 * back without throwing. Storage and the clock are shared by the tests, so both are reset before
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setRawForTest, storage } from '@/shell/storage'
import { DEFAULT_TABBAR, get_tabbar_cfg, save_tabbar_cfg } from './tabbar-cfg'
import type { TabBarEntry } from './tabbar-cfg'

describe('tab-bar configuration', () => {
  const NOW = 1_800_000_000_000
  // Only the names differ from the defaults, which is enough to tell which of the two lists came
  // back.
  const saved: TabBarEntry[] = DEFAULT_TABBAR.map((e, i) => ({ ...e, name: `T${i}` }))

  beforeEach(() => {
    storage.clear()
    // Only Date is replaced, as the record's age is computed from Date.now(); real timers keep
    // running.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW)
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('has the five default entries', () => {
    expect(DEFAULT_TABBAR.map((e) => [e.name, e.url, e.src, e.src_active])).toEqual([
      ['首页', '/pages/index/index', '/static/media/main_high_icon.png', '/static/media/main_high_icon_press.png'],
      ['分类', '/pages/category/index', '/static/media/main_fujin_icon.png', '/static/media/main_fujin_icon_press.png'],
      ['', '/pages/index/special', '/static/img/mini.png', undefined],
      ['购物车', '/pages/shippingCart/index', '/static/media/main_shen_icon.png', '/static/media/main_shen_icon_press.png'],
      ['我的', '/pages/account/index', '/static/media/main_more_icon.png', '/static/media/main_more_icon_press.png'],
    ])
    // Reading a missing key and reading one set to undefined look alike in the table above, so the
    // absence of the key is checked separately.
    expect('src_active' in DEFAULT_TABBAR[2]).toBe(false)
  })

  // The limit is exclusive: at 3600000 ms the record has expired. A ts that is missing or is text
  // counts as 0, which makes the record far too old.
  it.each<[string, unknown, 'saved' | 'default']>([
    ['1 ms younger than an hour', { ts: NOW - 3599999, tabbarData: saved }, 'saved'],
    ['exactly an hour old', { ts: NOW - 3600000, tabbarData: saved }, 'default'],
    ['no ts', { tabbarData: saved }, 'default'],
    ['ts as text', { ts: String(NOW), tabbarData: saved }, 'default'],
    ['no tabbarData', { ts: NOW }, 'default'],
    ['tabbarData not a list', { ts: NOW, tabbarData: 'x' }, 'default'],
    ['a list of another length', { ts: NOW, tabbarData: saved.slice(0, 2) }, 'default'],
    ['entries of the wrong kind', { ts: NOW, tabbarData: [1, 2, 3, 4, 5] }, 'default'],
    ['a record of the wrong kind', [1, 2], 'default'],
    ['nothing stored', undefined, 'default'],
  ])('%s', (_, record, expected) => {
    storage.set('tabbar_cfg', record)
    expect(get_tabbar_cfg()).toEqual(expected === 'saved' ? saved : DEFAULT_TABBAR)
  })

  it('reads a damaged stored value as nothing', () => {
    setRawForTest('tabbar_cfg', '{not json')
    expect(get_tabbar_cfg()).toEqual(DEFAULT_TABBAR)
  })

  it('gives a middle entry saved without a name an empty one', () => {
    // Takes the name out altogether, unlike an empty name; the reader accepts such an entry and
    // fills in ''.
    const { name: _omit, ...middle } = saved[2]
    storage.set('tabbar_cfg', { ts: NOW, tabbarData: [saved[0], saved[1], middle, saved[3], saved[4]] })
    expect(get_tabbar_cfg()[2].name).toBe('')
  })

  it('saves with the time and restores the list', () => {
    // The caller gets back the very list it passed, not a copy.
    expect(save_tabbar_cfg(saved)).toBe(saved)
    expect(storage.get('tabbar_cfg')).toEqual({ ts: NOW, tabbarData: saved })
    vi.setSystemTime(NOW + 3599999)
    expect(get_tabbar_cfg()).toEqual(saved)
  })

  it('saving nothing returns and later restores the defaults', () => {
    // The record is written with a fresh time but no list, so the later read passes the age check
    // and falls back at the shape check.
    expect(save_tabbar_cfg()).toEqual(DEFAULT_TABBAR)
    expect(get_tabbar_cfg()).toEqual(DEFAULT_TABBAR)
  })

  it('hands out copies, so changing the middle entry leaves the defaults alone', () => {
    const first = get_tabbar_cfg()
    // The default entries are frozen, so handing them out directly would make this assignment
    // throw in a module.
    first[2].url = '/pages/goods/detail?id=1'
    first[2].src = 'changed.png'
    expect(get_tabbar_cfg()[2]).toEqual({ name: '', url: '/pages/index/special', src: '/static/img/mini.png' })
    expect(DEFAULT_TABBAR[2].url).toBe('/pages/index/special')
  })
})
