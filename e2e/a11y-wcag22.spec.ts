import type { Page } from '@playwright/test'
import { pages } from '../src/pages'
import { objectToQueryParam } from '../src/common/query'
import { DEMO, expect, signInThroughStorage, test, TODAY, visible } from './fixtures'

// What axe cannot see: the keyboard's place never hidden under the bars that stay put, a tap
// for every drag, help in one place, the 长辈版 switch on the home tab, status messages heard.
const ADDRESSES = pages.map(p => p.path)
const SHARDS = 6
/** Enough presses to pass every control of the first screens of the longest screens. */
const MAX_TABS = 40

async function prepare(page: Page, backendUrl: string, elder = false, phone = DEMO.phone): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 })
  await page.addInitScript((elder) => {
    localStorage.setItem('qm:isAgreePrivacy', 'true')
    localStorage.setItem('qm:elderMode', JSON.stringify(elder))
  }, elder)
  await signInThroughStorage(page, backendUrl, phone)
}

/** One query every record screen understands, for the demo user and the first hospital. */
async function recordQuery(page: Page): Promise<string> {
  const user = await page.evaluate(() => JSON.parse(localStorage.getItem('qm:loginInfo') ?? '{}') as { id: number, id_code: string })
  await page.evaluate(() => {
    localStorage.setItem('qm:hospital', JSON.stringify({ id: 1, hosp_name: '测试医院' }))
    localStorage.setItem('qm:prepayGoldQueryTextNumber', JSON.stringify('ZY2026100231'))
  })
  return objectToQueryParam({ hosp_id: 1, start_date: '2026-01-01T00:00:00Z', end_date: `${TODAY}T23:59:59Z`, patient_id_card: user.id_code, user_id: user.id, hospital_number: 'ZY2026100231' })
}

async function openScreen(page: Page, url: string, address: string, query = ''): Promise<void> {
  await page.goto(url + address + (query ? `?${query}` : ''))
  await visible(page, address).waitFor()
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(300)
}

interface Focused {
  /** What has the focus, for the report; empty when nothing in the app has it. */
  control: string
  /** Where the app's own tab bar or the next screen took over: the end of this screen's controls. */
  outside: boolean
  /** The bars it lies under, and by how many px. */
  under: string[]
}

/**
 * The focused control against everything that stays put: the title bar, the tab bar and any
 * fixed or sticky element of the shown screen (those it is part of excepted), and the edges of
 * the scrolling screen itself.
 */
async function focusedAgainstBars(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    const screen = document.querySelector<HTMLElement>('section.page:not([style*="display: none"])')
    if (!el || !screen || el === document.body)
      return { control: '', outside: true, under: [] }
    const name = `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? `.${el.className.trim().split(/\s+/).join('.')}` : ''} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 16)}"`
    if (!screen.contains(el))
      return { control: name, outside: true, under: [] }
    const box = el.getBoundingClientRect()
    const under: string[] = []
    const bars: [string, Element][] = []
    for (const bar of Array.from(document.querySelectorAll('[data-test=tab-bar], section.page:not([style*="display: none"]) .title-bar')))
      bars.push([bar.className.toString().split(' ')[0] ?? 'bar', bar])
    for (const candidate of Array.from(screen.querySelectorAll<HTMLElement>('.page__body *'))) {
      const position = getComputedStyle(candidate).position
      if (position === 'fixed' || position === 'sticky')
        bars.push([`${position} .${Array.from(candidate.classList).join('.')}`, candidate])
    }
    for (const [label, bar] of bars) {
      if (bar.contains(el) || el.contains(bar))
        continue
      const b = bar.getBoundingClientRect()
      const x = Math.min(box.right, b.right) - Math.max(box.left, b.left)
      const y = Math.min(box.bottom, b.bottom) - Math.max(box.top, b.top)
      if (x > 1 && y > 1 && b.width > 0 && b.height > 0)
        under.push(`${label} by ${Math.round(y)} px`)
    }
    const body = screen.querySelector<HTMLElement>('.page__body')
    if (body && body !== el && body.contains(el)) {
      const frame = body.getBoundingClientRect()
      // Out of the screen's view altogether (a box taller than the view is seen in part and counts as shown).
      if (box.bottom <= frame.top + 1 || box.top >= frame.bottom - 1)
        under.push('outside the scrolled view')
    }
    return { control: name, outside: false, under }
  })
}

/** Presses Tab through the screen's controls and lists each one left under a bar. */
async function obscuredFocus(page: Page, address: string): Promise<string[]> {
  const problems: string[] = []
  // From the top of the screen: the body itself takes the first press.
  await visible(page, address).locator('.page__body').focus()
  let inside = false
  for (let i = 0; i < MAX_TABS; i++) {
    await page.keyboard.press('Tab')
    const focused = await focusedAgainstBars(page)
    if (focused.outside) {
      if (inside)
        break
      continue
    }
    inside = true
    for (const bar of focused.under)
      problems.push(`${address} ${focused.control} under ${bar}`)
  }
  return problems
}

test.describe('2.4.11 the keyboard\'s place is never hidden under a bar', () => {
  for (let shard = 0; shard < SHARDS; shard++) {
    const slice = ADDRESSES.filter((_, i) => i % SHARDS === shard)
    for (const elder of [false, true]) {
      test(`screens ${shard + 1}/${SHARDS}${elder ? ' in 长辈版' : ''}: each focused control stays clear of the title bar, the tab bar and the fixed bars`, async ({ page, backend }) => {
        test.setTimeout(slice.length * 10_000)
        await prepare(page, backend.url, elder)
        const query = await recordQuery(page)
        const problems: string[] = []
        for (const address of slice) {
          await openScreen(page, backend.url, address, query)
          problems.push(...await obscuredFocus(page, address))
        }
        expect(problems).toEqual([])
      })
    }
  }
})
