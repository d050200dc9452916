import { describe, expect, it } from 'vitest'
import { customerContactRows, isDialNumber } from './customer-contact'

const host = 'chat.test'
const titles = (query: Record<string, string>) => customerContactRows(query, host).map((row) => row.title)

describe('customer-contact rows', () => {
  it.each([
    [{ mobile: '13800000000', tel: '13800000000', tel400: '4001234567' }, ['热线: 13800000000', '热线: 4001234567']],
    [{ mobile: '1', tel: '1', tel400: '1' }, ['热线: 1']],
    [{ tel: '021-5555', tel400: '021-5555' }, ['热线: 021-5555']],
    [{ tel400: '400 1', tel: '2', mobile: '3' }, ['热线: 3', '热线: 2', '热线: 400 1']],
    [{ mobile: '', tel: '5' }, ['热线: 5']],
    [{ txykfsign: 'abc' }, ['在线客服']],
    [{ mobile: '1', tel: '2', tel400: '3', txykfsign: 's' }, ['热线: 1', '热线: 2', '热线: 3', '在线客服']],
    [{ other: 'x' }, []],
    [{}, []],
  ])('%j', (query, expected) => {
    expect(titles(query)).toEqual(expected)
  })

  it('links a hot-line row to the dialler link and the chat row to the chat page', () => {
    expect(customerContactRows({ mobile: '+86 138-0000', txykfsign: 'a b&c=d/é' }, host)).toEqual([
      { title: '热线: +86 138-0000', type: 'callTel', value: 'sorvik.calltel://?id=+86 138-0000' },
      {
        title: '在线客服',
        type: 'openUrl',
        value: 'https://chat.test/xv/web/static/chat/index.html?sign=a%20b%26c%3Dd%2F%C3%A9',
      },
    ])
  })

  it('drops a hot-line value that is no phone number, also for the equality rule', () => {
    expect(titles({ mobile: '1&id=2', tel: 'javascript:alert(1)', tel400: '1&id=2' })).toEqual([])
    expect(titles({ mobile: 'x', tel: '400' })).toEqual(['热线: 400'])
  })

  it.each([
    ['13800000000', true],
    ['+86 138-0000', true],
    ['  ', false],
    ['--', false],
    ['12;ext', false],
    ['tel:12', false],
    ['1\n2', false],
  ])('isDialNumber(%j) = %s', (value, expected) => {
    expect(isDialNumber(value)).toBe(expected)
  })
})
