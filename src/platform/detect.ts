/**
 * Which platform the app runs on. The phone shells put their bridge on `window.Capacitor`
 * before the app's code runs, so reading it needs no Capacitor code in the browser build.
 */

export type PlatformKind = 'android' | 'ios' | 'web'

interface CapacitorBridge {
  isNativePlatform?: () => boolean
  getPlatform?: () => string
}

export function detectPlatform(scope: { Capacitor?: CapacitorBridge } = globalThis as { Capacitor?: CapacitorBridge }): PlatformKind {
  const bridge = scope.Capacitor
  if (!bridge?.isNativePlatform?.())
    return 'web'
  const name = bridge.getPlatform?.()
  return name === 'ios' ? 'ios' : name === 'android' ? 'android' : 'web'
}
