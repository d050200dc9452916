/*
 * Checks that a phone build's addresses are judged on the same values the app derives for itself,
 * and that the judgement comes out right for relative, https, plain-http and other addresses. The
 * first two groups pass settings objects straight in; the last one stubs environment variables and
 * runs the whole report against the repository's own .env files, so it must start at the root and
 * undo its stubs after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { serverAddresses } from '../src/api/constants'
import { checkPhoneAddresses, nativeSyncReport, phoneAddresses } from './native-settings'
import type { BuildSettings } from './native-settings'

/**
 * The trailing slash is needed: the word list's default is made by appending api/notices_show.php
 * directly to this value.
 */
const API = 'https://api.shop.example/'

describe('the addresses a phone build is checked on', () => {
  it.each<[string, BuildSettings]>([
    ['a relative API', { VITE_API_URI: '/' }],
    ['an absolute API alone', { VITE_API_URI: API }],
    ['empty settings', { VITE_API_URI: API, VITE_IMG_URI: '', VITE_WORDS_URL: '' }],
    ['each set apart', { VITE_API_URI: API, VITE_IMG_URI: 'https://img.shop.example/', VITE_WORDS_URL: 'https://w.shop.example/words' }],
  ])('are the ones the app uses: %s', (_name, settings) => {
    const app = serverAddresses(settings, 'capacitor://localhost/index.html')
    expect(phoneAddresses(settings).map((a) => a.value)).toEqual([app.apiUri, app.imgUri, app.wordsUrl])
  })
})

describe('checkPhoneAddresses', () => {
  // Each row gives a name, the settings, allowHttp, a fragment of the refusal and the number of
  // warnings. The LAN row expects 3 because pictures and word list fall back to the API address,
  // so each of the three is plain http and warns.
  it.each<[string, BuildSettings, boolean, string | undefined, number]>([
    ['no API at all', {}, false, 'API address "/" (VITE_API_URI) is not absolute', 0],
    ['the development API', { VITE_API_URI: '/' }, true, 'API address "/" (VITE_API_URI) is not absolute', 0],
    ['https everywhere by the API', { VITE_API_URI: API }, false, undefined, 0],
    ['a relative picture base', { VITE_API_URI: API, VITE_IMG_URI: '/static/' }, false, 'pictures address "/static/" (VITE_IMG_URI) is not absolute', 0],
    ['a plain-http word list', { VITE_API_URI: API, VITE_WORDS_URL: 'http://w.shop.example/words' }, false, 'NATIVE_ALLOW_HTTP=1', 0],
    ['plain http on a LAN, allowed', { VITE_API_URI: 'http://192.168.1.20:8080/' }, true, undefined, 3],
    ['another scheme, even when http is allowed', { VITE_API_URI: 'ftp://api.shop.example/' }, true, 'is not https://', 0],
  ])('%s', (_name, settings, allowHttp, refusal, warnings) => {
    const check = checkPhoneAddresses(settings, allowHttp)
    if (refusal === undefined) expect(check.refusal).toBeUndefined()
    else expect(check.refusal).toContain(refusal)
    expect(check.warnings).toHaveLength(warnings)
  })
})

describe('the report before the sync', () => {
  // Vitest runs at the repository's root.
  const ROOT = process.cwd()
  // The caller's values are spread last and so win over the defaults, which are stubbed too so
  // that neither a .env file nor the shell decides the result.
  const report = (env: Record<string, string>) => {
    // The environment beats every .env file, as it does for the build.
    for (const [name, value] of Object.entries({ VITE_IMG_URI: '', VITE_WORDS_URL: '', NATIVE_ALLOW_HTTP: '', ...env })) vi.stubEnv(name, value)
    return nativeSyncReport(ROOT)
  }
  afterEach(() => vi.unstubAllEnvs())

  it('refuses the development API in one line and names the settings it read', () => {
    const result = report({ VITE_API_URI: '/' })
    expect(result.refused).toBe(true)
    expect(result.out).toEqual([expect.stringMatching(/build settings from \.env.*the environment \(.*VITE_API_URI.*\): API \/, pictures \/, word list \/api\/notices_show\.php$/)])
    // One line although all three addresses are relative: the check returns at the first refusal.
    expect(result.err).toEqual([expect.stringMatching(/^native:sync: refused: the API address "\/" \(VITE_API_URI\) is not absolute/)])
  })

  it('lets an https build through, and plain http only with the setting and a warning', () => {
    expect(report({ VITE_API_URI: API })).toEqual({
      out: [expect.stringContaining(`: API ${API}, pictures ${API}, word list ${API}api/notices_show.php`)],
      err: [],
      refused: false,
    })
    expect(report({ VITE_API_URI: 'http://192.168.1.20:8080/' }).refused).toBe(true)
    const lan = report({ VITE_API_URI: 'http://192.168.1.20:8080/', NATIVE_ALLOW_HTTP: '1' })
    expect([lan.refused, lan.err.length]).toEqual([false, 3])
  })
})
