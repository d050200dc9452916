/*
 * Checks the defaults the order confirmation page starts from and the texts it shows, by calling
 * helpers with literal data shaped like the server's. Ids come as numbers and as texts, and
 * amounts with signs, commas or words, because the helpers have to cope with these mixed forms.
 */
import { describe, expect, it } from 'vitest'
import { addressText, bestCouponIndex, chooseShippingId, coinsInUse, getDefaultShippingId, goodsAttr, mergeCoupons, offeredMethods, readsAsZero, shippingFee } from './checkout-choice'

describe('shipping method', () => {
  // The rules are tried in turn over the whole list, so a plain name wins even from second place.
  // The result is the entry's own shipping_id, hence the text "7" stays a text.
  it.each([
    ['a plain name first', [{ shipping_id: 5, shipping_name: '顺丰' }, { shipping_id: 9, shipping_name: '普通快递' }], 9],
    ['else id 11', [{ shipping_id: 3, shipping_name: '顺丰' }, { shipping_id: 11, shipping_name: 'EMS' }], 11],
    ['else the first', [{ shipping_id: 2, shipping_name: '顺丰' }, { shipping_id: 3, shipping_name: 'EMS' }], 2],
    ['标准 counts as plain', [{ shipping_id: 2, shipping_name: '顺丰' }, { shipping_id: '7', shipping_name: '标准配送' }], '7'],
  ])('default: %s', (_name, list, expected) => {
    expect(getDefaultShippingId(list)).toBe(expected)
  })

  it('offers only entries with an id', () => {
    expect(offeredMethods([{ shipping_id: 0 }, { shipping_id: '' }, { shipping_name: 'x' }, { shipping_id: 4 }])).toEqual([{ shipping_id: 4 }])
  })

  // The default here is 9, by its name, so an answer of 5 can come only from keeping the
  // candidate.
  const offered = [{ shipping_id: 5, shipping_name: '顺丰' }, { shipping_id: 9, shipping_name: '普通快递' }]
  // The third column is reset: true drops even a candidate that is still offered. The candidate
  // "5" matches as text, but the answer is the offered entry's number 5.
  it.each([
    ['a pick that is still offered stays', '5', false, 5],
    ['until the customer picks, the default comes back', 5, true, 9],
    ['a pick no longer offered falls back', 6, false, 9],
    ['no candidate', undefined, false, 9],
  ])('%s', (_name, candidate, reset, expected) => {
    expect(chooseShippingId(offered, candidate, reset)).toBe(expected)
  })

  // A fee of 0 is only remembered while the search goes on: "0.00" gives way to the freight of 8.
  // The quote is looked up by shipping_id and read before the method's own fields, so "¥12.5"
  // beats "6".
  it.each([
    ['a zero fee field is passed over', { shipping_id: 1, shipping_fee: '0.00', freight: 8 }, {}, '8.00'],
    ['all fields zero', { shipping_id: 1, shipping_fee: '0.00', fee: 0 }, {}, '0.00'],
    ['the server quote first', { shipping_id: 1, shipping_fee: '6' }, { 1: '¥12.5' }, '12.50'],
    ['unreadable fields skipped', { shipping_id: 1, shipping_fee_formated: '免运费', freight: '¥1,000' }, {}, '1000.00'],
    ['no fee at all', { shipping_id: 1 }, {}, '0.00'],
  ])('fee: %s', (_name, method, quotes, expected) => {
    expect(shippingFee(method, quotes)).toBe(expected)
  })
  it('no method has no fee', () => expect(shippingFee(undefined, {})).toBe('0.00'))
})

describe('coupons', () => {
  it('the first of the highest face values wins, whatever the minimum amount', () => {
    const list = [
      { bonus_id: 1, type_money: '10' },
      { bonus_id: 2, type_money: '20.00', min_goods_amount: '9999' },
      { bonus_id: 3, type_money: '¥20' },
    ]
    // The result is a position, not a bonus_id. "¥20" reads as 20, which is not above the 20
    // already found, so index 1 stays.
    expect(bestCouponIndex(list)).toBe(1)
    expect(bestCouponIndex([])).toBe(-1)
  })

  it('merges the held coupon under the preview coupon of the same id, in the preview order', () => {
    const merged = mergeCoupons(
      [{ bonus_id: '8', type_money: '5' }, { bonus_id: 9 }],
      [{ bonus_id: 9, type_name: '通用券', type_money: '3' }, { bonus_id: 8, type_name: '新人券', type_money: '1' }],
    )
    // Where both sides have a field the preview wins: coupon 8 keeps "5" over the held "1". Coupon
    // 9 has no amount in the preview, so the held "3" fills it.
    expect(merged).toEqual([
      { bonus_id: '8', type_name: '新人券', type_money: '5', use: true },
      { bonus_id: 9, type_name: '通用券', type_money: '3', use: true },
    ])
  })
})

describe('flags and coins', () => {
  it.each([
    [0, true],
    ['0', true],
    [undefined, false],
    ['', false],
    [1, false],
  ])('readsAsZero(%j) = %j', (value, expected) => expect(readsAsZero(value)).toBe(expected))

  // A count of 0 overrides even a customer's choice to use coins.
  it.each([
    [3.5, false, false, true],
    [0, false, false, false],
    [3.5, true, false, false],
    [3.5, true, true, true],
    [0, true, true, false],
  ])('count %j, touched %j, chosen %j: in use %j', (count, touched, chosen, expected) => {
    expect(coinsInUse(count, touched, chosen)).toBe(expected)
  })
})

describe('texts', () => {
  it.each([
    ['颜色:白色;尺码:M', '颜色:白色 尺码:M'],
    ['颜色:白色\n 尺码:M\n\n', '颜色:白色 尺码:M'],
    ['a；；b   c', 'a b c'],
    [undefined, ''],
  ])('goodsAttr(%j)', (text, expected) => expect(goodsAttr(text)).toBe(expected))

  it('writes the address line with absent fields empty', () => {
    // The blank at the end belongs to the format; the absent city and zipcode leave no gap.
    expect(addressText({ sign_building: '3号楼', country_name: '中国', province_name: '上海', address: '南京路1号' })).toBe('3号楼 中国上海南京路1号 ')
  })
})
