/**
 * `npm run bench:ui`: how long a tab switch and a screen opening take, in Chromium with the CPU
 * slowed down 4x (Lighthouse's mobile setting), served compressed by the stand-in on loopback.
 * A signed-in returning user on the home tab taps each tab bar item (the first visit of a tab
 * draws it, a later one only shows it again), then opens the convenience tab's screens one by
 * one and goes back after each. Timed from the tap to the first frame painted after the screen
 * shows content of its own. Prints the medians of BENCH_RUNS fresh launches (default 5); a
 * benchmark, not a test. BENCH_SKIP_BUILD=1 uses dist/ as it is; BENCH_DIST names another
 * build to measure; BENCH_BEFORE names an earlier version's build to measure beside it, in turn.
 */
import type { Page } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { join } from 'node:path'
import { chromium, devices } from '@playwright/test'
import { buildApp } from '../server/app'
import { median } from './bench-web'
import { chromiumPath } from './chromium'
import { demoSession, storageScript } from './size'

const root = join(import.meta.dirname, '..')
const runs = Math.max(1, Number(process.env.BENCH_RUNS) || 5)
const CPU_SLOWDOWN = 4

const TABS = [
  ['诊疗', '/pages/medecine/medecine'],
  ['便民', '/pages/persons/persons'],
  ['孕育', '/pages/inoculation/inoculation'],
  ['我的', '/pages/mine/mine'],
  ['首页', '/pages/index/index'],
] as const

/** Screens opened from the convenience tab: the entry's text and the screen it opens. */
const SCREENS = [
  ['肥胖指数', '/pages/BMI/BMI'],
  ['中医体质', '/pages/doctor-traditional-chinese-medicine-physique/doctor-traditional-chinese-medicine-physique'],
  ['常用电话', '/pages/commonlyUsedPhone/commonlyUsedPhone'],
  ['医师资格', '/pages/queryForQualificationsDoctors/queryForQualificationsDoctors'],
] as const

/**
 * Arms the page to time the next tap: from the tap's event to the frame after the screen at
 * `path` is visible with content in its body.
 */
async function armTimer(page: Page, path: string): Promise<void> {
  // A script text: the page runs it as it stands, without the build's helpers.
  await page.evaluate(`(() => {
    const path = ${JSON.stringify(path)}
    window.__tapTime = new Promise((resolve) => {
      let start = -1
      const shown = () => {
        const section = [...document.querySelectorAll('section.page')].find(s => s.dataset.page === path)
        return !!section && section.checkVisibility() && !!section.querySelector('.page__body > *')
      }
      const look = () => {
        if (start < 0 || !shown())
          return
        watcher.disconnect()
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0))
      }
      const watcher = new MutationObserver(look)
      watcher.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class'] })
      document.addEventListener('click', (e) => {
        start = e.timeStamp
        queueMicrotask(look)
      }, { capture: true, once: true })
    })
  })()`)
}

async function tapAndTime(page: Page, path: string, tap: () => Promise<void>): Promise<number> {
  await armTimer(page, path)
  await tap()
  const ms = await page.evaluate('window.__tapTime') as number
  // Whatever the screen asks for after its first frame settles before the next tap.
  await page.waitForLoadState('networkidle').catch(() => {})
  return ms
}

interface Run { tabsFirst: number[], tabsAgain: number[], screens: number[] }

async function oneRun(browser: Awaited<ReturnType<typeof chromium.launch>>, origin: string, storage: string): Promise<Run> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN', timezoneId: 'Asia/Shanghai', serviceWorkers: 'block' })
  try {
    await context.addInitScript(storage)
    const page = await context.newPage()
    await page.goto(`${origin}/pages/index/index`, { waitUntil: 'load' })
    await page.waitForLoadState('networkidle')
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const tabBar = page.locator('[data-test=tab-bar]')
    const run: Run = { tabsFirst: [], tabsAgain: [], screens: [] }
    for (const list of [run.tabsFirst, run.tabsAgain]) {
      for (const [text, path] of TABS)
        list.push(await tapAndTime(page, path, () => tabBar.getByRole('button', { name: text }).click()))
    }
    await tabBar.getByRole('button', { name: '便民' }).click()
    for (const [text, path] of SCREENS) {
      run.screens.push(await tapAndTime(page, path, () => page.locator('[data-test=persons-page]').getByText(text, { exact: true }).click()))
      await tapAndTime(page, '/pages/persons/persons', () => page.locator(`section.page[data-page="${path}"]`).getByRole('button', { name: '返回' }).click())
    }
    return run
  }
  finally {
    await context.close()
  }
}

/** One build under measurement, on a stand-in of its own. */
interface Build { name: string, dist: string, origin: string, storage: string, runs: Run[] }

async function main(): Promise<void> {
  const dist = process.env.BENCH_DIST || join(root, 'dist')
  if (process.env.BENCH_SKIP_BUILD !== '1' && !process.env.BENCH_DIST)
    execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' })
  // BENCH_BEFORE names an earlier version's build, measured in the same run, launch by launch in turn.
  const dists: [string, string][] = [['this build', dist], ...(process.env.BENCH_BEFORE ? [['before', process.env.BENCH_BEFORE] as [string, string]] : [])]
  const servers = await Promise.all(dists.map(([, d]) => buildApp({ dbFile: ':memory:', staticDir: d })))
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    // The clinic tab shows the hospital chosen before (without one it asks for one).
    const hospital = { id: 1, hospital_name: '市第一人民医院', level_info: { level: '三级甲等' }, tel: '0571-00000000' }
    const builds: Build[] = []
    for (const [i, [name, d]] of dists.entries()) {
      const origin = (await servers[i]!.listen({ host: '127.0.0.1', port: 0 })).replace('localhost', '127.0.0.1')
      const storage = storageScript({ consent: true, session: await demoSession(origin), more: [['elderMode', false], ['hospital', hospital]] })
      builds.push({ name, dist: d, origin, storage, runs: [] })
    }
    for (let i = 0; i < runs; i++) {
      for (const build of builds)
        build.runs.push(await oneRun(browser, build.origin, build.storage))
    }
    console.info(`Chromium, CPU ${CPU_SLOWDOWN}x slower, loopback, medians of ${runs} launches; from the tap to the first frame with the screen's content.`)
    for (const build of builds) {
      const all = build.runs
      const at = (pick: (r: Run) => number[], i: number): string => `${Math.round(median(all.map(r => pick(r)[i]!)))} ms`.padStart(7)
      console.info(`\n${build.name} (${build.dist})\n`)
      console.info('| tab       | first visit | again |')
      console.info('|-----------|-------------|-------|')
      TABS.forEach(([text], i) => console.info(`| ${text.padEnd(8)} | ${at(r => r.tabsFirst, i).padStart(11)} | ${at(r => r.tabsAgain, i)} |`))
      console.info('\n| screen opened from 便民 | time |')
      console.info('|------------------------|------|')
      SCREENS.forEach(([text], i) => console.info(`| ${text.padEnd(20)} | ${at(r => r.screens, i)} |`))
    }
    console.info('')
    for (const build of builds) {
      const flat = (pick: (r: Run) => number[]): number => median(build.runs.flatMap(pick))
      console.info(`${build.name}: median tab switch: first visit ${Math.round(flat(r => r.tabsFirst))} ms, again ${Math.round(flat(r => r.tabsAgain))} ms; median screen open ${Math.round(flat(r => r.screens))} ms`)
    }
  }
  finally {
    await browser.close()
    await Promise.all(servers.map(s => s.close()))
  }
}

if (process.argv[1] && /bench-ui\.ts$/.test(process.argv[1]))
  await main()
