import { createSSRApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import App from './App.vue'
import { hydrateStorage } from './common/storage'
import RecordEmpty from './components/RecordEmpty.vue'
import { ENTRY_PAGE } from './pages'
import { fetchScreen, pageNavigator } from './shell/router'

/**
 * The home tab as a signed-out first launch sees it, rendered at build time into index.html
 * (scripts/build/prerender.ts) and taken over by the app on start (main.ts hydrates it). Runs
 * in a document stand-in opened at the home address, with empty storage.
 */
export async function render(): Promise<string> {
  await hydrateStorage()
  await fetchScreen(ENTRY_PAGE)
  const app = createSSRApp(App)
  app.component('RecordEmpty', RecordEmpty)
  pageNavigator.start()
  return renderToString(app)
}
