// The promotion band's clock: within a promotion's last day it runs down to the end. The band
// follows the clock only at load and when the countdown ends.
import { computed, ref } from 'vue'
import type { GoodsDetail } from '@/api/goods-detail'
import { isPromotionActive } from '@/core/promotion'
import { countdownParts, promotionRemaining, twoDigits } from '@/utils/product-detail'

const DAY_MS = 86400000

export function usePromotionCountdown(onEnd: () => void) {
  const clock = ref(Date.now())
  const countdownLeft = ref(0)
  const hasCountdown = ref(false)
  let countdownTimer: ReturnType<typeof setTimeout> | undefined

  const clockFace = computed(() => {
    const parts = countdownParts(countdownLeft.value)
    return [parts.hours, parts.minutes, parts.seconds].map(twoDigits)
  })

  function stopCountdown(): void {
    if (countdownTimer !== undefined) clearTimeout(countdownTimer)
    countdownTimer = undefined
  }

  /** Runs down from the part of the time left below one day; at 0 the clock moves on and `onEnd` runs. */
  function startCountdown(goods: GoodsDetail): void {
    stopCountdown()
    const now = Date.now()
    clock.value = now
    const remaining = isPromotionActive(goods, now) ? promotionRemaining(goods, now) : undefined
    hasCountdown.value = remaining !== undefined
    if (remaining === undefined) return
    const endsAt = now + (remaining % DAY_MS)
    const tick = () => {
      countdownTimer = undefined
      const left = Math.max(0, endsAt - Date.now())
      countdownLeft.value = left
      if (left <= 0) {
        clock.value = Date.now()
        onEnd()
        return
      }
      // The promotion's end is inclusive: the last tick lands just after it.
      countdownTimer = setTimeout(tick, (left % 1000 || 1000) + (left <= 1000 ? 1 : 0))
    }
    tick()
  }

  return { clock, hasCountdown, clockFace, startCountdown, stopCountdown }
}
