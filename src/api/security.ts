// Account bindings and account deletion: the operations of the account-security and deletion
// pages, all on the second endpoint path. Replies are checked here, at the boundary.
import { thirdPartyRequest } from './index'
import type { RequestFields, ServerReply } from './index'
import { asRecord, textField, textOrNumber } from './records'

type Send = (fields: RequestFields) => Promise<ServerReply>

/** One binding entry as the server sends it; the page reads the first present of each group. */
export interface BindingEntry {
  provider?: string
  thirdpartcode?: string
  bound?: string | number
  status?: string | number
  is_bound?: string | number
  display_text?: string
  display_name?: string
  display_account?: string
}

export type SupportedProvider = string | { code?: string; provider?: string }

/** The `data` of `getaccountbindings`. */
export interface AccountBindings {
  mobile_bound?: string | number
  mobile_masked?: string
  bindings?: BindingEntry[]
  supported_providers?: SupportedProvider[]
}

const ENTRY_TEXTS = ['provider', 'thirdpartcode', 'display_text', 'display_name', 'display_account'] as const
const ENTRY_FLAGS = ['bound', 'status', 'is_bound'] as const

function toBindingEntry(value: unknown): BindingEntry | undefined {
  const source = asRecord(value)
  if (!source) return undefined
  const entry: BindingEntry = {}
  for (const name of ENTRY_TEXTS) {
    const v = textField(source[name])
    if (v !== undefined) entry[name] = v
  }
  for (const name of ENTRY_FLAGS) {
    const v = textOrNumber(source[name])
    if (v !== undefined) entry[name] = v
  }
  return entry
}

function toSupportedProvider(value: unknown): SupportedProvider | undefined {
  const text = textField(value)
  if (text !== undefined) return text
  const source = asRecord(value)
  if (!source) return undefined
  const out: { code?: string; provider?: string } = {}
  const code = textField(source.code)
  const provider = textField(source.provider)
  if (code !== undefined) out.code = code
  if (provider !== undefined) out.provider = provider
  return out
}

function defined<T>(list: (T | undefined)[]): T[] {
  return list.filter((x): x is T => x !== undefined)
}

export function toAccountBindings(value: unknown): AccountBindings {
  const source = asRecord(value) ?? {}
  const out: AccountBindings = {}
  const mobileBound = textOrNumber(source.mobile_bound)
  if (mobileBound !== undefined) out.mobile_bound = mobileBound
  const masked = textField(source.mobile_masked)
  if (masked !== undefined) out.mobile_masked = masked
  if (Array.isArray(source.bindings)) out.bindings = defined(source.bindings.map(toBindingEntry))
  if (Array.isArray(source.supported_providers)) out.supported_providers = defined(source.supported_providers.map(toSupportedProvider))
  return out
}

/** Only the number 0 counts as done on these operations. */
export function isSuccess(reply: ServerReply | undefined): boolean {
  return reply?.error === 0
}

/** `data` is present (checked) on a success only. */
export async function getaccountbindings(send: Send = thirdPartyRequest): Promise<ServerReply<AccountBindings>> {
  const { data, ...rest } = (await send({ _action: 'getaccountbindings' })) ?? {}
  return isSuccess(rest) ? { ...rest, data: toAccountBindings(data) } : rest
}

/** What proves a provider account: WeChat's binding ticket, or Apple's token and name. */
export type ProviderCredential = { binding_ticket: string } | { identitytoken: string; loginname: string }

export function bindthirdparty(provider: string, credential: ProviderCredential, send: Send = thirdPartyRequest): Promise<ServerReply> {
  return send({ _action: 'bindthirdparty', provider, ...credential })
}

export function sendbindingcaptcha(send: Send = thirdPartyRequest): Promise<ServerReply> {
  return send({ _action: 'sendbindingcaptcha' })
}

/** With a mobile bound the proof is its SMS code, else the provider's fresh credential. */
export function unbindthirdparty(provider: string, proof: { smscode: string } | ProviderCredential, send: Send = thirdPartyRequest): Promise<ServerReply> {
  return send({ _action: 'unbindthirdparty', provider, ...proof })
}

/** The method of `data`, upper-cased; empty when missing. Only on a success. */
export async function getunregistermethod(send: Send = thirdPartyRequest): Promise<{ ok: true; method: string } | { ok: false; reply: ServerReply }> {
  const reply = (await send({ _action: 'getunregistermethod' })) ?? {}
  if (!isSuccess(reply)) return { ok: false, reply }
  return { ok: true, method: (textField(asRecord(reply.data)?.method) ?? '').toUpperCase() }
}

export function sendunregistercaptcha(send: Send = thirdPartyRequest): Promise<ServerReply> {
  return send({ _action: 'sendunregistercaptcha' })
}

/** The one-use deletion ticket, or the reply that gave none. */
export async function verifyunregisteridentity(fields: Record<string, string | number>, send: Send = thirdPartyRequest): Promise<{ ok: true; ticket: string } | { ok: false; reply: ServerReply }> {
  const reply = (await send({ ...fields, _action: 'verifyunregisteridentity' })) ?? {}
  const ticket = textField(asRecord(reply.data)?.delete_ticket) ?? ''
  return isSuccess(reply) && ticket !== '' ? { ok: true, ticket } : { ok: false, reply }
}

export function unregisteraccount(deleteTicket: string, send: Send = thirdPartyRequest): Promise<ServerReply> {
  return send({ _action: 'unregisteraccount', delete_ticket: deleteTicket, confirmed: 1 })
}
