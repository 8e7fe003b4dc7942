/**
 * `npm run bench:web`: Lighthouse (mobile defaults: 4x CPU slowdown, 150 ms RTT, 1.6 Mbps,
 * simulated) on the app's home tab next to a small Vue 3 + Vant 4 reference page built from
 * the same home content (bench/reference), both served compressed by the stand-in on
 * loopback, on a first launch (empty browser) and on a returning one (the browser profile of
 * an earlier visit: its cache and service worker, the privacy consent given, the demo user
 * signed in). Prints the medians of BENCH_RUNS runs (default 3) and the ratios. A benchmark,
 * not a test: it only prints. BENCH_SKIP_BUILD=1 uses the builds as they are.
 */
import { execFile, execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { chromium } from '@playwright/test'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { buildApp } from '../server/app'
import { chromiumPath } from './chromium'
import { demoSession, storageScript } from './size'

const root = join(import.meta.dirname, '..')
/**
 * Unset, zero or non-numeric values give 3, and a negative one is raised to 1, so the medians have
 * at least one run to work on.
 */
const runs = Math.max(1, Number(process.env.BENCH_RUNS) || 3)

interface Figures { html: number, js: number, css: number, requests: number, score: number, fcp: number, lcp: number, tbt: number, cls: number }

/**
 * Just the parts of the report read here. Audits and their details are optional because `figures`
 * falls back to 0 for them; a report without the performance category makes it throw.
 */
interface Lhr {
  categories: { performance: { score: number } }
  audits: Record<string, { numericValue?: number, details?: { items?: Record<string, unknown>[] } }>
}


/** The figures of one Lighthouse report. */
export function figures(lhr: Lhr): Figures {
  const summary = lhr.audits['resource-summary']?.details?.items ?? []
  const bytes = (type: string): number => Number(summary.find(i => i.resourceType === type)?.transferSize ?? 0)
  const metrics = lhr.audits.metrics?.details?.items?.[0] ?? {}
  const observedLcp = Number(metrics.observedLargestContentfulPaint ?? 0)
  const requests = (lhr.audits['network-requests']?.details?.items ?? [])
    .filter(r => Number(r.networkRequestTime ?? Number.POSITIVE_INFINITY) <= observedLcp).length
  return {
    html: bytes('document') / 1024,
    js: bytes('script') / 1024,
    css: bytes('stylesheet') / 1024,
    requests,
    score: Math.round(lhr.categories.performance.score * 100),
    fcp: lhr.audits['first-contentful-paint']?.numericValue ?? 0,
    lcp: lhr.audits['largest-contentful-paint']?.numericValue ?? 0,
    tbt: lhr.audits['total-blocking-time']?.numericValue ?? 0,
    cls: lhr.audits['cumulative-layout-shift']?.numericValue ?? 0,
  }
}

/**
 * Sorts a copy, with a numeric comparison because the default one compares as text. For [4, 1, 3,
 * 2] mid is 2 and the result is (2 + 3) / 2 = 2.5; an empty list gives NaN.
 */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}

/** Lighthouse now and then loses a trace on a busy machine (NO_NAVSTART): such a run is repeated. */
async function lighthouse(url: string, chrome: string, profile?: string, attempts = 3): Promise<Figures> {
  for (let i = 1; ; i++) {
    try {
      return await lighthouseOnce(url, chrome, profile)
    }
    catch (err) {
      if (i >= attempts)
        throw err
      console.warn(`Lighthouse run failed (${(err as { stderr?: string }).stderr?.trim() || String(err)}); again`)
    }
  }
}

/** One Lighthouse run; with `profile`, in that browser profile as an earlier visit left it. */
async function lighthouseOnce(url: string, chrome: string, profile?: string): Promise<Figures> {
  const dir = mkdtempSync(join(tmpdir(), 'quillmere-lh-'))
  const out = join(dir, 'report.json')
  try {
    const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update']
    if (process.getuid?.() === 0)
      flags.push('--no-sandbox')
    if (profile)
      flags.push(`--user-data-dir=${profile}`)
    const args = ['lighthouse', url, '--quiet', '--only-categories=performance', '--output=json', `--output-path=${out}`, `--chrome-flags=${flags.join(' ')}`]
    if (profile)
      args.push('--disable-storage-reset')
    await promisify(execFile)('npx', args, {
      cwd: root,
      env: { ...process.env, CHROME_PATH: chrome },
      maxBuffer: 64 * 1024 * 1024,
    })
    return figures(JSON.parse(readFileSync(out, 'utf8')) as Lhr)
  }
  finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

function row(name: string, f: Figures): string {
  const ms = (n: number, width = 6) => Math.round(n).toLocaleString('en').padStart(width)
  return `| ${name.padEnd(34)} | ${f.html.toFixed(1).padStart(6)} | ${f.js.toFixed(1).padStart(5)} | ${f.css.toFixed(1).padStart(5)} | ${String(f.requests).padStart(8)} | ${String(f.score).padStart(5)} | ${ms(f.fcp)} | ${ms(f.lcp)} | ${ms(f.tbt, 5)} | ${f.cls.toFixed(3)} |`
}

/**
 * A browser profile as a returning phone leaves it: the page visited once (its cache and
 * service worker filled), the consent given, the 长辈版 offer answered, the demo user signed in.
 */
async function returningProfile(chrome: string, urls: string[], session: Awaited<ReturnType<typeof demoSession>>): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'quillmere-profile-'))
  const context = await chromium.launchPersistentContext(dir, { executablePath: chrome, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'] })
  try {
    const page = context.pages()[0] ?? await context.newPage()
    for (const url of urls) {
      await page.goto(url, { waitUntil: 'networkidle' })
      await page.evaluate(storageScript({ consent: true, session, more: [['elderMode', false]] }))
      await page.reload({ waitUntil: 'networkidle' })
    }
  }
  finally {
    await context.close()
  }
  return dir
}

async function main(): Promise<void> {
  if (process.env.BENCH_SKIP_BUILD !== '1') {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' })
    execFileSync('npx', ['vite', 'build', '--config', 'bench/reference/vite.config.ts', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' })
  }
  const chrome = chromiumPath()
  // Each page on a stand-in of its own: same data, same compressed serving.
  const app = await buildApp({ dbFile: ':memory:', staticDir: join(root, 'dist') })
  const reference = await buildApp({ dbFile: ':memory:', staticDir: join(root, 'bench', 'reference', 'dist') })
  try {
    const appUrl = `${(await app.listen({ host: '127.0.0.1', port: 0 })).replace('localhost', '127.0.0.1')}/pages/index/index`
    const refUrl = `${(await reference.listen({ host: '127.0.0.1', port: 0 })).replace('localhost', '127.0.0.1')}/`
    const session = await demoSession(appUrl.replace(/\/pages\/.*$/, ''))
    const profile = await returningProfile(chrome, [appUrl, refUrl], session)
    const med = (list: Figures[]): Figures => ({
      html: median(list.map(f => f.html)),
      js: median(list.map(f => f.js)),
      css: median(list.map(f => f.css)),
      requests: median(list.map(f => f.requests)),
      score: median(list.map(f => f.score)),
      fcp: median(list.map(f => f.fcp)),
      lcp: median(list.map(f => f.lcp)),
      tbt: median(list.map(f => f.tbt)),
      cls: median(list.map(f => f.cls)),
    })
    const lines: string[] = ['', `Lighthouse 12, mobile defaults, medians of ${runs} runs; KB as transferred (brotli; the app's first-screen style is inside its HTML).`]
    try {
      for (const launch of ['first', 'returning'] as const) {
        const results = { app: [] as Figures[], ref: [] as Figures[] }
        const dir = launch === 'returning' ? profile : undefined
        for (let i = 0; i < runs; i++) {
          // Alternating, so a busy moment of the machine falls on both.
          results.app.push(await lighthouse(appUrl, chrome, dir))
          results.ref.push(await lighthouse(refUrl, chrome, dir))
          console.info(`${launch} launch, run ${i + 1}/${runs}: app LCP ${Math.round(results.app.at(-1)!.lcp)} ms, reference LCP ${Math.round(results.ref.at(-1)!.lcp)} ms`)
        }
        const a = med(results.app)
        const r = med(results.ref)
        lines.push(
          '',
          `${launch} launch`,
          '| page                               | HTMLKB | JS KB | CSSKB | requests | score | FCP ms | LCP ms | TBT ms |   CLS |',
          '|------------------------------------|--------|-------|-------|----------|-------|--------|--------|--------|-------|',
          row('this app, home tab', a),
          row('Vue 3 + Vant 4 reference', r),
          '',
          `ratios app / reference: HTML+JS+CSS ${((a.html + a.js + a.css) / (r.html + r.js + r.css)).toFixed(2)}, requests before LCP ${(a.requests / r.requests).toFixed(2)}, `
          + `FCP ${(a.fcp / r.fcp).toFixed(2)}, LCP ${(a.lcp / r.lcp).toFixed(2)}`,
        )
      }
    }
    finally {
      rmSync(profile, { recursive: true, force: true })
    }
    lines.push('(requests before LCP: every request the browser started before its largest paint, API calls and pictures included)')
    console.info(lines.join('\n'))
  }
  finally {
    await app.close()
    await reference.close()
  }
}

// Importing this module, as the test does, must not start a benchmark.
if (process.argv[1] && /bench-web\.ts$/.test(process.argv[1]))
  await main()
