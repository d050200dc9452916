/*
 * Runs the word-list module against a scripted HTTP transport: normalising, matching, fetching,
 * caching and field checks. A test plays an earlier visit with storeList, scripts the replies with
 * serve, then calls the module and looks at the result, the storage and the posts sent. The module
 * holds its list and pending fetch in module variables, so storage and those variables are both
 * reset before each test. The clock stands still at NOW, which makes list ages exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setHttpTransport } from '@/shell/http'
import type { PostOptions, PostResult } from '@/shell/http'
import { setRawForTest, storage } from '@/shell/storage'
import {
  WORDS_KEY,
  WORDS_TIME_KEY,
  ensureSensitiveWords,
  findSensitiveWord,
  normalizeSensitiveText,
  refreshSensitiveWords,
  resetSensitiveWordsForTest,
  validateSensitiveFields,
} from './sensitive-words'

const HOUR = 3600000
const NOW = 1_800_000_000_000

type Answer = PostResult | { errMsg: string }

/** Scripts the word-list server: each post takes the next answer (the last one repeats). */
function serve(...answers: Answer[]) {
  const sent: PostOptions[] = []
  let release: (() => void) | undefined
  // Read anew by each post, so hold() must come before the call it should stop. Only the latest
  // waiting post can be resumed, because release keeps a single resolver.
  const gate = { hold: false }
  setHttpTransport(async (opts) => {
    sent.push(opts)
    if (gate.hold) await new Promise<void>((resolve) => (release = resolve))
    // The post is already recorded, hence the minus one. With two answers, posts one, two and
    // three take indexes 0, 1 and 1.
    const answer = answers[Math.min(sent.length - 1, answers.length - 1)]
    // Thrown as a plain record rather than an Error, the shape the module passes on to its callers
    // unchanged.
    if ('errMsg' in answer) throw answer
    return answer
  })
  return {
    sent,
    hold: () => (gate.hold = true),
    release: () => {
      gate.hold = false
      release?.()
    },
  }
}

const ok = (text: string): PostResult => ({ status: 200, text })

function storeList(words: string[], fetchedAt: number) {
  storage.set(WORDS_KEY, words)
  storage.set(WORDS_TIME_KEY, fetchedAt)
}

beforeEach(() => {
  // Both resets are needed: a non-empty list in memory wins over storage, so clearing storage
  // alone would let the previous test's words keep matching.
  storage.clear()
  resetSensitiveWordsForTest()
  // Only Date is faked. Real timers keep running, so the polling of vi.waitFor works as usual.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})
afterEach(() => {
  setHttpTransport(undefined)
  vi.useRealTimers()
})

describe('normalisation', () => {
  it.each<[string, string | undefined, string]>([
    ['lower-cases and removes ASCII punctuation', 'A-B', 'ab'],
    ['full-width letters become ASCII', 'ＡＢＣ１２', 'abc12'],
    ['removes full-width ！ and ？', '好！吗？', '好吗'],
    ['keeps ￥ as ¥', '￥5', '¥5'],
    ['removes zero-width and direction marks', 'a\u200Bb\u200Dc\u202Ed\u2060e\uFEFFf', 'abcdef'],
    ['removes every kind of white space', 'a\tb\nc\u00A0d\u3000e\u2028f g', 'abcdefg'],
    ['removes CJK punctuation', '【一】《二》「三」，四。五、六…七—八“九”', '一二三四五六七八九'],
    ['keeps letters of other scripts, lower-cased', 'ÄΣΑ', 'äσα'],
    ['missing text is empty', undefined, ''],
  ])('%s', (_, text, expected) => {
    expect(normalizeSensitiveText(text)).toBe(expected)
  })

  it('removes all 32 ASCII punctuation characters and nothing else printable', () => {
    // Codes 32 to 126. Taking 62 letters and digits from 95 leaves 33: the space and the 32
    // punctuation characters. Upper case precedes lower case in code order, so the expected text
    // holds the alphabet twice.
    const printable = Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i)).join('')
    expect(normalizeSensitiveText(printable)).toBe('0123456789' + 'abcdefghijklmnopqrstuvwxyz' + 'abcdefghijklmnopqrstuvwxyz')
  })
})

describe('findSensitiveWord', () => {
  // Runs after the outer reset. The words go to storage only, and the first search builds the
  // matcher from them. In "xabc" both "ab" and "abc" start at index 1 and the shorter wins; in
  // "xbab" the "b" at index 1 beats the "ab" at index 2.
  beforeEach(() => storeList(['ab', 'abc', 'b', '违禁', 'ascii'], NOW))

  it.each<[string, string, string]>([
    ['earliest start, then shortest', 'xabc', 'ab'],
    ['a later start loses to an earlier one', 'xbab', 'b'],
    ['case and punctuation do not hide a word', 'A-B', 'ab'],
    ['full-width letters match', 'ＡＳＣＩＩ', 'ascii'],
    ['a zero-width space inside a word', '违\u200B禁', '违禁'],
    ['spaces and full-width punctuation inside a word', '违 ！禁', '违禁'],
    ['no word', 'xyz 合规', ''],
    ['empty text', '', ''],
  ])('%s', (_, text, word) => {
    expect(findSensitiveWord(text)).toBe(word)
  })

  it('yields nothing without a list, and never fetches', () => {
    // Clearing storage is enough here, as no search has yet brought the list into memory.
    storage.clear()
    const server = serve(ok('ab'))
    expect(findSensitiveWord('ab')).toBe('')
    expect(server.sent).toHaveLength(0)
  })

  it.each<[string, string]>([
    ['not JSON', '{bad'],
    ['a list of no texts', '[1,{"a":1}]'],
    ['an empty list', '[]'],
  ])('treats a damaged stored list as none: %s', (_, raw) => {
    // The searched text holds a 1 on purpose: a stored number is dropped, not read as the word
    // "1", unlike numbers in a fetched list.
    setRawForTest(WORDS_KEY, raw)
    expect(findSensitiveWord('1ab')).toBe('')
  })
})

describe('fetching the list', () => {
  it('sends the plain form request', async () => {
    const server = serve(ok('ab'))
    await ensureSensitiveWords()
    expect(server.sent).toEqual([
      {
        url: '/api/notices_show.php',
        body: 'action=get_global_disallow_words',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        timeout: 8000,
      },
    ])
  })

  // Only a body starting with "{" is parsed as JSON. The list body in the last row is therefore
  // split at its comma, and normalising strips the brackets and quotes from both pieces.
  it.each<[string, string, string[]]>([
    ['plain text, normalised, blanks and repeats dropped', ' Ab, ,ab,违 禁,,c ', ['ab', '违禁', 'c']],
    ['JSON data list', '{"data":["A","b","a"]}', ['a', 'b']],
    ['JSON data.words text', '{"data":{"words":"a,b"}}', ['a', 'b']],
    ['JSON data.list when words is empty', '{"data":{"words":"","list":["x","y"]}}', ['x', 'y']],
    ['JSON data.content when words and list are missing', '{"data":{"content":"p,q"}}', ['p', 'q']],
    ['numbers in a list taken as text', '{"data":[12,"b"]}', ['12', 'b']],
    ['a leading byte-order mark before JSON', '\uFEFF {"data":["ab"]}', ['ab']],
    ['a JSON list body is plain text', '["a","b"]', ['["a"', '"b"]'].map(normalizeSensitiveText)],
  ])('accepts %s', async (_, body, words) => {
    serve(ok(body))
    await expect(ensureSensitiveWords()).resolves.toEqual(words)
    expect(storage.get(WORDS_KEY)).toEqual(words)
    expect(storage.get(WORDS_TIME_KEY)).toBe(NOW)
  })

  // Statuses 199 and 300 sit just outside the accepted range of 200 to 299. A text in data is not
  // split into words: it counts as no value, which ends as an empty list rather than a format
  // error.
  it.each<[string, Answer, string]>([
    ['JSON data as a text', ok('{"data":"a,b"}'), '禁用词库为空'],
    ['JSON without data', ok('{"code":0}'), '禁用词库为空'],
    ['JSON data record with nothing usable', ok('{"data":{"words":{"x":1}}}'), '禁用词库为空'],
    ['only punctuation', ok(' , ,!,？'), '禁用词库为空'],
    ['an empty body', ok(''), '禁用词库为空'],
    ['broken JSON', ok('{"data":['), '禁用词库格式错误'],
    ['a body already decoded', { status: 200, text: { data: ['a'] } as unknown as string }, '禁用词库格式错误'],
    ['HTTP 500', { status: 500, text: 'a,b' }, '禁用词库请求失败'],
    ['HTTP 199', { status: 199, text: 'a,b' }, '禁用词库请求失败'],
    ['HTTP 300', { status: 300, text: 'a,b' }, '禁用词库请求失败'],
    ['a transfer failure', { errMsg: 'request:fail timeout' }, 'request:fail timeout'],
  ])('fails on %s when there is no list', async (_, answer, errMsg) => {
    serve(answer)
    await expect(ensureSensitiveWords()).rejects.toEqual({ errMsg })
    // A refused answer leaves no trace, neither in storage nor in memory; the "a" searched next
    // occurs in several of the refused bodies.
    expect(storage.get(WORDS_KEY)).toBeUndefined()
    expect(findSensitiveWord('a')).toBe('')
  })

  it('uses a 23-hour-old list without fetching', async () => {
    storeList(['old'], NOW - 23 * HOUR)
    const server = serve(ok('new'))
    await expect(ensureSensitiveWords()).resolves.toEqual(['old'])
    expect(server.sent).toHaveLength(0)
  })

  it('fetches at 24 hours and switches to the new list', async () => {
    // The age is exactly 86,400,000 ms. The freshness test is a strict less-than, so a list of
    // exactly one day is already stale.
    storeList(['old'], NOW - 24 * HOUR)
    const server = serve(ok('new'))
    await expect(ensureSensitiveWords()).resolves.toEqual(['new'])
    expect(server.sent).toHaveLength(1)
    // The text holds both words and "old" comes first, so getting "new" proves that the matcher in
    // memory was replaced too.
    expect(findSensitiveWord('old new')).toBe('new')
    expect(storage.get(WORDS_TIME_KEY)).toBe(NOW)
  })

  it('keeps the old list after a failed fetch and tries again on the next test', async () => {
    storeList(['old'], NOW - 25 * HOUR)
    const server = serve({ errMsg: 'request:fail' }, ok('new'))
    await expect(validateSensitiveFields([{ label: '昵称', value: 'OLD' }])).resolves.toEqual({ valid: false, label: '昵称' })
    // The unchanged time is what makes the next check fetch again. That second fetch succeeds, and
    // "old" then passes because the new list lacks it.
    expect(storage.get(WORDS_TIME_KEY)).toBe(NOW - 25 * HOUR)
    await expect(validateSensitiveFields([{ label: '昵称', value: 'old' }])).resolves.toEqual({ valid: true, label: '' })
    expect(server.sent).toHaveLength(2)
  })

  it('fetches when the stored time is missing or damaged', async () => {
    // Without a usable time the fetch time counts as 0, so the list looks far older than a day.
    storage.set(WORDS_KEY, ['old'])
    setRawForTest(WORDS_TIME_KEY, 'nope')
    const server = serve(ok('new'))
    await ensureSensitiveWords()
    expect(server.sent).toHaveLength(1)
  })

  it('refresh fetches even a fresh list', async () => {
    storeList(['old'], NOW)
    const server = serve(ok('new'))
    await expect(refreshSensitiveWords()).resolves.toEqual(['new'])
    expect(server.sent).toHaveLength(1)
  })

  it('shares one pending fetch between concurrent calls, forced ones too', async () => {
    storeList(['old'], NOW - 30 * HOUR)
    const server = serve(ok('new'))
    server.hold()
    // The first check registers its fetch before it first waits, so the other two calls find it
    // pending and join it.
    const checks = Promise.all([
      validateSensitiveFields([{ value: 'new' }]),
      validateSensitiveFields([{ label: '姓名', value: 'x' }]),
      refreshSensitiveWords(),
    ])
    await vi.waitFor(() => expect(server.sent).toHaveLength(1))
    server.release()
    // The first field has no label, so the default one is reported.
    await expect(checks).resolves.toEqual([{ valid: false, label: '内容' }, { valid: true, label: '' }, ['new']])
    expect(server.sent).toHaveLength(1)
    // The settled fetch is no longer pending, so a forced call posts again instead of reusing its
    // result.
    await refreshSensitiveWords()
    expect(server.sent).toHaveLength(2)
  })
})

describe('validateSensitiveFields', () => {
  it.each<[string, unknown]>([
    ['an empty text', ''],
    ['blanks only', ' \t\n '],
    ['0', 0],
    ['false', false],
    ['missing', undefined],
    ['null', null],
  ])('takes a field holding %s as valid without a fetch', async (_, value) => {
    // No list is stored, so any attempt to fetch would reject and fail the test.
    const server = serve({ errMsg: 'request:fail' })
    await expect(validateSensitiveFields([{ label: 'a', value: value as string }])).resolves.toEqual({ valid: true, label: '' })
    expect(server.sent).toHaveLength(0)
  })

  it('names the first field holding a word, in field order', async () => {
    storeList(['坏词'], NOW)
    // The space in the second value is removed before matching. The third field also holds the
    // word, but the check stops at the first hit.
    const result = await validateSensitiveFields([
      { label: '收货人姓名', value: '张三' },
      { label: '详细地址', value: '坏 词路1号' },
      { label: '备注', value: '坏词' },
    ])
    expect(result).toEqual({ valid: false, label: '详细地址' })
  })

  it('fails when no list can be had', async () => {
    // With neither a stored list nor a usable answer the check rejects instead of reporting the
    // fields as valid, so callers must handle a rejection.
    serve({ status: 404, text: '' })
    await expect(validateSensitiveFields([{ label: '昵称', value: 'x' }])).rejects.toEqual({ errMsg: '禁用词库请求失败' })
  })
})
