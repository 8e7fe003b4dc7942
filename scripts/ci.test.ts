/*
 * Runs the shell script that looks for a CJK font as a real process, with a made-up fc-list in
 * place of the system's, and compares exit codes. The outcome therefore does not depend on the
 * fonts installed on the machine.
 */
import { spawnSync } from 'node:child_process'
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'

const CHECK = fileURLToPath(new URL('../.ci/has-cjk-font', import.meta.url))

describe('CI\'s CJK font check', () => {
  let bin = ''
  afterEach(() => rmSync(bin, { recursive: true, force: true }))

  /** Runs the check with an fc-list that prints `script`'s output. */
  function check(script: string): number | null {
    bin = mkdtempSync(join(tmpdir(), 'quillmere-ci-'))
    writeFileSync(join(bin, 'fc-list'), `#!/usr/bin/env bash\n${script}\n`)
    chmodSync(join(bin, 'fc-list'), 0o755)
    // The temporary folder comes first in PATH so its fc-list is found before a real one; the
    // system folders still supply bash and other tools.
    return spawnSync('bash', [CHECK], { env: { ...process.env, PATH: `${bin}:/usr/bin:/bin` } }).status
  }

  it.each([
    // The font first, then far more than a pipe holds: an early-stopping grep broke this pipe.
    ['listed first in a long list', 'echo "/usr/share/fonts/NotoSansCJK-Regular.ttc: Noto Sans CJK SC:style=Regular"; for i in $(seq 1 20000); do echo "/usr/share/fonts/other-$i.ttf: Other Font $i:style=Regular"; done', 0],
    ['missing', 'echo "/usr/share/fonts/DejaVuSans.ttf: DejaVu Sans:style=Book"', 1],
    ['unknown to a failing fc-list', 'exit 2', 1],
  ])('finds the font %s', (_case, script, status) => {
    // A failing fc-list must give 1, not its own 2.
    expect(check(script)).toBe(status)
  })
})
