// The browser's simulated WeChat and Apple sign-in, answering as its settings
// (auth-providers.ts) say. It never talks to WeChat or Apple and its sheets say so; its codes
// and tokens come from the shop server's simulator endpoint.
import { WebPlugin } from '@capacitor/core'
import { askOnSimulatorSheet } from './simulator-sheet'
import { simulatedCredential } from './simulated-credentials'
import { authSimulation } from './auth-providers'
import type { AppleFullName, AppleSignInResult, AppleToken, AppleUserInfoResult, AuthProvidersPlugin, AuthSimulation, ProviderFailure, SimAnswer, WechatAuthorizeResult } from './auth-providers'

type SheetChoice = 'ok' | 'cancel' | 'fail'

/**
 * Resolves with the chosen button's key. The first entry of each pair is that key and has to be a
 * SheetChoice, because the callers compare against it.
 */
function askOnSheet(title: string, provider: string): Promise<SheetChoice> {
  return askOnSimulatorSheet<SheetChoice>({
    className: 'sim-auth-sheet',
    label: title,
    heading: title,
    note: `这是浏览器里的模拟设备，不会连接真实的${provider}，也不会读取任何真实账号。请选择要模拟的结果：`,
    buttons: [
      ['ok', '模拟授权成功'],
      ['cancel', '模拟用户取消'],
      ['fail', '模拟授权失败'],
    ],
  })
}

/**
 * Only 'ask' waits for a person. The other modes are themselves sheet choices and pass straight
 * through, so 'ok' set in advance takes the same path as a click on the first button.
 */
async function answer(mode: SimAnswer, title: string, provider: string): Promise<SheetChoice> {
  return mode === 'ask' ? askOnSheet(title, provider) : mode
}

/**
 * A plain record and not an Error: whoever catches it reads code and errMsg, and there is no
 * stack.
 */
function failure(code: number, errMsg: string): ProviderFailure {
  return { code, errMsg }
}

/**
 * These records are spread into the answers, so a missing name or email means the key is absent,
 * not present with an undefined value.
 */
const APPLE_USERS: Record<AuthSimulation['appleUser'], { fullName?: AppleFullName; email?: string }> = {
  full: { fullName: { familyName: '模拟', givenName: '用户' }, email: 'sim.user@privaterelay.example' },
  email: { email: 'sim.user@privaterelay.example' },
  none: {},
}

export class SimulatedAuthProviders extends WebPlugin implements AuthProvidersPlugin {
  async wechatAuthorize(): Promise<WechatAuthorizeResult> {
    // Read once before the sheet opens; settings changed while it is showing apply to the next
    // call.
    const sim = authSimulation()
    const choice = await answer(sim.wechat, '模拟器 · 微信授权', '微信')
    if (choice === 'cancel') throw failure(-2, 'login:fail [模拟器] user cancel')
    if (choice === 'fail') throw failure(-8, 'login:fail [模拟器] 微信客户端未响应')
    // Asked for only after consent, so a cancelled or failed sign-in requests no code. A missing
    // code ends in the same -8 as a chosen failure, with a different text.
    const code = await simulatedCredential('wechat', { account: sim.wechatUser })
    if (!code) throw failure(-8, 'login:fail [模拟器] 模拟的微信服务不可用')
    return { code, errMsg: 'login:ok' }
  }

  async appleSignIn(): Promise<AppleSignInResult> {
    const sim = authSimulation()
    const choice = await answer(sim.apple, '模拟器 · 通过 Apple 登录', 'Apple')
    if (choice === 'cancel') throw failure(1001, 'login:fail [模拟器] The user canceled the authorization attempt.')
    if (choice === 'fail') throw failure(1000, 'login:fail [模拟器] Apple 授权未完成')
    const user = APPLE_USERS[sim.appleUser]
    // The request always carries an email text, empty when the user shares none, while the answer
    // below leaves the key out.
    const token = await simulatedCredential('apple', { sub: sim.appleSub, email: user.email ?? '' })
    if (!token) throw failure(1000, 'login:fail [模拟器] 模拟的 Apple 服务不可用')
    // The token is handed over as text or as its UTF-8 bytes, depending on the setting, so a
    // caller has to cope with both forms.
    const identityToken: AppleToken = sim.appleTokenAs === 'bytes' ? new TextEncoder().encode(token) : token
    // The openid, the user and the sub sent for the token are one value, so the parts of the
    // answer agree with each other.
    return { authResult: { openid: sim.appleSub }, appleInfo: { user: sim.appleSub, identityToken, ...user } }
  }

  /**
   * Shows no sheet and fetches no token. The id is spelled openId here but openid in the sign-in
   * answer.
   */
  async appleUserInfo(): Promise<AppleUserInfoResult> {
    const sim = authSimulation()
    return { userInfo: { openId: sim.appleSub, ...APPLE_USERS[sim.appleUser] } }
  }
}

