// The pages' network wait: once a second from load until a network is seen, with a toast
// while there is none. The page's own loading does not wait for it, and the poll goes on
// after its page has closed; it ends at the first network seen, or when the app quits.
import { networkType, stack, toast } from '@/shell'

export const OFFLINE_TOAST = '请将设备连接到网络'
const POLL_MS = 1000

export function networkWaitPoll(): void {
  const next = () => {
    setTimeout(async () => {
      const type = await networkType().catch(() => 'unknown' as const)
      // No open page: the app has quit.
      if (type !== 'none' || stack().length === 0) return
      toast(OFFLINE_TOAST, { icon: 'none', duration: 3000 })
      next()
    }, POLL_MS)
  }
  next()
}
