import type { Page, Route } from '@playwright/test'
import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { objectToQueryParam } from '../src/common/query'
import { expect, signInThroughStorage, test, TODAY } from './fixtures'

/**
 * Every registered screen against a backend that misbehaves: each backend call (the app's
 * `fetch` traffic; pictures and scripts pass) is answered by the mode's script. A screen may
 * show its own refusal text, but never a crash, a raw body, a missing value or browser English.
 */

const srcDir = fileURLToPath(new URL('../src', import.meta.url))

/** The addresses of the page registry, read from its sources (the tabs first). */
function registeredAddresses(): string[] {
  const files = [`${srcDir}/pages.ts`, ...readdirSync(`${srcDir}/registry`).filter(f => f.endsWith('.ts')).map(f => `${srcDir}/registry/${f}`)]
  const addresses = files.flatMap(file => [...readFileSync(file, 'utf8').matchAll(/path: '(\/pages\/[^']+)'/g)].map(m => m[1]))
  return [...new Set(addresses)]
}

// HOSTILE_SCREENS (a pattern) and HOSTILE_MODES (comma-separated) narrow a local run.
const ADDRESSES = registeredAddresses().filter(a => new RegExp(process.env.HOSTILE_SCREENS ?? '').test(a))
const MANY = 5000
const LONG_TASK_LIMIT = 200
/** Screens per test: the throttled mode is the slow one, so it is cut finer. */
const SHARDS: Record<string, number> = { many: 12 }
const DEFAULT_SHARDS = 6
/** How long each screen is watched once it stands: answers here come at once, or never. */
const WAIT: Record<string, number> = { many: 1200, pending: 500 }
const DEFAULT_WAIT = 350

type Mode = 'refusal' | 'html500' | 'unauthorized' | 'refused' | 'missing' | 'string' | 'pending' | 'many'

const HTML_PAGE = '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1><p>nginx</p></body></html>'

function json(route: Route, body: unknown, status = 200) {
  return route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) })
}

/** A list answer of `MANY` items made from the stand-in's own, spread over many days where items carry one. */
function multiplied(body: { code?: unknown, data?: unknown }): unknown {
  if (body.code !== 0)
    return body
  const grow = (list: unknown[]) => Array.from({ length: MANY }, (_, i) => {
    const item = list[i % list.length]
    if (item === null || typeof item !== 'object')
      return item
    const copy: Record<string, unknown> = { ...item as Record<string, unknown> }
    for (const key of ['id', 'serialNumber', 'hospitalNumber', 'order_code'] as const) {
      if (key in copy)
        copy[key] = `${String(copy[key])}-${i}`
    }
    if (typeof copy.date === 'string')
      copy.date = new Date(Date.UTC(2026, 0, 1) - Math.floor(i / 4) * 86_400_000).toISOString().slice(0, 10)
    return copy
  })
  const data = body.data
  if (Array.isArray(data) && data.length > 0)
    return { ...body, data: grow(data) }
  if (data !== null && typeof data === 'object') {
    const lists = Object.entries(data).filter(([, v]) => Array.isArray(v) && v.length > 0)
    if (lists.length > 0)
      return { ...body, data: { ...data, ...Object.fromEntries(lists.map(([k, v]) => [k, grow(v as unknown[])])) } }
  }
  return body
}

async function answer(route: Route, mode: Mode) {
  switch (mode) {
    case 'refusal': return json(route, { code: 1, msg: '查询失败' })
    case 'html500': return route.fulfill({ status: 500, contentType: 'text/html', body: HTML_PAGE })
    case 'unauthorized': return route.fulfill({ status: 401, contentType: 'text/plain', body: 'Unauthorized' })
    case 'refused': return route.abort('connectionrefused')
    case 'missing': return json(route, { code: 0, msg: '', data: { list: [{}, {}] } })
    case 'string': return json(route, { code: 0, msg: '', data: 'data' })
    case 'pending': return undefined // never answered while the screen is looked at
    case 'many': {
      const real = await route.fetch()
      const text = await real.text()
      let body: { code?: unknown, data?: unknown }
      try {
        body = JSON.parse(text) as typeof body
      }
      catch {
        return route.fulfill({ response: real, body: text })
      }
      const grown = multiplied(body)
      const { 'content-length': _length, ...kept } = real.headers()
      const headers = grown === body ? kept : { ...kept, [MANY_HEADER]: '1' }
      return route.fulfill({ response: real, headers, body: JSON.stringify(grown) })
    }
  }
}

/** Marks an answer whose lists were multiplied, so the page can tell when the large answers land. */
const MANY_HEADER = 'x-test-many'

/**
 * The longest main-thread task from the first multiplied answer on, in ms: what the long lists
 * cost, not the start of the app or the screen's first mount.
 */
const LONG_TASKS = (header: string) => {
  const w = window as unknown as { __longest: number, __firstAnswer: number }
  w.__longest = 0
  w.__firstAnswer = Number.POSITIVE_INFINITY
  const original = window.fetch.bind(window)
  window.fetch = (...args: Parameters<typeof fetch>) => original(...args).then((response) => {
    if (response.headers.has(header))
      w.__firstAnswer = Math.min(w.__firstAnswer, performance.now())
    return response
  })
  new PerformanceObserver((entries) => {
    for (const e of entries.getEntries()) {
      if (e.startTime + e.duration >= w.__firstAnswer)
        w.__longest = Math.max(w.__longest, e.duration)
    }
  }).observe({ type: 'longtask', buffered: true })
}

const FORBIDDEN = [
  /\bundefined\b/,
  /\bnull\b/,
  /\bNaN\b/,
  /\[object \w+\]/,
  /<\/?(?:!doctype|html|head|body|h1|p|div|title)\b/i,
  /Failed to fetch|NetworkError|Load failed|Unauthorized|Internal Server Error|TypeError|nginx/i,
]

async function visibleText(page: Page): Promise<string> {
  return page.evaluate(() => document.body.innerText)
}

const ALL_MODES: Mode[] = ['refusal', 'html500', 'unauthorized', 'refused', 'missing', 'string', 'pending', 'many']
const modes = process.env.HOSTILE_MODES ? ALL_MODES.filter(m => process.env.HOSTILE_MODES!.split(',').includes(m)) : ALL_MODES

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('qm:isAgreePrivacy', 'true'))
})

for (const mode of modes) {
  const shards = SHARDS[mode] ?? DEFAULT_SHARDS
  for (let shard = 0; shard < shards; shard++) {
    const addresses = ADDRESSES.filter((_, i) => i % shards === shard)
    if (addresses.length === 0)
      continue
    test(`${mode} backend, screens ${shard + 1}/${shards}`, async ({ page, backend }) => {
      test.setTimeout(mode === 'many' ? 240_000 : 120_000)
      await signInThroughStorage(page, backend.url)
      const user = await page.evaluate(() => JSON.parse(localStorage.getItem('qm:loginInfo') ?? '{}') as { id: number, id_code: string })
      await page.evaluate(() => {
        localStorage.setItem('qm:hospital', JSON.stringify({ id: 1, hosp_name: '测试医院' }))
        localStorage.setItem('qm:prepayGoldQueryTextNumber', JSON.stringify('ZY2026100231'))
      })
      // A query every record screen understands, so that the stand-in answers with real lists.
      const query = objectToQueryParam({ hosp_id: 1, start_date: '2026-01-01T00:00:00Z', end_date: `${TODAY}T23:59:59Z`, patient_id_card: user.id_code, user_id: user.id, hospital_number: 'ZY2026100231' })
      const errors: string[] = []
      page.on('pageerror', e => errors.push(String(e)))
      await page.addInitScript(LONG_TASKS, MANY_HEADER)
      await page.route(url => url.origin === new URL(backend.url).origin && !url.pathname.startsWith('/pages/') && !url.pathname.startsWith('/assets/'), async (route) => {
        if (route.request().resourceType() !== 'fetch')
          return route.continue()
        return answer(route, mode)
      })
      if (mode === 'many') {
        const cdp = await page.context().newCDPSession(page)
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
        // The app's first start in a fresh browser compiles its shared code; measured are the screens.
        await page.goto(`${backend.url}${addresses[0]}?${query}`)
        await page.waitForTimeout(WAIT.many!)
      }
      const problems: string[] = []
      const longest: string[] = []
      for (const address of addresses) {
        const before = errors.length
        await page.goto(`${backend.url}${address}?${query}`)
        await page.locator(`section.page[data-page="${address}"], section.page[data-page="/pages/login/login"]`).first().waitFor({ state: 'attached' })
        await page.waitForTimeout(WAIT[mode] ?? DEFAULT_WAIT)
        const text = await visibleText(page)
        for (const pattern of FORBIDDEN) {
          const hit = text.match(pattern)
          if (hit)
            problems.push(`${address}: shows "${text.slice(Math.max(0, hit.index! - 20), hit.index! + 30).replace(/\s+/g, ' ')}"`)
        }
        // The three-tab frames load nothing: their empty line is fixed, not waiting for an answer.
        const fixedEmpty = await page.locator('[data-test=frame-empty]:visible').count() > 0
        if (mode === 'pending' && !fixedEmpty && /暂无|暂未开通|没有医生值班/.test(text))
          problems.push(`${address}: shows its empty text before any answer`)
        if (errors.length > before)
          problems.push(`${address}: ${errors.slice(before).join('; ')}`)
        if (mode === 'many') {
          const ms = await page.evaluate(() => (window as unknown as { __longest: number }).__longest)
          longest.push(`${address} ${Math.round(ms)}ms`)
          if (ms > LONG_TASK_LIMIT)
            problems.push(`${address}: a main-thread task of ${Math.round(ms)} ms with ${MANY} items`)
        }
      }
      if (longest.length > 0)
        console.info(`longest tasks (4x CPU, ${MANY} items):\n  ${longest.join('\n  ')}`)
      expect(problems).toEqual([])
    })
  }
}

test('a slow backend: showing the home tab again while its calls are on their way sends them once', async ({ page, backend }) => {
  await signInThroughStorage(page, backend.url)
  const sent: string[] = []
  const held: (() => Promise<void>)[] = []
  await page.route(url => ['/appoint/appointlog', '/mod/module'].includes(url.pathname), async (route) => {
    sent.push(new URL(route.request().url()).pathname)
    // Held until the tab has been shown three times, then answered by the stand-in.
    held.push(() => route.continue())
  })
  await page.goto(`${backend.url}/pages/index/index`)
  const tabBar = page.getByTestId('tab-bar')
  await expect.poll(() => sent.length).toBe(2)
  for (let i = 0; i < 2; i++) {
    await tabBar.getByText('我的').click()
    await expect(page.locator('section.page:visible[data-page="/pages/mine/mine"]')).toBeVisible()
    await tabBar.getByText('首页').click()
    await expect(page.locator('section.page:visible[data-page="/pages/index/index"]')).toBeVisible()
  }
  await page.waitForTimeout(300)
  expect(sent.sort()).toEqual(['/appoint/appointlog', '/mod/module'])
  await Promise.all(held.map(answer => answer()))
  // Once answered, the next show asks again.
  await tabBar.getByText('我的').click()
  await tabBar.getByText('首页').click()
  await expect.poll(() => sent.length).toBe(4)
})
