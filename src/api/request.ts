// The request gateway: every enveloped operation passes through here. It tests the user
// texts of a few operations against the disallowed words, sends the envelope, deciphers the
// reply and applies the session-loss rule. It shows no server message itself.
// The shell's own modules, not its index: the start's first requests go out through here
// before the rest of the shell (its dialogs, its page stack) is in.
import { DEFAULT_TIMEOUT, post } from '@/shell/http'
import type { TransferFailure } from '@/shell/http'
import { storage } from '@/shell/storage'
import { APP_ENCKEY } from '@/api/constants'
import { decryptDes } from '@/wire/cipher'
import { validateSensitiveFields } from '@/api/sensitive-words'
import type { SensitiveField } from '@/api/sensitive-words'
import { buildEnvelope, endpointUrl, FORM_CONTENT_TYPE } from './envelope'
import type { RequestFields } from '@/wire/record-encoding'

export interface ServerReply<T = unknown> {
  /** 0 done, -1 signed out, anything else a refusal. Servers send a number. */
  error?: number | string
  message?: string
  data?: T
  [extra: string]: unknown
}

export interface SensitiveWordRefusal extends ServerReply {
  error: 1
  message: string
  client_blocked: 1
}

export const SENSITIVE_WORD_MESSAGE = '内容包含不合规词语，请修改后再提交'
export const SENSITIVE_WORD_TOAST_SUFFIX = '包含不合规词语，请修改后再提交'
export const LOGIN_PAGE = '/pages/login/newLogin'
export const NETWORK_TIMEOUT = DEFAULT_TIMEOUT
export const SESSION_RETRY_DELAY = 350

export interface GatewayRequest {
  /** Path relative to apiUri. */
  url: string
  method: 'POST'
  data: RequestFields
  /** The nested record to encode one level deep (with isEncryption on). */
  key?: string
  isEncryption?: boolean
  // Carried for the callers' sake; the gateway does not act on them.
  errMsg: boolean
  isCookies: boolean
  isLoad: boolean
}

type CheckedField = SensitiveField & { label: string }

type ShellUi = Pick<typeof import('@/shell'), 'hideLoading' | 'relaunch' | 'toast'>
let shellUi: ShellUi | undefined
const loadingShellUi: Promise<ShellUi> = import('@/shell').then((shell) => (shellUi = shell))
// Nothing waits on it here but the toast and the re-launch, which take it when they come.
loadingShellUi.catch(() => undefined)

/** No loading indicator is shown before the shell is in: then there is none to hide. */
function hideLoading(): void {
  shellUi?.hideLoading()
}

function asRecord(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined
}

function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** The caller's value as the word test takes it: texts, numbers and booleans as they are. */
function checked(label: string, value: unknown): CheckedField {
  if (value === undefined || value === null) return { label, value }
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return { label, value }
  return { label, value: String(value) }
}

/** The fields whose texts must be free of disallowed words, per operation; undefined: no check. */
export function sensitiveWordPrecheck(fields: RequestFields, nestedKey?: string): CheckedField[] | undefined {
  switch (fields._action) {
    case 'updateinfo': {
      const stored = asText(asRecord(storage.get('user_info'))?.nickname)
      return asText(fields.nickname) === stored ? [] : [checked('昵称', fields.nickname)]
    }
    case 'saveconsignee': {
      const consignee = asRecord(fields[nestedKey ?? 'consignee'])
      if (!consignee) return []
      return [
        checked('收货人姓名', consignee.consignee),
        checked('详细地址', consignee.address),
      ]
    }
    case 'submitorder':
      return [checked('订单备注', fields.postscript)]
    case 'commentordergoods':
      return [checked('评价内容', fields.comment)]
    case 'commentorder':
      if (!Array.isArray(fields.comments)) return []
      return fields.comments.map((c: unknown) => checked('评价内容', asRecord(c)?.comment))
    default:
      return undefined
  }
}

function sensitiveWordRefusal(): SensitiveWordRefusal {
  return { error: 1, message: SENSITIVE_WORD_MESSAGE, client_blocked: 1 }
}

/** Resolves with the refusal when a field holds a word; a check that cannot run lets the request go. */
async function passesWordCheck(req: GatewayRequest): Promise<boolean> {
  const fields = sensitiveWordPrecheck(req.data, req.isEncryption ? req.key : undefined)
  if (!fields || fields.length === 0) return true
  let result: { valid: boolean; label: string }
  try {
    result = await validateSensitiveFields(fields)
  } catch {
    // No word list to be had: the request goes out untested.
    return true
  }
  if (result.valid) return true
  ;(await loadingShellUi).toast(`${result.label}${SENSITIVE_WORD_TOAST_SUFFIX}`, { duration: 2500, icon: 'none' })
  return false
}

let relaunchGuard = false

function signedIn(): boolean {
  const n = Number(storage.get('isLogin') ?? 0)
  return n === 1
}

function writeSignedOut(): void {
  const stored = storage.get('user_info')
  const record = asRecord(stored)
  if (record) {
    if (record.isLogin === true) record.isLogin = false
    storage.set('user_info', record)
  } else {
    storage.set('user_info', { isLogin: false })
  }
  storage.set('isLogin', 0)
}

function relaunchToSignIn(): void {
  relaunchGuard = true
  const done = loadingShellUi.then((shell) => shell.relaunch(LOGIN_PAGE))
  done.then(
    () => (relaunchGuard = false),
    () => (relaunchGuard = false),
  )
}

function parseReply(text: string): ServerReply {
  const parsed: unknown = JSON.parse(decryptDes(text, APP_ENCKEY))
  const reply = asRecord(parsed)
  if (!reply) throw new Error('The reply is not a JSON object')
  return reply as ServerReply
}

function errorMessage(err: unknown): string {
  return err instanceof Error ? err.message : String(err)
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

async function send(req: GatewayRequest, body: string, firstTry: boolean): Promise<ServerReply> {
  let answer: { text: string }
  try {
    answer = await post({ url: endpointUrl(req.url), body, headers: { 'Content-Type': FORM_CONTENT_TYPE }, timeout: NETWORK_TIMEOUT })
  } catch (failure) {
    hideLoading()
    throw failure as TransferFailure
  }
  // The HTTP status is never examined: whatever arrives, the body is deciphered.
  hideLoading()
  let reply: ServerReply
  try {
    reply = parseReply(answer.text)
  } catch (err) {
    const message = errorMessage(err)
    console.error('Request.response error', message)
    throw message
  }

  const error = Number(reply.error)
  if (error === -1) {
    const wasSignedIn = signedIn()
    if (firstTry && (wasSignedIn || req.data._action === 'getinfo')) {
      await delay(SESSION_RETRY_DELAY)
      return send(req, body, false)
    }
    writeSignedOut()
    if (wasSignedIn && !relaunchGuard) relaunchToSignIn()
    return reply
  }
  if (error === 0) relaunchGuard = false
  return reply
}

export async function request(req: GatewayRequest): Promise<ServerReply> {
  if (!(await passesWordCheck(req))) return sensitiveWordRefusal()
  const envelope = buildEnvelope(req.data, req.isEncryption ? req.key : undefined)
  return send(req, envelope.body, true)
}

/** Test hook: settles once the shell's dialogs are in (before a test's timers are faked). */
export function gatewayShellUiForTest(): Promise<unknown> {
  return loadingShellUi
}

/** Test hook: the re-launch guard back to its state at start. */
export function resetGatewayForTest(): void {
  relaunchGuard = false
}
