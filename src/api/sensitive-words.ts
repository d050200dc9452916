// The store's list of disallowed words: fetched in plain form (outside the transport
// envelope), cached for a day, and matched against user texts before they are sent.
import { post } from '@/shell/http'
import { storage } from '@/shell/storage'
import { wordsUrl } from './constants'
import { WORDS_ACTION } from '@/wire/endpoints'
import { buildMatcher, findWordIn, normalizeSensitiveText } from '@/core/word-matcher'
import type { WordMatcher } from '@/core/word-matcher'

export { normalizeSensitiveText }

export const WORDS_KEY = 'tarvela_sensitive_words_v1'
export const WORDS_TIME_KEY = 'tarvela_sensitive_words_time_v1'
export const WORDS_MAX_AGE = 86400000
export const WORDS_TIMEOUT = 8000

export const WORDS_REQUEST_FAILED = '禁用词库请求失败'
export const WORDS_BAD_FORMAT = '禁用词库格式错误'
export const WORDS_EMPTY = '禁用词库为空'

/** Same shape as the HTTP client's transfer failure, so callers handle one kind. */
export interface WordListFailure {
  errMsg: string
}

interface WordList {
  words: string[]
  matcher: WordMatcher
}

let current: WordList | undefined
let pending: Promise<string[]> | undefined

function install(words: string[]): WordList {
  current = { words, matcher: buildMatcher(words) }
  return current
}

function currentList(): WordList | undefined {
  if (current && current.words.length > 0) return current
  const stored = storage.get(WORDS_KEY)
  if (!Array.isArray(stored)) return undefined
  const words = stored.filter((w): w is string => typeof w === 'string' && w !== '')
  return words.length > 0 ? install(words) : undefined
}

function fetchTime(): number {
  const time = storage.get(WORDS_TIME_KEY)
  return typeof time === 'number' && Number.isFinite(time) ? time : 0
}

function failure(errMsg: string): WordListFailure {
  return { errMsg }
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return ''
}

function isPresent(value: unknown): boolean {
  if (value == null || value === '') return false
  return !(Array.isArray(value) && value.length === 0)
}

/** The words value of a JSON answer: `data` as a list, or a record's words/list/content. */
function wordsValueOf(parsed: unknown): unknown {
  if (typeof parsed !== 'object' || parsed === null) return undefined
  const data = (parsed as Record<string, unknown>).data
  if (Array.isArray(data)) return data
  if (typeof data !== 'object' || data === null) return undefined
  const record = data as Record<string, unknown>
  return [record.words, record.list, record.content].find(isPresent)
}

/** Turns an answer body into the normalised, distinct, non-empty words, in first-seen order. */
export function parseWordListBody(body: string): string[] {
  let text = body.startsWith('\uFEFF') ? body.slice(1) : body
  text = text.trim()
  let value: unknown = text
  if (text.startsWith('{')) {
    let parsed: unknown
    try {
      parsed = JSON.parse(text)
    } catch {
      throw failure(WORDS_BAD_FORMAT)
    }
    value = wordsValueOf(parsed)
  }
  const raw = Array.isArray(value) ? value.map(asText) : asText(value).split(',')
  const seen = new Set<string>()
  for (const word of raw) {
    const normal = normalizeSensitiveText(word)
    if (normal) seen.add(normal)
  }
  if (seen.size === 0) throw failure(WORDS_EMPTY)
  return [...seen]
}

async function fetchWords(): Promise<string[]> {
  // A transfer failure rejects with the HTTP client's own { errMsg } record.
  const res = await post({
    url: wordsUrl,
    body: `action=${WORDS_ACTION}`,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    timeout: WORDS_TIMEOUT,
  })
  if (!(res.status >= 200 && res.status < 300)) throw failure(WORDS_REQUEST_FAILED)
  // The filter decodes the body itself; one handed over already decoded is refused.
  if (typeof res.text !== 'string') throw failure(WORDS_BAD_FORMAT)
  const words = parseWordListBody(res.text)
  install(words)
  storage.set(WORDS_KEY, words)
  storage.set(WORDS_TIME_KEY, Date.now())
  return words
}

function startFetch(): Promise<string[]> {
  const fetching = fetchWords()
  pending = fetching
  // Cleared before any caller resumes, so a caller that asks again right away after a
  // failure starts a new fetch rather than joining the settled one.
  const clear = (): void => {
    if (pending === fetching) pending = undefined
  }
  fetching.then(clear, clear)
  return fetching
}

/** The current word list, fetched when missing, a day old, or when forced. */
export async function ensureSensitiveWords(force = false): Promise<string[]> {
  const had = currentList()
  const fetchedAt = fetchTime()
  if (!force && had && Date.now() - fetchedAt < WORDS_MAX_AGE) return [...had.words]
  try {
    return [...(await (pending ?? startFetch()))]
  } catch (err) {
    // An old list, however old, beats none; the fetch time stays, so the next call retries.
    if (had) return [...had.words]
    throw err
  }
}

export function refreshSensitiveWords(): Promise<string[]> {
  return ensureSensitiveWords(true)
}

/** The first disallowed word in the text (normalised), or "" — never fetches. */
export function findSensitiveWord(text: string | null | undefined): string {
  const list = currentList()
  return list ? findWordIn(list.matcher, text) : ''
}

export interface SensitiveField {
  label?: string
  value?: string | number | boolean | null
}

export interface SensitiveCheck {
  valid: boolean
  label: string
}

function fieldText(value: SensitiveField['value']): string {
  if (value == null || value === false || value === 0) return ''
  return String(value)
}

/** Tests the fields in order; fails only when no word list can be had. */
export async function validateSensitiveFields(fields: readonly SensitiveField[]): Promise<SensitiveCheck> {
  const filled = fields.filter((field) => fieldText(field.value).trim() !== '')
  if (filled.length === 0) return { valid: true, label: '' }
  await ensureSensitiveWords()
  for (const field of filled) {
    if (findSensitiveWord(fieldText(field.value))) return { valid: false, label: field.label || '内容' }
  }
  return { valid: true, label: '' }
}

export function resetSensitiveWordsForTest(): void {
  current = undefined
  pending = undefined
}
