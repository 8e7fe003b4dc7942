import { createApp } from 'vue'
import App from './App.vue'
import { hydrateStorage } from './common/storage'
import RecordEmpty from './components/RecordEmpty.vue'
import { launchSteps, runLaunchSteps } from './shell/launch'
import { pageNavigator } from './shell/router'
import './launch-steps'

async function launch(): Promise<void> {
  // Screens read storage synchronously, so it is in memory before the first one runs.
  await hydrateStorage()
  const app = createApp(App)
  app.component('RecordEmpty', RecordEmpty)
  pageNavigator.start()
  app.mount('#app')
  // After the first screen's frame has painted: the update check's request and work do not
  // compete with the home tab's banner and lists.
  requestAnimationFrame(() => setTimeout(() => void runLaunchSteps(launchSteps), 0))
}

void launch()
