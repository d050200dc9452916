/*
 * Opens the real review page and answers its requests with the shop's own operations through a
 * transport defined here. Each request is deciphered, recorded in sent and answered by override if
 * one is set, otherwise by ops; the reply is sealed again, so the page's whole request path takes
 * part. The tests then read the rows, the count and the fallback pictures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageRow, PostOptions, PostResult } from '@/shell'
import { currentPage, openPage, previews, resetShell, setHttpTransport, settle } from '@/shell/testing'
import { pages } from '@/pages'
import { resetGatewayForTest } from '@/api/request'
import { APP_ENCKEY } from '@/api/constants'
import { openEnvelope, sealReply } from '../../../server/envelope'
import { ops } from '../../../server/ops'
import type { OpContext, OpFields, ServerReply } from '../../../server/ops/types'

const rows: PageRow[] = pages.filter((row) => row.path === 'pages/productDetails/goodsReview')
/**
 * Signing in and out do nothing here; the reviews are read by a session without a customer.
 */
const ctx: OpContext = { session: { id: 'r' }, signIn() {}, signOut() {}, now: () => Date.now() }
/**
 * Unlike a table of overrides by action, this one function answers whatever the page asks.
 */
let override: ((fields: OpFields) => ServerReply | 'fail') | undefined
let sent: OpFields[]

async function transport(opts: PostOptions): Promise<PostResult> {
  const fields = openEnvelope(String(opts.body), APP_ENCKEY)
  // Recorded before the answer, so a request that then fails is still counted.
  sent.push(fields)
  const reply = override ? override(fields) : await ops[fields._action](fields, ctx)
  // Thrown as an object with errMsg, so the caller sees a transfer without a reply and not a
  // refusal.
  if (reply === 'fail') throw { errMsg: 'request:fail' }
  return { status: 200, text: sealReply(reply, APP_ENCKEY) }
}

const show = (id: number | string) => openPage(`/pages/productDetails/goodsReview?goods_id=${id}`, { pages: rows })
const page = () => currentPage()
const rowsShown = () => page().findAll('.goods-review__row')

// sent and override are shared by the tests, so both start afresh here, along with the shell and
// the gateway.
beforeEach(() => {
  resetShell()
  resetGatewayForTest()
  override = undefined
  sent = []
  setHttpTransport(transport)
  // Keeps expected warnings out of the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => resetShell())

describe('reviews of a goods', () => {
  it('asks once for the first 100 and shows the count, the average and each row', async () => {
    await show(1)
    // Only the fields that decide which reviews come back are compared; their numbers arrive as
    // texts.
    expect(sent.map(({ _action, goods_id, page_index, page_size, commentlabel }) => ({ _action, goods_id, page_index, page_size, commentlabel }))).toEqual([
      { _action: 'getgoodscomment', goods_id: '1', page_index: '1', page_size: '100', commentlabel: '' },
    ])
    expect(page().find('.goods-review__count').text()).toBe('共 4 条用户评价')
    expect(page().find('.goods-review__score').text()).toBe('4.8')
    const [first, second, third, fourth] = rowsShown()
    expect(first.find('.goods-review__date').text()).toBe('2026/12/08')
    expect(third.find('.goods-review__date').text()).toBe('昨天')
    expect(first.findAll('.goods-review__picture').map((p) => p.attributes('src'))).toEqual(['/static/seed/review/r1.webp', '/static/seed/review/r2.webp'])
    expect(second.find('.goods-review__avatar').attributes('src')).toBe('/static/seed/avatar/a2.webp')
    expect(second.find('.goods-review__picture').attributes('src')).toBe('/static/seed/review/r3.webp')
    // A script address is neither an avatar nor a picture.
    expect(third.find('.goods-review__avatar').attributes('src')).toBe('/static/media/userhead.png')
    expect(third.findAll('.goods-review__picture')).toHaveLength(0)
    expect(fourth.find('.goods-review__avatar').attributes('src')).toBe('/static/seed/avatar/a3.webp')
  })

  it("previews the review's pictures from the tapped one, and shows the default avatar after a failed load", async () => {
    await show(1)
    // The second picture is tapped, so the preview must open at index 1 with both pictures of that
    // review.
    await rowsShown()[0].findAll('.goods-review__picture')[1].trigger('click')
    expect(previews()).toEqual([{ urls: ['/static/seed/review/r1.webp', '/static/seed/review/r2.webp'], current: 1 }])
    // The error event is sent by hand in place of a picture that really fails to load.
    await rowsShown()[0].find('.goods-review__avatar').trigger('error')
    await settle()
    expect(rowsShown()[0].find('.goods-review__avatar').attributes('src')).toBe('/static/media/userhead.png')
  })

  it('shows at most 100 of 150 reviews', async () => {
    await show(37)
    expect(rowsShown()).toHaveLength(100)
    // The count follows the rows received, not the 150 reviews the goods has.
    expect(page().find('.goods-review__count').text()).toBe('共 100 条用户评价')
  })

  // A reply without data, a refusal and a missing reply must look the same to the customer.
  it.each<[string, () => ServerReply | 'fail']>([
    ['no reviews', () => ({ error: 0 })],
    ['a refusal', () => ({ error: 1, message: 'x' })],
    ['a failed transfer', () => 'fail'],
  ])('shows the empty state on %s', async (_name, answer) => {
    override = answer
    await show(2)
    expect(page().find('.goods-review__count').text()).toBe('共 0 条用户评价')
    // Without reviews there is nothing to average, so the score is left out and not shown as 0.
    expect(page().find('.goods-review__average').exists()).toBe(false)
    expect(page().find('.goods-review__empty').text()).toContain('暂无商品评价')
    expect(page().find('.goods-review__empty').text()).toContain('购买并体验商品后，欢迎分享你的真实感受')
  })
})
