/**
 * `npm run size`: builds the app, serves it from the stand-in as `npm start` does (compressed),
 * and counts what Chromium really downloads:
 * - a first launch on the home tab (the consent dialog asks) and a returning launch (consent
 *   stored), each until the network is idle, against the first-screen budget;
 * - every screen's own download: the JS and CSS a screen brings that the home tab has not,
 *   against the per-screen budget: what opening it fetches (its chunk and static imports) and
 *   what it asks for itself once drawn (the map, a QR encoder, a sanitiser), both counted.
 *   Screens with a region picker are measured with it open (`TAP_TO_OPEN`), so that its data
 *   counts too.
 * Sizes are gzip (the files' precompressed copies); "wire" is what crossed the network.
 * Service workers are blocked: their precache is background work after the first screen.
 * Exits non-zero when a budget is exceeded. SIZE_SKIP_BUILD=1 measures dist/ as it is (built
 * with --manifest).
 */
import type { Browser, BrowserContext, Page } from '@playwright/test'
import type { FastifyInstance } from 'fastify'
import { execFileSync } from 'node:child_process'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, devices } from '@playwright/test'
import { buildApp } from '../server/app'
import { demoPassword } from '../server/db/seed/core'
import { chromiumPath } from './chromium'

const FIRST_SCREEN_BUDGET_KB = 72
/** Requests the browser starts before the first screen's largest paint, pictures and API calls included. */
const FIRST_SCREEN_REQUESTS = 12
const SCREEN_BUDGET_KB = 15
/**
 * Libraries a screen fetches only when one of its views first opens, each against a budget of
 * its own (gzip KB) rather than the screen's: the module that fetches them, as the build's
 * manifest names it, with everything it brings that the screen has not.
 */
export const LAZY_LIBRARIES: Readonly<Record<string, { name: string, screen: string, budgetKb: number }>> = {
  'src/pages/reportTrend/chart.ts': { name: 'trend chart (Chartist)', screen: 'src/pages/reportTrend/reportTrend.vue', budgetKb: 25 },
}
const PARALLEL = 3

/**
 * Screens whose heaviest part opens on a tap: the field that opens the region picker, tapped
 * once the screen is drawn, so that the picker and the region data it fetches are counted.
 */
export const TAP_TO_OPEN: Readonly<Record<string, string>> = {
  '/pages/claimsForHealthCard/claimsForHealthCard': '[data-test="claim-koseki"]',
  '/pages/livingInformation/livingInformation': '[data-test="region"]',
  '/pages/modifyInformation/modifyInformation': '[data-test="domicile"]',
}

const root = join(import.meta.dirname, '..')
const dist = join(root, 'dist')

export interface Download {
  path: string
  kind: 'js' | 'css' | 'other'
  /** Milliseconds since navigation start. */
  start: number
  wire: number
}

interface Visit {
  downloads: Download[]
  /** Largest contentful paint, ms; 0 when none was reported. */
  lcp: number
  /** When the screen's own content first appeared, ms; 0 when it never did. */
  shown: number
  /** The `TAP_TO_OPEN` target was found and tapped (absent when the screen has none). */
  tapped?: boolean
}


/** Every registered page address, read from the page registry's sources. */
export function pageAddresses(sources: string[]): string[] {
  const found = new Set<string>()
  for (const text of sources) {
    for (const m of text.matchAll(/\bpath:\s*'(\/pages\/[^']+)'/g))
      found.add(m[1]!)
  }
  return [...found]
}

const gzCache = new Map<string, number>()
/** The gzip size of a served file, from its precompressed copy when the build wrote one. */
function gzipSize(path: string): number {
  let size = gzCache.get(path)
  if (size === undefined) {
    const file = join(dist, decodeURIComponent(path))
    size = existsSync(`${file}.gz`) ? statSync(`${file}.gz`).size : existsSync(file) ? gzipSync(readFileSync(file)).length : 0
    gzCache.set(path, size)
  }
  return size
}

const kb = (bytes: number): string => (bytes / 1024).toFixed(1)
export const sumGzip = (list: Download[]): number => list.reduce((n, d) => n + gzipSize(d.path), 0)

interface ManifestChunk { file: string, imports?: string[], css?: string[] }
export type Manifest = Record<string, ManifestChunk>

/** The files opening a screen fetches: its chunk, the chunks it imports statically, their CSS. */
export function openingFiles(manifest: Manifest, source: string): Set<string> {
  const files = new Set<string>()
  const visit = (key: string): void => {
    const chunk = manifest[key]
    if (!chunk || files.has(`/${chunk.file}`))
      return
    files.add(`/${chunk.file}`)
    for (const css of chunk.css ?? [])
      files.add(`/${css}`)
    for (const next of chunk.imports ?? [])
      visit(next)
  }
  visit(source)
  return files
}

/**
 * JS and CSS of a visit that `known` does not hold, split into what opening the screen
 * fetches (`opening`: its chunk and static imports) and what the screen asks for itself once
 * drawn (a map library, a picker).
 */
export function ownDownloads(visit: Visit, known: ReadonlySet<string>, opening: ReadonlySet<string>): { atOpen: Download[], later: Download[] } {
  const own = visit.downloads.filter(d => d.kind !== 'other' && !known.has(d.path))
  return { atOpen: own.filter(d => opening.has(d.path)), later: own.filter(d => !opening.has(d.path)) }
}

export interface Session { user: unknown, token: string }

/** The demo user's session from the stand-in at `origin`. */
export async function demoSession(origin: string): Promise<Session> {
  const login = await fetch(`${origin}/user/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: '13800138000', pass_word: demoPassword() }) })
  return (await login.json() as { data: Session }).data
}

/** A page script that leaves the app's stored keys as a returning phone would have them (`more`: other keys). */
export function storageScript(opts: { consent: boolean, session?: Session, more?: [string, unknown][] }): string {
  const items: [string, unknown][] = []
  if (opts.consent)
    items.push(['isAgreePrivacy', true])
  items.push(...opts.more ?? [])
  if (opts.session)
    items.push(['loginInfo', opts.session.user], ['token', opts.session.token])
  return items.map(([k, v]) => `localStorage.setItem(${JSON.stringify(`qm:${k}`)}, ${JSON.stringify(JSON.stringify(v))});`).join('\n')
}

/** Watches paints and the moment the screen at `address` shows content of its own. */
function probeScript(address: string): string {
  return `(() => {
    const probe = window.__sizeProbe = { lcp: 0, shown: 0 }
    try {
      new PerformanceObserver(list => { for (const e of list.getEntries()) probe.lcp = e.startTime })
        .observe({ type: 'largest-contentful-paint', buffered: true })
    } catch {}
    const selector = 'section.page[data-page=${JSON.stringify(address)}] .page__body > *'
    const look = () => {
      if (!probe.shown && document.querySelector(selector)) { probe.shown = performance.now(); seen.disconnect() }
    }
    const seen = new MutationObserver(look)
    seen.observe(document, { childList: true, subtree: true })
  })()`
}

/**
 * Counts the requests on their way from now on; `quiet()` resolves once none has been on its
 * way for `quietMs` (or after `timeout`).
 */
function watchRequests(page: Page): { quiet: (quietMs?: number, timeout?: number) => Promise<void> } {
  let open = 0
  let onChange = () => {}
  const started = () => {
    open++
    onChange()
  }
  const ended = () => {
    open = Math.max(0, open - 1)
    onChange()
  }
  page.on('request', started).on('requestfinished', ended).on('requestfailed', ended)
  return {
    quiet: (quietMs = 500, timeout = 20_000) => new Promise<void>((resolve) => {
      let timer: ReturnType<typeof setTimeout> | undefined
      const done = () => {
        page.off('request', started).off('requestfinished', ended).off('requestfailed', ended)
        clearTimeout(timer)
        clearTimeout(limit)
        resolve()
      }
      const limit = setTimeout(done, timeout)
      onChange = () => {
        clearTimeout(timer)
        if (open === 0)
          timer = setTimeout(done, quietMs)
      }
      onChange()
    }),
  }
}

async function visit(browser: Browser, origin: string, address: string, storage: string, touch = false, tap?: string): Promise<Visit> {
  const context: BrowserContext = await browser.newContext({
    ...devices['Pixel 7'],
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    serviceWorkers: 'block',
  })
  try {
    if (storage)
      await context.addInitScript(storage)
    await context.addInitScript(probeScript(address))
    const page = await context.newPage()
    await page.goto(origin + address, { waitUntil: 'load' })
    await page.waitForLoadState('networkidle', { timeout: 20_000 }).catch(() => {})
    if (touch) {
      // The first touch fetches what every other screen shares (the list of their loaders).
      await page.mouse.move(10, 10)
      await page.mouse.down()
      await page.mouse.up()
      await page.waitForLoadState('networkidle', { timeout: 20_000 }).catch(() => {})
      await page.waitForTimeout(300)
    }
    let tapped: boolean | undefined
    if (tap) {
      const requests = watchRequests(page)
      tapped = await page.locator(`section.page[data-page="${address}"] ${tap}`).click({ timeout: 10_000 }).then(() => true, () => false)
      await requests.quiet()
    }
    const measured = await page.evaluate(() => {
      const probe = (window as unknown as { __sizeProbe: { lcp: number, shown: number } }).__sizeProbe
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      const downloads = entries.map((e) => {
        const url = new URL(e.name)
        const kind = /\.js$/.test(url.pathname) ? 'js' : /\.css$/.test(url.pathname) ? 'css' : 'other'
        return { path: url.origin === location.origin ? url.pathname : e.name, kind, start: e.startTime, wire: e.transferSize }
      })
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined
      downloads.unshift({ path: '/', kind: 'other', start: 0, wire: nav?.transferSize ?? 0 })
      return { downloads: downloads as Download[], lcp: probe.lcp, shown: probe.shown }
    })
    return { ...measured, tapped }
  }
  finally {
    await context.close()
  }
}

async function pool<T, R>(items: T[], size: number, work: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = Array.from({ length: items.length })
  let next = 0
  await Promise.all(Array.from({ length: size }, async () => {
    while (next < items.length) {
      const i = next++
      results[i] = await work(items[i]!)
    }
  }))
  return results
}

/** Style sheets that index.html carries inside it (`<style data-href>`): counted as the files they are copies of. */
export function inlineStyles(html: string): Download[] {
  return [...html.matchAll(/<style\b[^>]*\bdata-href="([^"]+)"/g)].map(m => ({ path: m[1]!, kind: 'css' as const, start: 0, wire: 0 }))
}

function launchReport(title: string, v: Visit): { gzip: number, beforeLcp: number, lines: string[] } {
  const inline = inlineStyles(readFileSync(join(dist, 'index.html'), 'utf8'))
  const code = [...inline, ...v.downloads.filter(d => d.kind !== 'other' && !inline.some(i => i.path === d.path))]
  const gzip = sumGzip(code)
  const beforeLcp = v.downloads.filter(d => d.start <= v.lcp).length
  const lines = [
    `${title}: ${kb(gzip)} KB gzip JS+CSS in ${code.length} files (${kb(code.reduce((n, d) => n + d.wire, 0))} KB on the wire), `
    + `${v.downloads.length} requests in all, ${beforeLcp} before the largest paint (${Math.round(v.lcp)} ms unthrottled)`,
    ...code.map(d => `  ${kb(gzipSize(d.path)).padStart(6)} KB  ${d.path}${inline.includes(d) ? '  (inside index.html)' : ''}`),
  ]
  return { gzip, beforeLcp, lines }
}

async function main(): Promise<void> {
  if (process.env.SIZE_SKIP_BUILD !== '1')
    execFileSync('npx', ['vite', 'build', '--manifest', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Manifest

  const registrySources = [join(root, 'src', 'pages.ts'), ...readdirSync(join(root, 'src', 'registry')).filter(f => f.endsWith('.ts')).map(f => join(root, 'src', 'registry', f))]
  const addresses = pageAddresses(registrySources.map(f => readFileSync(f, 'utf8')))

  const app: FastifyInstance = await buildApp({ dbFile: ':memory:', staticDir: dist })
  const origin = (await app.listen({ host: '127.0.0.1', port: 0 })).replace('localhost', '127.0.0.1')
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'] })
  let failed = false
  try {
    const session = await demoSession(origin)

    console.info(`Measured in Chromium, served compressed by the stand-in, service workers blocked (their precache runs after the first screen).\n`)
    const first = launchReport('First launch (consent dialog shown)', await visit(browser, origin, '/pages/index/index', ''))
    const returningVisit = await visit(browser, origin, '/pages/index/index', storageScript({ consent: true }))
    const returningPaths = new Set(returningVisit.downloads.map(d => d.path))
    const returning = launchReport('Returning launch (consent stored)', returningVisit)
    for (const [report, limit] of [[first, FIRST_SCREEN_BUDGET_KB], [returning, Math.min(FIRST_SCREEN_BUDGET_KB, first.gzip / 1024)]] as const) {
      const over = report.gzip / 1024 > limit + 0.05
      const chained = report.beforeLcp > FIRST_SCREEN_REQUESTS
      failed ||= over || chained
      console.info([...report.lines,
        `  budget ${limit.toFixed(1)} KB${over ? '  OVER BUDGET' : '  ok'}; at most ${FIRST_SCREEN_REQUESTS} requests before the largest paint${chained ? '  OVER BUDGET' : '  ok'}`, ''].join('\n'))
    }

    // Screens are opened signed in, as a returning user, straight at their address.
    const storage = storageScript({ consent: true, session })
    const home = await visit(browser, origin, '/pages/index/index', storage, true)
    const known = new Set(home.downloads.map(d => d.path))
    const shared = home.downloads.filter(d => d.kind !== 'other' && d.start > home.lcp && !returningPaths.has(d.path))
    console.info(`Shared by every screen, fetched on the first touch: ${kb(sumGzip(shared))} KB gzip (${shared.map(d => d.path.replace(/^\/assets\//, '')).join(', ') || 'nothing'})\n`)
    const screens = addresses.filter(a => a !== '/pages/index/index')
    const visits = await pool(screens, PARALLEL, address => visit(browser, origin, address, storage, false, TAP_TO_OPEN[address]))
    const rows = screens.map((address, i) => ({ address, ...ownDownloads(visits[i]!, known, openingFiles(manifest, `src${address}.vue`)), shown: visits[i]!.shown > 0, tapped: visits[i]!.tapped }))
      .map(r => ({ ...r, opening: sumGzip(r.atOpen), size: sumGzip(r.atOpen) + sumGzip(r.later) }))
      .sort((a, b) => b.size - a.size)
    console.info(`Each screen's own download after the home tab (gzip JS+CSS, budget ${SCREEN_BUDGET_KB} KB: what opening it fetches, and what it fetches once drawn):`)
    for (const r of rows) {
      const over = r.size / 1024 > SCREEN_BUDGET_KB
      failed ||= over
      const later = r.later.length > 0 ? `   (${kb(r.opening)} KB opening + ${kb(r.size - r.opening)} KB once drawn: ${r.later.map(d => d.path.replace(/^\/assets\//, '')).join(', ')})` : ''
      // A tap that could not be made leaves the picker out of the figure: a failure too.
      const tap = r.tapped === undefined ? '' : r.tapped ? '  (picker opened)' : '  (picker NOT opened)'
      failed ||= r.tapped === false
      console.info(`${kb(r.size).padStart(6)} KB  ${r.address}${r.shown ? '' : '  (never drawn)'}${tap}${over ? '  OVER BUDGET' : ''}${later}`)
      if (over)
        console.info([...r.atOpen, ...r.later].map(d => `           ${kb(gzipSize(d.path)).padStart(6)} KB  ${d.path}`).join('\n'))
    }
    console.info(`\nLibraries fetched when a view first opens, each against its own budget (gzip JS+CSS):`)
    for (const [source, lib] of Object.entries(LAZY_LIBRARIES)) {
      const screen = openingFiles(manifest, lib.screen)
      const files = [...openingFiles(manifest, source)].filter(f => !screen.has(f) && !known.has(f))
      const size = files.reduce((n, f) => n + gzipSize(f), 0)
      const missing = files.length === 0
      const over = size / 1024 > lib.budgetKb
      failed ||= over || missing
      console.info(`${kb(size).padStart(6)} KB  ${lib.name}, budget ${lib.budgetKb} KB${missing ? '  NOT IN THE BUILD' : over ? '  OVER BUDGET' : '  ok'}`)
      for (const f of files)
        console.info(`           ${kb(gzipSize(f)).padStart(6)} KB  ${f}`)
    }
    const worst = rows[0]
    console.info(`\n${rows.length} screens, largest ${worst ? `${kb(worst.size)} KB (${worst.address})` : '-'}; ${failed ? 'a budget is exceeded' : 'every budget holds'}.`)
  }
  finally {
    await browser.close()
    await app.close()
  }
  if (failed)
    process.exitCode = 1
}

if (process.argv[1] && /size\.ts$/.test(process.argv[1]))
  await main()
