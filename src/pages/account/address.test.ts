/*
 * Mounts the address book page in the shell's test harness over a signed-in test shop and checks
 * what it shows, sends and navigates to. Addresses are saved straight into the shop, then the page
 * is opened above an order confirmation stub, so going back has somewhere to land. Each tap is
 * followed by `settle()` before the rows, the sent requests, the toasts and the page stack are
 * read. An entry in `shop.overrides` replaces the answer to one action, which is how refusals,
 * failures and delays are staged.
 */
import { describe, expect, it } from 'vitest'
import { on } from '@/shell'
import { currentPage, modals, openPage, pressBack, scriptModal, settle, stack, toasts } from '@/shell/testing'
import { pages } from '@/pages'
import type { AddressChoice } from '@/api/address'
import { stubPage } from '@/test-support/page-test-shop'
import { signedInAddressShop } from '@/test-support/address-test-shop'

const BOOK = '/pages/account/address'
/**
 * Only the address book comes from the app's page table. The confirmation page and the editor are
 * stubs, enough to see the navigation on the stack.
 */
const rows = [stubPage('pages/order/confirmation'), stubPage('pages/account/addAddress'), ...pages.filter((row) => row.path === 'pages/account/address')]
const shop = signedInAddressShop('address-book-test')
const page = () => currentPage()
/**
 * A function rather than a stored list: a reload can change the rows, so they are looked up afresh
 * at each use.
 */
const shown = () => page().findAll('[data-testid="address-row"]')
/**
 * One flag per row in display order, so [false, true] means that the second row carries the
 * default mark.
 */
const defaults = () => shown().map((r) => r.find('[data-testid="address-default-on"]').exists())

/**
 * `fields` is spread last and wins over the sample values, so a test names only what matters to
 * it. The address goes in with id 0, and the id to use afterwards is the one in the reply.
 */
async function addAddress(fields: Record<string, unknown>, is_default = 0) {
  const consignee = { address_id: 0, consignee: '张三', mobile: '13800000001', country: 1, province: 2, city: 3, district: 6, address: '建国路1号', ...fields }
  const reply = await shop.serve({ _action: 'saveconsignee', consignee, is_default })
  return (reply.data as { address_id: number }).address_id
}

/**
 * `query` is appended as it is, so it must bring its own "?".
 */
async function openBook(query = '') {
  await openPage('/pages/order/confirmation', { pages: rows })
  await openPage(`${BOOK}${query}`, { pages: rows })
}


describe('address book', () => {
  it('shows each row: name and mobile, landmark, the address line without the district, and the default mark', async () => {
    await addAddress({ sign_building: '国贸大厦' })
    await addAddress({ consignee: '李四', mobile: '13900000002', province: 13, city: 14, district: 15, address: '天河路2号' }, 1)
    await openBook()
    // Opening the page loads the list exactly once; the later tests count reloads from this one.
    expect(shop.sentOf('getconsignees')).toHaveLength(1)
    const [first, second] = shown()
    expect(first.find('.address-row__person').text()).toBe('张三13800000001')
    expect(first.find('.address-row__building').text()).toBe('国贸大厦')
    expect(first.find('.address-row__line').text()).toBe('中国 北京 北京市 建国路1号 13800000001')
    // Without a landmark the element is left out, not shown empty.
    expect(second.find('.address-row__building').exists()).toBe(false)
    expect(second.find('.address-row__line').text()).toBe('中国 广东省 广州市 天河路2号 13900000002')
    expect(defaults()).toEqual([false, true])
    expect(page().text()).not.toContain('这里什么也没有!')
    expect(page().find('.address-book__add').text()).toBe('添加地址')
  })

  it('keeps the blanks of missing names and reads ids loosely for the default mark', async () => {
    // The ids mix text and numbers on purpose: "5" and 5 are the same address, 6 and "5" are not,
    // so only the first row is marked.
    shop.overrides.getconsignees = () => ({
      error: 0,
      data: [
        { address_id: '5', default_address_id: 5, consignee: 'A', country_name: '中国', address: '某路', mobile: '1' },
        { address_id: 6, default_address_id: '5', consignee: 'B', country_name: '中国', province_name: '北京', address: '某路', mobile: '2' },
      ],
    })
    await openBook()
    // Row A has neither province nor city, so three blanks stand between 中国 and 某路. Row B lacks
    // only the city and has two. The raw `textContent` is compared because these blanks are the
    // point.
    expect(shown().map((r) => r.find('.address-row__line').element.textContent)).toEqual(['中国   某路 1', '中国 北京  某路 2'])
    expect(defaults()).toEqual([true, false])
  })

  // No address is saved here, so the list is empty in the plain mode and in the chooser mode
  // alike.
  it.each(['', '?type=1'])('shows the empty state with 去添加 and no 添加地址 (query "%s")', async (query) => {
    await openBook(query)
    expect(page().text()).toContain('这里什么也没有!')
    expect(page().find('.address-book__add').exists()).toBe(false)
    await page().find('.address-book__go').trigger('click')
    await settle()
    // The editor opens with no query at all, unlike an edit, which passes `type=1` and the row in
    // `data`.
    expect(stack().at(-1)).toEqual({ route: 'pages/account/addAddress', query: {} })
  })

  it('sets the default, and the mark moves only with the reloaded list', async () => {
    await addAddress({}, 1)
    const second = await addAddress({ consignee: '李四' })
    await openBook()
    // Replaced once the request arrives; calling it then lets the held answer go.
    let release: () => void = () => {}
    // The shop serves the request only after `release()`, so until then the default is unchanged
    // on both sides.
    shop.overrides.setdefaultconsignee = async (fields) => {
      await new Promise<void>((resolve) => (release = resolve))
      return shop.serve(fields)
    }
    await shown()[1].find('[data-testid="address-default-off"]').trigger('click')
    await settle()
    // The id travels as text although the shop gave it out as a number.
    expect(shop.sentOf('setdefaultconsignee').map((f) => f.address_id)).toEqual([String(second)])
    // The request is still open and the mark is still on the first row: the page does not move it
    // ahead of the answer.
    expect(defaults()).toEqual([true, false])
    release()
    await settle()
    // One load on opening and one after the successful change; the second list is what moves the
    // mark.
    expect(shop.sentOf('getconsignees')).toHaveLength(2)
    expect(defaults()).toEqual([false, true])
    expect(toasts()).toEqual([])
  })

  it('deletes after the 提示 dialog confirms, shows the message and reloads; 关闭 sends nothing', async () => {
    await addAddress({})
    const second = await addAddress({ consignee: '李四' })
    await openBook()
    // The answer has to be scripted before the tap, because the dialog opens during it.
    scriptModal({ confirm: false, cancel: true })
    await shown()[1].find('[data-testid="address-delete"]').trigger('click')
    await settle()
    expect(modals()).toEqual([{ title: '提示', content: '确认删除地址?', showCancel: true, cancelText: '关闭', confirmText: '删除' }])
    expect(shop.sentOf('dropconsignee')).toEqual([])
    expect(shown()).toHaveLength(2)

    scriptModal({ confirm: true, cancel: false })
    await shown()[1].find('[data-testid="address-delete"]').trigger('click')
    await settle()
    // A single request over both taps, so the cancelled one added none.
    expect(shop.sentOf('dropconsignee').map((f) => f.address_id)).toEqual([String(second)])
    expect(toasts()).toEqual([{ text: '删除成功', duration: 2000, position: 'center', icon: 'none' }])
    expect(shown().map((r) => r.find('.address-row__name').text())).toEqual(['张三'])
  })

  // Two actions refused by the server and one request that fails outright. All three must leave
  // the rows, the mark, the toasts and the number of list loads untouched.
  it.each([
    ['setdefaultconsignee', '[data-testid="address-default-off"]', { error: 1, message: 'no' }],
    ['dropconsignee', '[data-testid="address-delete"]', { error: 1, message: 'no' }],
    ['dropconsignee', '[data-testid="address-delete"]', 'fail' as const],
  ])('stays as it was when %s is refused or fails', async (action, control, answer) => {
    await addAddress({}, 1)
    await addAddress({ consignee: '李四' })
    await openBook()
    // Takes the delete cases past their dialog, so that they reach the overridden answer.
    scriptModal({ confirm: true, cancel: false })
    shop.overrides[action] = () => answer
    await shown()[1].find(control).trigger('click')
    await settle()
    expect(shown()).toHaveLength(2)
    expect(defaults()).toEqual([true, false])
    expect(toasts()).toEqual([])
    expect(shop.sentOf('getconsignees')).toHaveLength(1)
  })

  it('keeps its rows when a reload is refused', async () => {
    await addAddress({})
    await openBook()
    // Set after the first load, so only a later load meets the refusal. The row still shown at the
    // end comes from the first one.
    shop.overrides.getconsignees = () => ({ error: 1, message: 'x' })
    await openPage('/pages/account/addAddress', { pages: rows })
    await openPage(BOOK, { pages: rows })
    expect(shown()).toHaveLength(1)
  })

  it('in chooser mode a row tap sends the row as an AddressChoice and goes back; its controls do not choose', async () => {
    // The landmark holds characters that have a meaning in a URL. Unescaped, the "&" would end the
    // `data` parameter and the "#" would cut off the rest.
    const id = await addAddress({ sign_building: 'A&B=C?#100%' })
    const choices: AddressChoice[] = []
    // The listener must be in place before the row is tapped, or the choice would go unseen.
    on('query', (choice: unknown) => choices.push(choice as AddressChoice))
    await openBook('?type=1')
    // Cancelling the deletion keeps the row for the edit tap and the final tap.
    scriptModal({ confirm: false, cancel: true })
    for (const control of ['address-delete', 'address-edit']) {
      await shown()[0].find(`[data-testid="${control}"]`).trigger('click')
      await settle()
      if (control === 'address-edit') {
        // The editor receives the row as it came, separators and all.
        const opened = stack().at(-1)!
        expect(opened.route).toBe('pages/account/addAddress')
        expect(opened.query.type).toBe('1')
        expect(JSON.parse(opened.query.data)).toMatchObject({ address_id: id, sign_building: 'A&B=C?#100%', default_address_id: 0 })
        // Returns from the editor to the book, where the row is tapped next.
        await pressBack()
      }
    }
    // Both controls lie inside the row, so a tap that also counted for the row would have left a
    // choice here.
    expect(choices).toEqual([])

    await shown()[0].trigger('click')
    await settle()
    expect(choices).toHaveLength(1)
    expect(choices[0].type).toBe('address')
    expect(choices[0].consignee).toMatchObject({ address_id: id, consignee: '张三', province: 2, province_name: '北京', sign_building: 'A&B=C?#100%' })
    // The book has left the stack, and the page that opened it is on top again.
    expect(stack().map((p) => p.route)).toEqual(['pages/order/confirmation'])
  })

  it('in chooser mode the unmarked default picture sets the default without choosing', async () => {
    await addAddress({})
    const choices: unknown[] = []
    on('query', (c: unknown) => choices.push(c))
    await openBook('?type=1')
    // This control also lies inside the row. The empty `choices` and the book still on top show
    // that the tap did not reach the row's own handler.
    await shown()[0].find('[data-testid="address-default-off"]').trigger('click')
    await settle()
    expect(choices).toEqual([])
    expect(defaults()).toEqual([true])
    expect(stack().at(-1)?.route).toBe('pages/account/address')
  })

  it('in the plain list a row tap does nothing', async () => {
    await addAddress({})
    const choices: unknown[] = []
    on('query', (c: unknown) => choices.push(c))
    // Without `type=1` the same row tap neither sends a choice nor goes back.
    await openBook()
    await shown()[0].trigger('click')
    await settle()
    expect(choices).toEqual([])
    expect(stack().at(-1)?.route).toBe('pages/account/address')
  })
})
