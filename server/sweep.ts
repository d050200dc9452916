// The long-lived maps of codes, tickets and spent tokens are swept of what has expired every so
// many writes rather than on a timer: bounded, and nothing runs while the server is idle.
const SWEEP_EVERY = 256

/** A call to make at each write: every 256th runs `sweep` with the write's time. */
export function sweepEveryFewWrites(sweep: (now: number) => void): (now: number) => void {
  let writes = 0
  return (now) => {
    if (++writes % SWEEP_EVERY === 0) sweep(now)
  }
}
