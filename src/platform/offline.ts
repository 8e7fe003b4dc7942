/**
 * The browser build's service worker (made by Workbox at build time: it precaches the app's own
 * files, never a backend answer). It is registered once the page has loaded, so it does not
 * compete with the first screen for the network.
 */
export function registerOfflineSupport(win: Window = window): void {
  if (!('serviceWorker' in win.navigator) || import.meta.env.DEV)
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
