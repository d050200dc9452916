// The app-wide event channel.
type Listener = (...args: unknown[]) => void
const listeners = new Map<string, Set<Listener>>()
// A once-listener is kept as a wrapper; off() with the caller's own function must find it.
const onceWrappers = new WeakMap<Listener, Listener>()

export function on(name: string, cb: Listener): void {
  let set = listeners.get(name)
  if (!set) listeners.set(name, (set = new Set()))
  set.add(cb)
}
export function off(name: string, cb?: Listener): void {
  if (!cb) {
    listeners.delete(name)
    return
  }
  const set = listeners.get(name)
  if (!set) return
  set.delete(cb)
  for (const registered of [...set]) {
    if (onceWrappers.get(registered) === cb) set.delete(registered)
  }
}
export function once(name: string, cb: Listener): void {
  const wrapped: Listener = (...args) => {
    listeners.get(name)?.delete(wrapped)
    cb(...args)
  }
  onceWrappers.set(wrapped, cb)
  on(name, wrapped)
}
export function emit(name: string, ...args: unknown[]): void {
  for (const cb of [...(listeners.get(name) ?? [])]) {
    try {
      cb(...args)
    } catch (err) {
      console.error(`event ${name} listener failed`, err)
    }
  }
}

/** Test harness: drops every listener. */
export function resetEvents(): void {
  listeners.clear()
}
