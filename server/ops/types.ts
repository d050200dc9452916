// What an operation handler of the local shop server receives and answers.
export interface ServerReply {
  error: number
  message?: string
  data?: unknown
  [extra: string]: unknown
}

export interface Session {
  id: string
  /** The signed-in customer, when there is one. */
  userId?: number
  /** A sign-in held back until a mobile is bound: the session may only bind one. */
  bindOnly?: boolean
}

export interface OpContext {
  session: Session
  /**
   * Signs in as this user under a new session id (the cookie identifies the session); `bind`
   * holds the sign-in back until a mobile is bound.
   */
  signIn(userId: number, hold?: 'bind'): void
  signOut(): void
  /** Milliseconds since the epoch; tests may move it. */
  now(): number
  /** The client's network address, for limits per client; absent in process. */
  client?: string
}

/** Request fields after URL-decoding (a nested `consignee` decoded one level deep). */
export type OpFields = Record<string, unknown>

export type OpHandler = (fields: OpFields, ctx: OpContext) => ServerReply | Promise<ServerReply>

export type OpTable = Record<string, OpHandler>

export const ok = (data?: unknown, extra: Record<string, unknown> = {}): ServerReply => ({ error: 0, message: '', data, ...extra })
export const refuse = (message: string, error = 1, extra: Record<string, unknown> = {}): ServerReply => ({ error, message, ...extra })
/** The refusal of an `_action` that the path does not know. */
export const UNKNOWN_ACTION_MESSAGE = '不支持的操作'
export const signedOut = (): ServerReply => ({ error: -1, message: '请先登录' })
