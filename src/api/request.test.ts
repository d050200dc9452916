/*
 * Drives the request wrappers end to end against a scripted server: a fake transport deciphers and
 * records what is posted, then answers from a queue, while the shell's toast, loading and
 * re-launch calls and the word check are stubs. The cases cover the envelope's form, replies that
 * cannot be read, the retry and sign-out after error -1, and the word test before sending. Tests
 * share the storage, the queue and the gateway's re-launch guard, so the setup before a test
 * resets them. Timers are fake, so a test that expects a retry has to advance the clock.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PostOptions, PostResult } from '@/shell/http'

const shell = vi.hoisted(() => ({
  toast: vi.fn(),
  hideLoading: vi.fn(),
  relaunch: vi.fn<(url: string) => Promise<void>>(),
}))
vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  ...shell,
}))
vi.mock('@/shell/system', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  ...(await import('@/test-support/test-phone')).phoneShell(''),
}))
const words = vi.hoisted(() => ({ validateSensitiveFields: vi.fn() }))
vi.mock('@/api/sensitive-words', () => words)

import { storage } from '@/shell/storage'
import { setHttpTransport } from '@/shell/http'
import { APP_ENCKEY } from '@/api/constants'
import { decryptDes, encryptDes } from '@/wire/cipher'
import { defaultRequest, defaultRequest1, defaultRequest2, defaultRequest3, defaultRequest4, thirdPartyRequest } from './index'
import type { ServerReply } from './index'
import { gatewayShellUiForTest, resetGatewayForTest } from './request'

/**
 * A server reply is enciphered and sent with status 200; a record with text goes out raw, under
 * status 200 unless it names another; one with fail rejects as { errMsg }.
 */
type Answer = ServerReply | { status?: number; text: string } | { fail: string }

/** Posts seen by the scripted server, with their deciphered records. */
let sent: { url: string; opts: PostOptions; record: Record<string, unknown> }[]
let script: Answer[]

const enciphered = (reply: ServerReply) => encryptDes(JSON.stringify(reply), APP_ENCKEY)

/**
 * Undoes the form body step by step: strip "data=", URL-decode, decipher, parse. Values inside the
 * record keep their own encoding, so a list [1, 2] is seen as "1%2C2".
 */
function transport(opts: PostOptions): Promise<PostResult> {
  const body = String(opts.body)
  const record = JSON.parse(decryptDes(decodeURIComponent(body.replace(/^data=/, '')), APP_ENCKEY)) as Record<string, unknown>
  sent.push({ url: opts.url, opts, record })
  const next = script.shift()
  // A post beyond the script fails by name instead of hanging; it is already in sent by then, so
  // counts still show it.
  if (!next) return Promise.reject(new Error(`unscripted post of ${String(record._action)}`))
  if ('fail' in next) return Promise.reject({ errMsg: next.fail })
  if ('text' in next && typeof next.text === 'string') return Promise.resolve({ status: Number(next.status ?? 200), text: next.text })
  return Promise.resolve({ status: 200, text: enciphered(next as ServerReply) })
}

const WORD = '违禁'
// Behaves like the real check: the label of the first field whose text holds the word.
function fakeCheck(fields: { label?: string; value?: unknown }[]) {
  // The first match wins, so with the word in both name and address the refusal names the
  // recipient's name.
  const hit = fields.find((f) => String(f.value ?? '').includes(WORD))
  return Promise.resolve(hit ? { valid: false, label: hit.label || '内容' } : { valid: true, label: '' })
}

beforeAll(() => gatewayShellUiForTest())

beforeEach(() => {
  vi.clearAllMocks()
  // The clock is faked after the shell import has settled in beforeAll, so that import does not
  // depend on it.
  vi.useFakeTimers()
  storage.clear()
  resetGatewayForTest()
  sent = []
  script = []
  setHttpTransport(transport)
  // clearAllMocks forgets calls but not implementations, so the two stubs that tests override get
  // their defaults back here.
  shell.relaunch.mockImplementation(() => Promise.resolve())
  words.validateSensitiveFields.mockImplementation(fakeCheck)
})

afterEach(() => {
  setHttpTransport(undefined)
  vi.useRealTimers()
})

describe('wrappers', () => {
  it.each([
    ['defaultRequest', defaultRequest, '/mapi/api_v2011.php?appcode=TARVELAAN'],
    ['defaultRequest1', defaultRequest1, '/mapi/api_v2011.php?appcode=TARVELAAN'],
    ['defaultRequest2', defaultRequest2, '/mapi/api_v2011.php?appcode=TARVELAAN'],
    ['defaultRequest4', defaultRequest4, '/mapi/api_v2011.php?appcode=TARVELAAN'],
    ['thirdPartyRequest', thirdPartyRequest, '/mapi/api_v2026.php?appcode=TARVELAAN'],
  ])('%s posts the envelope to its path', async (_name, wrapper, url) => {
    script = [{ error: 0, data: { a: 1 } }]
    await expect(wrapper({ _action: 'getcartgoods', ids: [1, 2] })).resolves.toEqual({ error: 0, data: { a: 1 } })
    const [post] = sent
    expect(post.url).toBe(url)
    expect(post.opts.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' })
    expect(post.opts.timeout).toBe(60000)
    expect(post.record).toMatchObject({ appcode: 'TARVELAAN', appchannel: 'android', appver: '1.2.5-125', _action: 'getcartgoods', ids: '1%2C2' })
  })

  it('defaultRequest3 sends the consignee nested, its values encoded', async () => {
    script = [{ error: 0 }]
    await defaultRequest3({ _action: 'cartcheckout', consignee: { consignee: '李四', region_id: 320 } }, 'consignee')
    // The nested record stays a record: its text is percent-encoded and the number 320 becomes the
    // text "320".
    expect(sent[0].record.consignee).toEqual({ consignee: '%E6%9D%8E%E5%9B%9B', region_id: '320' })
  })

  it('defaultRequest3 without the nested record rejects and sends nothing', async () => {
    await expect(defaultRequest3({ _action: 'submitorder', postscript: '' })).rejects.toThrow(/consignee/)
    expect(sent).toHaveLength(0)
  })
})

describe('replies', () => {
  it('resolves an HTTP 500 with a valid enciphered body like any reply', async () => {
    script = [{ status: 500, text: enciphered({ error: 2, message: '库存不足' }) }]
    await expect(defaultRequest({ _action: 'addtocart' })).resolves.toEqual({ error: 2, message: '库存不足' })
  })

  it.each([
    ['plain JSON', '{"error":0,"data":[]}'],
    ['an enciphered null', encryptDes('null', APP_ENCKEY)],
    ['enciphered text that is not JSON', encryptDes('<html>', APP_ENCKEY)],
    ['an empty body', ''],
  ])('rejects %s with a message text and logs it without the key', async (_name, text) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    script = [{ text }]
    // The gateway throws the message as a text, not an Error, so the outcome is compared as a
    // value. A request that resolved would give 'resolved', also a text, and fail at the log check
    // instead.
    const outcome = await defaultRequest({ _action: 'getgoods' }).then(
      () => 'resolved',
      (err: unknown) => err,
    )
    expect(typeof outcome).toBe('string')
    expect(log).toHaveBeenCalledWith('Request.response error', outcome)
    expect(shell.hideLoading).toHaveBeenCalledTimes(1)
    const seen = JSON.stringify([outcome, log.mock.calls, storage.keys().map((k) => storage.get(k))])
    expect(seen).not.toContain(APP_ENCKEY)
    // A shortened key would be missed by the full comparison, so its first 8 characters are
    // searched for too.
    expect(seen).not.toContain(APP_ENCKEY.slice(0, 8))
  })

  it('rejects a transfer failure with its record and hides the loading indicator', async () => {
    script = [{ fail: 'request:fail timeout' }]
    await expect(defaultRequest({ _action: 'getgoods' })).rejects.toEqual({ errMsg: 'request:fail timeout' })
    expect(shell.hideLoading).toHaveBeenCalledTimes(1)
  })
})

describe('sessionLossRule', () => {
  const user = { user_id: 7, nickname: '小明', isLogin: true }

  async function settle<T>(p: Promise<T>): Promise<T> {
    // The retry waits on a fake timer, so awaiting p alone would hang; the timers are run first.
    await vi.runAllTimersAsync()
    return p
  }

  // Signed in, -1 twice: the first loss waits and posts again, the second writes isLogin 0 and
  // re-launches, giving 2 posts and 1 re-launch. getinfo is also retried while signed out, but
  // then without a re-launch. The text "-1" counts as -1 and is returned as text.
  it.each([
    // action, isLogin, replies, posts, final error, isLogin after, re-launches
    ['getinfo signed out, -1 twice', 'getinfo', 0, [-1, -1], 2, -1, 0, 0],
    ['getinfo signed out, -1 then 0', 'getinfo', 0, [-1, 0], 2, 0, 0, 0],
    ['other signed in, -1 then 0', 'getcartgoods', 1, [-1, 0], 2, 0, 1, 0],
    ['other signed in, -1 twice', 'getcartgoods', 1, [-1, -1], 2, -1, 0, 1],
    ['getinfo signed in, -1 twice', 'getinfo', '1', [-1, -1], 2, -1, 0, 1],
    ['other signed out, -1', 'getcartgoods', 0, [-1], 1, -1, 0, 0],
    ['other, isLogin missing, text "-1"', 'getcartgoods', undefined, ['-1'], 1, '-1', 0, 0],
  ] as const)('%s', async (_name, action, isLogin, replies, posts, finalError, isLoginAfter, relaunches) => {
    storage.set('isLogin', isLogin)
    storage.set('user_info', user)
    script = replies.map((error) => ({ error }))
    const reply = await settle(defaultRequest({ _action: action }))
    expect(sent).toHaveLength(posts)
    expect(reply.error).toBe(finalError)
    expect(storage.get('isLogin')).toEqual(isLoginAfter)
    // user_info changes when the last reply is -1; a -1 followed by 0 leaves it as stored.
    expect(storage.get('user_info')).toEqual(Number(finalError) === -1 ? { ...user, isLogin: false } : user)
    expect(shell.relaunch).toHaveBeenCalledTimes(relaunches)
    if (relaunches) expect(shell.relaunch).toHaveBeenCalledWith('/pages/login/newLogin')
    // The indicator is hidden after each post, the retry included, so the count equals posts.
    expect(shell.hideLoading).toHaveBeenCalledTimes(posts)
  })

  it('sends the very same enciphered request again after 350 ms', async () => {
    storage.set('isLogin', 1)
    script = [{ error: -1 }, { error: 0 }]
    const pending = defaultRequest({ _action: 'getcartgoods' })
    await vi.advanceTimersByTimeAsync(349)
    expect(sent).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(sent).toHaveLength(2)
    // The envelope is built once and its body handed to the retry, so both posts match character
    // for character.
    expect(sent[1].opts.body).toBe(sent[0].opts.body)
    await expect(pending).resolves.toEqual({ error: 0 })
  })

  it.each([
    ['an empty text', ''],
    ['missing', undefined],
    ['a record without isLogin', { nickname: 'a' }],
  ])('rewrites a stored user_info that is %s', async (_name, stored) => {
    storage.set('user_info', stored)
    script = [{ error: -1 }]
    await settle(defaultRequest({ _action: 'getcartgoods' }))
    // Sign-out turns isLogin from true to false in an existing record and adds no such key;
    // anything that is not a record is replaced.
    expect(storage.get('user_info')).toEqual(typeof stored === 'object' ? stored : { isLogin: false })
    expect(storage.get('isLogin')).toBe(0)
  })

  it('three requests lost while signed in re-launch the sign-in page once', async () => {
    storage.set('isLogin', 1)
    let finish: () => void = () => {}
    shell.relaunch.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)))
    script = Array.from({ length: 6 }, () => ({ error: -1 }))
    const replies = await settle(Promise.all([1, 2, 3].map((n) => defaultRequest({ _action: 'getcart', n }))))
    expect(replies.map((r) => r.error)).toEqual([-1, -1, -1])
    expect(sent).toHaveLength(6)
    expect(shell.relaunch).toHaveBeenCalledTimes(1)
    expect(storage.get('isLogin')).toBe(0)

    // While that re-launch is still under way a new loss does not start another one.
    storage.set('isLogin', 1)
    script = [{ error: -1 }, { error: -1 }]
    await settle(defaultRequest({ _action: 'getcart' }))
    // isLogin was 1 again for this loss, so the guard alone held back a second re-launch.
    expect(shell.relaunch).toHaveBeenCalledTimes(1)

    // Once it has completed, the next loss re-launches again.
    finish()
    // Lets the handler that clears the guard run before the next loss arrives.
    await vi.runAllTimersAsync()
    storage.set('isLogin', 1)
    script = [{ error: -1 }, { error: -1 }]
    await settle(defaultRequest({ _action: 'getcart' }))
    expect(shell.relaunch).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a reply with error 0 arrives', 'ok'],
    ['the re-launch fails', 'fail'],
  ])('the re-launch guard clears when %s', async (_name, how) => {
    storage.set('isLogin', 1)
    // In the 'ok' case the re-launch stays pending, so the guard can be cleared there only by the
    // reply with error 0; in the 'fail' case the rejection clears it.
    shell.relaunch.mockImplementation(() => (how === 'fail' ? Promise.reject({ errMsg: 'relaunch:fail' }) : new Promise<void>(() => {})))
    script = [{ error: -1 }, { error: -1 }]
    await settle(defaultRequest({ _action: 'getcart' }))
    if (how === 'ok') {
      script = [{ error: 0 }]
      await settle(defaultRequest({ _action: 'getcart' }))
    }
    storage.set('isLogin', 1)
    script = [{ error: -1 }, { error: -1 }]
    await settle(defaultRequest({ _action: 'getcart' }))
    expect(shell.relaunch).toHaveBeenCalledTimes(2)
  })
})

describe('sensitiveWordPrecheck', () => {
  // Runs after the file-wide setup, which has just emptied storage. The stored nickname holds the
  // word, so an unchanged one can be told from a new one.
  beforeEach(() => storage.set('user_info', { nickname: `老${WORD}`, isLogin: true }))

  it.each([
    ['updateinfo, nickname changed', defaultRequest, { _action: 'updateinfo', nickname: `新${WORD}` }, '昵称'],
    ['saveconsignee, recipient name', defaultRequest3, { _action: 'saveconsignee', consignee: { consignee: `张${WORD}`, address: `路${WORD}` } }, '收货人姓名'],
    ['saveconsignee, address', defaultRequest3, { _action: 'saveconsignee', consignee: { consignee: '张三', address: `路${WORD}` } }, '详细地址'],
    ['submitorder, postscript', defaultRequest3, { _action: 'submitorder', consignee: {}, postscript: WORD }, '订单备注'],
    ['commentordergoods, comment', defaultRequest, { _action: 'commentordergoods', comment: WORD }, '评价内容'],
    ['commentorder, a later comment', defaultRequest, { _action: 'commentorder', comments: [{ comment: '好' }, { comment: WORD }] }, '评价内容'],
  ] as const)('%s: toast, refusal, nothing sent', async (_name, wrapper, fields, label) => {
    const reply = await wrapper({ ...fields })
    // The refusal resolves like a server reply; client_blocked tells it from an error 1 sent by
    // the server.
    expect(reply).toEqual({ error: 1, message: '内容包含不合规词语，请修改后再提交', client_blocked: 1 })
    expect(shell.toast).toHaveBeenCalledWith(`${label}包含不合规词语，请修改后再提交`, { duration: 2500, icon: 'none' })
    expect(sent).toHaveLength(0)
  })

  // An unchanged nickname and comments that are no list give an empty set of fields, an operation
  // outside the five gives undefined; both let the request pass without the check.
  it.each([
    ['updateinfo with the stored nickname unchanged', { _action: 'updateinfo', nickname: `老${WORD}`, sex: 1 }],
    ['an operation outside the five', { _action: 'searchgoods', keywords: WORD }],
    ['commentorder whose comments is not a list', { _action: 'commentorder', comments: WORD }],
  ])('%s is sent without a word test', async (_name, fields) => {
    script = [{ error: 0 }]
    await expect(defaultRequest(fields)).resolves.toEqual({ error: 0 })
    expect(words.validateSensitiveFields).not.toHaveBeenCalled()
    expect(sent).toHaveLength(1)
  })

  it('tests the values as the caller gave them, before encoding', async () => {
    script = [{ error: 0 }]
    // After encoding, 张 would already be percent escapes and a listed word could no longer match.
    await defaultRequest3({ _action: 'saveconsignee', consignee: { consignee: '张 三', address: '1号' } })
    expect(words.validateSensitiveFields).toHaveBeenCalledWith([
      { label: '收货人姓名', value: '张 三' },
      { label: '详细地址', value: '1号' },
    ])
  })

  it('sends the request when the check cannot run', async () => {
    // A failing check counts as a pass: passesWordCheck catches the rejection and returns true, so
    // even a comment holding the word is posted and no toast appears.
    words.validateSensitiveFields.mockRejectedValue(new Error('禁用词库请求失败'))
    script = [{ error: 0 }]
    await expect(defaultRequest({ _action: 'commentordergoods', comment: WORD })).resolves.toEqual({ error: 0 })
    expect(shell.toast).not.toHaveBeenCalled()
    expect(sent).toHaveLength(1)
  })
})
