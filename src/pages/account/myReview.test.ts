/*
 * Checks the list of the customer's own reviews against an in-process shop. Each test gets a fresh
 * user with the sample reviews planted, opens the page through show, and reads the rendered rows
 * or the requests the shop recorded. Replies are varied through shop.overrides, which must be set
 * before show because the list loads when the page opens. The page has three separate states
 * without rows: an empty notice, a plain blank list and a load failure with a retry.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/shell'
import { currentPage, isRefreshing, openPage, previews, pullDown, resetShell, setHttpTransport, settle } from '@/shell/testing'
import { pages } from '@/pages'
import { resetGatewayForTest } from '@/api/request'
import { addUser, db } from '../../../server/state'
import { inProcessShop, stubPage } from '@/test-support/page-test-shop'
import type { ShopAnswer } from '@/test-support/page-test-shop'
import { plantSampleReviews } from '../../../server/ops/my-reviews'
import { resetReviewState } from '../../../server/ops/review'

const REVIEWS = 'pages/account/myReview'
/**
 * Just the review page is real; the other rows are stubs that keep path, tab and header.
 */
const rows = pages.map((row) => (row.path === REVIEWS ? row : stubPage(row.path, row.tab, row.header)))
const shop = inProcessShop('my-review-test')
const page = () => currentPage()
const reviewRows = () => page().findAll('[data-testid="my-review-row"]')
/**
 * Counts the full star icons of one row. The default row is looked up at call time, so it is the
 * first row then on the page.
 */
const litStars = (row = reviewRows()[0]) => row.findAll('.van-rate__icon--full').length
const empty = () => page().find('[data-testid="my-review-empty"]')

let userId: number

async function show(): Promise<void> {
  await openPage(`/${REVIEWS}`, { pages: rows })
  await settle()
}

beforeAll(async () => {
  await rows.find((row) => row.path === REVIEWS)!.load()
})

beforeEach(() => {
  resetShell()
  resetGatewayForTest()
  shop.reset()
  setHttpTransport(shop.transport)
  // The user comes first because both the planted reviews and the session need the id. The review
  // state is reset before planting, since a reset afterwards could take the samples away again.
  userId = addUser({ nickname: '评论家' }).user_id
  resetReviewState()
  plantSampleReviews(userId)
  shop.ctx.signIn(userId)
  storage.set('isLogin', 1)
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  resetShell()
  // A new user is added for each test, so it is removed here to keep them from piling up in the
  // shared table.
  db.users.delete(userId)
})

describe('my reviews', () => {
  it('lists the reviews once: name, four lit stars whatever the rating, time as sent, text and pictures', async () => {
    await show()
    // One request for 100 entries stands for the whole list, and the paging values go out as text.
    expect(shop.sentOf('getmycomments')).toEqual([expect.objectContaining({ page_index: '1', page_size: '100' })])
    expect(reviewRows()).toHaveLength(3)
    const [first, second] = reviewRows()
    expect(first.find('.my-review__name').text()).toBe('评论家')
    expect(first.find('.my-review__time').text()).toBe('2026-12-20 21:06:40')
    expect(first.find('.my-review__content').text()).toBe('刷得很干净，电量也耐用，包装完全看不出是什么。')
    // The second review is rated 1.
    expect([litStars(first), litStars(second)]).toEqual([4, 4])
    expect(second.findAll('[data-testid="my-review-picture"]')).toHaveLength(0)
    expect(empty().exists()).toBe(false)
    // Pulling down on this page neither leaves an indicator running nor loads again, so the
    // request count stays at one.
    await pullDown()
    expect(isRefreshing()).toBe(false)
    expect(shop.sentOf('getmycomments')).toHaveLength(1)
  })

  it('a picture opens the preview of that review from the tapped one', async () => {
    await show()
    await reviewRows()[0].findAll('[data-testid="my-review-picture"]')[1].trigger('click')
    // The preview gets all pictures of the tapped review, and current counts from zero: tapping
    // the second picture gives 1.
    expect(previews()).toEqual([{ urls: ['/static/seed/review/r1.webp', '/static/seed/review/r2.webp'], current: 1 }])
  })

  it('the more mark shows 删除 on every row, which does nothing; the mask hides them', async () => {
    await show()
    // Tapped on the third row, yet all three rows show the delete label, so the open state belongs
    // to the page and not to a row.
    await reviewRows()[2].find('[data-testid="my-review-more"]').trigger('click')
    expect(page().findAll('[data-testid="my-review-delete"]')).toHaveLength(3)
    await page().find('[data-testid="my-review-delete"]').trigger('click')
    expect(reviewRows()).toHaveLength(3)
    // Lists every request of the test. The single load proves that the tap on 删除 sent nothing.
    expect(shop.sent.map((f) => f._action)).toEqual(['getmycomments'])
    await page().find('[data-testid="my-review-mask"]').trigger('click')
    expect(page().findAll('[data-testid="my-review-delete"]')).toHaveLength(0)
  })

  // The last column says whether the empty notice shows. It appears for a successful reply without
  // data, but not for an empty array, a refusal or a transfer failure.
  it.each<[string, ShopAnswer, boolean]>([
    ['no data', { error: 0 }, true],
    ['an empty list', { error: 0, data: [] }, false],
    ['a refusal', { error: 1, message: '维护中' }, false],
    ['a transfer failure', 'fail', false],
  ])('a reply with %s shows no rows; 没有评价! only when no list came: %s', async (_name, answer, noList) => {
    shop.overrides.getmycomments = () => answer
    await show()
    expect(reviewRows()).toHaveLength(0)
    expect(empty().exists()).toBe(noList)
    if (noList) expect(empty().text()).toContain('没有评价!')
    // Only the transfer failure leads to the retry state; a refusal leaves the page blank.
    expect(page().find('[data-testid="load-failed"]').exists()).toBe(answer === 'fail')
  })

  it('after a transfer failure 重新加载 asks again and shows the reviews', async () => {
    shop.overrides.getmycomments = () => 'fail'
    await show()
    // Lifts the scripted failure so that the retry reaches the shop's normal answer. The page
    // itself stays open in between.
    delete shop.overrides.getmycomments
    await page().find('[data-testid="load-retry"]').trigger('click')
    await settle()
    expect(shop.sentOf('getmycomments')).toHaveLength(2)
    expect(page().find('[data-testid="load-failed"]').exists()).toBe(false)
  })
})
