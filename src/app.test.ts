/*
 * Checks the app object and its launch hook by feeding network changes, HTTP answers and stored
 * texts into the shell's test tools and reading back the toasts and the object's fields. The
 * object and the launched flag live at module level in ./app, so they outlast a test; shell, app
 * and word list are therefore reset before each case. A stored record has to be written before the
 * first getApp call, because the tab bar is read only while the object is built.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getApp, onLaunch, resetAppForTest } from './app'
import { DEFAULT_TABBAR } from '@/utils/tabbar-cfg'
import { resetSensitiveWordsForTest } from '@/api/sensitive-words'
import { setRawForTest } from '@/shell/storage'
import { resetShell, setHttpTransport, setNetwork, toasts } from '@/shell/testing'

beforeEach(() => {
  resetShell()
  resetAppForTest()
  resetSensitiveWordsForTest()
})
afterEach(() => {
  resetShell()
  resetAppForTest()
})

describe('app launch', () => {
  it('shows the plain toast on every loss of connection and nothing on reconnection', async () => {
    setHttpTransport(async () => ({ status: 200, text: '[]' }))
    onLaunch()
    setNetwork('none')
    setNetwork('wifi')
    setNetwork('cellular')
    // Going from wifi to cellular stays connected and adds nothing; this second loss accounts for
    // the second toast.
    setNetwork('none')
    expect(toasts()).toEqual([
      { text: '请检查网络连接', duration: 2000, position: 'center', icon: 'none' },
      { text: '请检查网络连接', duration: 2000, position: 'center', icon: 'none' },
    ])
  })

  it('registers its listener once however often the hook runs', () => {
    setHttpTransport(async () => ({ status: 200, text: '[]' }))
    onLaunch()
    onLaunch()
    // One loss would give two toasts if the second onLaunch had subscribed again.
    setNetwork('none')
    expect(toasts()).toHaveLength(1)
  })

  it('swallows a failed word-list fetch without a message', async () => {
    setHttpTransport(() => Promise.reject({ errMsg: 'request:fail' }))
    onLaunch()
    // The rejected fetch has to settle first, or an empty toast list would prove nothing.
    await flushPromises()
    expect(toasts()).toEqual([])
  })
})

describe('app object', () => {
  it('is created once, with the legal-page addresses', () => {
    const app = getApp()
    expect(getApp()).toBe(app)
    expect(app.service_agreement_url).toMatch(/^http:\/\/.+\/yhzcxy\.html$/)
    expect(app.user_privacy_url).toMatch(/^http:\/\/.+\/privacy_hw\.html$/)
  })

  it.each([
    ['not JSON', 'garbage{'],
    ['a number', '42'],
    ['a text', '"garbage"'],
    ['a list', '[1,2]'],
    ['a fresh record with a bad list', JSON.stringify({ ts: Date.now(), tabbarData: 'garbage' })],
  ])('falls back to the default tab bar when the stored record is %s', (_name, raw) => {
    // The last row is fresh by its time, so only the shape of its list can rule it out.
    setRawForTest('tabbar_cfg', raw)
    expect(getApp().tabbarCfg).toEqual(DEFAULT_TABBAR.map((e) => ({ ...e })))
  })

  it('uses a stored tab bar saved less than an hour ago', () => {
    const list = DEFAULT_TABBAR.map((e, i) => ({ ...e, src: `/x/${i}.png` }))
    // 59 minutes lies just inside the hour, and the changed src tells the stored list from the
    // default one.
    setRawForTest('tabbar_cfg', JSON.stringify({ ts: Date.now() - 59 * 60000, tabbarData: list }))
    expect(getApp().tabbarCfg[2].src).toBe('/x/2.png')
  })
})
