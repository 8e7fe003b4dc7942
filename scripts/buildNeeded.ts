import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { recordedDigest, settingsDigest } from './buildSettings'

/** What the app build is made from, besides its settings. */
const SOURCES = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json']

/** The newest modification time under a path (files only), 0 when it does not exist. */
function newest(path: string): number {
  if (!existsSync(path))
    return 0
  const stat = statSync(path)
  if (!stat.isDirectory())
    return stat.mtimeMs
  let latest = 0
  for (const entry of readdirSync(path))
    latest = Math.max(latest, newest(join(path, entry)))
  return latest
}

/**
 * Why the build in `dist` must be made again, or undefined when it is current: it is missing,
 * older than a source, or made with other VITE_* settings than `env` (the settings a build made
 * now would get, .env files included).
 */
export function whyBuild(root: string, dist: string, env: Record<string, string | undefined>): string | undefined {
  const index = join(dist, 'index.html')
  if (!existsSync(index))
    return 'dist/ is missing'
  if (statSync(index).mtimeMs < Math.max(...SOURCES.map(p => newest(join(root, p)))))
    return 'the sources changed since the last build'
  const recorded = recordedDigest(dist)
  if (recorded === undefined)
    return 'the last build kept no record of its VITE_* settings'
  if (recorded !== settingsDigest(env))
    return 'the VITE_* settings differ from those of the last build'
  return undefined
}
