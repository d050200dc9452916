/*
 * Walks one signed-in WebKit page through the address book, from two rows put in by a test request
 * to a single one left. The steps form one chain on shared data: the row renamed in the editor is
 * the one made default and the one still there at the end. Rows are found by the name they show,
 * so a row has to be looked up anew once its name has changed.
 */
import { afterAll, beforeAll, expect, test } from 'vitest'
import { WebKitPage, frame, signIn } from './session'

let page: WebKitPage
beforeAll(async () => {
  page = await WebKitPage.open('address')
})
afterAll(async () => {
  // `page` is still undefined if opening the session failed.
  await page?.quit()
})

const book = frame('pages/account/address')
const editor = frame('pages/account/addAddress')
const rows = `${book} [data-testid="address-row"]`

test('the address book: a row edited in its editor and made the default, another deleted after its dialog', async () => {
  await page.home()
  await signIn(page, '132')
  for (const name of ['张测试', '李测试']) expect((await page.request(`/__test/address?name=${encodeURIComponent(name)}`)).status).toBe(200)
  await page.open('/pages/account/address')
  await expect.poll(() => page.count(rows)).toBe(2)
  await page.shot('book')

  // Edit: the editor shows the row; the new name and street are kept.
  await page.tap(`${await page.nth(rows, '张测试')} [data-testid="address-edit"]`)
  // Waiting for the old name shows that the row has reached the editor before its fields are
  // overwritten.
  await expect.poll(() => page.value(`${editor} input[placeholder="请输入收货人姓名"]`)).toBe('张测试')
  expect(await page.value(`${editor} [data-testid="field-region"] input`)).toMatch(/^上海/)
  await page.fill(`${editor} input[placeholder="请输入收货人姓名"]`, '张三丰')
  // The street holds characters with a meaning in a query string: sent unencoded, it would end at
  // "A", before the "&".
  await page.fill(`${editor} input[placeholder="街道、楼牌号等"]`, '南京东路100号 A&B=C #2')
  await page.shot('editor')
  await page.tap(`${editor} button`, { text: '确定' })
  await page.visible('.van-toast', { text: '保存成功' })
  const edited = await page.nth(rows, '张三丰')
  await expect.poll(() => page.text(`${edited} .address-row__line`)).toContain('南京东路100号 A&B=C #2')
  // No row of the old name is left, so the edit changed the row and did not add one.
  expect(await page.count(rows, { text: '张测试' })).toBe(0)

  // The edited row becomes the default, and the other no longer is.
  if (await page.find(`${edited} [data-testid="address-default-off"]`)) await page.tap(`${edited} [data-testid="address-default-off"]`)
  // This holds on both ways here, with the tap or without it when the row was the default already.
  await page.visible(`${edited} [data-testid="address-default-on"]`)
  await page.visible(`${await page.nth(rows, '李测试')} [data-testid="address-default-off"]`)
  await page.shot('edited')

  // Delete the other: 关闭 keeps it, 删除 removes it.
  const other = `${await page.nth(rows, '李测试')} [data-testid="address-delete"]`
  await page.tap(other)
  await page.visible('.van-dialog', { text: '确认删除地址?' })
  await page.shot('delete-dialog')
  await page.tap('.van-dialog button', { text: '关闭' })
  // The first dialog has to be gone before the next tap, or its buttons could be taken for the
  // second one's.
  await page.gone('.van-dialog')
  expect(await page.count(rows)).toBe(2)
  await page.tap(other)
  await page.tap('.van-dialog button', { text: '删除' })
  await page.visible('.van-toast', { text: '删除成功' })
  // Polled, as the list may change only after the toast shows.
  await expect.poll(() => page.texts(`${rows} .address-row__name`)).toEqual(['张三丰'])
  await page.shot('deleted')
  expect(await page.problems()).toEqual([])
})
