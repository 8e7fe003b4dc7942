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
  void runLaunchSteps(launchSteps)
}

void launch()
