import type { HistoryAdapter } from '@/shell/router'

/**
 * The browser's history as the page stack sees it: one history entry per open page above the
 * app's first entry. Moves the navigator makes itself are not reported back as user gestures.
 */
export function createBrowserHistory(win: Window = window): HistoryAdapter {
  let ignoredPops = 0
  let queue: Promise<void> = Promise.resolve()
  let pendingPop: (() => void) | undefined
  const listeners: (() => void)[] = []

  win.addEventListener('popstate', () => {
    if (ignoredPops > 0) {
      ignoredPops--
      if (ignoredPops === 0) {
        pendingPop?.()
        pendingPop = undefined
      }
      return
    }
    for (const listener of listeners)
      listener()
  })

  function goBack(n: number): Promise<void> {
    if (n <= 0)
      return Promise.resolve()
    return new Promise((resolve) => {
      ignoredPops = 1
      pendingPop = resolve
      win.history.go(-n)
      // Some embeddings never fire popstate for a programmatic move; do not wait forever.
      setTimeout(() => {
        if (pendingPop === resolve) {
          ignoredPops = 0
          pendingPop = undefined
          resolve()
        }
      }, 500)
    })
  }

  // History moves are asynchronous in browsers; run them one after another.
  function enqueue(step: () => Promise<void> | void): void {
    queue = queue.then(step).catch(err => console.error('history step failed', err))
  }

  return {
    initialAddress: () => win.location.pathname + win.location.search,
    push: address => enqueue(() => win.history.pushState({ qm: true }, '', address)),
    back: n => enqueue(() => goBack(n)),
    reset: (address, n) => enqueue(async () => {
      await goBack(n)
      win.history.replaceState({ qm: true }, '', address)
    }),
    onBack: listener => listeners.push(listener),
  }
}
