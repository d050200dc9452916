/*
 * Pins down how a picture's link text turns into a page path, an outside address or a spoken name,
 * using tables of inputs and expected results. The functions share no state, so rows can be added
 * or reordered freely. Where a target is built from the link's query, the expected path shows that
 * query unchanged, followed by any key the function appends.
 */
import { describe, expect, it } from 'vitest'
import { blockName, linkQuery, outsideAddress, pictureZoneTarget, startAdvertTarget } from './picture-links'

describe('linkQuery', () => {
  it.each([
    ['sorvik.sorvik://?goodid=1&x=2', 'goodid=1&x=2'],
    ['a?b?c', 'b?c'],
    ['goodid=7', 'goodid=7'],
    ['', ''],
  ])('%s → %s', (link, query) => expect(linkQuery(link)).toBe(query))
})

describe('startAdvertTarget', () => {
  // The words are looked for anywhere in the link, whatever its prefix, so a bare 'goodid=12'
  // works like a full link. A link with neither word gives undefined.
  it.each([
    ['sorvik.sorvik://?goodid=12', '/pages/productDetails/index?goodid=12&first=2'],
    ['goodid=12', '/pages/productDetails/index?goodid=12&first=2'],
    ['sorvik.sorvik://?goodslist=1&typethree=5', '/pages/category/productList?goodslist=1&typethree=5&first=1'],
    // goods win over a list when a link names both
    ['x://?goodslist=1&goodid=3', '/pages/productDetails/index?goodslist=1&goodid=3&first=2'],
    ['sorvik.youhui://?', undefined],
    ['', undefined],
  ])('%s', (link, target) => expect(startAdvertTarget(link)).toBe(target))
})

describe('pictureZoneTarget', () => {
  // The block's own goodid beats its link: 9 opens the product page without img=1 even beside a
  // sorvik.youhui link. Otherwise the link's prefix decides, so the https row stays undefined
  // although its query holds a goodid.
  it.each([
    [{ goodid: 9, block_link: 'sorvik.youhui://?' }, '/pages/productDetails/index?goodid=9'],
    [{ block_link: 'sorvik.sorvik://?goodslist=1&typethree=2' }, '/pages/category/productList?goodslist=1&typethree=2&tag=1'],
    [{ block_link: 'sorvik.sorvik://?goodid=4' }, '/pages/productDetails/index?goodid=4&img=1'],
    [{ block_link: 'sorvik.sorvik://?other=1' }, undefined],
    [{ block_link: 'sorvik.youhui://?' }, '/pages/index/pickUpCentre'],
    [{ block_link: 'sorvik.adspecial://?id=T1&title=专场' }, '/pages/specialTitle/index?id=T1&title=专场'],
    [{ block_link: 'https://x.example/?goodid=1' }, undefined],
    [{ goodid: '', block_link: '' }, undefined],
    [{}, undefined],
  ])('%j', (block, target) => expect(pictureZoneTarget(block)).toBe(target))
})

describe('outsideAddress', () => {
  // The flag must be exactly the text '1'; without it even a good web address is refused. Trimming
  // comes before the pattern test, so the padded http link passes and returns without its spaces.
  it.each([
    [{ block_title3: '1', block_link: 'https://x.example/a?b=1' }, 'https://x.example/a?b=1'],
    [{ block_title3: '1', block_link: ' http://x.example ' }, 'http://x.example'],
    [{ block_title3: '0', block_link: 'https://x.example' }, undefined],
    [{ block_link: 'https://x.example' }, undefined],
    [{ block_title3: '1', block_link: 'javascript:alert(1)' }, undefined],
    [{ block_title3: '1', block_link: 'sorvik.sorvik://?goodid=1' }, undefined],
  ])('%j', (block, address) => expect(outsideAddress(block)).toBe(address))
})

describe('blockName', () => {
  // Titles are trimmed before the choice, so a blank first title gives way to the second. In
  // '50%off' the '%of' is no valid escape, decoding throws, and the raw text is kept.
  it.each([
    ['its title', { block_title: '夏日焕新', block_title2: '清凉一夏', block_link: 'x://?title=别的' }, '夏日焕新'],
    ['its second title when the first is blank', { block_title: ' ', block_title2: '润而不腻' }, '润而不腻'],
    ['the title its link opens with', { block_link: 'sorvik.sorvik://?goodslist=1&brandid=1&title=澜舍' }, '澜舍'],
    ['an encoded link title, decoded', { block_link: 'sorvik.adspecial://?id=P1&title=%E5%9B%BE%E7%89%87%E4%B8%93%E5%9C%BA' }, '图片专场'],
    ['a broken encoding, as it stands', { block_link: 'x://?title=50%off' }, '50%off'],
    ['no title anywhere: the kind of picture', { block_link: 'sorvik.sorvik://?goodid=2', block_title3: '0' }, '活动'],
    ['no block', undefined, '活动'],
  ])('%s', (_name, block, name) => expect(blockName(block, '活动')).toBe(name))
})
