/**
 * The browser build's service worker (made by Workbox at build time: it precaches the app's own
 * files, never a backend answer). It is registered once the page has loaded, so it does not
 * compete with the first screen for the network.
 */
export function registerOfflineSupport(win: Window = window): void {
  if (import.meta.env.DEV)
    return
  // The web app manifest (and the install icons the browser fetches for it) waits for the
  // page's load too: the build leaves its link out of the HTML.
  const linkManifest = () => {
    if (win.document.querySelector('link[rel="manifest"]'))
      return
    const link = win.document.createElement('link')
    link.rel = 'manifest'
    link.href = `${import.meta.env.BASE_URL}manifest.webmanifest`
    win.document.head.append(link)
  }
  if (win.document.readyState === 'complete')
    linkManifest()
  else
    win.addEventListener('load', linkManifest, { once: true })
  if (!('serviceWorker' in win.navigator))
    return
  // The worker takes over by itself (skipWaiting, clientsClaim), so the plain call is all it
  // needs: no helper library on the first launch's download.
  const register = () => {
    void win.navigator.serviceWorker.register('/sw.js', { scope: '/' })
      .catch(err => console.warn('service worker not registered', err))
  }
  if (win.document.readyState === 'complete')
    register()
  else
    win.addEventListener('load', register, { once: true })
}
