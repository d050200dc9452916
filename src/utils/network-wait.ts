// The pages' network wait: once a second from load until a network is seen, with a toast
// while there is none. The page's own loading does not wait for it.
import { networkType, toast } from '@/shell'

export const OFFLINE_TOAST = '请将设备连接到网络'
const POLL_MS = 1000

/** Starts the poll; the returned function stops it (a closed page's timer ends with it). */
export function networkWaitPoll(): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  let stopped = false
  const next = () => {
    timer = setTimeout(async () => {
      timer = undefined
      const type = await networkType().catch(() => 'unknown' as const)
      if (stopped || type !== 'none') return
      toast(OFFLINE_TOAST, { icon: 'none', duration: 3000 })
      next()
    }, POLL_MS)
  }
  next()
  return () => {
    stopped = true
    if (timer !== undefined) clearTimeout(timer)
  }
}
