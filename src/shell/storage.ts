// Synchronous key-value storage of the phone. Values keep their JSON type; a damaged
// or unreadable entry reads as nothing and a failed write is reported, never thrown.
const PREFIX = 'tv:'

function backend(): Storage | undefined {
  try {
    return globalThis.localStorage
  } catch {
    return undefined
  }
}

export const storage = {
  get<T = unknown>(key: string): T | undefined {
    try {
      const raw = backend()?.getItem(PREFIX + key)
      if (raw == null) return undefined
      return JSON.parse(raw) as T
    } catch {
      return undefined
    }
  },
  /** Returns false when the value could not be stored. */
  set(key: string, value: unknown): boolean {
    try {
      if (value === undefined) {
        backend()?.removeItem(PREFIX + key)
        return true
      }
      backend()?.setItem(PREFIX + key, JSON.stringify(value))
      return true
    } catch {
      return false
    }
  },
  remove(key: string): void {
    try {
      backend()?.removeItem(PREFIX + key)
    } catch {
      /* nothing to remove */
    }
  },
  keys(): string[] {
    const store = backend()
    if (!store) return []
    const out: string[] = []
    for (let i = 0; i < store.length; i++) {
      const k = store.key(i)
      if (k && k.startsWith(PREFIX)) out.push(k.slice(PREFIX.length))
    }
    return out
  },
  clear(): void {
    for (const k of storage.keys()) storage.remove(k)
  },
}

/** Writes a raw text under a key, bypassing JSON; tests use it to plant damaged values. */
export function setRawForTest(key: string, raw: string): void {
  backend()?.setItem(PREFIX + key, raw)
}
