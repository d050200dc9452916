/*
 * Pins the pure rules of one-tap sign-in: how plug-in codes and result texts are read, how the OS
 * is told and how the iOS window scales. The second group builds the settings for both platforms
 * from the same links and checks the value types and computed lengths. No plug-in or screen is
 * involved.
 */
import { describe, expect, it } from 'vitest'
import { androidAuthTheme, androidToken, codeIs, iosAuthConfig, iosScale, isOneTapIos, isReadyCode } from './one-tap-rules'

const links = { agreementUrl: 'http://h/yhzcxy.html', privacyUrl: 'http://h/privacy_hw.html' }

describe('one-tap rules', () => {
  // Numbers and numeric texts count alike, even with a trailing blank, while an empty or absent
  // code is not ready.
  it.each<[unknown, boolean]>([
    [1000, true],
    ['1000', true],
    [1022, true],
    ['1022 ', true],
    [1023, false],
    ['', false],
    [undefined, false],
  ])('code %j reads as ready: %s', (code, ready) => {
    expect(isReadyCode(code)).toBe(ready)
  })

  it('an empty code is not 0', () => {
    // Number('') is 0, so a bare conversion would make this true.
    expect(codeIs('', 0)).toBe(false)
  })

  it.each<[string | undefined, string | undefined, boolean]>([
    ['iOS', 'android', true],
    [undefined, 'ios', true],
    ['android', 'ios', false],
    [undefined, undefined, false],
  ])('OS %s, platform %s: iOS %s', (osName, platform, ios) => {
    expect(isOneTapIos(osName, platform)).toBe(ios)
  })

  // Each unreadable form gives the same empty token, including valid JSON without a usable one: a
  // numeric token, another key or null.
  it.each<[unknown, string]>([
    ['{"token":"abc"}', 'abc'],
    ['{"token":12}', ''],
    ['{"other":1}', ''],
    ['not json', ''],
    ['null', ''],
    [undefined, ''],
  ])('Android result %j gives token %j', (result, token) => {
    expect(androidToken(result)).toBe(token)
  })

  // 414 would scale up by 1.104 but is held at 1; only the narrow screen shrinks.
  it.each<[number, number]>([
    [414, 1],
    [375, 1],
    [320, 320 / 375],
  ])('a %i-wide screen scales by %f', (width, scale) => {
    expect(iosScale(width)).toBeCloseTo(scale)
  })
})

describe('authorisation page settings', () => {
  it('Android passes every value as a text and names the switch widget', () => {
    const theme = androidAuthTheme(links)
    expect(Object.values(theme.uiConfig).every((v) => typeof v === 'string')).toBe(true)
    expect(theme.uiConfig).toMatchObject({ clauseOneUrl: links.agreementUrl, clauseTwoUrl: links.privacyUrl, logBtnBackgroundColor: '#fbdd32' })
    expect(theme.widgets[0]).toMatchObject({ widgetId: 'switch_to_sms_login', isFinish: 'false' })
  })

  it('iOS on a 320-wide screen scales every length, the window width by the screen', () => {
    const config = iosAuthConfig(320, 568, links)
    const s = 320 / 375
    expect(config.clAuthWindowHeight).toBeCloseTo(520 * s)
    // The width follows the screen, 320 - 32 = 288, and is not multiplied by the scale.
    expect(config.clAuthWindowWidth).toBe(288)
    expect(config.clAuthWindowCenter).toEqual({ x: 160, y: 284 })
    expect(config.clLayoutLoginBtn).toMatchObject({ height: 48 * s, left: 32 * s })
    // 428 - 32 = 396 exceeds the limit, so 360 applies.
    expect(iosAuthConfig(428, 926, links).clAuthWindowWidth).toBe(360)
    expect(iosAuthConfig(428, 926, links).clAuthWindowHeight).toBe(520)
  })
})
