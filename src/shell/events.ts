// The app-wide event channel.
type Listener = (...args: unknown[]) => void
const listeners = new Map<string, Set<Listener>>()

export function on(name: string, cb: Listener): void {
  let set = listeners.get(name)
  if (!set) listeners.set(name, (set = new Set()))
  set.add(cb)
}
export function off(name: string, cb?: Listener): void {
  if (!cb) listeners.delete(name)
  else listeners.get(name)?.delete(cb)
}
export function once(name: string, cb: Listener): void {
  const wrapped: Listener = (...args) => {
    off(name, wrapped)
    cb(...args)
  }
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
