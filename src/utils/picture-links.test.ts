import { describe, expect, it } from 'vitest'
import { linkQuery, outsideAddress, pictureZoneTarget, startAdvertTarget } from './picture-links'

describe('linkQuery', () => {
  it.each([
    ['sorvik.sorvik://?goodid=1&x=2', 'goodid=1&x=2'],
    ['a?b?c', 'b?c'],
    ['goodid=7', 'goodid=7'],
    ['', ''],
  ])('%s → %s', (link, query) => expect(linkQuery(link)).toBe(query))
})

describe('startAdvertTarget', () => {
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
  it.each([
    [{ block_title3: '1', block_link: 'https://x.example/a?b=1' }, 'https://x.example/a?b=1'],
    [{ block_title3: '1', block_link: ' http://x.example ' }, 'http://x.example'],
    [{ block_title3: '0', block_link: 'https://x.example' }, undefined],
    [{ block_link: 'https://x.example' }, undefined],
    [{ block_title3: '1', block_link: 'javascript:alert(1)' }, undefined],
    [{ block_title3: '1', block_link: 'sorvik.sorvik://?goodid=1' }, undefined],
  ])('%j', (block, address) => expect(outsideAddress(block)).toBe(address))
})
