/*
 * Takes the lowest Node version that package.json's range admits and tests it against the ranges
 * in the lock file. A dependency that needs something newer fails the test by name.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'

// npm's own version-range reader, already in the tree with npm's tooling.
const semver = createRequire(import.meta.url)('semver') as { satisfies: (version: string, range: string) => boolean, minVersion: (range: string) => { version: string } | null }

interface Lock {
  packages: Record<string, { version?: string, engines?: { node?: string } | string[] }>
}

const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { engines: { node: string } }
const lock = JSON.parse(readFileSync(new URL('../package-lock.json', import.meta.url), 'utf8')) as Lock

describe('the Node version the project states', () => {
  // The `!` relies on the range being satisfiable, since `minVersion` may return null.
  const oldest = semver.minVersion(pkg.engines.node)!.version

  it('is supported by every locked package, so `npm ci` warns of no engine', () => {
    // The '' entry is the project itself. Entries without a Node range, or with `engines` as an
    // array, cannot refuse.
    const refusing = Object.entries(lock.packages)
      .filter(([path, p]) => path !== '' && p.engines && !Array.isArray(p.engines) && typeof p.engines.node === 'string' && !semver.satisfies(oldest, p.engines.node))
      .map(([path, p]) => `${path.replace(/^.*node_modules\//, '')}@${p.version} (${(p.engines as { node: string }).node})`)
    // Comparing with an empty list makes a failure print each refusing package with its range.
    expect(refusing).toEqual([])
  })
})
