/*
 * Drives the app in a browser to check keyboard access to pickers, fit in a narrow window, 长辈版
 * headings and a few layout details. The screen registry is cut into shards, and each shard gets
 * three tests that walk its screens and gather faults as strings in `problems`, compared with an
 * empty list at the end so that one bad screen does not hide the next. Signing in through
 * `prepare` comes first, because `recordQuery` reads the stored user to build the query that
 * record screens are opened with. The page-side helpers collect names and sizes; the tests judge
 * them.
 */
import type { Page } from '@playwright/test'
import { pages } from '../src/pages'
import { objectToQueryParam } from '../src/common/query'
import { expect, signInThroughStorage, test, TODAY } from './fixtures'

// Every registered screen, from the page registry, for what a keyboard user, a user at 200 %
// browser zoom and a 长辈版 user meet: pickers opened from the keyboard, no sideways scrolling
// on a 195 px wide window (a 390 px phone at 200 %), and title-bar headings of at least 22 px.
const ADDRESSES = pages.map(p => p.path)
/**
 * Screens are dealt out by index modulo this number: with 4, the first shard takes indexes 0, 4, 8
 * and so on.
 */
const SHARDS = 4
/**
 * Plain CSS rather than Playwright's `:visible`, so that `document.querySelector` inside the page
 * can use the same string. It relies on hidden screens carrying an inline `display: none`.
 */
const SHOWN = 'section.page:not([style*="display: none"])'

/** Screens known to choose values in pickers, and the names those pickers start with: found on every run. */
const KNOWN_PICKERS: Record<string, string[]> = {
  '/pages/claimsForHealthCard/claimsForHealthCard': ['民族', '户籍地', '现居地'],
  '/pages/livingInformation/livingInformation': ['地区', '居住起始年月'],
  '/pages/modifyInformation/modifyInformation': ['性别', '出生日期', '户籍地', '申请地'],
  '/pages/addFamilyMember/addFamilyMember': ['关系'],
  '/pages/query-log/query-log': ['医院', '就诊人', '查询时间'],
  '/pages/covid-19-vaccine-appointment/covid-19-vaccine-appointment': ['时间'],
  '/pages/queryForQualificationsDoctors/queryForQualificationsDoctors': ['医院'],
}

async function prepare(page: Page, backendUrl: string, width: number, elder = false): Promise<void> {
  await page.setViewportSize({ width, height: 844 })
  // Runs before the app's own scripts on each load, so consent and mode are already stored when
  // the app starts. `elder` is handed over as an argument because the function runs in the browser
  // and cannot see Node variables.
  await page.addInitScript((elder) => {
    localStorage.setItem('qm:isAgreePrivacy', 'true')
    localStorage.setItem('qm:elderMode', JSON.stringify(elder))
  }, elder)
  await signInThroughStorage(page, backendUrl)
}

/** The record keys the record screens read, for the demo user, so that they show loaded records. */
async function recordQuery(page: Page): Promise<string> {
  const user = await page.evaluate(() => JSON.parse(localStorage.getItem('qm:loginInfo') ?? '{}') as { id: number, id_code: string })
  await page.evaluate(() => {
    localStorage.setItem('qm:hospital', JSON.stringify({ id: 1, hosp_name: '测试医院' }))
    localStorage.setItem('qm:prepayGoldQueryTextNumber', JSON.stringify('ZY2026100231'))
  })
  return objectToQueryParam({ hosp_id: 1, start_date: '2026-01-01T00:00:00Z', end_date: `${TODAY}T23:59:59Z`, patient_id_card: user.id_code, user_id: user.id, hospital_number: 'ZY2026100231' })
}

/**
 * Does a full page load each time, so popups, an enlarged root font and other page state from the
 * last screen are gone.
 */
async function openScreen(page: Page, url: string, address: string, query = ''): Promise<void> {
  await page.goto(url + address + (query ? `?${query}` : ''))
  await page.locator(`section.page:visible[data-page="${address}"]`).waitFor()
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(300)
}

/** The names of the shown screen's picker openers (controls that say they open a popup). */
async function pickerOpeners(page: Page): Promise<string[]> {
  // `||` lets an empty label fall through to the text and then to the tag name. `tabTo` builds its
  // name the same way, and the two must stay alike or no opener would match.
  return page.locator(`${SHOWN} [aria-haspopup]:visible`).evaluateAll(els => els.map(el => el.getAttribute('aria-label') || el.textContent?.trim() || el.tagName))
}

/** Read-only fields drawn with an arrow: pickers that Vant's read-only input would drop the focus of. */
async function focusDroppingPickers(page: Page): Promise<string[]> {
  return page.locator(`${SHOWN} .van-field:has(input[readonly]):has(.van-field__right-icon)`).evaluateAll(els =>
    els.map(el => el.querySelector('label')?.textContent?.trim() ?? '?'))
}

/** Presses Tab until the control named `name` has the focus; false when it is never reached. */
async function tabTo(page: Page, name: string): Promise<boolean> {
  await page.locator(`${SHOWN} .page__body`).focus()
  // The bound ends the search on a screen where the focus goes round without meeting the name.
  for (let i = 0; i < 80; i++) {
    await page.keyboard.press('Tab')
    // Controls without `aria-haspopup` answer with an empty string, so a plain button with the
    // same text is not taken for the picker.
    const at = await page.evaluate(() => {
      const el = document.activeElement
      return el?.hasAttribute('aria-haspopup') ? (el.getAttribute('aria-label') || el.textContent?.trim() || el.tagName) : ''
    })
    if (at === name)
      return true
  }
  return false
}

/** True once a popup shows or another screen has opened (pickers that are screens of their own). */
async function somethingOpened(page: Page, address: string): Promise<boolean> {
  // `expect.poll` throws when its two seconds run out; turning that into false lets the caller
  // note the fault and go on.
  try {
    await expect.poll(async () => (await page.locator('.van-popup:visible').count()) > 0
      || (await page.locator(`${SHOWN}`).getAttribute('data-page')) !== address, { timeout: 2_000 }).toBe(true)
    return true
  }
  catch {
    return false
  }
}

/** Times of day and dates in the shown screen that a line break cuts in two ("09:0" / "0"). */
async function brokenTimes(page: Page): Promise<string[]> {
  return page.evaluate((shown) => {
    const root = document.querySelector(shown)
    const broken: string[] = []
    const walker = document.createTreeWalker(root ?? document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? ''
      // A text such as "2026-10-02 09:00 - 10:00" gives three matches, each measured by itself, so
      // a break between them is allowed.
      for (const m of text.matchAll(/\d{4}-\d{2}-\d{2}|\d{1,2}:\d{2}/g)) {
        const range = document.createRange()
        range.setStart(node, m.index)
        range.setEnd(node, m.index + m[0].length)
        // A range has a box on each line it touches. Tops of 100 and 124 make two entries, hence a
        // break; 100.2 and 100.4 both round to 100 and count as one line. Empty boxes are left
        // out.
        const lines = new Set(Array.from(range.getClientRects()).filter(r => r.width > 0).map(r => Math.round(r.top)))
        if (lines.size > 1)
          broken.push(m[0])
      }
    }
    return broken
  }, SHOWN)
}

/** Text wider than the window, or a screen that scrolls sideways. */
async function sidewaysScroll(page: Page): Promise<string[]> {
  return page.evaluate((shown) => {
    const wide: string[] = []
    const doc = document.scrollingElement ?? document.documentElement
    // One pixel of slack absorbs rounding: a client width of 195 accepts 196 and reports 197.
    if (doc.scrollWidth > doc.clientWidth + 1)
      wide.push(`document ${doc.scrollWidth} > ${doc.clientWidth}`)
    const body = document.querySelector<HTMLElement>(`${shown} .page__body`)
    if (body && body.scrollWidth > body.clientWidth + 1) {
      // Name the widest element that reaches past the right edge, to find it.
      const right = body.getBoundingClientRect().right
      const past = Array.from(body.querySelectorAll<HTMLElement>('*')).filter(el => el.getBoundingClientRect().right > right + 1)
      // Matches come in document order, children after parents, so nothing inside this last one
      // reaches past the edge as well. Without a match the message goes out without a name.
      const culprit = past.at(-1)
      wide.push(`screen ${body.scrollWidth} > ${body.clientWidth}${culprit ? ` (.${Array.from(culprit.classList).join('.') || culprit.tagName})` : ''}`)
    }
    return wide
  }, SHOWN)
}

test.describe('keyboard, zoom and 长辈版 headings on every screen', () => {
  for (let shard = 0; shard < SHARDS; shard++) {
    const slice = ADDRESSES.filter((_, i) => i % SHARDS === shard)

    test(`screens ${shard + 1}/${SHARDS}: every picker is reached by Tab and opens with Enter and with Space`, async ({ page, backend }) => {
      test.setTimeout(slice.length * 10_000)
      await prepare(page, backend.url, 390)
      const query = await recordQuery(page)
      const problems: string[] = []
      for (const address of slice) {
        await openScreen(page, backend.url, address, query)
        for (const label of await focusDroppingPickers(page))
          problems.push(`${address}: 「${label}」 is a read-only field that drops the keyboard focus`)
        const openers = await pickerOpeners(page)
        // Without these expected names a screen that lost its `aria-haspopup` would yield no
        // openers and pass untested. Prefixes are compared, as an opener's text may go on after
        // its label.
        for (const label of KNOWN_PICKERS[address] ?? []) {
          if (!openers.some(name => name.startsWith(label)))
            problems.push(`${address}: no picker 「${label}」 found`)
        }
        for (const name of openers) {
          for (const key of ['Enter', ' ']) {
            // Loaded again for each key, since a popup left open by Enter would make Space seem to
            // work.
            await openScreen(page, backend.url, address, query)
            if (!await tabTo(page, name)) {
              problems.push(`${address}: 「${name}」 is not reached by Tab`)
              // Reported once, not once per key.
              break
            }
            await page.keyboard.press(key)
            if (!await somethingOpened(page, address))
              problems.push(`${address}: 「${name}」 does not open with ${key === ' ' ? 'Space' : key}`)
          }
        }
      }
      expect(problems).toEqual([])
    })

    test(`screens ${shard + 1}/${SHARDS}: no sideways scrolling and no time or date broken at 200 % zoom (a 195 px wide window)`, async ({ page, backend }) => {
      test.setTimeout(slice.length * 6_000)
      await prepare(page, backend.url, 195)
      const query = await recordQuery(page)
      const problems: string[] = []
      for (const address of slice) {
        await openScreen(page, backend.url, address, query)
        for (const w of await sidewaysScroll(page))
          problems.push(`${address}: ${w}`)
        for (const t of await brokenTimes(page))
          problems.push(`${address}: "${t}" broken across lines`)
      }
      expect(problems).toEqual([])
    })

    test(`screens ${shard + 1}/${SHARDS} in 长辈版: title-bar headings of at least 22 px`, async ({ page, backend }) => {
      test.setTimeout(slice.length * 5_000)
      await prepare(page, backend.url, 390, true)
      const problems: string[] = []
      for (const address of slice) {
        await openScreen(page, backend.url, address)
        // A screen without this title gives an empty list and so no fault.
        const sizes = await page.locator(`${SHOWN} .title-bar__title`).evaluateAll(els => els.map(el => Number.parseFloat(getComputedStyle(el).fontSize)))
        for (const size of sizes.filter(s => s < 22))
          problems.push(`${address}: title ${size} px`)
      }
      expect(problems).toEqual([])
    })
  }
})

test.describe('layout', () => {
  /** How far the text of `row` sits from the middle of the row: above minus below, in px. */
  async function offCentre(page: Page, selector: string): Promise<number[]> {
    return page.locator(selector).evaluateAll(rows => rows.map((row) => {
      const range = document.createRange()
      range.selectNodeContents(row)
      const text = range.getBoundingClientRect()
      const box = row.getBoundingClientRect()
      // A 44 px row with 12 px above its text and 10 px below gives 2, the largest gap the test
      // accepts; a positive number means the text sits low.
      return Math.round((text.top - box.top) - (box.bottom - text.bottom))
    }))
  }

  test('padded rows hold their text in the middle: departments, the period sheet, 就诊人', async ({ page, backend }) => {
    await prepare(page, backend.url, 390)
    const query = await recordQuery(page)
    await openScreen(page, backend.url, '/pages/chooseDepartment/chooseDepartment', query)
    const departments = `${SHOWN} .departments__item`
    // `evaluateAll` does not wait, and an empty list would let the loop below pass without a
    // check.
    await expect(page.locator(departments).first()).toBeVisible()
    for (const gap of await offCentre(page, departments))
      expect(Math.abs(gap)).toBeLessThanOrEqual(2)
    await openScreen(page, backend.url, '/pages/confirmChoice/confirmChoice', query)
    for (const gap of await offCentre(page, `${SHOWN} [data-test=confirm-patient] > span`))
      expect(Math.abs(gap)).toBeLessThanOrEqual(2)
    const row = await page.locator(`${SHOWN} [data-test=confirm-patient]`).boundingBox()
    expect(row!.height).toBeGreaterThanOrEqual(44)
    expect(row!.height).toBeLessThan(60)
  })

  test('the vaccination ticket keeps each time of its visit whole, at 200 % text', async ({ page, backend }) => {
    await prepare(page, backend.url, 390)
    await openScreen(page, backend.url, '/pages/covid-19-reserveInformation/covid-19-reserveInformation', objectToQueryParam({ lineNumber: 5, vaccin_type: '新冠病毒灭活疫苗（Vero细胞）', point_name: '接种点', address: '滨江路88号', inoculationTime: `${TODAY} 09:00 - 10:00` }))
    await page.evaluate(() => { document.documentElement.style.fontSize = '200%' })
    const time = page.locator(`${SHOWN} [data-test=inoculation-time]`)
    // Proves the time is on screen before the search for breaks, which finds nothing in an absent
    // text.
    await expect(time).toHaveText(`接种时段：${TODAY} 09:00 - 10:00`)
    expect(await brokenTimes(page)).toEqual([])
  })
})
