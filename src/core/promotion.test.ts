/*
 * Checks how promotionTimestamp turns a server's bound into milliseconds. The expected times are
 * built from local calendar parts, because the function reads date texts as local time too.
 */
import { describe, expect, it } from 'vitest'
import { promotionTimestamp } from './promotion'

const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) => new Date(y, m - 1, d, h, min, s, ms).getTime()
/**
 * The function gets here by adding 86400000 - 1 to local midnight, so both agree as long as this
 * day has 24 local hours.
 */
const endOfDay = local(2027, 3, 15, 23, 59, 59, 999)

describe('promotionTimestamp', () => {
  // Whole seconds keep moment / 1000 an integer; a fraction would fail the digits-only test.
  const moment = local(2027, 3, 15, 12, 0, 0)
  it.each([
    ['missing', undefined, true, undefined],
    ['null', null, false, undefined],
    ['blanks', '   ', true, undefined],
    ['digit text 0', '0', true, undefined],
    ['number 0', 0, false, undefined],
    ['not a date', 'soon', true, undefined],
    ['seconds (ten digits)', String(moment / 1000), false, moment],
    ['milliseconds (thirteen digits)', String(moment), false, moment],
    ['seconds as a number', moment / 1000, true, moment],
    ['bare date as an end', '2027-03-15', true, endOfDay],
    ['bare date with slashes and one digit', '2027/3/15', true, endOfDay],
    ['bare date as a start', '2027-03-15', false, local(2027, 3, 15)],
    ['date with time as an end', '2027-03-15 12:00', true, moment],
    ['padded date', ' 2027-03-15 ', true, endOfDay],
  ])('%s', (_name, bound, isEnd, expected) => {
    expect(promotionTimestamp(bound, isEnd)).toBe(expected)
  })
})
