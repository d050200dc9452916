// The browsing-coin task of the product page: the settings for the goods, the countdown while
// the customer browses, and the claim at its end.
import { reactive } from 'vue'
import { toast } from '@/shell'
import { getgoodsbrowsingactivityprofit, getgoodsbrowsingactivitysettings } from '@/api/product-services'
import { isTaskEnabled, newGoodsBrowsing, profitToast, SIGNED_OUT_TEXT, startBrowsing, tickBrowsing } from './browsing-task'

/**
 * These are functions so that the current goods and sign-in state are read at each use, also after
 * a wait.
 */
export interface BrowsingCoinOptions {
  goodsId: () => string
  unloaded: () => boolean
  signedIn: () => boolean
  /** The server said the sign-in is gone. */
  markSignedOut: () => void
}

export function useBrowsingCoin({ goodsId, unloaded, signedIn, markSignedOut }: BrowsingCoinOptions) {
  const goodsbrowsing = reactive(newGoodsBrowsing())
  let countdown_tmr: ReturnType<typeof setInterval> | undefined

  // Can be called repeatedly. The page has to call it on closing, as the tick itself does not
  // check `unloaded`.
  function browsing_activity_stop(): void {
    if (countdown_tmr !== undefined) clearInterval(countdown_tmr)
    countdown_tmr = undefined
  }

  // Stops first, so that a second start, such as after a sign-in, never leaves two intervals
  // counting.
  function browsing_activity_start(): void {
    browsing_activity_stop()
    if (startBrowsing(goodsbrowsing, signedIn()) === 'count') countdown_tmr = setInterval(browsingTick, 1000)
  }

  // The interval ends before the claim is sent; otherwise further ticks could claim again while
  // the reply is awaited.
  function browsingTick(): void {
    if (tickBrowsing(goodsbrowsing) === 'claim') {
      browsing_activity_stop()
      void browsing_activity_confirm_profit()
    }
  }

  async function browsing_activity_load(): Promise<void> {
    try {
      const settings = await getgoodsbrowsingactivitysettings(goodsId())
      // The page may have closed during the request; going on would start an interval that nobody
      // stops.
      if (unloaded()) return
      if (settings.kind === 'ok') goodsbrowsing.activity = settings.activity
      else if (settings.kind === 'signed-out') markSignedOut()
    } catch (err) {
      console.warn('getgoodsbrowsingactivitysettings failed:', err)
    }
    // Runs after a refused or failed load too, and after `markSignedOut`, so that `startBrowsing`
    // decides with the current sign-in state.
    try {
      if (!unloaded()) browsing_activity_start()
    } catch (err) {
      console.warn('browsing task start failed:', err)
    }
  }

  async function browsing_activity_confirm_profit(): Promise<void> {
    browsing_activity_stop()
    const activity = goodsbrowsing.activity
    if (!isTaskEnabled(activity)) return
    try {
      const result = await getgoodsbrowsingactivityprofit(activity?.browsing_id)
      if (unloaded()) return
      if (result.kind === 'ok') {
        // Any accepted claim removes the badge, but the toast needs `success`. Other results leave
        // `show` alone.
        goodsbrowsing.show = false
        if (result.success) toast(profitToast(result.profit), { icon: 'none', position: 'bottom' })
      } else if (result.kind === 'signed-out') {
        markSignedOut()
        goodsbrowsing.display_text = SIGNED_OUT_TEXT
      }
    } catch (err) {
      console.warn('getgoodsbrowsingactivityprofit failed:', err)
    }
  }

  return { goodsbrowsing, browsing_activity_stop, browsing_activity_start, browsing_activity_load }
}
