/*
 * Runs the tab bar inside the app shell with a small page table, so that a tap goes through real
 * navigation and the result is read from the page stack. Four tab pages each draw the bar with
 * their own index; two plain pages serve as targets outside the tabs. The middle cell is set by
 * the app's `tabbarCfg`, which tests edit in place, so shell and app are both reset before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { stack } from '@/shell'
import type { PageRow } from '@/shell'
import { currentPage, mountApp, openPage, resetShell, settle } from '@/shell/testing'
import { getApp, resetAppForTest } from '@/app'
import UTabBar from './UTabBar.vue'

const host = (index: number) => defineComponent({ setup: () => () => h('div', [h(UTabBar, { cur_tab_idx: index })]) })
const plain = defineComponent({ setup: () => () => h('p', 'page') })
/**
 * The indexes are 0, 1, 3 and 4: cell 2 is the configurable middle entry and has no tab page of
 * its own.
 */
const rows: PageRow[] = [
  { path: 'pages/index/index', header: 'own', pullDown: true, tab: true, load: async () => host(0) },
  { path: 'pages/category/index', header: 'own', pullDown: true, tab: true, load: async () => host(1) },
  { path: 'pages/shippingCart/index', header: 'own', pullDown: true, tab: true, load: async () => host(3) },
  { path: 'pages/account/index', header: 'own', pullDown: true, tab: true, load: async () => host(4) },
  { path: 'pages/productDetails/index', header: 'native', pullDown: true, load: async () => plain },
  { path: 'pages/index/special', header: 'native', pullDown: true, load: async () => plain },
]

const routes = () => stack().map((p) => p.route)
/**
 * Searches the page that is current at the time of the call, so after a switch the same index
 * reads the new page's bar.
 */
const cell = (i: number) => currentPage().find(`.u-tabbar__cell[data-index="${i}"]`)

beforeEach(async () => {
  resetShell()
  resetAppForTest()
  // Keeps the output quiet and lets the first test assert that a tab switch logs nothing.
  vi.spyOn(console, 'log').mockImplementation(() => {})
  mountApp({ pages: rows })
  await openPage('/pages/index/index', { pages: rows })
})
afterEach(() => resetShell())

describe('UTabBar', () => {
  // After the switch the stack holds only the category page: a tab replaces the page instead of
  // being put on top of it.
  it('draws five cells; a tap on 分类 switches to the category tab, which marks 分类 current', async () => {
    expect(currentPage().findAll('.u-tabbar__cell')).toHaveLength(5)
    expect(cell(0).find('img').attributes('src')).toBe('/static/media/main_high_icon_press.png')
    expect(cell(1).find('img').attributes('src')).toBe('/static/media/main_fujin_icon.png')
    await cell(1).trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/category/index'])
    expect(console.log).not.toHaveBeenCalled()
    expect(cell(1).classes()).toContain('u-tabbar__cell--current')
    expect(cell(1).find('img').attributes('src')).toBe('/static/media/main_fujin_icon_press.png')
    expect(cell(1).find('.u-tabbar__mark').exists()).toBe(true)
    expect(cell(0).classes()).not.toContain('u-tabbar__cell--current')
    expect(cell(2).find('img').attributes('src')).toBe('/static/img/mini.png')
  })

  it('the default middle link opens nothing', async () => {
    await cell(2).trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('shows an in-place change of the middle entry at once and follows its link', async () => {
    // The entry's fields are changed, not the entry itself, so the bar must react to changes
    // inside the object. Unlike a tab, the linked page goes on top of the stack, with goodid as
    // the text '12'.
    const middle = getApp().tabbarCfg[2]
    middle.src = '/static/seed/mid.png'
    middle.url = 'sorvik.sorvik://?goodid=12'
    await settle()
    expect(cell(2).find('img').attributes('src')).toBe('/static/seed/mid.png')
    await cell(2).trigger('click')
    await settle()
    expect(stack()).toEqual([
      { route: 'pages/index/index', query: {} },
      { route: 'pages/productDetails/index', query: { goodid: '12' } },
    ])
  })

  // The contact link is recognised but leads to no page, so the stack stays as it was.
  it('a customer-contact link in the middle does nothing', async () => {
    getApp().tabbarCfg[2].url = 'sorvik.contact://?tel=1'
    await cell(2).trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/index/index'])
  })
})
