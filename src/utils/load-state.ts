// A page's load as the customer sees it: running, done (with data or without, which the page
// tells), or failed, which means no readable reply: the transfer failed or timed out, or what
// came back could not be read. A server refusal is a reply, and stays the page's to handle.
// A failed load runs again at the customer's tap and by itself when the network comes back.
import { computed, getCurrentScope, onScopeDispose, reactive, ref } from 'vue'
import { onNetworkBack } from './network-wait'

export type LoadPhase = 'idle' | 'loading' | 'done' | 'failed'

export interface LoadState {
  readonly phase: LoadPhase
  readonly loading: boolean
  readonly failed: boolean
  /** Some load has had its reply: a later failure leaves what it brought on screen. */
  readonly hasLoaded: boolean
  /** The load running until `pending` settles; its rejection marks it failed and is passed on. */
  track<T>(pending: Promise<T>): Promise<T>
  /** Runs the load again, unless it is running. */
  retry(): void
  /** Back to not loaded; a load still on its way decides nothing. */
  reset(): void
}

/** Reactive, so a template reads `state.failed` as it stands. */
export function useLoadState(load: () => unknown): LoadState {
  const phase = ref<LoadPhase>('idle')
  const hasLoaded = ref(false)
  // Only the latest load decides: an earlier one that settles late says nothing.
  let latest = 0

  function track<T>(pending: Promise<T>): Promise<T> {
    const mine = ++latest
    phase.value = 'loading'
    return pending.then(
      (value) => {
        if (mine === latest) {
          phase.value = 'done'
          hasLoaded.value = true
        }
        return value
      },
      (err: unknown) => {
        if (mine === latest) phase.value = 'failed'
        throw err
      },
    )
  }

  function retry(): void {
    if (phase.value !== 'loading') void load()
  }

  const stop = onNetworkBack(() => {
    if (phase.value === 'failed') retry()
  })
  if (getCurrentScope()) onScopeDispose(stop)

  function reset(): void {
    latest += 1
    phase.value = 'idle'
    hasLoaded.value = false
  }

  return reactive({
    phase,
    loading: computed(() => phase.value === 'loading'),
    failed: computed(() => phase.value === 'failed'),
    hasLoaded,
    track,
    retry,
    reset,
  })
}
