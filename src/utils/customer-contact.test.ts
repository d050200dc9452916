/*
 * Checks which rows a customer-contact query produces, in what order and with which links. The
 * hot-line keys are filtered and compared first, and the chat row follows them. The sign cases
 * read the finished address back through the platform's URL parser, so the escaping is tested as a
 * receiver would see it.
 */
import { describe, expect, it } from 'vitest'
import { customerContactRows, isDialNumber } from './customer-contact'

/**
 * Passed explicitly, so the expected addresses do not depend on the build setting behind
 * WEBCHAT_HOST.
 */
const host = 'chat.test'
const titles = (query: Record<string, string>) => customerContactRows(query, host).map((row) => row.title)

describe('customer-contact rows', () => {
  // Rows follow the fixed order mobile, tel, tel400, not the order of the query's keys: the fourth
  // case lists tel400 first and still gets it last.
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
        value: 'https://chat.test/xv/web/static/chat/index.html?sign=a%20b%26c=d/%C3%A9',
      },
    ])
  })

  // The sign goes in as it stands; only what would end the value, split it or be read
  // otherwise is escaped, and a sign the server already escaped keeps its escapes.
  it.each([
    ['a%2Bb', 'a%2Bb'],
    ['x%3d%3D', 'x%3d%3D'],
    ['k=v/w==', 'k=v/w=='],
    ['a+b', 'a%2Bb'],
    ['a&b', 'a%26b'],
    ['a#b', 'a%23b'],
    ['50%', '50%25'],
    ['%zz%4', '%25zz%254'],
    ['a b\n', 'a%20b%0A'],
    ['签名', '%E7%AD%BE%E5%90%8D'],
  ])('sign %j reaches the chat address as %j', (sign, expected) => {
    const [row] = customerContactRows({ txykfsign: sign }, host)
    expect(row.value).toBe(`https://chat.test/xv/web/static/chat/index.html?sign=${expected}`)
    // An unescaped "+" would read back as a space and an unescaped "&" would cut the sign short,
    // so both would show up here.
    expect(new URL(row.value).searchParams.get('sign')).toBe(decodeURIComponent(expected))
  })

  // In the second query the dropped "x" does not stop the valid 400 after it from getting its row.
  it('drops a hot-line value that is no phone number, also for the equality rule', () => {
    expect(titles({ mobile: '1&id=2', tel: 'javascript:alert(1)', tel400: '1&id=2' })).toEqual([])
    expect(titles({ mobile: 'x', tel: '400' })).toEqual(['热线: 400'])
  })

  // Blanks and dashes are permitted characters, but at least one digit is required. A line break
  // is refused because the pattern allows the plain space only.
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
