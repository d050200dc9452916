// Mirrors the page stack in the browser history: one entry per open page above a base
// entry, so the browser's back button reaches the app as the phone's back button.
// Browser history moves asynchronously, so every change is reconciled in one loop.
export type BackOutcome = 'handled' | 'closed' | 'quit' | 'none'

export interface HistoryHost {
  /** Page URLs of the open pages, bottom first ("/pages/x/y?k=v"). */
  urls(): string[]
  /** The back button was pressed. */
  backPressed(): Promise<BackOutcome>
}

interface EntryState {
  tv: string
  i: number
}

const POP_WAIT = 1000

export interface HistorySync {
  sync(): void
  /** Start mirroring again after the app quit and was reopened. */
  resume(): void
  dispose(): void
}

export function createHistorySync(host: HistoryHost): HistorySync {
  const session = Math.random().toString(36).slice(2)
  let depth = 0
  let expectPop: (() => void) | undefined
  let running = false
  let dirty = false
  let stopped = false

  const href = (url: string) => `${location.pathname}${location.search}#${url}`
  const state = (i: number): EntryState => ({ tv: session, i })

  function go(delta: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(done, POP_WAIT)
      function done() {
        clearTimeout(timer)
        if (expectPop === done) expectPop = undefined
        resolve()
      }
      expectPop = done
      history.go(delta)
    })
  }

  async function sync(): Promise<void> {
    if (running) {
      dirty = true
      return
    }
    running = true
    try {
      for (;;) {
        dirty = false
        if (stopped) break
        const urls = host.urls()
        if (depth > urls.length) {
          await go(urls.length - depth)
          depth = urls.length
          continue
        }
        while (depth < urls.length) {
          depth++
          history.pushState(state(depth), '', href(urls[depth - 1]))
        }
        if (depth > 0) history.replaceState(state(depth), '', href(urls[depth - 1]))
        if (!dirty) break
      }
    } finally {
      running = false
    }
  }

  async function onPop(event: PopStateEvent): Promise<void> {
    if (expectPop) {
      expectPop()
      return
    }
    const st = event.state as Partial<EntryState> | null
    if (stopped || !st || st.tv !== session || typeof st.i !== 'number') return
    const backwards = st.i < depth
    depth = st.i
    if (backwards) {
      const outcome = await host.backPressed()
      if (outcome === 'quit') {
        stopped = true
        return
      }
    }
    void sync()
  }

  const listener = (e: PopStateEvent) => void onPop(e)
  history.replaceState(state(0), '', location.href)
  window.addEventListener('popstate', listener)

  return {
    sync: () => void sync(),
    resume() {
      stopped = false
      void sync()
    },
    dispose() {
      stopped = true
      window.removeEventListener('popstate', listener)
    },
  }
}
