// The sign-in screen's messages.
export const TEXTS = {
  badMobile: '请录入正确的手机号码！',
  noCode: '请录入收到的短信验证码！',
  agreeBeforeCode: '请阅读并勾选同意《用户协议》和《隐私政策》！',
  agreeBeforeSubmit: '请阅读并勾选同意用户协议和隐私政策！',
  codeSent: '验证码已发出，请查收手机短信获取！',
  codeFailed: '验证码发送失败，请稍后重试',
  mobileTaken: '该手机号已注册或绑定，请更换手机号',
  signingIn: '正在登录',
  signedIn: '登录成功',
  // One-tap refusals without a text of their own.
  signInFailed: '登录失败，请稍后重试',
  bindNotDone: '手机号绑定未成功，请重新获取验证码',
  // The SMS form's failure without a text of its own, signing in and binding alike.
  smsFailed: '手机号绑定失败，请稍后重试',
  bindExpired: '授权登录状态已失效，请返回后重新授权',
  bound: '手机号绑定成功',
  noOneTap: '本机号登录暂不可用，请使用短信验证码登录',
  completionFailed: '登录状态建立失败，请重新登录',
  // The server signed the customer in, but the browser kept not the session cookie.
  sessionNotKept: '登录状态未能保存，请允许浏览器保存 Cookie 后重试',
  agreeBeforeProvider: '请先阅读并同意用户协议和隐私政策',
  noWechat: '请使用 Apple 登录或手机号登录',
  callingWechat: '正在唤起微信',
  wechatRefused: '微信登录失败',
  wechatFailed: '微信登录失败，请稍后重试',
  callingApple: '正在唤起 Apple 登录',
  appleFailed: 'Apple 登录失败，请稍后重试',
  pressAgainToQuit: '再次返回退出应用',
} as const

export const PLAIN = { icon: 'none', duration: 2000 } as const
