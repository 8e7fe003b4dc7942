/*
 * Exercises the decision to rebuild against real files in a temporary checkout, because it rests
 * on modification times and on a digest read back from disk. Each test lays out sources and a
 * build with one helper, then changes the settings passed in or the files, and matches the reason
 * returned. Undefined means the build is current.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { whyBuild } from './buildNeeded'
import { BUILD_SETTINGS_FILE, settingsDigest } from './buildSettings'

describe('whyBuild', () => {
  let root = ''
  let dist = ''
  const BUILT = { VITE_APP_VERSION: '1.0.0', VITE_BASE_URL: '' }

  /** A checkout with one source file and a build made after it with `settings`. */
  function built(settings?: Record<string, string>): void {
    mkdirSync(join(root, 'src'), { recursive: true })
    writeFileSync(join(root, 'src', 'main.ts'), '')
    // whyBuild compares this time with that of dist/index.html, which gets the moment it is
    // written.
    utimesSync(join(root, 'src', 'main.ts'), new Date('2026-12-22T08:00:00Z'), new Date('2026-12-22T08:00:00Z'))
    mkdirSync(dist, { recursive: true })
    writeFileSync(join(dist, 'index.html'), '')
    if (settings)
      writeFileSync(join(dist, BUILD_SETTINGS_FILE), JSON.stringify({ settings: settingsDigest(settings) }))
  }

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'quillmere-build-'))
    dist = join(root, 'dist')
  })
  afterEach(() => rmSync(root, { recursive: true, force: true }))

  it('keeps a build made from the current sources with the same settings, in any order, other variables aside', () => {
    built(BUILT)
    // The digest drops PATH and sorts the rest by name, so both sides hash the same two entries.
    expect(whyBuild(root, dist, { VITE_BASE_URL: '', PATH: '/usr/bin', VITE_APP_VERSION: '1.0.0' })).toBeUndefined()
  })

  it.each([
    ['a changed setting', { ...BUILT, VITE_APP_VERSION: '9.9.9' }],
    ['a setting added', { ...BUILT, VITE_MAP_KEY: 'k' }],
    ['a setting removed', { VITE_APP_VERSION: '1.0.0' }],
  ])('builds again for %s', (_case, env) => {
    built(BUILT)
    expect(whyBuild(root, dist, env)).toMatch(/VITE_\* settings differ/)
  })

  it('builds when dist/ is missing, a source is newer, or the build kept no settings', () => {
    // The setup only names dist and does not create it, so the first reason applies.
    expect(whyBuild(root, dist, BUILT)).toMatch(/missing/)
    // This call must precede the one with settings: the helper never deletes an existing record.
    built()
    expect(whyBuild(root, dist, BUILT)).toMatch(/no record/)
    built(BUILT)
    writeFileSync(join(root, 'src', 'main.ts'), 'changed')
    // A minute ahead puts the source clearly after index.html, even when both are written within
    // the same clock tick.
    utimesSync(join(root, 'src', 'main.ts'), new Date(Date.now() + 60_000), new Date(Date.now() + 60_000))
    expect(whyBuild(root, dist, BUILT)).toMatch(/sources changed/)
  })
})
