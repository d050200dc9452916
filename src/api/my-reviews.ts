// The signed-in customer's own reviews (`getmycomments`).
import { defaultRequest } from './index'
import type { RequestFields, ServerReply } from './index'
import { isDone } from './records'
import { toReviewList } from './review'
import type { ReviewRecord } from './review'

type Send = (fields: RequestFields) => Promise<ServerReply>

/** On a plain 0, `reviews` is the checked list, or undefined when the reply carried no list. */
export type MyReviewsResult = { ok: true; reviews: ReviewRecord[] | undefined } | { ok: false; reply: ServerReply }

export async function getmycomments(page: { page_index: number; page_size: number }, send: Send = defaultRequest): Promise<MyReviewsResult> {
  const reply = await send({ _action: 'getmycomments', ...page })
  if (!reply || !isDone(reply.error)) return { ok: false, reply: reply ?? {} }
  return { ok: true, reviews: Array.isArray(reply.data) ? toReviewList(reply.data) : undefined }
}
