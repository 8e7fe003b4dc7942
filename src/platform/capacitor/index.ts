/**
 * The phone shells' services, installed once at start behind the same calls the browser build
 * uses. Loaded only inside a shell, so none of this reaches the browser's first download.
 */
import type { StatusBarText } from '../statusBar'
import { Browser } from '@capacitor/browser'
import { LocalNotifications } from '@capacitor/local-notifications'
import { StatusBar, Style } from '@capacitor/status-bar'
import { config } from '@/config'
import { linkedAddress, setAppEventSource } from '../appEvents'
import { setAppLauncher, simulatedLauncher } from '../appLauncher'
import { setCalendarSaver } from '../calendarFile'
import { setDialerOpener } from '../dialer'
import { setIdCardRecogniser, simulatedIdCardFront } from '../idCard'
import { setLocationProvider, simulatedLocation } from '../location'
import { setMapApp } from '../mapApp'
import { setLocalNotifications } from '../notifications'
import { setPaymentService, simulatedPayment } from '../payment'
import { simulatedScanner, useScanner } from '../scanner'
import { setStatusBarControl } from '../statusBar'
import { setPersistentStore } from '../storage'
import { setQuitHandler, setSystemFacts } from '../system'
import { createDialogUpdater, setUpdater } from '../updater'
import { setWechatService, simulatedWechat } from '../wechat'
import { nativeCalendarSaver } from './calendar'
import { installedProviderPlugins, nativeIdCard, nativePayment, nativeWechat } from './providers'
import { nativeAppLauncher, nativeDialer, nativeMapApp } from './launcher'
import { nativeLocation } from './location'
import { nativeScanner } from './scanner'
import { createNativeStore } from './storage'
import { nativeAppEvents, nativeSystemFacts } from './system'

export interface CapacitorPlatformOptions {
  /** The build asked for the simulated payment, WeChat, ID-card, location, scanner and launcher. */
  simulated: boolean
}

/** What each service runs on, for the start log and the check that a release build has nothing simulated. */
export type InstalledServices = Record<'payment' | 'wechat' | 'idCard' | 'updater' | 'location' | 'scanner' | 'appLauncher' | 'mapApp', 'native' | 'simulated'>

const STATUS_BAR = {
  white: { style: Style.Dark, color: '#2f80ed' },
  black: { style: Style.Light, color: '#ffffff' },
} as const

export function installCapacitorPlatform(system: 'android' | 'ios', { simulated }: CapacitorPlatformOptions): InstalledServices {
  setPersistentStore(createNativeStore())
  setSystemFacts(nativeSystemFacts(system))
  const events = nativeAppEvents({ toAddress: url => linkedAddress(url, config.appScheme, config.appLinkHosts) })
  setAppEventSource(events)
  setQuitHandler(() => events.exit())
  setStatusBarControl((text: StatusBarText) => {
    const { style, color } = STATUS_BAR[text]
    void StatusBar.setStyle({ style }).catch(() => {})
    if (system === 'android')
      void StatusBar.setBackgroundColor({ color }).catch(() => {})
  })
  setDialerOpener(nativeDialer())
  // Downloads go to the system browser, which hands an APK to the installer or a store link to the store.
  setUpdater(createDialogUpdater({ open: url => Browser.open({ url }), simulated: false }))
  setMapApp(nativeMapApp())
  setCalendarSaver(nativeCalendarSaver())
  setLocalNotifications(LocalNotifications)
  if (simulated) {
    setPaymentService(simulatedPayment)
    setWechatService(simulatedWechat)
    setIdCardRecogniser(simulatedIdCardFront)
    setLocationProvider(simulatedLocation)
    useScanner(simulatedScanner)
    setAppLauncher(simulatedLauncher)
    return { payment: 'simulated', wechat: 'simulated', idCard: 'simulated', updater: 'native', location: 'simulated', scanner: 'simulated', appLauncher: 'simulated', mapApp: 'native' }
  }
  const plugins = installedProviderPlugins()
  setPaymentService(nativePayment(plugins))
  setWechatService(nativeWechat(plugins))
  setIdCardRecogniser(nativeIdCard(plugins))
  setLocationProvider(nativeLocation())
  useScanner(nativeScanner(system))
  setAppLauncher(nativeAppLauncher(system))
  return { payment: 'native', wechat: 'native', idCard: 'native', updater: 'native', location: 'native', scanner: 'native', appLauncher: 'native', mapApp: 'native' }
}
