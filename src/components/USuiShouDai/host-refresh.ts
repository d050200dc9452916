// Waiting for a host to report how its refresh went: the first of its answer and the time
// limit decides; later answers and the timer after the end change nothing.

export const HOST_REFRESH_WAIT_MS = 15000

/** `ask` hands the host a `done`; false only when `done` gets false or no answer comes in time. */
export function waitForHost(ask: (done: (ok?: unknown) => void) => void, ms = HOST_REFRESH_WAIT_MS): Promise<boolean> {
  return new Promise((resolve) => {
    let ended = false
    const end = (outcome: boolean) => {
      if (ended) return
      ended = true
      clearTimeout(timer)
      resolve(outcome)
    }
    const timer = setTimeout(() => end(false), ms)
    try {
      ask((ok?: unknown) => end(ok !== false))
    } catch {
      end(false)
    }
  })
}
