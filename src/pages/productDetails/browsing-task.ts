// The browsing-coin task of the product page: a signed-in customer earns coins by viewing a
// goods for the time the server sets, counted only while the page is being scrolled. The page
// runs the 1000 ms timer; these rules move the task's state one step at a time.
import type { BrowsingActivity } from '@/api/product-services'

export interface GoodsBrowsing {
  show: boolean
  activity?: BrowsingActivity
  countdown_pause: boolean
  allow_idle_seconds: number
  browsing_seconds: number
  browsing_idle_seconds: number
  rest_seconds: number
  progress: number
  display_text: string
}

export const SIGNED_OUT_TEXT = '登录浏览得金币'
export const SIGNED_IN_TITLE = '浏览赚金币'
export const PAUSED_TEXT = '滑动页面继续计时'

export function newGoodsBrowsing(): GoodsBrowsing {
  return {
    show: false,
    activity: undefined,
    countdown_pause: false,
    allow_idle_seconds: 5,
    browsing_seconds: 0,
    browsing_idle_seconds: 0,
    rest_seconds: 0,
    progress: 0,
    display_text: '',
  }
}

export const isTaskEnabled = (activity: BrowsingActivity | undefined) => activity !== undefined && Number(activity.enabled) === 1

/** At least one second; 0, missing or not a number count as one. */
export function requiredSeconds(activity: BrowsingActivity | undefined): number {
  const seconds = Number(activity?.dynamic_browsing_time)
  return Number.isFinite(seconds) && seconds > 0 ? Math.max(1, seconds) : 1
}

export const restText = (seconds: number) => `还需浏览 ${seconds} 秒`

/** What the page must do after a start: nothing, or run the timer. */
export type StartOutcome = 'idle' | 'count'

/** A restart continues the count: only a sign-in on the open page resets it. */
export function startBrowsing(state: GoodsBrowsing, signedIn: boolean): StartOutcome {
  state.show = true
  state.countdown_pause = false
  state.progress = 0
  if (!signedIn) {
    state.display_text = SIGNED_OUT_TEXT
    return 'idle'
  }
  if (!isTaskEnabled(state.activity)) {
    // Signed in without a task nothing is offered; a signed-out prompt from before goes.
    if (state.display_text === SIGNED_OUT_TEXT) state.display_text = ''
    return 'idle'
  }
  state.rest_seconds = Math.max(0, requiredSeconds(state.activity) - state.browsing_seconds)
  state.display_text = restText(state.rest_seconds)
  return 'count'
}

/** One tick; 'claim' when the time is done (the page stops the timer and claims). */
export function tickBrowsing(state: GoodsBrowsing): 'claim' | 'counted' | 'paused' {
  let outcome: 'claim' | 'counted' | 'paused' = 'paused'
  if (state.browsing_idle_seconds < state.allow_idle_seconds) {
    const required = requiredSeconds(state.activity)
    const left = required - state.browsing_seconds
    state.countdown_pause = false
    state.rest_seconds = Math.max(0, left)
    state.progress = Math.min(100, Math.round((state.browsing_seconds / required) * 100))
    state.display_text = restText(state.rest_seconds)
    if (left < 1) {
      state.progress = 100
      outcome = 'claim'
    } else {
      state.browsing_seconds += 1
      outcome = 'counted'
    }
  } else {
    state.countdown_pause = true
  }
  state.browsing_idle_seconds += 1
  return outcome
}

export function browsingScrolled(state: GoodsBrowsing): void {
  state.browsing_idle_seconds = 0
  state.countdown_pause = false
}

/** A sign-in while the page is open starts the count afresh. */
export function resetBrowsingCounters(state: GoodsBrowsing): void {
  state.browsing_seconds = 0
  state.browsing_idle_seconds = 0
}

/** The coins in their shortest written form ("5", not "5.00"). */
export function profitToast(profit: unknown): string {
  const coins = Number(profit)
  return `浏览任务完成 +${Number.isFinite(coins) ? String(coins) : '0'} 金币`
}
