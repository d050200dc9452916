/*
 * Tables for three pure rules of the third-party sign-in: whether a mobile must be bound first,
 * what a refused Apple sign-in says, and when a back press quits. The back-press rule keeps no
 * state of its own; the caller passes in the last press time and stores the one returned.
 */
import { describe, expect, it } from 'vitest'
import { appleRefusalText, needsMobileBinding, rootBackPress } from './third-party-login'

describe('needsMobileBinding', () => {
  it.each<[string, unknown, boolean]>([
    ['need_bind_mobile 1', { need_bind_mobile: 1 }, true],
    ['need_bind_mobile "1"', { need_bind_mobile: '1' }, true],
    ['mobile_bind_required 1, need_bind_mobile missing', { mobile_bind_required: 1 }, true],
    ['mobile_bind_required "1", need_bind_mobile 0', { need_bind_mobile: 0, mobile_bind_required: '1' }, true],
    ['mobile_bind_required 1, need_bind_mobile empty', { need_bind_mobile: '', mobile_bind_required: 1 }, true],
    ['need_bind_mobile 2 wins over mobile_bind_required 1', { need_bind_mobile: 2, mobile_bind_required: 1 }, false],
    ['need_bind_mobile 0 alone', { need_bind_mobile: 0 }, false],
    ['nothing', {}, false],
    ['no record', undefined, false],
  ])('%s', (_name, data, expected) => {
    // Zero and empty text in `need_bind_mobile` count as no answer, so the second field decides. A
    // 2 is an answer, and since it is not 1 the second field is not read.
    expect(needsMobileBinding(data)).toBe(expected)
  })
})

describe('appleRefusalText', () => {
  it.each<[string, Parameters<typeof appleRefusalText>[0], string]>([
    ['the server message', { error: 3, message: '账号已停用' }, '账号已停用'],
    ['no message: the error code', { error: 3 }, 'Apple 账号登录失败（服务端错误：3）'],
    ['no reply', undefined, 'Apple 账号登录失败'],
  ])('%s', (_name, reply, text) => {
    expect(appleRefusalText(reply)).toBe(text)
  })
})

describe('rootBackPress', () => {
  it.each<[string, number, number, { quit: boolean; lastBackPressAt: number }]>([
    ['first press remembers the time', 0, 5000, { quit: false, lastBackPressAt: 5000 }],
    ['second within 2000 ms quits', 5000, 7000, { quit: true, lastBackPressAt: 0 }],
    ['second after 2000 ms starts again', 5000, 7001, { quit: false, lastBackPressAt: 7001 }],
  ])('%s', (_name, last, now, expected) => {
    // The window includes its end: 7000 − 5000 = 2000 quits, 2001 does not. A stored 0 means no
    // press is pending, which is why quitting returns 0.
    expect(rootBackPress(last, now)).toEqual(expected)
  })
})
