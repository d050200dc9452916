// Display rules of a review: its date, avatar, pictures and ratings. Addresses come from the
// server, so only web addresses and the app's own picture paths are ever loaded.
import { imgUri } from '../api/constants'
import { AVATAR_FIELDS } from '@/api/review'
import type { ReviewRecord } from '@/api/review'

export const DEFAULT_AVATAR = '/static/media/userhead.png'

const DATE_START = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})/
const VIDEO = /\.(mp4|mov|m4v|avi|webm)(\?.*)?$/i
const WEB = /^https?:/i
const ANY_SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/

/** "2026-1-5 10:00" shows as "2026/01/05"; any other text as it stands. */
export function reviewDate(value: unknown): string {
  if (value === undefined || value === null) return ''
  const text = String(value).trim()
  const m = DATE_START.exec(text)
  if (!m) return String(value)
  return `${m[1]}/${m[2].padStart(2, '0')}/${m[3].padStart(2, '0')}`
}

/**
 * A picture address the app may load, or '' when it may not: http(s) as it stands, "//host"
 * as https, "/static/…" as it stands, and any other schemeless path under the picture base.
 */
export function reviewAssetUrl(address: unknown): string {
  const text = typeof address === 'string' ? address.trim() : ''
  if (text === '') return ''
  if (WEB.test(text)) return text
  if (text.startsWith('//')) return `https:${text}`
  if (text.startsWith('/static/')) return text
  if (ANY_SCHEME.test(text)) return ''
  return `${imgUri.replace(/\/+$/, '')}/${text.replace(/^\/+/, '')}`
}

function firstAvatar(review: ReviewRecord): string {
  for (const field of AVATAR_FIELDS) {
    const value = review[field]
    if (typeof value === 'string' && value.trim() !== '') return value.trim()
  }
  const nested = review.user_info ?? review.user
  for (const value of [nested?.user_head, nested?.avatar]) {
    if (typeof value === 'string' && value.trim() !== '') return value.trim()
  }
  return ''
}

// An avatar drawn by an <img> may also be inline or local data: nothing of it can run there.
const AVATAR_DATA = /^(data|file|blob):/i

/** The reviewer's picture; the default one without a usable address or after a failed load. */
export function getReviewAvatar(review: ReviewRecord | undefined, failed = false): string {
  if (!review || failed) return DEFAULT_AVATAR
  const address = firstAvatar(review)
  if (AVATAR_DATA.test(address)) return address
  return reviewAssetUrl(address) || DEFAULT_AVATAR
}

/** The review's pictures (videos left out), as addresses the app may load. */
export function reviewImages(review: ReviewRecord | undefined): string[] {
  return (review?.attachments ?? []).flatMap((a) => {
    const file = typeof a.afile === 'string' ? a.afile : ''
    if (file === '' || VIDEO.test(file)) return []
    const url = reviewAssetUrl(file)
    return url ? [url] : []
  })
}

/** Every attachment with an address, videos included (the product page's rows). */
export function reviewAttachments(review: ReviewRecord | undefined): string[] {
  return (review?.attachments ?? []).flatMap((a) => {
    const url = reviewAssetUrl(a.afile)
    return url ? [url] : []
  })
}

export function isVideoAddress(address: string): boolean {
  return VIDEO.test(address)
}

/** A rating for the stars and the average: 5 when it is 0, missing or not a number. */
export function reviewRank(rank: unknown): number {
  const n = rank === undefined || rank === null || rank === '' ? Number.NaN : Number(rank)
  return Number.isFinite(n) && n !== 0 ? n : 5
}

/** 0 without reviews; else the mean of the ratings to one decimal place (4.0 is 4). */
export function averageRating(reviews: readonly ReviewRecord[]): number {
  if (reviews.length === 0) return 0
  const sum = reviews.reduce((total, r) => total + reviewRank(r.comment_rank), 0)
  return Math.round((sum / reviews.length) * 10) / 10
}

/** The index of a tapped picture in its review's list, the first when it is not there. */
export function previewIndex(urls: readonly string[], tapped: string): number {
  const at = urls.indexOf(tapped)
  return at < 0 ? 0 : at
}
