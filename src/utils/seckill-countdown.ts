// The timed-offer strip's countdown to local midnight, and when it reloads its goods.
//
// The strip reloads once for each midnight: in the last second before it, or at the first
// tick after it when no tick landed in that second (a late timer, a night in the background).
// A reload answered before that midnight counts down to it again without a second reload.

export interface CountdownTime {
  hour: string
  minute: string
  second: string
}

export interface CountdownState {
  /** The midnight the countdown runs to (ms). */
  midnight: number
  /** The last midnight whose reload has been sent (ms), or 0. */
  reloadedFor: number
}

export interface CountdownStep {
  time: CountdownTime
  /** Send the reload now (and stop stepping until it answers). */
  reload: boolean
  state: CountdownState
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n))

/** The start of the next local day. */
export function nextLocalMidnight(now: number): number {
  const d = new Date(now)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime()
}

/** Hours, minutes and seconds from `now` to `midnight`, two digits each, never below 0. */
export function countdownTime(now: number, midnight: number): CountdownTime {
  const seconds = Math.max(0, (midnight - now) / 1000)
  const hour = Math.floor(seconds / 3600)
  const minute = Math.floor((seconds - hour * 3600) / 60)
  const second = Math.floor(seconds - hour * 3600 - minute * 60)
  return { hour: two(hour), minute: two(minute), second: two(second) }
}

const isZero = (t: CountdownTime) => t.hour === '00' && t.minute === '00' && t.second === '00'

/** A countdown started (or restarted after a reload) at `now`. */
export function startCountdown(now: number, reloadedFor = 0): CountdownState {
  return { midnight: nextLocalMidnight(now), reloadedFor }
}

/** One step of the countdown at `now`. */
export function countdownStep(state: CountdownState, now: number): CountdownStep {
  const next = nextLocalMidnight(now)
  if (next > state.midnight) {
    // The midnight passed between two ticks.
    const missed = state.reloadedFor !== state.midnight
    const after = { midnight: next, reloadedFor: missed ? state.midnight : state.reloadedFor }
    return { time: countdownTime(now, next), reload: missed, state: after }
  }
  // A clock set back moves the target with it; nothing to reload.
  const current = next < state.midnight ? { ...state, midnight: next } : state
  const time = countdownTime(now, current.midnight)
  if (isZero(time) && current.reloadedFor !== current.midnight) {
    return { time, reload: true, state: { ...current, reloadedFor: current.midnight } }
  }
  return { time, reload: false, state: current }
}
