/*
 * Pins what a review shows for its date, pictures and stars, using tables of inputs and expected
 * outputs. The functions under test keep no state, so the rows can run in any order. Avatars and
 * attachments share the address rule of reviewAssetUrl, but an avatar is first tried as inline or
 * local data, which that rule alone would refuse.
 */
import { describe, expect, it } from 'vitest'
import { averageRating, DEFAULT_AVATAR, getReviewAvatar, reviewAssetUrl, reviewAttachments, reviewDate, reviewImages, reviewRank } from './review'
import type { ReviewRecord } from '@/api/review'

describe('reviewDate', () => {
  // The pattern is anchored at the start only, so the tail of "2026.3.07x" is dropped, while a
  // two-digit year does not match and comes back unchanged.
  it.each([
    ['2026-1-5 10:03:00', '2026/01/05'],
    [' 2026/12/31', '2026/12/31'],
    ['2026.3.07x', '2026/03/07'],
    ['昨天', '昨天'],
    ['26-1-5', '26-1-5'],
    [undefined, ''],
  ])('%s shows as %s', (value, shown) => {
    expect(reviewDate(value)).toBe(shown)
  })
})

describe('picture addresses', () => {
  // Leading slashes are cut before the picture base is joined on, so "avatar/u1.png" and
  // "/upload/u1.png" both end up with a single slash there.
  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['HTTP://cdn.example.com/a.png', 'HTTP://cdn.example.com/a.png'],
    ['//cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['/static/seed/a.png', '/static/seed/a.png'],
    ['avatar/u1.png', '/avatar/u1.png'],
    ['/upload/u1.png', '/upload/u1.png'],
    ['javascript:alert(1)', ''],
    ['data:image/svg+xml,<svg onload=alert(1)>', ''],
    ['file:///etc/passwd', ''],
    ['blob:https://x/1', ''],
    ['  ', ''],
  ])('%s is loaded from %j', (address, url) => {
    expect(reviewAssetUrl(address)).toBe(url)
  })

  it('takes the first avatar field in order, the nested ones last, and the default after a failure', () => {
    const review: ReviewRecord = { avatar: ' ', headimgurl: '//h/b.png', head_img: '/static/c.png', user_info: { user_head: '/static/d.png' } }
    expect(getReviewAvatar(review)).toBe('https://h/b.png')
    expect(getReviewAvatar({ user: { avatar: 'x.png' } })).toBe('/x.png')
    expect(getReviewAvatar(review, true)).toBe(DEFAULT_AVATAR)
    // The first non-blank field decides: when its scheme is refused, the result is the default
    // picture, not a later field.
    expect(getReviewAvatar({ avatar: 'javascript:alert(1)' })).toBe(DEFAULT_AVATAR)
  })

  // An <img> runs nothing from these; the picture alone is drawn.
  it.each(['data:image/png;base64,iVBORw0KGgo=', 'DATA:image/svg+xml,<svg onload=alert(1)>', 'file:///sdcard/head.jpg', 'Blob:https://app/1'])(
    'takes the avatar %s as it stands',
    (address) => {
      // The blanks must be trimmed before the scheme is tested, because that pattern matches only
      // at the very start.
      expect(getReviewAvatar({ avatar: ` ${address} ` })).toBe(address)
    },
  )

  it('keeps the default picture for an avatar of another scheme', () => {
    expect(getReviewAvatar({ avatar: 'intent://x' })).toBe(DEFAULT_AVATAR)
    expect(getReviewAvatar(undefined)).toBe(DEFAULT_AVATAR)
  })

  it('shows pictures but no videos, and no address of another scheme', () => {
    const review: ReviewRecord = {
      attachments: [{ afile: '/static/a.jpg' }, { afile: 'clip.MP4' }, { afile: 'b.WebM?x=1' }, { afile: '' }, { afile: 'javascript:x' }, { afile: 'c.png?v=mp4' }],
    }
    // "c.png?v=mp4" stays a picture because the video pattern needs a dot before the extension;
    // "b.WebM?x=1" matches with its query.
    expect(reviewImages(review)).toEqual(['/static/a.jpg', '/c.png?v=mp4'])
    expect(reviewAttachments(review)).toEqual(['/static/a.jpg', '/clip.MP4', '/b.WebM?x=1', '/c.png?v=mp4'])
  })
})

describe('ratings', () => {
  // A 0 or missing rank counts as 5 and still adds to the divisor: 5, 0 and undefined give 15 / 3.
  // For 1, 2, 2 the mean 1.67 rounds to 1.7.
  it.each([
    [[5, 0, undefined], 5],
    [[4, 5], 4.5],
    [['4', 4], 4],
    [[1, 2, 2], 1.7],
    [[], 0],
  ])('%j average to %d', (ranks, average) => {
    expect(averageRating(ranks.map((comment_rank) => ({ comment_rank })))).toBe(average)
  })
  it.each([[0, 5], ['x', 5], [undefined, 5], ['3', 3]])('the rank %j draws %d stars', (rank, stars) => {
    expect(reviewRank(rank)).toBe(stars)
  })
})
