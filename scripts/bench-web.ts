/**
 * `npm run bench:web`: Lighthouse (mobile defaults: 4x CPU slowdown, 150 ms RTT, 1.6 Mbps,
 * simulated) on the app's home tab on a first launch, next to a small Vue 3 + Vant 4
 * reference page built from the same home content (bench/reference), both served compressed
 * by the stand-in on loopback. Prints the medians of BENCH_RUNS runs (default 3) and the
 * ratios. A benchmark, not a test: it only prints. BENCH_SKIP_BUILD=1 uses the builds as they are.
 */
import { execFile, execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { buildApp } from '../server/app'
import { chromiumPath } from './chromium'

const root = join(import.meta.dirname, '..')
/**
 * Unset, zero or non-numeric values give 3, and a negative one is raised to 1, so the medians have
 * at least one run to work on.
 */
const runs = Math.max(1, Number(process.env.BENCH_RUNS) || 3)

/**
 * js and css are in KB of 1024 bytes, score is out of 100, fcp and lcp are in milliseconds.
 */
interface Figures { js: number, css: number, requests: number, score: number, fcp: number, lcp: number }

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
  // Request times come from the real load, so they are held against the observed paint, not the
  // simulated one reported as `lcp`. A request without a time counts as infinitely late and is
  // left out.
  const requests = (lhr.audits['network-requests']?.details?.items ?? [])
    .filter(r => Number(r.networkRequestTime ?? Number.POSITIVE_INFINITY) <= observedLcp).length
  return {
    js: bytes('script') / 1024,
    css: bytes('stylesheet') / 1024,
    requests,
    score: Math.round(lhr.categories.performance.score * 100),
    fcp: lhr.audits['first-contentful-paint']?.numericValue ?? 0,
    lcp: lhr.audits['largest-contentful-paint']?.numericValue ?? 0,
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
async function lighthouse(url: string, chrome: string, attempts = 3): Promise<Figures> {
  for (let i = 1; ; i++) {
    try {
      // The await is needed: a promise returned bare would reject outside this try, and the run
      // would not be repeated.
      return await lighthouseOnce(url, chrome)
    }
    catch (err) {
      // Any error is retried, not just a lost trace; with 3 attempts the third failure goes to the
      // caller and ends the benchmark.
      if (i >= attempts)
        throw err
      console.warn(`Lighthouse run failed (${(err as { stderr?: string }).stderr?.trim() || String(err)}); again`)
    }
  }
}

async function lighthouseOnce(url: string, chrome: string): Promise<Figures> {
  // Each attempt gets a directory of its own, so a failed run cannot leave a report for the next
  // one to read.
  const dir = mkdtempSync(join(tmpdir(), 'quillmere-lh-'))
  const out = join(dir, 'report.json')
  try {
    const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update']
    // Chrome does not start as root with its sandbox on. `getuid` does not exist on Windows, hence
    // the optional call.
    if (process.getuid?.() === 0)
      flags.push('--no-sandbox')
    // Asynchronous on purpose: the servers for both pages run in this process, and a synchronous
    // call would block them while Lighthouse waits for the page.
    await promisify(execFile)('npx', ['lighthouse', url, '--quiet', '--only-categories=performance', '--output=json', `--output-path=${out}`, `--chrome-flags=${flags.join(' ')}`], {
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

/**
 * The pad widths match the table header in `main`; change them together.
 */
function row(name: string, f: Figures): string {
  return `| ${name.padEnd(34)} | ${f.js.toFixed(1).padStart(5)} | ${f.css.toFixed(1).padStart(5)} | ${String(f.requests).padStart(8)} | ${String(f.score).padStart(5)} | ${Math.round(f.fcp).toLocaleString('en').padStart(6)} | ${Math.round(f.lcp).toLocaleString('en').padStart(6)} |`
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
    // Port 0 lets the system pick a free port, so the address has to come from `listen`. A
    // `localhost` in it is replaced because that name can resolve to IPv6, where this server does
    // not listen.
    const appUrl = `${(await app.listen({ host: '127.0.0.1', port: 0 })).replace('localhost', '127.0.0.1')}/pages/index/index`
    const refUrl = `${(await reference.listen({ host: '127.0.0.1', port: 0 })).replace('localhost', '127.0.0.1')}/`
    const results = { app: [] as Figures[], ref: [] as Figures[] }
    for (let i = 0; i < runs; i++) {
      // Alternating, so a busy moment of the machine falls on both.
      results.app.push(await lighthouse(appUrl, chrome))
      // Awaited one after the other, so the two measurements do not compete for the processor.
      results.ref.push(await lighthouse(refUrl, chrome))
      console.info(`run ${i + 1}/${runs}: app LCP ${Math.round(results.app.at(-1)!.lcp)} ms, reference LCP ${Math.round(results.ref.at(-1)!.lcp)} ms`)
    }
    // Each figure gets its own median, so one row can combine values from different runs.
    const med = (list: Figures[]): Figures => ({
      js: median(list.map(f => f.js)),
      css: median(list.map(f => f.css)),
      requests: median(list.map(f => f.requests)),
      score: median(list.map(f => f.score)),
      fcp: median(list.map(f => f.fcp)),
      lcp: median(list.map(f => f.lcp)),
    })
    const a = med(results.app)
    const r = med(results.ref)
    console.info([
      '',
      `Lighthouse 12, mobile defaults, first launch, medians of ${runs} runs; KB as transferred (brotli).`,
      '| page                               | JS KB | CSSKB | requests | score | FCP ms | LCP ms |',
      '|------------------------------------|-------|-------|----------|-------|--------|--------|',
      row('this app, home tab', a),
      row('Vue 3 + Vant 4 reference', r),
      '',
      `ratios app / reference: JS+CSS ${((a.js + a.css) / (r.js + r.css)).toFixed(2)}, requests before LCP ${(a.requests / r.requests).toFixed(2)}, `
      + `FCP ${(a.fcp / r.fcp).toFixed(2)}, LCP ${(a.lcp / r.lcp).toFixed(2)}`,
      '(requests before LCP: every request the browser started before its largest paint, API calls and pictures included)',
    ].join('\n'))
  }
  finally {
    // Runs after a failure too; a server left listening would keep the process alive.
    await app.close()
    await reference.close()
  }
}

// Importing this module, as the test does, must not start a benchmark.
if (process.argv[1] && /bench-web\.ts$/.test(process.argv[1]))
  await main()
