// The app's one network watch. The pages' network wait: once a second from a page's load
// until a network is seen, with a toast while there is none; however many pages wait, one poll
// runs and one toast shows. The page's own loading does not wait for it, and the poll goes on
// after its page has closed; it ends at the first network seen, or when the app quits.
// Pages that show a failed load also hear from here when the network comes back.
import { networkType, onNetworkChange, stack, toast } from '@/shell'

export const OFFLINE_TOAST = '请将设备连接到网络'
const POLL_MS = 1000

let polling = false
let stopListening: (() => void) | undefined
const comebacks = new Set<() => void>()

function listen(): void {
  if (stopListening) return
  stopListening = onNetworkChange(({ isConnected }) => {
    if (!isConnected) return
    for (const cb of [...comebacks]) {
      try {
        cb()
      } catch (err) {
        console.error('network comeback failed', err)
      }
    }
  })
}

export function networkWaitPoll(): void {
  if (polling) return
  polling = true
  const next = () => {
    setTimeout(async () => {
      const type = await networkType().catch(() => 'unknown' as const)
      // No open page: the app has quit.
      if (type !== 'none' || stack().length === 0) {
        polling = false
        return
      }
      toast(OFFLINE_TOAST, { icon: 'none', duration: 3000 })
      next()
    }, POLL_MS)
  }
  next()
}

/** Calls back each time the network is connected again; returns the function that stops it. */
export function onNetworkBack(cb: () => void): () => void {
  listen()
  comebacks.add(cb)
  return () => {
    comebacks.delete(cb)
  }
}

/** Test hook: no poll running and nobody waiting, as at start. */
export function resetNetworkWatch(): void {
  polling = false
  stopListening?.()
  stopListening = undefined
  comebacks.clear()
}
