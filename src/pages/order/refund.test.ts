/*
 * Opens the refund form and the refund progress view, both of which show fixed sample content. The
 * transport records each request and then fails it, so the tests can prove that neither page asks
 * the server for anything. The form is checked for its texts, its confirm button and its offline
 * toast; the progress view for its summary and for the negotiation sheet that opens over it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { currentPage, openPage, resetShell, setHttpTransport, setNetwork, settle, stack, toasts } from '@/shell/testing'
import { pages } from '@/pages'

const rows = pages.filter((row) => row.path === 'pages/order/refund' || row.path === 'pages/order/refundDetails')
const page = () => currentPage()
const sent: string[] = []

beforeEach(() => {
  resetShell()
  // Emptied in place because the array is a constant shared by the tests and the transport below.
  sent.length = 0
  setHttpTransport(async (opts) => {
    sent.push(opts.url)
    // Fails in the shape of a platform network error, so even an unexpected request could not
    // bring in data.
    throw { errMsg: 'request:fail' }
  })
})
afterEach(() => {
  vi.useRealTimers()
  resetShell()
})

describe('refund form', () => {
  // The three queries are none, the encoded JSON {"order_id":5}, and text that is not valid JSON.
  // All must give the same form, so a malformed value must not break the page.
  it.each(['', '?data=%7B%22order_id%22%3A5%7D', '?data=%7Bnot-json'])('shows the sample form and sends nothing (query "%s")', async (query) => {
    await openPage(`/pages/order/refund${query}`, { pages: rows })
    for (const text of ['Refund only', 'Return and refund', 'Refund amount', 'Refund reason', 'Notes']) expect(page().text()).toContain(text)
    expect(page().find('textarea').exists()).toBe(true)
    expect(page().find('img[src="/static/media/app_icon.png"]').exists()).toBe(true)
    expect(sent).toEqual([])
  })

  it('确定 opens the progress view', async () => {
    // Shown once first, so that its lazy module is loaded when 确定 asks for it.
    await openPage('/pages/order/refundDetails', { pages: rows })
    await openPage('/pages/order/refund', { pages: rows })
    await page().find('.refund-bar__button').trigger('click')
    await settle()
    // The progress view appears twice: once from the warm-up and once pushed by the button, on top
    // of the form.
    expect(stack().map((p) => p.route)).toEqual(['pages/order/refundDetails', 'pages/order/refund', 'pages/order/refundDetails'])
  })

  it('asks for a network while there is none', async () => {
    // The clock is faked before the page opens, so that the timer it starts can be advanced;
    // `afterEach` puts the real one back.
    vi.useFakeTimers()
    setNetwork('none')
    await openPage('/pages/order/refund', { pages: rows })
    await vi.advanceTimersByTimeAsync(1000)
    expect(toasts()).toEqual([expect.objectContaining({ text: '请将设备连接到网络', duration: 3000, icon: 'none' })])
  })
})

describe('refund progress view', () => {
  const sheet = () => document.querySelector('.rd-sheet') as HTMLElement | null
  // A sheet that was never rendered and one hidden by its style both count as not shown, so this
  // works before the first opening as well as after closing.
  const sheetShown = () => !!sheet() && sheet()!.style.display !== 'none'

  it('shows the fixed state and summary; the negotiation sheet lists seven steps, the first current', async () => {
    await openPage('/pages/order/refundDetails', { pages: rows })
    expect(page().text()).toContain('Awaiting your return')
    expect(page().findAll('.rd-goods')).toHaveLength(2)
    expect(page().findAll('.rd-summary').map((r) => r.find('.rd-summary__label').text())).toEqual(['Refund ID', 'Refund amount', 'Return type', 'Applied at', 'Reason'])
    expect(sheetShown()).toBe(false)

    await page().find('[data-testid="refund-negotiation"]').trigger('click')
    await settle()
    expect(sheetShown()).toBe(true)
    const steps = page().findAll('.van-step')
    // Each step's text has the form "prefix · name", and only the part after the dot is compared.
    // The newest step comes first: the list runs from the refund back to the application.
    expect(steps.map((s) => s.find('.rd-step__name').text().split(' · ')[1])).toEqual([
      'Refunded',
      'Goods rejected',
      'Goods sent',
      'Refund agreed',
      'Application changed',
      'Refund rejected',
      'Application submitted',
    ])
    expect(steps[0].classes()).toContain('van-step--process')
    // Checked on the other six as well, so that a second highlighted step would fail the test.
    expect(steps.slice(1).some((s) => s.classes().includes('van-step--process'))).toBe(false)
    expect(sent).toEqual([])
  })

  // Both ways out must hide the sheet again. Each run opens it first, because it starts hidden.
  it.each([
    ['the close picture', '[data-testid="refund-sheet-close"]'],
    ['the mask', '.van-overlay'],
  ])('%s closes the sheet', async (_name, selector) => {
    await openPage('/pages/order/refundDetails', { pages: rows })
    await page().find('[data-testid="refund-negotiation"]').trigger('click')
    await settle()
    await page().find(selector).trigger('click')
    await settle()
    expect(sheetShown()).toBe(false)
  })
})
