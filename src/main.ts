import { createApp } from 'vue'
import App from './App.vue'
import { hydrateStorage } from './common/storage'
import RecordEmpty from './components/RecordEmpty.vue'
import { choosePlatform } from './platform/select'
import { registerOfflineSupport } from './platform/offline'
import { launchSteps, runLaunchSteps } from './shell/launch'
import { connectPhoneShell } from './shell/phone'
import { pageNavigator } from './shell/router'
import './launch-steps'

async function launch(): Promise<void> {
  // Native services (storage among them) are in place before anything reads them.
  const platform = await choosePlatform()
  // Screens read storage synchronously, so it is in memory before the first one runs.
  await hydrateStorage()
  const app = createApp(App)
  app.component('RecordEmpty', RecordEmpty)
  pageNavigator.start()
  app.mount('#app')
  connectPhoneShell()
  if (platform === 'web')
    registerOfflineSupport()
  // After the first screen's frame has painted: the update check's request and work do not
  // compete with the home tab's banner and lists.
  requestAnimationFrame(() => setTimeout(() => void runLaunchSteps(launchSteps), 0))
}

void launch()
