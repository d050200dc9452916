// Rules of carrier one-tap sign-in: how the plug-in's codes read, the token of an Android
// answer, and the look the app hands to the vendor's authorisation page.
import type { AndroidAuthTheme, IosAuthConfig } from '@/shell'

/** iOS by the OS name first, then the platform name; everything else counts as Android. */
export function isOneTapIos(osName: string | undefined, platform: string | undefined): boolean {
  // The OS name outranks the platform here, the reverse of isIos in login-providers: OS 'iOS' with
  // platform 'android' gives true, while the same pair gives false there. An empty OS name falls
  // through to the platform.
  return (osName || platform || '').toLowerCase() === 'ios'
}

/** The plug-in's codes are numbers or numeric texts, compared loosely. */
export function codeIs(code: unknown, wanted: number): boolean {
  // Number turns null, an empty text and blanks into 0, so these are ruled out first; without this
  // codeIs('', 0) would be true. Blanks around a real code do no harm, as '1022 ' becomes 1022. A
  // text that is not numeric becomes NaN and equals no wanted code.
  if (code === undefined || code === null || (typeof code === 'string' && code.trim() === '')) return false
  return Number(code) === wanted
}

/**
 * useOneTap applies this to the init answer and to the number prefetch alike. Opening the page is
 * stricter: its callbacks accept 1000 alone.
 */
export const isReadyCode = (code: unknown): boolean => codeIs(code, 1000) || codeIs(code, 1022)
/**
 * On Android this code leads to the SMS road without a message; on iOS it skips the finish call,
 * but the message is still passed on.
 */
export const CLOSED_BY_CUSTOMER = 1011

/**
 * A 0 counts as present; only undefined, null and the empty text do not. openIos uses this to tell
 * whether an answer carries an errorCode.
 */
export function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** The one-use token of an Android result text; anything unreadable gives an empty token. */
export function androidToken(result: unknown): string {
  if (typeof result !== 'string') return ''
  // JSON.parse throws on a text such as 'not json'; the catch turns that into the empty token,
  // which openAndroid answers with the SMS road.
  try {
    const parsed: unknown = JSON.parse(result)
    // Valid JSON may still be null or a bare number. typeof null is 'object', so null needs its
    // own check before the token is read.
    const token = typeof parsed === 'object' && parsed !== null ? (parsed as { token?: unknown }).token : undefined
    // A token of another type is refused, not converted: {"token":12} gives an empty text.
    return typeof token === 'string' ? token : ''
  } catch {
    return ''
  }
}

/** The iOS window is laid out for a 375-wide screen and shrinks on narrower ones. */
export function iosScale(screenWidth: number): number {
  // The cap at 1 keeps wide screens from enlarging the window: 320 gives about 0.853, while 414
  // would give 1.104 and is held at 1. A width of 0, below 0 or NaN also gives 1, so the lengths
  // never collapse to nothing or turn negative.
  return screenWidth > 0 ? Math.min(1, screenWidth / 375) : 1
}

/**
 * The two legal-page addresses that both settings builders put behind the consent text.
 * OneTapScreen extends this, so useOneTap can pass its screen straight in.
 */
export interface ConsentLinks {
  agreementUrl: string
  privacyUrl: string
}

/**
 * Colours, tick pictures and button texts are shared by the Android and iOS settings, so a change
 * here reaches both.
 */
const YELLOW = '#fbdd32'
const NEAR_BLACK = '#1a1a1a'
const TICK_OFF = 'static/img/select2.png'
const TICK_ON = 'static/img/select_red.png'
const SIGN_IN_TEXT = '本机号一键登录'
const SWITCH_TEXT = '切换其它手机号'

/**
 * Numbers and flags in uiConfig go out as texts, '340' and 'false' alike; a test checks the whole
 * object, so a bare number or boolean added there fails it. Unlike the iOS settings, nothing here
 * depends on the screen's size.
 */
export function androidAuthTheme({ agreementUrl, privacyUrl }: ConsentLinks): AndroidAuthTheme {
  return {
    uiConfig: {
      dialogTheme: 'true',
      dialogWidth: '340',
      dialogHeight: '560',
      dialogBottom: 'false',
      dialogDimAmount: '0.45',
      fullScreen: 'false',
      statusBarColor: '#ffffff',
      setLightColor: 'false',
      virtualKeyTransparent: 'true',
      navColor: '#ffffff',
      navTransparent: 'true',
      navText: '',
      navReturnHidden: 'false',
      navReturnImgWidth: '44',
      navReturnImgHeight: '44',
      authBGImgPath: 'static/img/shanyan_dialog_background.png',
      logoImgPath: 'static/media/app_icon.png',
      logoWidth: '72',
      logoHeight: '72',
      logoOffsetY: '62',
      numberSize: '28',
      numberBold: 'true',
      numFieldHeight: '42',
      numFieldOffsetY: '176',
      logBtnText: SIGN_IN_TEXT,
      logBtnTextSize: '16',
      logBtnTextBold: 'true',
      logBtnWidth: '300',
      logBtnHeight: '48',
      logBtnOffsetY: '252',
      logBtnBackgroundColor: YELLOW,
      logBtnTextColor: NEAR_BLACK,
      sloganHidden: 'false',
      sloganTextSize: '12',
      sloganOffsetY: '222',
      shanYanSloganHidden: 'true',
      privacyState: 'false',
      privacyTextStart: '我已阅读并同意',
      clauseOneName: '用户协议',
      clauseOneUrl: agreementUrl,
      clauseSeparatorOne: '、',
      clauseTwoName: '隐私政策',
      clauseTwoUrl: privacyUrl,
      clauseSeparatorTwo: '、',
      privacyTextEnd: '并授权本机号码登录',
      privacyTextSize: '12',
      privacyOffsetBottomY: '56',
      privacyWidth: '300',
      privacyCenter: 'true',
      privacyUnderline: 'false',
      checkBoxUncheckedImgPath: TICK_OFF,
      checkBoxCheckedImgPath: TICK_ON,
      checkBoxWidth: '24',
      checkBoxHeight: '24',
      privacyUncheckedToast: '请先阅读并同意相关协议',
    },
    widgets: [
      {
        widgetId: 'switch_to_sms_login',
        type: 'TextView',
        textContent: SWITCH_TEXT,
        textSize: '15',
        offsetY: '326',
        width: '300',
        height: '44',
        backgroundImgPath: 'static/img/shanyan_switch_button.png',
        isFinish: 'false',
      },
    ],
  }
}

/** Lengths are the SDK's offsets, multiplied by the scale; W and H are the screen's resolution. */
export function iosAuthConfig(width: number, height: number, { agreementUrl, privacyUrl }: ConsentLinks): IosAuthConfig {
  // Two widths come from the screen and not from this scale: at 320 the window takes min(288, 360)
  // = 288 and the switch button min(224, 300) = 224; at 428 they reach their limits, 360 and 300.
  // The window's height is scaled, about 444 at 320, and the loading box keeps its fixed size.
  const s = iosScale(width)
  return {
    clAuthTypeUseWindow: true,
    clAuthWindowCornerRadius: 20 * s,
    clAuthWindowCenter: { x: width / 2, y: height / 2 },
    clAuthWindowWidth: Math.min(width - 32, 360),
    clAuthWindowHeight: 520 * s,
    shouldAutorotate: false,
    supportedInterfaceOrientations: 'portrait',
    clAuthWindowModalTransitionStyle: 2,
    clAuthWindowPresentationStyle: 5,
    clNavigationBarHidden: false,
    clNavigationBackgroundColor: '#ffffff',
    clNavigationBackgroundClear: false,
    clNavigationBottomLineHidden: true,
    clLogoImage: 'static/media/app_icon.png',
    clLogoCornerRadius: 18 * s,
    clLayoutLogo: { width: 72 * s, height: 72 * s, centerX: 0, top: 96 * s },
    clPhoneNumberFont: 28 * s,
    clPhoneNumberTextAlignment: 0,
    clLayoutPhone: { centerY: -72 * s, height: 42 * s, left: 32 * s, right: -32 * s },
    clLoginBtnText: SIGN_IN_TEXT,
    clLoginBtnTextFont: 16 * s,
    clLoginBtnCornerRadius: 24 * s,
    clLoginBtnBorderWidth: 0,
    clLoginBtnBgColor: YELLOW,
    clLoginBtnTextColor: NEAR_BLACK,
    clLayoutLoginBtn: { centerY: 8 * s, height: 48 * s, left: 32 * s, right: -32 * s },
    clCheckBoxValue: false,
    clCheckBoxSize: { width: 26 * s, height: 26 * s },
    clCheckBoxImageEdgeInsets: { top: 2 * s, left: 2 * s, bottom: 2 * s, right: 2 * s },
    clCheckBoxVerticalAlignmentToAppPrivacyCenterY: true,
    clCheckBoxUncheckedImage: TICK_OFF,
    clCheckBoxCheckedImage: TICK_ON,
    clAppPrivacyNormalDesTextFirst: '我已阅读并同意',
    clAppPrivacyFirst: ['用户协议', agreementUrl],
    clAppPrivacyNormalDesTextSecond: '、',
    clAppPrivacySecond: ['隐私政策', privacyUrl],
    clAppPrivacyNormalDesTextThird: '、',
    clAppPrivacyNormalDesTextLast: '并授权本机号码登录',
    clAppPrivacyTextFont: 11.5 * s,
    clAppPrivacyTextAlignment: 0,
    clAppPrivacyLineSpacing: 3 * s,
    clAppPrivacyPunctuationMarks: true,
    clLayoutAppPrivacy: { left: 48 * s, right: -24 * s, bottom: -42 * s, height: 64 * s },
    clSloganTextHidden: false,
    clSloganTextFont: 12 * s,
    clSloganTextAlignment: 0,
    clLayoutSlogan: { left: 24 * s, right: -24 * s, height: 18 * s, centerY: 62 * s },
    clLoadingSize: { width: 44, height: 44 },
    clLoadingBackgroundColor: '#ffffff',
    clLoadingCornerRadius: 12,
    widgets: [
      {
        widgetId: 'switch_to_sms_login',
        type: 'Button',
        title: SWITCH_TEXT,
        titleFont: 15 * s,
        cornerRadius: 22 * s,
        backgroundColor: '#f2f2f2',
        isFinish: false,
        layout: { centerX: 0, centerY: 68 * s, width: Math.min(width - 96, 300), height: 44 * s },
      },
    ],
  }
}
