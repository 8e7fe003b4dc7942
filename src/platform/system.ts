import { config } from '@/config'

export type SystemName = 'android' | 'ios'

/** The phone's system name; the browser build takes it from a setting. */
export function getSystemName(): SystemName {
  return config.systemName === 'ios' ? 'ios' : 'android'
}

/** The installed app's version text, read asynchronously as the native shell does. */
export async function getInstalledVersion(): Promise<string> {
  return config.appVersion
}

let quitHandler: () => void = () => {
  // A browser tab cannot close itself unless script opened it; leave a blank page instead.
  window.close()
  document.body.innerHTML = ''
}

/** Ends the app at once. */
export function quitApp(): void {
  quitHandler()
}

export function setQuitHandler(handler: () => void): void {
  quitHandler = handler
}

/** The origin the app is served from, for building backend addresses. */
export function currentOrigin(): string {
  return window.location.origin
}
