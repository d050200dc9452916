// The carrier one-tap sign-in plug-in "CLSDK-ShanYanSDKModule" as the app calls it: a
// native build supplies it; a browser run may carry the simulator (simulated-onetap.ts).
// Every answer comes back through a listener; codes may be numbers or numeric texts.

export const ONE_TAP_PLUGIN = 'CLSDK-ShanYanSDKModule'
export const SWITCH_TO_SMS_WIDGET = 'switch_to_sms_login'

export interface OneTapAnswer {
  code?: number | string
  /** Android: a text; on success a JSON text with the one-use `token`. */
  result?: string
  /** iOS: present when the call failed. */
  errorCode?: number | string
  message?: string
  data?: { token?: string; [field: string]: unknown }
  widgetId?: string
  [field: string]: unknown
}

export type OneTapListener = (answer: OneTapAnswer) => void

/** Android settings travel as texts. */
export interface AndroidAuthTheme {
  uiConfig: Record<string, string>
  widgets: Record<string, string>[]
}

export type IosAuthConfig = Record<string, unknown>

export interface OneTapPlugin {
  init(opts: { appid: string }, listener: OneTapListener): void
  // Android
  setOnClickPrivacyListener(listener: OneTapListener): void
  setAuthThemeConfig(config: AndroidAuthTheme, widgetListener: OneTapListener): void
  getPhoneInfo(listener: OneTapListener): void
  openLoginAuth(autoFinish: boolean, openListener: OneTapListener, resultListener: OneTapListener): void
  finishAuthActivity(): void
  // iOS
  preGetPhonenumber(listener: OneTapListener): void
  setCustomInterface(widgetListener: OneTapListener): void
  quickAuthLoginWithConfigure(config: IosAuthConfig, openListener: OneTapListener, resultListener: OneTapListener): void
  finishAuthControllerCompletion(done: () => void): void
}
