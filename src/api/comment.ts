// Reviews of an order's goods: `commentordergoods` for an order of one goods line,
// `commentorder` for all lines of an order at once. The gateway checks each review text
// against the disallowed words before anything is sent.
import { defaultRequest2 } from './index'
import type { RequestFields, ServerReply } from './index'
import type { Id } from './records'

/** One goods line's review; `comment_rank` is an empty text while no star is chosen. */
export interface LineComment {
  rec_id?: Id
  goods_id?: Id
  comment: string
  comment_rank: number | ''
  commentlabels: string
  attachments: string
}

export interface CommentOrderGoodsRequest extends LineComment {
  order_id?: Id
  order_sn?: string
}

export interface CommentOrderRequest {
  order_id?: Id
  order_sn?: string
  comments: LineComment[]
}

type Send = (fields: RequestFields) => Promise<ServerReply>

export function commentordergoods(query: CommentOrderGoodsRequest, send: Send = defaultRequest2): Promise<ServerReply> {
  return send({ _action: 'commentordergoods', ...query })
}

/** `comments` keeps its structure on the way; its texts travel unencoded. */
export function commentorder(query: CommentOrderRequest, send: Send = defaultRequest2): Promise<ServerReply> {
  return send({ _action: 'commentorder', order_id: query.order_id, order_sn: query.order_sn, comments: query.comments.map((c) => ({ ...c })) })
}
