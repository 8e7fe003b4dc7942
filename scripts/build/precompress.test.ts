/*
 * Runs the plugin against real temporary folders to check that its copies land in the out folder,
 * whether that path is absolute or relative to the root.
 */
import type { ResolvedConfig } from 'vite'
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { precompress } from './precompress'

const made: string[] = []
afterEach(() => {
  // `splice(0)` empties the list as it hands the folders over, so the next test's cleanup starts
  // from none.
  for (const dir of made.splice(0))
    rmSync(dir, { recursive: true, force: true })
})

/** Runs the plugin's two hooks as a build with this root and out folder would. */
function runPlugin(root: string, outDir: string): void {
  const plugin = precompress()
  const resolved = plugin.configResolved as (config: ResolvedConfig) => void
  // Must come before `closeBundle`: until then the plugin's folder is a bare `dist`, which would
  // be read against the working directory.
  resolved({ root, build: { outDir } } as ResolvedConfig)
  const close = plugin.closeBundle as { handler: () => void }
  close.handler()
}

describe('precompress', () => {
  it.each([
    ['an absolute out folder elsewhere', (base: string) => ({ root: join(base, 'project'), outDir: join(base, 'elsewhere', 'web'), at: join(base, 'elsewhere', 'web') })],
    ['a folder under the root', (base: string) => ({ root: join(base, 'project'), outDir: 'dist', at: join(base, 'project', 'dist') })],
  ])('writes the copies into %s', (_case, layout) => {
    const base = mkdtempSync(join(tmpdir(), 'qm-precompress-'))
    made.push(base)
    const { root, outDir, at } = layout(base)
    mkdirSync(root, { recursive: true })
    mkdirSync(at, { recursive: true })
    // 26 bytes × 100 = 2600, above the plugin's 1024-byte minimum; a smaller file would get no
    // copies.
    writeFileSync(join(at, 'app.js'), 'console.log("quillmere");\n'.repeat(100))
    runPlugin(root, outDir)
    expect(existsSync(join(at, 'app.js.br'))).toBe(true)
    expect(existsSync(join(at, 'app.js.gz'))).toBe(true)
  })
})
