/*
 * Tables of inputs and expected results for the mobile-number check and the arithmetic behind the
 * resend countdown. Times are plain seconds passed in as arguments, so no clock is faked and no
 * storage is touched. The checks follow the value's path: stored record to seconds left, then to a
 * whole starting number, then to the text on the control.
 */
import { describe, expect, it } from 'vitest'
import { countdownLabel, countdownStart, recordAheadOfClock, resendWaitSeconds, smsTimestampKey } from './sms-countdown'
import { isMobileNumber } from './mobile'

describe('isMobileNumber', () => {
  it.each([
    ['13800001111', true],
    ['19912345678', true],
    ['15000000000', true],
    ['12800001111', false],
    ['14800001111', false],
    ['1380000111', false],
    ['138000011112', false],
    [' 13800001111', false],
    ['1380000111a', false],
  ])('%j → %s', (text, expected) => {
    expect(isMobileNumber(text)).toBe(expected)
  })
})

describe('resend records', () => {
  it('keys by purpose and the number as typed', () => {
    expect(smsTimestampKey('REG', '13800001111')).toBe('u-sms-ts:REG:13800001111')
    expect(smsTimestampKey('BIZ', '13800001111')).not.toBe(smsTimestampKey('REG', '13800001111'))
  })

  // Whole seconds, as records are stored. The rows add offsets to it: 59 s later leaves 60 − 59 =
  // 1.
  const sent = 1_800_000_000
  it.each<[string, unknown, number, number]>([
    ['just sent', sent, sent, 60],
    ['with fractions of a second', sent, sent + 12.4, 47.6],
    ['59 s later', sent, sent + 59, 1],
    ['60 s later', sent, sent + 60, 0],
    ['long ago', sent, sent + 3600, 0],
    ['no record', undefined, sent, 0],
    ['zero', 0, sent, 0],
    ['a damaged record', 'abc', sent, 0],
    ['a numeric text', String(sent), sent + 10, 50],
    ['later than the clock: one window at most', sent + 3600, sent, 60],
  ])('%s', (_name, stored, now, wait) => {
    // Compared to six decimals because 60 − 12.4 passes through floating point. A record 3600 s
    // ahead would give 60 + 3600, which is cut to 60.
    expect(resendWaitSeconds(stored, now)).toBeCloseTo(wait, 6)
  })

  it.each<[unknown, number, boolean]>([
    [sent + 1, sent, true],
    [sent, sent, false],
    [sent, sent + 10, false],
    [undefined, sent, false],
    ['abc', sent, false],
  ])('record %j ahead of the clock at %s: %s', (stored, now, ahead) => {
    expect(recordAheadOfClock(stored, now)).toBe(ahead)
  })
})

describe('countdown', () => {
  it.each([
    [60, 60],
    [47.6, 48],
    [0.2, 1],
    [0, 0],
    [-3, 0],
  ])('starts %s at %s', (s, start) => {
    // Rounding up keeps the last fraction as a wait: 0.2 s starts at 1, not 0.
    expect(countdownStart(s)).toBe(start)
  })

  it.each([
    [60, '60s'],
    [1, '1s'],
    [0, '获取验证码'],
  ])('labels %s as %j', (n, label) => {
    expect(countdownLabel(n)).toBe(label)
  })
})
