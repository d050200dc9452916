// The real timers a test file has started and not yet seen fire or cleared. A test ends the
// app's run: its sign-out delay, its session retry or its network poll must not fire in the
// next test (or after the file has finished) however slowly the machine runs. The harness
// clears them whenever it starts the phone afresh.
//
// Installed over the global functions before a file's tests run; a fake clock that a test
// installs sits on top and gives these back when it goes.
type Handle = ReturnType<typeof setTimeout>
type Id = Handle | string | number | undefined

interface Registry {
  pending: Map<number, Handle>
  clearTimeout: typeof clearTimeout
  clearInterval: typeof clearInterval
}

// On the global object, so that every copy of this module (a test may reset the module
// registry) sees the same timers.
const KEY = Symbol.for('tarvela.pendingTimers')
type Tracked = typeof globalThis & { [KEY]?: Registry }

const registry = (): Registry | undefined => (globalThis as Tracked)[KEY]

// Vue's wait for developer tools: cleared, it would buffer every component event for the
// rest of the file. It only drops that buffer, so it may fire whenever it likes.
function startedByVueDevtools(): boolean {
  const limit = Error.stackTraceLimit
  Error.stackTraceLimit = 3
  const stack = new Error().stack ?? ''
  Error.stackTraceLimit = limit
  return stack.includes('setDevtoolsHook')
}

// Node's handles are objects that turn into their number; other hosts give the number itself.
const idOf = (handle: Id): number => Number(handle)

export function trackTimers(): void {
  const g = globalThis as Tracked
  if (g[KEY]) return
  const real = { setTimeout: g.setTimeout, setInterval: g.setInterval, clearTimeout: g.clearTimeout, clearInterval: g.clearInterval }
  const reg: Registry = { pending: new Map(), clearTimeout: real.clearTimeout, clearInterval: real.clearInterval }
  g[KEY] = reg

  const setTimeoutTracked = ((callback: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const handle: Handle = real.setTimeout(() => {
      reg.pending.delete(idOf(handle))
      callback(...args)
    }, ms)
    if (!startedByVueDevtools()) reg.pending.set(idOf(handle), handle)
    return handle
  }) as typeof setTimeout
  const setIntervalTracked = ((callback: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const handle = real.setInterval(callback, ms, ...args)
    reg.pending.set(idOf(handle), handle)
    return handle
  }) as typeof setInterval
  // util.promisify(setTimeout) keeps working.
  for (const [fn, original] of [[setTimeoutTracked, real.setTimeout], [setIntervalTracked, real.setInterval]] as const) {
    for (const key of Object.getOwnPropertySymbols(original)) Object.defineProperty(fn, key, Object.getOwnPropertyDescriptor(original, key)!)
  }
  g.setTimeout = setTimeoutTracked
  g.setInterval = setIntervalTracked
  g.clearTimeout = ((handle?: Id) => {
    if (handle !== undefined && handle !== null) reg.pending.delete(idOf(handle))
    real.clearTimeout(handle as Handle)
  }) as typeof clearTimeout
  g.clearInterval = ((handle?: Id) => {
    if (handle !== undefined && handle !== null) reg.pending.delete(idOf(handle))
    real.clearInterval(handle as Handle)
  }) as typeof clearInterval
}

/** How many real timers are waiting. */
export function pendingTimerCount(): number {
  return registry()?.pending.size ?? 0
}

/** Cancels every real timer still waiting. */
export function clearPendingTimers(): void {
  const reg = registry()
  if (!reg) return
  for (const handle of reg.pending.values()) {
    reg.clearTimeout(handle)
    reg.clearInterval(handle)
  }
  reg.pending.clear()
}
