import { afterEach, describe, expect, it, vi } from 'vitest'
import { appCodeFor, appVersionFrom, checkTransportKey, packageNameFrom, serverAddresses } from './constants'
import type { BaseInfoFields, ServerAddresses } from './constants'

describe('app identity rules', () => {
  it.each<[string, unknown, string, string]>([
    ['iOS', 'iOS', 'com.tar.vela', 'TARVELAIOS'],
    ['iPadOS', 'iPadOS', 'com.tar.vela', 'TARVELAIOS'],
    ['IPHONE anywhere in the name', 'my-IPHONE-os', 'com.tar.vela', 'TARVELAIOS'],
    ['android', 'android', 'com.tar.vela', 'TARVELAAN'],
    ['the iOS package on android', 'android', 'com.quenlo.tarvela', 'TARVELAIOS'],
    ['no OS information', undefined, 'com.tar.vela', 'TARVELAAN'],
    ['a non-text OS name', 12, 'com.tar.vela', 'TARVELAAN'],
  ])('app code: %s', (_, osName, pkg, code) => {
    expect(appCodeFor(osName, pkg)).toBe(code)
  })

  it.each<[string, BaseInfoFields | undefined, string]>([
    ['package name first', { packageName: 'a.pkg', bundleName: 'b.name', bundleId: 'c.id' }, 'a.pkg'],
    ['then the bundle name', { bundleName: 'b.name', bundleId: 'c.id' }, 'b.name'],
    ['then the bundle id', { packageName: '', bundleId: 'c.id' }, 'c.id'],
    ['none given', {}, 'com.tar.vela'],
    ['no base information', undefined, 'com.tar.vela'],
  ])('package name: %s', (_, info, pkg) => {
    expect(packageNameFrom(info)).toBe(pkg)
  })

  it.each<[string, BaseInfoFields | undefined, string]>([
    ['version and code', { appVersion: '1.2.5', appVersionCode: '125' }, '1.2.5-125'],
    ['no code: version alone, no "-"', { appVersion: '1.2.5' }, '1.2.5'],
    ['older field names', { version: '2.0', versionCode: 200 }, '2.0-200'],
    ['current names win', { appVersion: '3', version: '2', appVersionCode: '30', versionCode: '20' }, '3-30'],
    ['no base information', undefined, ''],
  ])('version: %s', (_, info, version) => {
    expect(appVersionFrom(info)).toBe(version)
  })

  it.each([undefined, '', '3F6C1E9A5B7D2C408E1F6A9B3C5D7E20', '3f6c1e9a5b7d2c408e1f6a9b3c5d7e2', 'zz6c1e9a5b7d2c408e1f6a9b3c5d7e20'])(
    'refuses a bad transport key without echoing it (%#)',
    (key) => {
      let message = ''
      try {
        checkTransportKey(key)
      } catch (err) {
        message = (err as Error).message
      }
      expect(message).toMatch(/VITE_APP_ENCKEY/)
      if (key) expect(message).not.toContain(key)
    },
  )
})

describe('values worked out at load', () => {
  afterEach(() => {
    vi.doUnmock('@/shell/system')
    vi.resetModules()
  })

  async function loadWith(osName: string, base: BaseInfoFields | undefined) {
    vi.resetModules()
    vi.doMock('@/shell/system', async (importOriginal) => ({
      ...(await importOriginal<typeof import('@/shell/system')>()),
      systemInfo: () => ({ osName }),
      appBaseInfo: () => base,
    }))
    return import('./constants')
  }

  it('reads the shell once, at load', async () => {
    const c = await loadWith('Android', { appId: 'tv1', packageName: 'com.quenlo.tarvela', appName: 'TV', appVersion: '1.0' })
    expect([c.APP_ID, c.APP_PACKAGE_NAME, c.APP_CODE, c.APP_NAME_DEFAULT, c.APP_VER_DEFAULT]).toEqual([
      'tv1',
      'com.quenlo.tarvela',
      'TARVELAIOS',
      'TV',
      '1.0',
    ])
  })

  it('falls back everywhere without base information', async () => {
    const c = await loadWith('android', undefined)
    expect([c.APP_ID, c.APP_PACKAGE_NAME, c.APP_CODE, c.APP_NAME_DEFAULT, c.APP_VER_DEFAULT]).toEqual([
      '',
      'com.tar.vela',
      'TARVELAAN',
      'Tarvela',
      '',
    ])
  })

  it('takes addresses and texts from the build settings', async () => {
    const c = await loadWith('android', undefined)
    expect(c.apiUri).toBe('/')
    expect(c.wordsUrl).toBe('/api/notices_show.php')
    // The legal pages come from the shop server that serves the app, wherever it runs.
    expect(c.APP_SERVICE_AGREEMENT_URL).toBe(`${location.origin}/yhzcxy.html`)
    expect(c.APP_USER_PRIVICY_URL).toBe(`${location.origin}/privacy_hw.html`)
    expect(c.THIRD_PARTY_SHARING_URL).toBe(`${location.origin}/sdk_share.html`)
    expect(c.APP_CHANNEL_DEFAULT).toBe('DEFAULT')
    expect(c.APP_ENCKEY).toMatch(/^[0-9a-f]{32}$/)
  })
})

describe('addresses that follow the shop server', () => {
  const PAGE = 'http://127.0.0.1:9101/#/pages/account/settings'
  it.each<[string, Partial<Record<keyof ImportMetaEnv, string>>, string | undefined, ServerAddresses]>([
    ['a relative API on the serving host', { VITE_API_URI: '/' }, PAGE, { apiUri: '/', imgUri: '/', wordsUrl: '/api/notices_show.php', webOrigin: 'http://127.0.0.1:9101' }],
    ['nothing set', {}, PAGE, { apiUri: '/', imgUri: '/', wordsUrl: '/api/notices_show.php', webOrigin: 'http://127.0.0.1:9101' }],
    [
      'an API on another host',
      { VITE_API_URI: 'https://api.shop.example/' },
      'capacitor://localhost/',
      { apiUri: 'https://api.shop.example/', imgUri: 'https://api.shop.example/', wordsUrl: 'https://api.shop.example/api/notices_show.php', webOrigin: 'https://api.shop.example' },
    ],
    [
      'each set apart',
      { VITE_API_URI: 'https://api.shop.example/', VITE_IMG_URI: 'https://img.shop.example/', VITE_WORDS_URL: 'https://w.example/words', VITE_WEB_HOST: 'www.shop.example' },
      PAGE,
      { apiUri: 'https://api.shop.example/', imgUri: 'https://img.shop.example/', wordsUrl: 'https://w.example/words', webOrigin: 'http://www.shop.example' },
    ],
    ['a relative API in a web view', { VITE_API_URI: '/' }, 'capacitor://localhost/index.html', { apiUri: '/', imgUri: '/', wordsUrl: '/api/notices_show.php', webOrigin: 'http://127.0.0.1:8080' }],
    ['no page (plain Node)', {}, undefined, { apiUri: '/', imgUri: '/', wordsUrl: '/api/notices_show.php', webOrigin: 'http://127.0.0.1:8080' }],
  ])('%s', (_case, settings, page, expected) => {
    expect(serverAddresses(settings, page)).toEqual(expected)
  })
})
