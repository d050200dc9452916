/*
 * Checks the account-deletion rules as plain functions, with the clock passed in as a number, so
 * no timers are faked. The countdown rows cover which send time counts and what happens at both
 * ends of the gap.
 */
import { describe, expect, it } from 'vitest'
import { countdownLabel, maskedMobile, proofFields, resendSecondsLeft, smsDeleteEnabled, SMS_CAPTCHA_RM_GAP_TS } from './unregister'

describe('deletion rules', () => {
  it.each([
    ['13812345678', '138*****678'],
    ['', '**未知**'],
    [undefined, '**未知**'],
  ])('mobile %s shows as %s', (mobile, shown) => {
    // The five stars are fixed and do not stand for the number of hidden digits.
    expect(maskedMobile(mobile)).toBe(shown)
  })

  const now = 1_800_000_000_000
  it.each<[string, unknown, number, number | undefined]>([
    ['none sent', undefined, 0, undefined],
    ['stored 1.5 s ago', now - 1500, 0, 298],
    ['the stored time wins over the page copy', now - 200_000, now - 1000, 100],
    ['page copy when nothing is stored', null, now - 10_000, 290],
    ['gap run out', now - SMS_CAPTCHA_RM_GAP_TS, 0, undefined],
    ['a damaged stored value', 'x', 0, undefined],
    ['a time ahead of the clock waits one gap', now + 3_600_000, 0, 300],
  ])('countdown: %s', (_name, stored, page, left) => {
    // After 1500 ms, 298500 ms remain, which rounds down to 298. With a stored time 200 s old the
    // answer is 100, although the page copy of 1 s ago alone would give 299. A time one hour ahead
    // is capped at the full 300.
    expect(resendSecondsLeft(stored, page, now)).toBe(left)
  })

  it('labels', () => {
    expect(countdownLabel(undefined)).toBe('获取验证码')
    // Zero still counts as waiting: with under a second left the label is "0s", and only undefined
    // brings the button text back.
    expect(countdownLabel(0)).toBe('0s')
    expect(countdownLabel(59)).toBe('59s')
  })

  it.each<[string, string, string | undefined, boolean, boolean]>([
    ['4 characters', '1234', '13800000000', false, false],
    ['5 characters', '12345', '13800000000', false, true],
    ['no number on the record', '12345', '', false, false],
    ['submitting', '123456', '13800000000', true, false],
  ])('SMS button with %s', (_name, code, mobile, submitting, enabled) => {
    expect(smsDeleteEnabled(code, mobile, submitting)).toBe(enabled)
  })

  it.each<[string, Parameters<typeof proofFields>[1], Record<string, unknown>]>([
    ['SMS', { captcha: '123456' }, { method: 'SMS', captcha: '123456' }],
    ['WX', undefined, { method: 'WX' }],
    ['APPLE', { identitytoken: 't', loginname: 'n' }, { method: 'APPLE', identitytoken: 't', loginname: 'n' }],
    ['DIRECT', undefined, { method: 'DIRECT', confirmed: 1 }],
    ['FACE', undefined, { method: 'FACE' }],
  ])('%s sends its fields', (method, proof, fields) => {
    expect(proofFields(method, proof)).toEqual(fields)
  })
})
