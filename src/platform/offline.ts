/**
 * The browser build's service worker (made by Workbox at build time: it precaches the app's own
 * files, never a backend answer). It is registered once the page has loaded, so it does not
 * compete with the first screen for the network.
 */
export function registerOfflineSupport(win: Window = window): void {
  if (!('serviceWorker' in win.navigator) || import.meta.env.DEV)
    return
  const register = () => {
    void import('workbox-window')
      .then(({ Workbox }) => new Workbox('/sw.js', { scope: '/' }).register())
      .catch(err => console.warn('service worker not registered', err))
  }
  if (win.document.readyState === 'complete')
    register()
  else
    win.addEventListener('load', register, { once: true })
}
