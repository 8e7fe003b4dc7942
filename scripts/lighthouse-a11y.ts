// `npm run lighthouse:a11y`: Lighthouse's accessibility score (mobile profile) of the home tab,
// the sign-in screen and two form screens, on the built app served by the stand-in. Build first
// (`npm run build`). Prints one line per screen and the failed audits, if any.
import { fileURLToPath } from 'node:url'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { buildApp } from '../server/app'
import { chromiumPath } from './chromium'

const SCREENS = ['/pages/index/index', '/pages/login/login', '/pages/register/register', '/pages/BMI/BMI']

async function main(): Promise<void> {
  const app = await buildApp({ dbFile: ':memory:', staticDir: fileURLToPath(new URL('../dist', import.meta.url)) })
  const origin = (await app.listen({ host: '127.0.0.1', port: 0 })).replace('localhost', '127.0.0.1')
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    // Chromium refuses to start as root with its sandbox on; everyone else keeps it.
    chromeFlags: ['--headless=new', '--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  })
  let worst = 100
  try {
    for (const address of SCREENS) {
      const result = await lighthouse(origin + address, { port: chrome.port, onlyCategories: ['accessibility'], logLevel: 'error' })
      const lhr = result?.lhr
      const score = Math.round((lhr?.categories.accessibility?.score ?? 0) * 100)
      worst = Math.min(worst, score)
      const failed = Object.values(lhr?.audits ?? {}).filter(a => a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary').map(a => a.id)
      process.stdout.write(`${address.padEnd(28)} accessibility ${score}${failed.length ? `  failed: ${failed.join(', ')}` : ''}\n`)
    }
  }
  finally {
    await chrome.kill()
    await app.close()
  }
  process.exitCode = worst === 100 ? 0 : 1
}

void main()
