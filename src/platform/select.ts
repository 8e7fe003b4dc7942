import type { PlatformKind } from './detect'
import { config } from '@/config'
import { detectPlatform } from './detect'

/**
 * Chooses each platform service's implementation once, before anything else runs: inside a
 * phone shell the native ones (simulated ones only when the build asks), in a browser the
 * browser and simulated ones the modules start with. Screens never ask which it was.
 */
export async function choosePlatform(kind: PlatformKind = detectPlatform()): Promise<PlatformKind> {
  if (kind === 'web')
    return kind
  const { installCapacitorPlatform } = await import('./capacitor')
  const services = installCapacitorPlatform(kind, { simulated: config.simulatedOnPhone })
  console.info('platform services', kind, services)
  return kind
}
