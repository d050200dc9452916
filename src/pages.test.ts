/*
 * Pins the page table and the tab bar declaration to each other and to the pictures under public.
 * The counts are fixed numbers, so adding or removing a page means updating them here. No page's
 * load function is called.
 */
import { existsSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { pages, tabBarDeclaration } from './pages'

/**
 * Gives undefined for an unknown path, on which toMatchObject fails.
 */
const row = (path: string) => pages.find((p) => p.path === path)

describe('page table', () => {
  it('has 48 distinct pages, the entry page first', () => {
    expect(pages).toHaveLength(48)
    expect(new Set(pages.map((p) => p.path)).size).toBe(48)
    expect(pages[0].path).toBe('pages/index/index')
  })

  it('flags exactly the declared tab pages, each a quit page', () => {
    const tabs = pages.filter((p) => p.tab)
    // Sorted on both sides because the orders differ: the table has the account page before the
    // cart, the bar the cart first.
    expect(tabs.map((p) => p.path).sort()).toEqual(tabBarDeclaration.list.map((e) => e.pagePath).sort())
    expect(tabs.every((p) => p.quit)).toBe(true)
    // With all four tab pages quitting, a total of four means that no other page does.
    expect(pages.filter((p) => p.quit)).toHaveLength(4)
  })

  it('declares an icon and a selected icon for each tab entry, and the middle button\'s icon, all shipped pictures', () => {
    const icons = tabBarDeclaration.list.flatMap((e) => [e.iconPath, e.selectedIconPath])
    expect(new Set(icons).size).toBe(8)
    for (const icon of [...icons, tabBarDeclaration.midButton.iconPath]) {
      // The path is relative to the working directory, so the tests have to run from the project
      // root.
      expect(existsSync(`public/${icon}`), icon).toBe(true)
    }
  })

  it('gives every native-header page its route title', () => {
    const native = pages.filter((p) => p.header === 'native')
    expect(native).toHaveLength(23)
    // Tests the type, not the content, because '' and ' ' are titles in use.
    expect(native.every((p) => typeof p.title === 'string')).toBe(true)
  })

  it.each([
    ['pages/account/settings', { title: '设置', header: 'native', pullDown: true }],
    ['pages/order/paypalWebview', { title: ' ', header: 'native' }],
    ['components/swipers/swipers', { title: '', header: 'native', pullDown: false }],
    ['pages/login/newLogin', { title: '登录', pullDown: false }],
    ['pages/index/special', { title: '', header: 'own', pullDown: true }],
    ['pages/account/pointsDeposit', { title: '', pullDown: false }],
    ['pages/specialTitle/index2', { header: 'own-custom', pullDown: false }],
    ['pages/index/first', { header: 'own-custom', safeAreaBottom: false }],
    ['pages/category/productList', { background: '#fbdd32' }],
    ['pages/index/search', { background: '#fbdd32' }],
  ])('%s', (path, expected) => {
    expect(row(path)).toMatchObject(expected)
  })

  it('paints the yellow window background on four pages only', () => {
    // The paths are compared in table order, so moving one of these rows past another fails here.
    expect(pages.filter((p) => p.background).map((p) => p.path)).toEqual([
      'pages/index/search',
      'pages/category/productList',
      'pages/productDetails/index',
      'pages/index/flashSale',
    ])
  })
})
