import { execFileSync } from 'node:child_process'

/**
 * Debian's Chromium, or the one a setting names (CHROMIUM_PATH, or Lighthouse's CHROME_PATH):
 * the tests and benchmarks never download a browser.
 */
export function chromiumPath(env: NodeJS.ProcessEnv = process.env): string {
  const named = env.CHROMIUM_PATH || env.CHROME_PATH
  if (named)
    return named
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim()
    }
    catch {}
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH')
}
