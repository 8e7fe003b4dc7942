import type { AppEventSource } from '../appEvents'
import type { SystemFacts, SystemName } from '../system'
import type { AppPlugin } from '@capacitor/app'
import { App } from '@capacitor/app'
import { SplashScreen } from '@capacitor/splash-screen'
import { showClosedScreen } from '../closedScreen'

export type AppPluginLike = Pick<AppPlugin, 'getInfo' | 'exitApp' | 'addListener' | 'getLaunchUrl'>

/** The installed app's version from the shell (versionName / CFBundleShortVersionString). */
export function nativeSystemFacts(systemName: SystemName, app: AppPluginLike = App): SystemFacts {
  return {
    systemName: () => systemName,
    installedVersion: async () => (await app.getInfo()).version,
  }
}

export interface NativeEventsOptions {
  app?: AppPluginLike
  hideSplash?: () => Promise<void>
  /** Turns an outside link into a page address, or undefined when it is not the app's. */
  toAddress: (url: string) => string | undefined
}

/** The back key, outside links and leaving the app, through @capacitor/app. */
export function nativeAppEvents({ app = App, hideSplash = () => SplashScreen.hide(), toAddress }: NativeEventsOptions): AppEventSource {
  return {
    onBackKey(listener) {
      // With a listener in place the shell no longer goes back in the WebView on its own.
      void app.addListener('backButton', () => listener())
    },
    onOpenAddress(listener) {
      const open = (url: string | undefined) => {
        const address = url ? toAddress(url) : undefined
        if (address)
          listener(address)
      }
      void app.addListener('appUrlOpen', event => open(event.url))
      // A link that started the app arrives before the listener: ask for it once.
      void app.getLaunchUrl().then(launch => open(launch?.url), () => {})
    },
    exit() {
      // iOS lets no app end itself: there the app says it was closed, as the browser does.
      app.exitApp().catch(() => showClosedScreen({ reopen: () => window.location.replace('/') }))
    },
    ready() {
      void hideSplash().catch(() => {})
    },
  }
}
