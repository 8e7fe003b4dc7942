// The VITE_* settings a build of the app was made with, kept beside it in dist/, so that
// `npm start` can tell a build made with other settings (a changed .env file or environment)
// and build again. Only a digest is kept: the file is served with the app.
import type { Plugin } from 'vite'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'

export const BUILD_SETTINGS_FILE = 'build-settings.json'

/** A digest of the VITE_* settings, whatever order they were set in. */
export function settingsDigest(env: Record<string, string | undefined>): string {
  const entries = Object.entries(env)
    .filter((entry): entry is [string, string] => entry[0].startsWith('VITE_') && entry[1] !== undefined)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return createHash('sha256').update(JSON.stringify(entries)).digest('hex')
}

/** The digest a build in `outDir` was made with, or undefined when it kept none. */
export function recordedDigest(outDir: string): string | undefined {
  const file = join(outDir, BUILD_SETTINGS_FILE)
  if (!existsSync(file))
    return undefined
  try {
    const parsed = JSON.parse(readFileSync(file, 'utf8')) as { settings?: unknown }
    return typeof parsed.settings === 'string' ? parsed.settings : undefined
  }
  catch {
    return undefined
  }
}

/** Vite plugin: writes the digest of the build's VITE_* settings into the build. */
export function recordBuildSettings(): Plugin {
  let outDir = 'dist'
  let digest = ''
  return {
    name: 'quillmere:build-settings',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
      digest = settingsDigest(config.env)
    },
    closeBundle() {
      writeFileSync(join(outDir, BUILD_SETTINGS_FILE), `${JSON.stringify({ settings: digest })}\n`)
    },
  }
}
