/**
 * The app coming back to the front: the page becomes visible again. A Capacitor WebView tells
 * it the same way when the phone app resumes, so one listener serves both.
 */

/** Calls `listener` each time the app comes back to the front; returns the unsubscribe. */
export function onForeground(listener: () => void, doc: Document | undefined = typeof document === 'undefined' ? undefined : document): () => void {
  if (!doc)
    return () => {}
  const handler = () => {
    if (doc.visibilityState === 'visible')
      listener()
  }
  doc.addEventListener('visibilitychange', handler)
  return () => doc.removeEventListener('visibilitychange', handler)
}
