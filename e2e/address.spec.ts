/*
 * Takes the address book through its whole life: added by picker and by location, made default,
 * edited, deleted, and finally used as a chooser that answers another page. The first test is one
 * long chain, in which each step counts on the rows the last one left, 张三 first and 李四 second.
 * `pick` drives the region picker for both tests. The second test needs a single row and then
 * rewrites its text in the browser to try many line lengths.
 */
import { expect, test } from '@playwright/test'
import type { Page } from '@playwright/test'
import { frame, open, openHome, routes, signIn, watchProblems } from './app-page'

/**
 * The order is the picker's own, from wide to narrow; `pick` finds the next column by its index
 * here.
 */
const LEVELS = ['province', 'city', 'district'] as const

/** One name a column from `level` on: each column lists its entries once the one before is tapped. */
async function pick(page: Page, level: (typeof LEVELS)[number], ...names: string[]) {
  for (const [i, name] of names.entries()) {
    // With level 'province' and two names the columns are province and city; with 'district' and
    // one name, index 2 + 0 gives district. Names must not run past the third column.
    const column = page.locator(`[data-testid="region-column-${LEVELS[LEVELS.indexOf(level) + i]}"]`)
    // Exact text, so a name that is also part of a longer one picks only its own row.
    const row = column.locator('[data-testid="region-option"]').filter({ has: page.getByText(name, { exact: true }) })
    await row.click()
    // The tick shows that the tap was taken, before the next column is used. The row holds the
    // name as well, hence toContainText.
    await expect(row).toContainText('✓')
  }
}

test('address book: add with the region picker and by location, default, edit, delete, and the chooser answers query', async ({ page }) => {
  const problems = watchProblems(page)

  await openHome(page)
  // A customer of its own per run: the server keeps one address book per customer.
  await signIn(page)

  await open(page, '/pages/account/address')
  const book = frame(page, 'pages/account/address')
  await expect(book.getByText('这里什么也没有!')).toBeVisible()
  await book.getByRole('button', { name: '去添加' }).click()

  const editor = frame(page, 'pages/account/addAddress')
  await expect(editor.getByPlaceholder('请选择省、市、区')).toBeVisible()
  await editor.getByPlaceholder('请输入收货人姓名').fill('张三')
  await editor.getByPlaceholder('请输入手机号码').fill('13800000001')
  await editor.locator('[data-testid="field-region"]').click()
  await expect(page.getByText('选择所在地区')).toBeVisible()
  await pick(page, 'province', '广东省', '广州市')
  // Confirming with only province and city must be refused: the prompt appears and the picker
  // stays open with its choice, so only the district is picked afterwards.
  await page.locator('[data-testid="picker-confirm"]').click()
  await expect(page.getByText('请选择区县')).toBeVisible()
  await pick(page, 'district', '天河区')
  await page.screenshot({ path: test.info().outputPath('region-picker.png') })
  await page.locator('[data-testid="picker-confirm"]').click()
  await expect(page.getByText('选择所在地区')).toBeHidden()
  await expect(editor.locator('[data-testid="field-region"] input')).toHaveValue('广东省 广州市 天河区')
  // & = and # all have a meaning in a URL. The street must come back unchanged in the row and,
  // later, in the editor.
  await editor.getByPlaceholder('街道、楼牌号等').fill('体育西路1号 A&B=C #2')
  await editor.getByRole('button', { name: '确定' }).click()

  await expect(book).toBeVisible()
  await expect(page.getByText('保存成功')).toBeVisible()
  // Looked up afresh at each use, so the same `rows` serves for every count after adding and
  // deleting.
  const rows = book.locator('[data-testid="address-row"]')
  await expect(rows).toHaveCount(1)
  // The line runs from the city straight to the street; the district is checked in the editor's
  // region field instead.
  await expect(rows.first().locator('.address-row__line')).toHaveText('中国 广东省 广州市 体育西路1号 A&B=C #2 13800000001')

  // A second address from the simulated phone's position.
  await book.getByRole('button', { name: '添加地址' }).click()
  await expect(editor).toBeVisible()
  await editor.getByPlaceholder('请输入收货人姓名').fill('李四')
  await editor.getByPlaceholder('请输入手机号码').fill('13900000002')
  await editor.locator('[data-testid="locate"]').click()
  // The position is filled in some time after the tap, so the message is awaited before the field
  // is read.
  await expect(page.getByText('当前位置已填入')).toBeVisible()
  await expect(editor.locator('[data-testid="field-region"] input')).toHaveValue('上海 上海市 黄浦区')
  await editor.getByPlaceholder('街道、楼牌号等').fill('南京东路100号')
  await editor.getByRole('button', { name: '确定' }).click()
  await expect(rows).toHaveCount(2)
  // Adding an address does not make it the default, neither the first nor the second.
  await expect(book.locator('[data-testid="address-default-on"]')).toHaveCount(0)

  // Make the second the default.
  await rows.nth(1).locator('[data-testid="address-default-off"]').click()
  await expect(rows.nth(1).locator('[data-testid="address-default-on"]')).toBeVisible()
  // Checked along with the row above, so that the old rows keep at most one default.
  await expect(rows.first().locator('[data-testid="address-default-off"]')).toBeVisible()

  // Edit the first: the editor shows the row, separators in its street intact.
  await rows.first().locator('[data-testid="address-edit"]').click()
  await expect(editor.locator('[data-testid="field-region"] input')).toHaveValue('广东省 广州市 天河区')
  await expect(editor.getByPlaceholder('街道、楼牌号等')).toHaveValue('体育西路1号 A&B=C #2')
  await editor.getByPlaceholder('请输入收货人姓名').fill('张三丰')
  await editor.getByRole('button', { name: '确定' }).click()
  await expect(rows.first().locator('.address-row__name')).toHaveText('张三丰')
  // Saving the first address must leave the second one as the default.
  await expect(rows.nth(1).locator('[data-testid="address-default-on"]')).toBeVisible()

  // Delete: 关闭 keeps the row, 删除 removes it.
  await rows.first().locator('[data-testid="address-delete"]').click()
  // One locator for both openings of the dialog, since it too is looked up at each use.
  const dialog = page.locator('.van-dialog')
  await expect(dialog.getByText('提示')).toBeVisible()
  await expect(dialog.getByText('确认删除地址?')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('delete-dialog.png') })
  await dialog.getByRole('button', { name: '关闭' }).click()
  // Waits for the dialog to go before the delete button under it is tapped again.
  await expect(dialog).toBeHidden()
  await expect(rows).toHaveCount(2)
  await rows.first().locator('[data-testid="address-delete"]').click()
  await dialog.getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(rows).toHaveCount(1)
  // The count alone would not tell which row went; the name shows that the other address is the
  // one kept.
  await expect(rows.first().locator('.address-row__name')).toHaveText('李四')

  // Chooser mode: a row tap answers through query and goes back.
  await page.evaluate(() => {
    // The listener runs in the browser, so it collects on `window`, where a later evaluate can
    // fetch the result.
    const w = window as unknown as { chosen: unknown[] }
    w.chosen = []
    window.__tarvela!.on('query', (choice: unknown) => w.chosen.push(choice))
  })
  // Leaves the ordinary book before the chooser opens, so that `book` and `rows` match one page.
  // The listener stays, as the app is not reloaded.
  await page.evaluate(() => window.__tarvela!.back())
  await expect(book).toHaveCount(0)
  // Taken with the book closed; the stack must be the same again once the chooser has answered.
  const before = await routes(page)
  await open(page, '/pages/account/address?type=1')
  await expect(rows).toHaveCount(1)
  await rows.first().click()
  await expect(book).toHaveCount(0)
  expect(await routes(page)).toEqual(before)
  const chosen = await page.evaluate(() => (window as unknown as { chosen: unknown[] }).chosen)
  // A list of one entry also proves that the tap answered just once. objectContaining leaves the
  // address free to carry further fields.
  expect(chosen).toEqual([{ type: 'address', consignee: expect.objectContaining({ consignee: '李四', province_name: '上海', address: '南京东路100号' }) }])
  expect(problems).toEqual([])
})

test('an address row keeps the mobile number whole, wherever the line wraps', async ({ page }) => {
  await openHome(page)
  await signIn(page)
  await open(page, '/pages/account/addAddress')
  const editor = frame(page, 'pages/account/addAddress')
  await editor.getByPlaceholder('请输入收货人姓名').fill('张三')
  await editor.getByPlaceholder('请输入手机号码').fill('13800138000')
  await editor.locator('[data-testid="field-region"]').click()
  // All three levels in one call, unlike the first test, which stops after the city to see the
  // prompt.
  await pick(page, 'province', '广东省', '广州市', '天河区')
  await page.locator('[data-testid="picker-confirm"]').click()
  await editor.getByPlaceholder('街道、楼牌号等').fill('天河路385号')
  await editor.getByRole('button', { name: '确定' }).click()
  // The book opens only once the address is kept, or it may load before the save lands.
  await expect(page.getByText('保存成功')).toBeVisible()
  await open(page, '/pages/account/address')
  const line = frame(page, 'pages/account/address').locator('.address-row__line')
  await expect(line).toHaveText('中国 广东省 广州市 天河路385号 13800138000')
  await page.screenshot({ path: test.info().outputPath('address-row.png') })
  // Streets of every length up to two lines move the number across each place a line can end.
  const split = await line.evaluate((el) => {
    // The test writes into this node directly, so the whole line has to be a single text node, the
    // element's first child.
    const text = el.firstChild as Text
    // Everything before the number, taken from the last match so that digits in the street cannot
    // cut it short.
    const place = text.data.slice(0, text.data.lastIndexOf(' 13800138000'))
    const lines: number[] = []
    // Tries 41 lengths, from 0 to 40 extra characters. With 2, the street ends in 385号号号, and the
    // number moves two characters along.
    for (let extra = 0; extra <= 40; extra++) {
      text.data = `${place}${'号'.repeat(extra)} 13800138000`
      const range = document.createRange()
      // The mobile number is the last 11 characters, so the range covers it alone.
      range.setStart(text, text.data.length - 11)
      range.setEnd(text, text.data.length)
      // A range gives a rectangle for each line it touches. Tops of 100 and 120 mean that the
      // number is broken over two lines; a single top, rounded to drop fractions of a pixel, means
      // that it is whole.
      if (new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size !== 1) lines.push(extra)
    }
    return lines
  })
  // A failure lists the lengths at which the number broke, which is enough to repeat the case by
  // hand.
  expect(split).toEqual([])
})
