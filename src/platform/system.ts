import { config } from '@/config'

export type SystemName = 'android' | 'ios'

/** What the phone tells about itself; the phone shell replaces the browser's settings-based facts. */
export interface SystemFacts {
  systemName: () => SystemName
  installedVersion: () => Promise<string>
}

let facts: SystemFacts = {
  systemName: () => config.systemName === 'ios' ? 'ios' : 'android',
  installedVersion: async () => config.appVersion,
}

/** The phone's system name; the browser build takes it from a setting. */
export function getSystemName(): SystemName {
  return facts.systemName()
}

/** The installed app's version text, read asynchronously as the native shell does. */
export async function getInstalledVersion(): Promise<string> {
  return facts.installedVersion()
}

export function setSystemFacts(next: SystemFacts): void {
  facts = next
}

let quitHandler: () => void = () => {
  // A browser tab cannot close itself unless script opened it: say the app is closed instead.
  window.close()
  void import('./closedScreen').then(({ showClosedScreen }) => showClosedScreen())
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
