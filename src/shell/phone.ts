import type { Navigator } from './router'
import { watchEffect } from 'vue'
import { appEvents } from '@/platform/appEvents'
import { setStatusBarText } from '@/platform/statusBar'
import { pageNavigator } from './router'

/**
 * Connects what only a phone shell reports to the page stack: the back key goes back one page
 * (or leaves the app at the root), an app link opens the page it names, and the status bar's
 * text follows the shown page. In the browser there is nothing to connect.
 */
export function connectPhoneShell(navigator: Navigator = pageNavigator): void {
  const events = appEvents()
  if (!events)
    return
  events.onBackKey(() => {
    if (!navigator.handleBackKey())
      events.exit()
  })
  events.onOpenAddress(address => navigator.navigateTo(address))
  watchEffect(() => {
    const entry = navigator.stack.at(-1)?.entry
    setStatusBarText(entry?.customTitleBar && entry.statusBarText === 'white' ? 'white' : 'black')
  })
  events.ready()
}
