// The phone shell: the only module pages import for native and page-stack services.
export { storage } from './storage'
export { post, DEFAULT_TIMEOUT } from './http'
export type { PostOptions, PostResult, TransferFailure } from './http'
export { emit, on, once, off } from './events'
export { systemInfo, appBaseInfo, runtimeVersion } from './system'
export type { SystemInfo, AppBaseInfo } from './system'
export { rpxToPx } from './layout'

export { open, redirect, relaunch, switchTab, back, stack, startPullDownRefresh, stopPullDownRefresh, startPages } from './stack'
export { onLoad, onShow, onHide, onUnload, onPullDownRefresh, onReachBottom, onPageScroll, onBackPress } from './hooks'
export type { BackPressEvent, PageScrollEvent } from './page-entry'
export type { PageRow, PageLoader, HeaderKind, WindowDefaults, ShellConfig, StackItem, NavFailure, Query } from './types'
export { installShell, hideTabBar, showTabBar } from './install'
export { default as ShellRoot } from './ShellRoot.vue'

export { toast, showLoading, hideLoading, modal, previewImage, notice, TOAST_DURATION } from './ui'
export type { ToastOptions, ToastPosition, ToastIcon, ModalOptions, ModalResult } from './ui'

export { networkType, onNetworkChange } from './network'
export type { NetworkType, NetworkStatus } from './network'

export { native, registerSimulatedPlugin } from './native'
export type { AndroidIntent, ShareService, MiniProgramLaunch, PaymentRequest, Location, LocationOptions, GeoAddress, ProviderService, TarvelaNativePlugin } from './native'
export { deviceProfile, setDeviceProfile } from './device'
export type { DeviceProfile, DeviceProfilePatch, OsName, PayAnswer } from './device'

export { authProviders, authSimulation, setAuthSimulation } from './auth-providers'
export type { AuthProvidersPlugin, AuthSimulation, WechatAuthorizeResult, AppleSignInResult, AppleUserInfoResult, AppleInfo, AppleToken } from './auth-providers'

export { ONE_TAP_PLUGIN, SWITCH_TO_SMS_WIDGET } from './onetap-plugin'
export type { OneTapPlugin, OneTapAnswer, OneTapListener, AndroidAuthTheme, IosAuthConfig } from './onetap-plugin'
// The browser's one-tap simulator registers itself; a phone profile must still list the plug-in.
export { oneTapSimulation, setOneTapSimulation } from './onetap-simulation'
export type { OneTapSimulation, OneTapMode } from './onetap-simulation'
