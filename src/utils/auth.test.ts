/*
 * Runs the WeChat and Apple authorisation and sign-in functions against a faked shell and a faked
 * request function, so neither a phone nor a server is needed. The fakes take their answers from
 * the shared sim record at the moment they are called, so a test changes sim first and then runs
 * the function. Provider calls are noted in calls and request fields in sent, both in order.
 * Before each test sim gets its default fields back and both lists are emptied.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * The defaults describe a phone on which both sign-ins succeed. Answers are functions so that a
 * case can return a value, throw or give back a rejected promise.
 */
const sim = {
  os: 'ios',
  providers: ['weixin', 'apple'] as string[] | Error,
  wechat: (): unknown => ({ code: 'C1' }),
  appleSignIn: (): unknown => ({ appleInfo: { identityToken: 'T1', fullName: { familyName: '张', givenName: '三' } } }),
  appleUserInfo: (): unknown => ({ userInfo: {} }),
  // Echoes the request inside the data, so a case can see from the result alone what was sent.
  reply: (fields: Record<string, unknown>): unknown => ({ error: 0, data: { loginid: 'L1', fields } }),
}
const calls: string[] = []
const sent: Record<string, unknown>[] = []

// Vitest hoists this call above the rest of the module, so the factory may only touch sim and
// calls inside the functions it returns, which run once the tests do.
vi.mock('@/shell', () => ({
  systemInfo: () => ({ platform: sim.os, osName: sim.os }),
  authProviders: {
    // The call is noted before the answer is worked out, so a provider that fails still appears in
    // calls.
    wechatAuthorize: async () => (calls.push('wechat'), sim.wechat()),
    appleSignIn: async () => (calls.push('appleSignIn'), sim.appleSignIn()),
    appleUserInfo: async () => (calls.push('appleUserInfo'), sim.appleUserInfo()),
  },
  native: {
    providers: async (service: string) => {
      calls.push(`providers ${service}`)
      // An Error in place of the list stands for a phone whose provider list cannot be read.
      if (sim.providers instanceof Error) throw sim.providers
      return sim.providers
    },
  },
}))
vi.mock('@/api', () => ({
  thirdPartyRequest: async (fields: Record<string, unknown>) => {
    sent.push(fields)
    // Returned from an async function, a rejected promise from sim.reply rejects the request
    // itself, which is how the gateway rejection case works.
    return sim.reply(fields)
  },
}))

/**
 * Loaded once the mocks are registered, so that both modules get the fakes for '@/shell' and
 * '@/api'.
 */
const { authorizeWechat, loginWithWechat, isWechatCancel } = await import('./auth-wechat')
const { authorizeApple, loginWithApple, isAppleCancel } = await import('./auth-apple')

/**
 * A shallow copy is enough while tests replace the fields of sim; changing the providers array in
 * place would alter the defaults too and leak into later tests.
 */
const defaults = { ...sim }
beforeEach(() => {
  Object.assign(sim, defaults)
  calls.length = 0
  sent.length = 0
})

const fail = (failure: unknown) => () => {
  throw failure
}

/**
 * Makes success and failure comparable in one table column. An Error is reduced to its message,
 * while any other thrown value is kept as it is, so a plain gateway object can be matched whole.
 */
async function outcome(run: () => Promise<unknown>): Promise<unknown> {
  try {
    return { ok: await run() }
  } catch (e) {
    return { failed: e instanceof Error ? e.message : e }
  }
}

describe('WeChat authorisation', () => {
  // Each row lays its setup over the defaults. The first has none: code C1 goes to the exchange,
  // and the default reply returns those request fields in its data.
  it.each<[string, Partial<typeof sim>, unknown]>([
    ['yields the exchange data', {}, { ok: { loginid: 'L1', fields: { _action: 'exchangewechatcode', code: 'C1' } } }],
    ['code from authResult', { wechat: () => ({ authResult: { code: 'C2' } }), reply: (f) => ({ error: 0, data: { loginId: f.code } }) }, { ok: { loginId: 'C2' } }],
    ['no weixin provider', { providers: ['apple'] }, { failed: '当前安装包未启用微信登录，请更新应用后重试' }],
    ['provider list fails', { providers: Object.assign(new Error('no plus'), { code: 7 }) }, { failed: '读取微信登录组件失败（错误码：7）：no plus' }],
    ['cancel with code -2', { wechat: fail({ code: -2, errMsg: 'login:fail User cancel' }) }, { failed: '微信授权失败（错误码：-2）：login:fail User cancel' }],
    ['failure with empty code and no message', { wechat: fail({ code: '', other: 1 }) }, { failed: '微信授权失败' }],
    ['message taken from msg', { wechat: fail({ code: null, msg: 'm' }) }, { failed: '微信授权失败：m' }],
    ['no code', { wechat: () => ({ errMsg: 'login:ok' }) }, { failed: '微信授权成功，但未获取到临时授权码，请更新应用后重试' }],
    ['refusal with retry_after 30', { reply: () => ({ error: 1, message: 'M', data: { retry_after: 30 } }) }, { failed: 'M（请30秒后重新授权）' }],
    ['refusal with retry_after "15"', { reply: () => ({ error: 1, message: 'M', data: { retry_after: '15' } }) }, { failed: 'M（请15秒后重新授权）' }],
    ['refusal with retry_after 0', { reply: () => ({ error: 1, message: 'M', data: { retry_after: 0 } }) }, { failed: 'M' }],
    ['refusal without message', { reply: () => ({ error: 2 }) }, { failed: '微信授权码验证失败，请重新授权' }],
    ['error "0" is not exactly 0', { reply: () => ({ error: '0', data: { loginid: 'L' } }) }, { failed: '微信授权码验证失败，请重新授权' }],
    ['no login id', { reply: () => ({ error: 0, data: { login_ticket: 't' } }) }, { failed: '微信授权码验证成功，但后台未返回登录标识' }],
    ['gateway rejection passes unchanged', { reply: () => Promise.reject({ errMsg: 'request:fail' }) }, { failed: { errMsg: 'request:fail' } }],
  ])('%s', async (_name, setup, expected) => {
    Object.assign(sim, setup)
    expect(await outcome(authorizeWechat)).toEqual(expected)
  })

  // The table compares messages only; this checks that the error also keeps the platform's code
  // and its original record.
  it('a cancel keeps the platform code and is recognised', async () => {
    sim.wechat = fail({ code: -2, errMsg: 'login:fail User cancel' })
    const err = await authorizeWechat().catch((e: unknown) => e)
    expect(err).toMatchObject({ code: -2, failure: { code: -2 } })
    expect(isWechatCancel(err)).toBe(true)
  })

  // WeChat cancels are told by the wording alone, in either letter case: code -2 without a cancel
  // word is not one.
  it.each<[unknown, boolean]>([
    [{ errMsg: 'login:fail CANCELLED' }, true],
    [{ message: '用户取消' }, true],
    ['user cancel', true],
    [{ errMsg: 'login:fail', code: -2 }, false],
    [undefined, false],
  ])('isWechatCancel(%j) is %s', (failure, expected) => {
    expect(isWechatCancel(failure)).toBe(expected)
  })

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'all fields given',
      { loginid: 'L', loginId: 'X', nickName: 'N', nickname: 'n', headimgurl: 'h', login_ticket: 't' },
      { loginid: 'L', loginname: 'N', loginhead: 'h', thirdparty_ticket: 't' },
    ],
    ['fallbacks', { loginId: 'X' }, { loginid: 'X', loginname: '微信用户', loginhead: '', thirdparty_ticket: '' }],
  ])('sign-in sends the WeChat field set: %s', async (_name, data, fields) => {
    // Only the exchange succeeds; the sign-in that follows it is refused.
    sim.reply = (f) => (f._action === 'exchangewechatcode' ? { error: 0, data } : { error: 3, message: '封禁' })
    // Whatever the sign-in reply says, it is handed on.
    expect(await loginWithWechat()).toEqual({ error: 3, message: '封禁' })
    // sent[0] is the code exchange, so the sign-in request is the second entry.
    expect(sent[1]).toEqual({ _action: 'loginbythirdpart', ...fields, thirdpartcode: 'WX' })
  })
})

/**
 * The array and its buffer reach the two byte branches of the token reader. The ö in tök takes two
 * bytes in UTF-8, so reading one character per byte would fail that case.
 */
const bytes = (text: string) => new TextEncoder().encode(text)

describe('Apple authorisation', () => {
  // In the field by field row the token T survives although the user information's appleInfo has
  // none, and the name Li outranks both addresses. When the user information fails, a token at the
  // top level of the sign-in result is not enough: appleInfo or authResult must be there.
  it.each<[string, Partial<typeof sim>, unknown]>([
    ['family and given name joined', {}, { ok: { identitytoken: 'T1', loginname: '张三' } }],
    ['token as bytes', { appleSignIn: () => ({ appleInfo: { identityToken: bytes('tök'), email: 'a.b@x.example' } }) }, { ok: { identitytoken: 'tök', loginname: 'a.b' } }],
    ['token as a buffer, under identity_token', { appleSignIn: () => ({ authResult: { identity_token: bytes('T2').buffer } }) }, { ok: { identitytoken: 'T2', loginname: 'Apple 用户' } }],
    ['only the given name', { appleSignIn: () => ({ appleInfo: { identityToken: 'T', givenName: 'Ann' } }) }, { ok: { identitytoken: 'T', loginname: 'Ann' } }],
    [
      'user information wins field by field',
      {
        appleSignIn: () => ({ appleInfo: { identityToken: 'T', email: 'old@x' } }),
        appleUserInfo: () => ({ appleInfo: { email: 'new@x' }, userInfo: { fullName: { familyName: 'Li' } } }),
      },
      { ok: { identitytoken: 'T', loginname: 'Li' } },
    ],
    ['user information fails, sign-in result suffices', { appleUserInfo: fail({ code: 9, errMsg: 'x' }) }, { ok: { identitytoken: 'T1', loginname: '张三' } }],
    ['user information fails, nothing else to go on', { appleSignIn: () => ({ identityToken: 'T' }), appleUserInfo: fail({ code: 9, errMsg: 'x' }) }, { failed: '获取 Apple 账号信息失败（错误码：9）：x' }],
    ['no token', { appleSignIn: () => ({ appleInfo: { identityToken: '', fullName: {} } }) }, { failed: 'Apple 授权成功，但未获取到登录凭证，请重新授权后再试' }],
    ['token of another type counts as empty', { appleSignIn: () => ({ appleInfo: { identityToken: 42 } }) }, { failed: 'Apple 授权成功，但未获取到登录凭证，请重新授权后再试' }],
    ['no apple provider', { providers: ['weixin'] }, { failed: '当前调试基座未包含 Apple 登录，请使用配置 Apple OAuth 后制作的自定义基座或正式安装包' }],
    ['cancel', { appleSignIn: fail({ code: 1001, errMsg: 'The user canceled' }) }, { failed: 'Apple 授权失败（错误码：1001）：The user canceled' }],
  ])('%s', async (_name, setup, expected) => {
    Object.assign(sim, setup)
    expect(await outcome(authorizeApple)).toEqual(expected)
  })

  it('on Android fails before any provider is asked', async () => {
    sim.os = 'android'
    expect(await outcome(authorizeApple)).toEqual({ failed: 'Apple 登录仅支持 iOS 设备' })
    // An empty list shows that the platform check comes before even the provider list is read.
    expect(calls).toEqual([])
  })

  it.each<[string, unknown, unknown]>([
    ['success with a user record', { error: 0, data: { user_id: 1 } }, { ok: { error: 0, data: { user_id: 1 } } }],
    ['refusal handed on', { error: 1, message: 'no' }, { ok: { error: 1, message: 'no' } }],
    ['success without a user record', { error: 0, data: '' }, { failed: 'Apple 第三方登录成功，但后台未返回用户资料' }],
  ])('sign-in: %s', async (_name, reply, expected) => {
    sim.reply = () => reply
    expect(await outcome(loginWithApple)).toEqual(expected)
    // Apple sign-in has no exchange step, so exactly one request is expected, whatever the reply.
    expect(sent).toEqual([{ _action: 'loginbythirdpart', loginname: '张三', identitytoken: 'T1', thirdpartcode: 'APPLE' }])
  })

  it.each<[unknown, boolean]>([
    [{ code: 1001, errMsg: 'boom' }, true],
    [{ errCode: '-2' }, true],
    [{ code: 1000, message: 'User Canceled' }, true],
    [{ code: 1000, errMsg: 'failed' }, false],
    ['取消了', true],
    [null, false],
  ])('isAppleCancel(%j) is %s', (failure, expected) => {
    expect(isAppleCancel(failure)).toBe(expected)
  })

  // The message, built from boom, has no cancel word, so only the code carried over by the step
  // error can make this true.
  it('isAppleCancel sees the code kept by a step failure', async () => {
    sim.appleSignIn = fail({ code: 1001, errMsg: 'boom' })
    expect(isAppleCancel(await authorizeApple().catch((e: unknown) => e))).toBe(true)
  })
})
