// Carrier one-tap sign-in for the sign-in screen: set-up of the plug-in, opening the
// vendor's page (Android) or window (iOS), its switch to SMS sign-in and the dim mask.
// What a sign-in with the token does, and the SMS road, belong to the screen.
import { reactive, ref } from 'vue'
import { native, ONE_TAP_PLUGIN, SWITCH_TO_SMS_WIDGET, systemInfo, toast } from '@/shell'
import type { OneTapAnswer, OneTapPlugin } from '@/shell'
import { SHANYAN_APPID, SHANYAN_APPID_IOS } from '@/api/constants'
import { androidAuthTheme, androidToken, CLOSED_BY_CUSTOMER, codeIs, iosAuthConfig, isOneTapIos, isReadyCode, present } from './one-tap-rules'
import type { ConsentLinks } from './one-tap-rules'

/**
 * What useOneTap needs from its screen. A failed attempt ends in smsRoad, a tap on the switch
 * widget in openSmsLoginPage, and a token in signIn together with the appid of the platform that
 * issued it.
 */
export interface OneTapScreen extends ConsentLinks {
  /** The SMS road (`showSmsLoginForm`). */
  smsRoad(): void
  /** The SMS road after the SDK page closed (`openSmsLoginPage`). */
  openSmsLoginPage(): void
  /** Sign-in with the token at the shop server (`shanYanLogin`). */
  signIn(token: string, appid: string): void
  /** A timer that ends with the screen. */
  later(ms: number, fn: () => void): void
}

const SWITCH_DELAY = 120
const PLAIN = { icon: 'none', duration: 2000 } as const

/**
 * Answer fields may be absent or of another type, so only a non-empty text becomes a toast.
 */
function say(text: unknown): void {
  if (typeof text === 'string' && text) toast(text, PLAIN)
}

/**
 * Call setUp first, then open once available() is true. Loading the plug-in and getting its ready
 * answer are separate steps, and available() needs both.
 */
export function useOneTap(screen: OneTapScreen) {
  const shanyan = reactive({
    appid: SHANYAN_APPID,
    appid_ios: SHANYAN_APPID_IOS,
    auto_distory_auth_page: true,
    ready: false,
  })
  const shanyanMaskVisible = ref(false)
  // Stays undefined when no plug-in loads; available() is then false and open() returns at once.
  let sdk: OneTapPlugin | undefined

  const onIos = () => {
    const info = systemInfo()
    return isOneTapIos(info.osName, info.platform)
  }
  const appid = () => (onIos() ? shanyan.appid_ios : shanyan.appid)

  // The two platforms close their page through different calls. A throw is swallowed so that the
  // switch to SMS still goes on.
  function finishSdkPage(): void {
    try {
      if (onIos()) sdk?.finishAuthControllerCompletion(() => undefined)
      else sdk?.finishAuthActivity()
    } catch {
      // The page may be gone already.
    }
  }

  function switchToSmsLoginFromShanYan(): void {
    // The mask is lowered and the SDK page told to close before the SMS page is due, 120 ms later.
    // The screen's own timer is used, so nothing opens after the screen has ended.
    shanyanMaskVisible.value = false
    finishSdkPage()
    screen.later(SWITCH_DELAY, screen.openSmsLoginPage)
  }

  // The widget's name is accepted from either field of the answer.
  const isSwitch = (e: OneTapAnswer | undefined) => e?.widgetId === SWITCH_TO_SMS_WIDGET || e?.result === SWITCH_TO_SMS_WIDGET

  /** Once per screen. */
  async function setUp(): Promise<void> {
    let plugin: OneTapPlugin | undefined
    try {
      plugin = await native.plugin<OneTapPlugin>(ONE_TAP_PLUGIN)
    } catch {
      plugin = undefined
    }
    if (!plugin) return
    sdk = plugin
    const ios = onIos()
    // The prefetch has the last word: init has already set ready to true, and a code other than
    // 1000 or 1022 takes it back.
    const prefetched = (e: OneTapAnswer | undefined) => {
      shanyan.ready = isReadyCode(e?.code)
    }
    try {
      plugin.init({ appid: appid() }, (e) => {
        if (!isReadyCode(e?.code)) return
        shanyan.ready = true
        // iOS only prefetches here, as its switch listener and settings are handed over in
        // openIos. Android registers its theme and switch callback now, ahead of getPhoneInfo.
        if (ios) return plugin.preGetPhonenumber(prefetched)
        plugin.setOnClickPrivacyListener(() => undefined)
        plugin.setAuthThemeConfig(androidAuthTheme(screen), (w) => {
          if (isSwitch(w)) switchToSmsLoginFromShanYan()
        })
        plugin.getPhoneInfo(prefetched)
      })
    } catch {
      shanyan.ready = false
    }
  }

  function openAndroid(plugin: OneTapPlugin): void {
    const autoFinish = shanyan.auto_distory_auth_page
    plugin.openLoginAuth(
      autoFinish,
      (e) => {
        // On 1000 the outcome is left to the second callback. Another code also clears ready, so
        // available() turns false and later attempts take the SMS road.
        if (codeIs(e?.code, 1000)) return
        shanyan.ready = false
        screen.smsRoad()
        say(e?.result)
      },
      (e) => {
        // A 1000 whose result holds no readable token gives an empty text and is handled like a
        // refusal.
        const token = codeIs(e?.code, 1000) ? androidToken(e?.result) : ''
        if (token) screen.signIn(token, shanyan.appid)
        else {
          screen.smsRoad()
          if (!codeIs(e?.code, CLOSED_BY_CUSTOMER)) say(e?.result)
        }
        if (!autoFinish) plugin.finishAuthActivity()
      },
    )
  }

  function openIos(plugin: OneTapPlugin): void {
    const { screenWidth, screenHeight } = systemInfo()
    // Registered before the window is opened, so that a tap on its switch button finds a handler.
    plugin.setCustomInterface((w) => {
      if (isSwitch(w)) switchToSmsLoginFromShanYan()
    })
    // Raised before the call, so each way out has to lower it: a failed opening, the final answer,
    // the switch to SMS and the catch in open.
    shanyanMaskVisible.value = true
    plugin.quickAuthLoginWithConfigure(
      iosAuthConfig(screenWidth, screenHeight, screen),
      (e) => {
        if (!present(e?.errorCode) && Number(e?.code) === 1000) return
        shanyanMaskVisible.value = false
        shanyan.ready = false
        screen.smsRoad()
      },
      (e) => {
        shanyanMaskVisible.value = false
        if (present(e?.errorCode)) {
          screen.smsRoad()
          if (!codeIs(e?.code, CLOSED_BY_CUSTOMER)) plugin.finishAuthControllerCompletion(() => undefined)
          say(e?.message)
          return
        }
        // The window is told to close before the token is looked at, so this happens with or
        // without one.
        plugin.finishAuthControllerCompletion(() => undefined)
        const token = codeIs(e?.code, 1000) && typeof e?.data?.token === 'string' ? e.data.token : ''
        if (token) screen.signIn(token, shanyan.appid_ios)
        else {
          screen.smsRoad()
          say(e?.message)
        }
      },
    )
  }

  /** The phone road takes this when the plug-in is present and ready. */
  const available = () => sdk !== undefined && shanyan.ready

  function open(): void {
    if (!sdk) return
    try {
      if (onIos()) openIos(sdk)
      else openAndroid(sdk)
    } catch {
      // A throw can come after openIos has raised the mask, so it is lowered here too before the
      // SMS road takes over.
      shanyanMaskVisible.value = false
      shanyan.ready = false
      screen.smsRoad()
    }
  }

  return { shanyan, shanyanMaskVisible, setUp, available, open }
}
