import { createApp, createSSRApp } from 'vue'
import App from './App.vue'
import { hydrateStorage } from './common/storage'
import RecordEmpty from './components/RecordEmpty.vue'
import { choosePlatform } from './platform/select'
import { registerOfflineSupport } from './platform/offline'
import { launchSteps, runLaunchSteps } from './shell/launch'
import { connectPhoneShell } from './shell/phone'
import { ENTRY_PAGE } from './pages'
import { fetchScreen, pageNavigator } from './shell/router'
import './launch-steps'

/** Ends the current task, so that loading the scripts, taking over the home tab and what follows are short tasks each. */
function nextTask(): Promise<void> {
  return new Promise(resolve => setTimeout(resolve, 0))
}

async function launch(): Promise<void> {
  // Native services (storage among them) are in place before anything reads them.
  const platform = await choosePlatform()
  // Screens read storage synchronously, so it is in memory before the first one runs.
  await hydrateStorage()
  // index.html holds the home tab as rendered at build time: opened there, the app takes that
  // markup over instead of drawing it again (the home's code is in the first download already).
  const root = document.getElementById('app')
  const prerendered = root?.dataset.prerendered
  if (prerendered === ENTRY_PAGE)
    await fetchScreen(ENTRY_PAGE)
  await nextTask()
  pageNavigator.start()
  const takeOver = prerendered !== undefined && pageNavigator.stack.length === 1 && pageNavigator.stack[0]?.path === prerendered
  if (!takeOver && root)
    delete root.dataset.prerendered
  const app = takeOver ? createSSRApp(App) : createApp(App)
  app.component('RecordEmpty', RecordEmpty)
  app.mount('#app')
  root?.removeAttribute('inert')
  await nextTask()
  connectPhoneShell()
  if (platform === 'web')
    registerOfflineSupport()
  // After the first screen's frame has painted: the update check's request and work do not
  // compete with the home tab's banner and lists.
  requestAnimationFrame(() => setTimeout(() => void runLaunchSteps(launchSteps), 0))
}

void launch()
