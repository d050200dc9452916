/*
 * Checks the top-up figures against two shared sample activities: one of type 4, whose gift is a
 * percentage of the chosen amount, and one fixed offer. The samples mix text and numbers in their
 * ids, types and amounts, so the cases also cover the conversion to numbers.
 */
import { describe, expect, it } from 'vitest'
import { depositAmounts, depositHint, fixedOfferTotal, percentGift, plainAmount } from './deposit'
import type { DepositActivity } from '@/api/deposit'

const percent: DepositActivity = { activity_id: 31, activity_type: '4', activity_name: '充值送金币', pay_money: '10.00', give_away_money: 5 }
const fixed: DepositActivity = { activity_id: '32', activity_type: 1, activity_name: '首充礼包', pay_money: '100.00', give_away_money: '20.00' }

describe('top-up figures', () => {
  it.each<[unknown, string]>([
    ['10.00', '10'],
    ['12.50', '12.5'],
    [7, '7'],
    ['', '0'],
    [undefined, '0'],
    ['abc', '0'],
  ])('plainAmount(%j) is %s', (value, shown) => {
    expect(plainAmount(value)).toBe(shown)
  })

  it('a type-4 activity of 10.00 at 5 % offers 10 to 200 with gifts of 0.5 to 10', () => {
    const amounts = depositAmounts(percent)
    expect(amounts).toEqual([10, 20, 30, 50, 100, 200])
    expect(amounts.map((a) => percentGift(a, percent))).toEqual(['0.5', '1', '1.5', '2.5', '5', '10'])
  })

  it('rounds multiples and gifts to the cent; a missing gift counts 0', () => {
    // 0.1 * 3 is 0.30000000000000004 in floating point; the rounding to the cent brings it back to
    // 0.3.
    expect(depositAmounts({ pay_money: '0.1' })).toEqual([0.1, 0.2, 0.3, 0.5, 1, 2])
    expect(percentGift(33.33, { give_away_money: '3' })).toBe('1')
    // 10.05 at 10 % is 1.005, which is stored slightly below that value. The epsilon added before
    // rounding lifts it over the half cent, giving 1.01 and not 1.
    expect(percentGift(10.05, { give_away_money: '10' })).toBe('1.01')
    expect(percentGift(50, {})).toBe('0')
  })

  it('a fixed offer of 100.00 with 20.00 totals 120; 0.1 and 0.2 total 0.3', () => {
    expect(fixedOfferTotal(fixed)).toBe('120')
    expect(fixedOfferTotal({ pay_money: '0.1', give_away_money: '0.2' })).toBe('0.3')
  })

  it.each<[string, string | number, string | number, string]>([
    ['type 4, 50 chosen', 31, 50, '充值送金币，充50送2.5'],
    ['a fixed offer, the id compared as text', 32, '100.00', '首充礼包，充100送20'],
    ['no activity', 0, 0, '请选择充值活动或金额'],
    ['an unknown activity', 99, 50, '请选择充值活动或金额'],
    ['no amount', 31, 0, '请选择充值活动或金额'],
  ])('the hint for %s', (_name, activityId, payMoney, hint) => {
    // The fixed offer's id is the text '32' and the choice passes the number 32; both match as
    // text.
    expect(depositHint([percent, fixed], { activityId, payMoney })).toBe(hint)
  })
})
