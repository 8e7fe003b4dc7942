import type { Ref } from 'vue'
import { ref } from 'vue'

/**
 * Where a screen's list stands: nothing answered yet, an answer arrived (an empty list then
 * really is empty), or the call got no answer (the request layer has told the user).
 */
export type LoadState = 'loading' | 'answered' | 'failed'

export interface LoadStateReturn {
  state: Ref<LoadState>
  /** Follows a call: its answer, or its failure before any answer, sets the state. */
  track: <T>(pending: Promise<T>) => Promise<T>
}

export function useLoadState(): LoadStateReturn {
  const state = ref<LoadState>('loading')
  function track<T>(pending: Promise<T>): Promise<T> {
    pending.then(() => {
      state.value = 'answered'
    }, () => {
      // A later failure leaves the last answer standing.
      if (state.value === 'loading')
        state.value = 'failed'
    })
    return pending
  }
  return { state, track }
}
