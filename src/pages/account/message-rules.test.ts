import { describe, expect, it } from 'vitest'
import { messageDate, messageLinkUrl } from './message-rules'

describe('messageDate', () => {
  it.each<[string | undefined, string]>([
    ['2026-12-28', '12/28/2026'],
    ['2026-12-28 10:20:30', '12/28/2026'],
    ['2027-01-05T08:00:00', '01/05/2027'],
    ['', ''],
    [undefined, ''],
    ['昨天 10:00', '昨天 10:00'],
  ])('%s → "%s"', (text, shown) => {
    expect(messageDate(text)).toBe(shown)
  })
})

describe('messageLinkUrl', () => {
  it.each<[string | undefined, string | undefined]>([
    ['sorvik.sorvik://?goodid=3', '/pages/productDetails/index?goodid=3'],
    ['sorvik.sorvik://?goodslist=1&typethree=3&title=身体护理', '/pages/category/productList?goodslist=1&typethree=3&title=身体护理'],
    // Only the first "?" starts the query; the rest stays part of it.
    ['sorvik.sorvik://?goodid=3&next=a?b', '/pages/productDetails/index?goodid=3&next=a?b'],
    // Any other kind still opens the product page with the query.
    ['https://example.com/a?goodid=9', '/pages/productDetails/index?goodid=9'],
    ['sorvik.msg://', '/pages/productDetails/index'],
    ['', undefined],
    [undefined, undefined],
  ])('%s → %s', (link, url) => {
    expect(messageLinkUrl(link)).toBe(url)
  })
})
