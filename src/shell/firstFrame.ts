/**
 * index.html holds the home tab as rendered at build time, its first banner the largest paint.
 * On a slow line the picture (a small file, asked for first) is on the screen long before the
 * scripts have come; on a fast one both arrive together, and the scripts would take the main
 * thread before the picture is shown. So the app starts once the frame's first banner is on
 * the screen, and never waits longer than `limitMs` for it: a slow or missing picture does not
 * hold the app back.
 */
export function firstFramePainted(doc: Document = document, limitMs = 200): Promise<void> {
  const picture = doc.querySelector<HTMLImageElement>('#app[data-prerendered] img[data-first-paint]')
  if (!picture)
    return Promise.resolve()
  return new Promise((resolve) => {
    let observer: PerformanceObserver | undefined
    const done = (): void => {
      clearTimeout(limit)
      observer?.disconnect()
      resolve()
    }
    const limit = setTimeout(done, limitMs)
    picture.addEventListener('error', done, { once: true })
    if (globalThis.PerformanceObserver?.supportedEntryTypes?.includes('largest-contentful-paint')) {
      // Chromium (Android's WebView among them) reports when the picture has been shown.
      observer = new PerformanceObserver((list) => {
        if (list.getEntries().some(entry => (entry as PerformanceEntry & { element?: Element | null }).element === picture))
          done()
      })
      observer.observe({ type: 'largest-contentful-paint', buffered: true })
    }
    else {
      // Elsewhere: decoded, then two frames on, by which the first of them has been shown.
      void picture.decode().then(() => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0))), done)
    }
  })
}
