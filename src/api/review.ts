// Reviews of a goods: the review record as every screen receives it, and getgoodscomment.
import { defaultRequest } from './index'
import type { RequestFields, ServerReply } from './index'
import { asRecord, isDone, pickFields, textField, textOrNumber } from './records'

export interface ReviewAttachment {
  afile?: string
}

export interface ReviewAvatarHolder {
  user_head?: string
  avatar?: string
}

export interface ReviewRecord {
  user_name?: string
  /** 1 to 5, as a number or a text; may be missing or 0. */
  comment_rank?: number | string
  add_time?: string
  commentlabels?: string
  content?: string
  attachments?: ReviewAttachment[]
  avatar_img_small?: string
  avatar_img?: string
  user_head?: string
  user_avatar?: string
  avatar?: string
  headimgurl?: string
  head_img?: string
  user_info?: ReviewAvatarHolder
  user?: ReviewAvatarHolder
}

export const AVATAR_FIELDS = ['avatar_img_small', 'avatar_img', 'user_head', 'user_avatar', 'avatar', 'headimgurl', 'head_img'] as const
const TEXTS = ['user_name', 'add_time', 'commentlabels', 'content', ...AVATAR_FIELDS] as const

function avatarHolder(value: unknown): ReviewAvatarHolder | undefined {
  const source = asRecord(value)
  return source ? pickFields<ReviewAvatarHolder>(source, ['user_head', 'avatar'], textField) : undefined
}

/** Boundary check of one review; anything that is not a record is no review. */
export function toReviewRecord(value: unknown): ReviewRecord | undefined {
  const source = asRecord(value)
  if (!source) return undefined
  const review: ReviewRecord = {
    ...pickFields<ReviewRecord>(source, TEXTS, textField),
    ...pickFields<ReviewRecord>(source, ['comment_rank'], textOrNumber),
  }
  if (Array.isArray(source.attachments)) {
    review.attachments = source.attachments.flatMap((a: unknown) => {
      const record = asRecord(a)
      return record ? [pickFields<ReviewAttachment>(record, ['afile'], textField)] : []
    })
  }
  const info = avatarHolder(source.user_info)
  if (info) review.user_info = info
  const user = avatarHolder(source.user)
  if (user) review.user = user
  return review
}

export function toReviewList(data: unknown): ReviewRecord[] {
  if (!Array.isArray(data)) return []
  return data.flatMap((entry: unknown) => {
    const review = toReviewRecord(entry)
    return review ? [review] : []
  })
}

export interface ReviewQuery {
  page_index: number
  page_size: number
  /** A label to filter by; empty asks for every review. */
  commentlabel: string
}

export type ReviewListResult = { ok: true; reviews: ReviewRecord[] } | { ok: false; reply: ServerReply }

type Send = (fields: RequestFields) => Promise<ServerReply>

/** On error 0 with a data value, the checked list; rejects as the gateway does. */
export async function getgoodscomment(goods_id: string | number, query: ReviewQuery, send: Send = defaultRequest): Promise<ReviewListResult> {
  const reply = await send({ _action: 'getgoodscomment', goods_id, ...query })
  if (!reply || !isDone(reply.error) || reply.data === undefined || reply.data === null) return { ok: false, reply: reply ?? {} }
  return { ok: true, reviews: toReviewList(reply.data) }
}
