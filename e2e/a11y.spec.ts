/*
 * Runs axe over the registered screens and adds measurements of its own: the size of tap targets,
 * sideways scrolling and cut-off text at a root size of 200 %. The sweeps repeat the same walk,
 * shard by shard, under different conditions: the demo account with records, an account with empty
 * lists, refused backend calls, and a newly signed-up account. Each opens a screen, has the
 * helpers return faults as text, and compares the whole list with an empty one at the end. The
 * remaining tests follow single features, among them the switch to 长辈版, test reports and the
 * message centre. Sign-in through `prepare` comes before `recordQuery`, which needs the stored
 * user.
 */
import type { Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import { pages } from '../src/pages'
import { objectToQueryParam } from '../src/common/query'
import { makeIdCode } from '../server/lib/idcode'
import { outboxCode } from './account-helpers'
import { DEMO, expect, signInThroughStorage, test, TODAY } from './fixtures'

// Every registered screen, straight from the page registry: a new screen is covered without
// touching this file. The list is cut into shards so that the workers share it.
const ADDRESSES = pages.map(p => p.path)
/**
 * Each shard gets five tests, four in the first sweep and one in the sweep with a new account, so
 * 6 makes 30.
 */
const SHARDS = 6
/**
 * axe runs the rules that carry at least one of these tags; its best-practice rules have a tag of
 * their own and stay out.
 */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']

/** The controls a finger can tap, inside the shown screen and the tab bar. */
const CONTROLS = [
  'button',
  'a[href]',
  'input:not([type=hidden])',
  'select',
  'textarea',
  '[role=button]',
  '[role=link]',
  '[role=tab]',
  '[role=checkbox]',
  '[role=radio]',
  '[role=switch]',
  '[role=option]',
  '[tabindex="0"]:not([role=tabpanel], .page__body)',
].join(',')

interface SmallTarget { control: string, width: number, height: number }

/** Controls whose tappable box is under `min` in either direction (hidden ones skipped). */
async function smallTargets(page: Page, min: number): Promise<SmallTarget[]> {
  // The selector and the limit travel as an argument, since the function runs in the browser and
  // cannot reach `CONTROLS`.
  return page.evaluate(({ selector, min }) => {
    // `offsetParent` is null for hidden elements but also for fixed ones, so a fixed bar or popup
    // is let in by its position.
    const roots = Array.from(document.querySelectorAll<HTMLElement>('section.page, [data-test=tab-bar], .van-popup, .van-dialog'))
      .filter(el => el.offsetParent !== null || getComputedStyle(el).position === 'fixed')
    const found: { control: string, width: number, height: number }[] = []
    for (const root of roots) {
      for (const el of Array.from(root.querySelectorAll<HTMLElement>(selector))) {
        const style = getComputedStyle(el)
        const box = el.getBoundingClientRect()
        // Boxes without a size, invisible ones and those in a subtree closed to assistive
        // technology or to input are no targets.
        if (box.width === 0 || box.height === 0 || style.visibility === 'hidden' || el.closest('[aria-hidden=true], [inert]'))
          continue
        // A native input drawn by its label (a hidden checkbox, a file picker) is tapped through the label.
        if (el instanceof HTMLInputElement && el.labels?.length && (style.opacity === '0' || box.width < 2))
          continue
        // A link inside a sentence may keep the line's height, but never under 24 px.
        const least = el.tagName === 'A' && style.display === 'inline' ? 24 : min
        // Half a pixel of tolerance: with a limit of 44, 43.5 passes and 43.4 is reported, printed
        // as 43. One side that is too short is enough.
        if (box.width + 0.5 < least || box.height + 0.5 < least) {
          const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 20)
          found.push({ control: `${el.tagName.toLowerCase()}.${Array.from(el.classList).join('.')} "${name}"`, width: Math.round(box.width), height: Math.round(box.height) })
        }
      }
    }
    return found
  }, { selector: CONTROLS, min })
}

/** What goes wrong at large text: the document or the screen scrolling sideways, text cut off. */
async function largeTextProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const wide: string[] = []
    const doc = document.scrollingElement ?? document.documentElement
    if (doc.scrollWidth > doc.clientWidth + 1)
      wide.push(`document ${doc.scrollWidth} > ${doc.clientWidth}`)
    const body = document.querySelector<HTMLElement>('section.page:not([style*="display: none"]) .page__body')
    if (body && body.scrollWidth > body.clientWidth + 1)
      wide.push(`screen ${body.scrollWidth} > ${body.clientWidth}`)
    // Text cut off at the bottom of a fixed-height box (a clamp to a number of lines is meant).
    for (const el of Array.from(body?.querySelectorAll<HTMLElement>('*') ?? [])) {
      const style = getComputedStyle(el)
      // Judges text-bearing elements without child elements, so a cut is reported where the words
      // are and not again for each container round them.
      if (style.overflowY !== 'hidden' || style.webkitLineClamp !== 'none' || !el.textContent?.trim() || el.children.length > 0)
        continue
      // A box 40 px high may hold 42 px of content; 43 is reported.
      if (el.scrollHeight > el.clientHeight + 2)
        wide.push(`text cut in .${Array.from(el.classList).join('.')}: ${el.scrollHeight} > ${el.clientHeight}`)
    }
    return wide
  })
}

async function openScreen(page: Page, url: string, address: string, query = ''): Promise<void> {
  await page.goto(url + address + (query ? `?${query}` : ''))
  await page.locator(`section.page:visible[data-page="${address}"]`).waitFor()
  await page.waitForLoadState('networkidle')
  // Let lists, pictures and transitions settle before looking.
  await page.waitForTimeout(300)
}

/**
 * Examines whatever the page shows now; `address` merely labels the findings, which is why a
 * caller may pass a screen's address with `card` after it.
 */
async function axeViolations(page: Page, address: string): Promise<string[]> {
  const result = await new AxeBuilder({ page }).withTags(TAGS).analyze()
  // One line per broken rule, with at most four of the elements it hit, so a fault repeated down a
  // list stays readable.
  return result.violations.map(v => `${address} ${v.id}: ${v.nodes.map(n => n.target.join(' ')).slice(0, 4).join(' | ')}`)
}

/** The staff account has no family members, bookings or bills: the screens' empty states. */
const EMPTY_ACCOUNT = '13700137000'

async function prepare(page: Page, backendUrl: string, elder = false, phone = DEMO.phone): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 })
  // Runs ahead of the app's scripts on each load, so the app starts with consent and mode already
  // stored.
  await page.addInitScript((elder) => {
    localStorage.setItem('qm:isAgreePrivacy', 'true')
    localStorage.setItem('qm:elderMode', JSON.stringify(elder))
  }, elder)
  await signInThroughStorage(page, backendUrl, phone)
}

/**
 * Screens opened from a record get its keys in the query: one query every record screen
 * understands, for the demo user and the first hospital, so that they show loaded records.
 */
async function recordQuery(page: Page): Promise<string> {
  // An absent login would leave `user` without its fields, so the sign-in has to have happened.
  const user = await page.evaluate(() => JSON.parse(localStorage.getItem('qm:loginInfo') ?? '{}') as { id: number, id_code: string })
  await page.evaluate(() => {
    localStorage.setItem('qm:hospital', JSON.stringify({ id: 1, hosp_name: '测试医院' }))
    localStorage.setItem('qm:prepayGoldQueryTextNumber', JSON.stringify('ZY2026100231'))
  })
  return objectToQueryParam({ hosp_id: 1, start_date: '2026-01-01T00:00:00Z', end_date: `${TODAY}T23:59:59Z`, patient_id_card: user.id_code, user_id: user.id, hospital_number: 'ZY2026100231' })
}

test.describe('every screen can be used by everyone', () => {
  for (let shard = 0; shard < SHARDS; shard++) {
    const slice = ADDRESSES.filter((_, i) => i % SHARDS === shard)
    test(`screens ${shard + 1}/${SHARDS}: no axe violation, targets of 44 px, no sideways scroll or cut text at 200 % text`, async ({ page, backend }) => {
      // Grows with the slice: 10 screens get 80 s, because a whole slice is a single test to the
      // runner.
      test.setTimeout(slice.length * 8_000)
      await prepare(page, backend.url)
      const query = await recordQuery(page)
      const problems: string[] = []
      for (const address of slice) {
        await openScreen(page, backend.url, address, query)
        problems.push(...await axeViolations(page, address))
        for (const t of await smallTargets(page, 44))
          problems.push(`${address} target ${t.width}x${t.height} ${t.control}`)
        // Comes after axe and the target sizes, which are meant for normal text. The next
        // `openScreen` loads a new document and so drops the inline size again.
        await page.evaluate(() => { document.documentElement.style.fontSize = '200%' })
        await page.waitForTimeout(100)
        for (const w of await largeTextProblems(page))
          problems.push(`${address} at 200 %: ${w}`)
      }
      expect(problems).toEqual([])
    })

    test(`screens ${shard + 1}/${SHARDS} in 长辈版, with empty lists: no axe violation, targets of 60 px`, async ({ page, backend }) => {
      test.setTimeout(slice.length * 6_000)
      await prepare(page, backend.url, true, EMPTY_ACCOUNT)
      const problems: string[] = []
      for (const address of slice) {
        // Opened without a record query, since this account has no records to point to.
        await openScreen(page, backend.url, address)
        problems.push(...await axeViolations(page, address))
        for (const t of await smallTargets(page, 60))
          problems.push(`${address} target ${t.width}x${t.height} ${t.control}`)
      }
      expect(problems).toEqual([])
    })

    test(`screens ${shard + 1}/${SHARDS} in 长辈版, with loaded records: no axe violation, targets of 60 px`, async ({ page, backend }) => {
      test.setTimeout(slice.length * 6_000)
      // The demo account takes the place of the empty one, so that 60 px is also asked of rows and
      // buttons that appear with data.
      await prepare(page, backend.url, true)
      const query = await recordQuery(page)
      const problems: string[] = []
      for (const address of slice) {
        await openScreen(page, backend.url, address, query)
        problems.push(...await axeViolations(page, address))
        for (const t of await smallTargets(page, 60))
          problems.push(`${address} target ${t.width}x${t.height} ${t.control}`)
      }
      expect(problems).toEqual([])
    })

    test(`screens ${shard + 1}/${SHARDS} with every backend call refused: no axe violation`, async ({ page, backend }) => {
      test.setTimeout(slice.length * 6_000)
      await prepare(page, backend.url)
      // Set after `prepare`, so the sign-in itself is not refused. Documents, scripts and styles
      // fall through and the app still starts; `fetch` calls get an ordinary HTTP 200 whose body
      // says `code: 1`, so it is the app's handling of a refusal that is on show, not a network
      // failure.
      await page.route(`${backend.url}/**`, route => route.request().resourceType() === 'fetch'
        ? route.fulfill({ json: { code: 1, msg: '服务器繁忙，请稍后再试' } })
        : route.fallback())
      const problems: string[] = []
      for (const address of slice) {
        await openScreen(page, backend.url, address)
        problems.push(...await axeViolations(page, address))
      }
      expect(problems).toEqual([])
    })
  }
})

test.describe('a test report\'s rows, its 这是什么? card and an item\'s trend', () => {
  const LIST = '/pages/testReport/testReport'
  const DETAIL = '/pages/testReportText/testReportText'
  const TREND = '/pages/reportTrend/reportTrend'

  for (const elder of [false, true]) {
    test(`${elder ? '长辈版' : 'standard'}: no axe violation, targets of ${elder ? 60 : 44} px, nothing cut or sideways at 200 % text`, async ({ page, backend }) => {
      await prepare(page, backend.url, elder)
      const query = await recordQuery(page)
      const min = elder ? 60 : 44
      const problems: string[] = []
      // Checks the view as it stands and adds to the shared `problems`, so the walk from list to
      // detail to trend goes on after a fault and reports at the end.
      const look = async (what: string, largeText = true) => {
        problems.push(...(await axeViolations(page, what)))
        for (const t of await smallTargets(page, min))
          problems.push(`${what} target ${t.width}x${t.height} ${t.control}`)
        if (largeText) {
          await page.evaluate(() => { document.documentElement.style.fontSize = '200%' })
          await page.waitForTimeout(200)
          for (const w of await largeTextProblems(page))
            problems.push(`${what} at 200 %: ${w}`)
          // These views follow one another without a page load, so the size has to be put back by
          // hand or the next view would be measured at 200 %.
          await page.evaluate(() => { document.documentElement.style.fontSize = '' })
        }
      }
      await openScreen(page, backend.url, LIST, query)
      // The year's report with the critical potassium: banner and marks on screen.
      await page.locator(`section.page:visible[data-page="${LIST}"] [data-test=report-card]`, { hasText: '肾功能' }).first().click()
      const detail = page.locator(`section.page:visible[data-page="${DETAIL}"]`)
      // The banner shows that the report has loaded; looking sooner could examine an unfinished
      // screen.
      await detail.getByTestId('critical-banner').waitFor()
      await look(DETAIL)
      // The question mark is escaped to stand for itself, and the `^` matches names that begin
      // this way, so the item's further text does not matter.
      await detail.getByRole('button', { name: /^这是什么\? 钾/ }).click()
      await page.getByTestId('glossary-measures').waitFor()
      await page.waitForTimeout(400)
      await look(`${DETAIL} card`, false)
      await page.getByRole('button', { name: '知道了' }).click()
      // The card has to be gone before the click on the trend, or it could lie over the button.
      await page.getByTestId('glossary-card').waitFor({ state: 'hidden' })
      await detail.getByRole('button', { name: /^趋势 钾/ }).click()
      // `attached` asks for the point in the document, not for visibility, which Playwright judges
      // by a non-empty box.
      await page.locator(`section.page:visible[data-page="${TREND}"] .ct-point`).first().waitFor({ state: 'attached' })
      await look(TREND)
      expect(problems).toEqual([])
    })
  }
})

/** Signs up a new account through the backend, as the sign-up screen would: no family, bookings, bills or card. */
async function newAccount(page: Page, backend: { url: string }): Promise<string> {
  const phone = '13612340001'
  // Asking for the code comes first, because the registration below has to send it as `auth_code`;
  // `outboxCode` fetches it from the backend for this phone.
  expect((await (await page.request.get(`${backend.url}/user/smsauth?phone=${phone}`)).json()).code).toBe(0)
  const answer = await page.request.post(`${backend.url}/user/register`, {
    data: { phone, pass_word: DEMO.password, pass_word_re: DEMO.password, real_name: '周一鸣', id_code: makeIdCode('330381', '1992-11-02', '015'), auth_code: outboxCode(backend, phone) },
  })
  // A refusal may come as a body with another `code`, so the answer is checked here and not left
  // to fail later as a sign-in.
  expect(await answer.json()).toMatchObject({ code: 0 })
  return phone
}

test.describe('every screen with a new account that holds nothing yet', () => {
  for (let shard = 0; shard < SHARDS; shard++) {
    const slice = ADDRESSES.filter((_, i) => i % SHARDS === shard)
    test(`screens ${shard + 1}/${SHARDS}, in both modes: no axe violation (WCAG 2.2 AA), targets of 44 and 60 px`, async ({ page, backend }) => {
      test.setTimeout(slice.length * 10_000)
      const phone = await newAccount(page, backend)
      const problems: string[] = []
      // The account is made once and serves both modes; the findings of the second carry 长辈版 in
      // front to tell them apart.
      for (const elder of [false, true]) {
        await prepare(page, backend.url, elder, phone)
        for (const address of slice) {
          await openScreen(page, backend.url, address)
          problems.push(...(await axeViolations(page, address)).map(p => `${elder ? '长辈版 ' : ''}${p}`))
          for (const t of await smallTargets(page, elder ? 60 : 44))
            problems.push(`${elder ? '长辈版 ' : ''}${address} target ${t.width}x${t.height} ${t.control}`)
        }
      }
      expect(problems).toEqual([])
    })
  }
})

test('the root text size scales the text and line heights of the app and of Vant alike', async ({ page, backend }) => {
  await prepare(page, backend.url)
  await openScreen(page, backend.url, '/pages/setting/setting')
  // Called before and after the change, in the same selector order, so the pairs can be compared
  // by index. A line height of `normal` parses to NaN and becomes 0.
  const sizes = () => page.evaluate(() => ['.title-bar__title', '.van-cell__title', '.van-button__text'].map((selector) => {
    const el = document.querySelector(`section.page:not([style*="display: none"]) ${selector}`)!
    const style = getComputedStyle(el)
    return [Number.parseFloat(style.fontSize), Number.parseFloat(style.lineHeight) || 0]
  }))
  const before = await sizes()
  await page.evaluate(() => { document.documentElement.style.fontSize = '200%' })
  const after = await sizes()
  // With 0 digits `toBeCloseTo` allows less than half a pixel: 16 px has to become 32, and 31.6
  // would still do. A line height of 0 has nothing to double and is skipped.
  after.forEach(([font, line], i) => {
    expect(font).toBeCloseTo(before[i]![0]! * 2, 0)
    if (before[i]![1])
      expect(line).toBeCloseTo(before[i]![1]! * 2, 0)
  })
})

test.describe('长辈版', () => {
  const SETTINGS = '/pages/setting/setting'
  const HOME = '/pages/index/index'

  async function bodyFontSize(page: Page): Promise<number> {
    return page.evaluate(() => Number.parseFloat(getComputedStyle(document.body).fontSize))
  }

  /** The smallest font size of any visible text in the shown screen. */
  async function smallestText(page: Page): Promise<number> {
    return page.evaluate(() => {
      const root = document.querySelector<HTMLElement>('section.page:not([style*="display: none"])')
      // Any real size is smaller, so the first text found replaces it.
      let smallest = Infinity
      const walker = document.createTreeWalker(root ?? document.body, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const el = node.parentElement
        // White space between tags and text in hidden elements would otherwise count with sizes
        // nobody sees.
        if (!el || !node.textContent?.trim() || el.offsetParent === null)
          continue
        smallest = Math.min(smallest, Number.parseFloat(getComputedStyle(el).fontSize))
      }
      return smallest
    })
  }

  test('is switched on in the settings, makes text and targets larger, and survives sign-out and a restart', async ({ page, backend }) => {
    await page.setViewportSize({ width: 390, height: 844 })
    // Stores the consent and leaves the mode alone, because a mode written on each load would undo
    // the choice whose survival is tested.
    await page.addInitScript(() => localStorage.setItem('qm:isAgreePrivacy', 'true'))
    await signInThroughStorage(page, backend.url)
    await page.goto(backend.url + SETTINGS)
    const settings = page.locator(`section.page:visible[data-page="${SETTINGS}"]`)
    const toggle = settings.getByRole('switch', { name: '长辈版' })
    await expect(toggle).toHaveAttribute('aria-checked', 'false')
    const before = await bodyFontSize(page)
    await toggle.click()
    await expect(toggle).toHaveAttribute('aria-checked', 'true')
    expect(await bodyFontSize(page)).toBeGreaterThanOrEqual(18)
    expect(await bodyFontSize(page)).toBeGreaterThan(before)
    expect(await smallestText(page)).toBeGreaterThanOrEqual(18)
    expect(await smallTargets(page, 60)).toEqual([])

    // Sign-out keeps the choice, like the privacy consent.
    await settings.getByRole('button', { name: '退出登录' }).click()
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确认' }).click()
    await expect(page).toHaveURL(new RegExp(`${HOME}$`))
    const home = page.locator(`section.page:visible[data-page="${HOME}"]`)
    await expect(home).toBeVisible()
    expect(await bodyFontSize(page)).toBeGreaterThanOrEqual(18)
    await expect(home.locator('[data-test=fixed-item]').first()).toBeVisible()
    // The sign-out question fades out over the home tab; its buttons count only while it stays.
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
    expect(await smallTargets(page, 60)).toEqual([])

    await page.reload()
    await expect(home).toBeVisible()
    expect(await bodyFontSize(page)).toBeGreaterThanOrEqual(18)
    expect(await smallestText(page)).toBeGreaterThanOrEqual(18)
    // Both computed values are in pixels, so the quotient is the plain ratio: 27 over 18 is 1.5.
    const lineHeight = await page.evaluate(() => {
      const style = getComputedStyle(document.body)
      return Number.parseFloat(style.lineHeight) / Number.parseFloat(style.fontSize)
    })
    expect(lineHeight).toBeGreaterThanOrEqual(1.3)
    expect(await page.evaluate(() => localStorage.getItem('qm:elderMode'))).toBe('true')
  })

  test.describe('offered once', () => {
    test.use({ elderAnswered: false })
  test('the home tab offers it once to a user who never chose; the answer is kept', async ({ page, backend }) => {
    await page.setViewportSize({ width: 390, height: 844 })
    await page.addInitScript(() => localStorage.setItem('qm:isAgreePrivacy', 'true'))
    await page.goto(backend.url + HOME)
    const offer = page.locator('.van-dialog:visible')
    await expect(offer).toContainText('长辈版')
    await offer.getByRole('button', { name: '暂不需要' }).click()
    await expect(offer).toHaveCount(0)
    // A stored `false` is an answer and differs from a missing key, which is what brings the
    // question up.
    expect(await page.evaluate(() => localStorage.getItem('qm:elderMode'))).toBe('false')
    await page.reload()
    await expect(page.locator(`section.page:visible[data-page="${HOME}"]`)).toBeVisible()
    // `toHaveCount(0)` passes at once when nothing is there yet, so a late question gets half a
    // second to appear.
    await page.waitForTimeout(500)
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)

    // A phone that never chose, answering yes: the grid shows fewer, larger entries and the banner stands still.
    await page.evaluate(() => localStorage.removeItem('qm:elderMode'))
    await page.reload()
    await page.locator('.van-dialog:visible').getByRole('button', { name: '开启长辈版' }).click()
    expect(await page.evaluate(() => localStorage.getItem('qm:elderMode'))).toBe('true')
    const home = page.locator(`section.page:visible[data-page="${HOME}"]`)
    const tiles = home.locator('[data-test=fixed-item]')
    await expect(tiles.first()).toBeVisible()
    // A tile wider than 390 / 3 = 130 px leaves no room for three in a row.
    const [first, second] = [await tiles.nth(0).boundingBox(), await tiles.nth(1).boundingBox()]
    // At most two entries share a row.
    expect(first!.width).toBeGreaterThan(390 / 3)
    expect(second).not.toBeNull()
    const track = home.locator('.van-swipe__track')
    // The track's position is in its inline style, so an unchanged string after four seconds means
    // the banner did not advance.
    const start = await track.getAttribute('style')
    await page.waitForTimeout(4_000)
    expect(await track.getAttribute('style')).toBe(start)
  })
  })
})

test.describe('found while looking', () => {
  test.beforeEach(async ({ page, backend }) => {
    await prepare(page, backend.url)
  })

  test('phone-book categories are shown whole; the three-tab frames say there is nothing yet', async ({ page, backend }) => {
    await openScreen(page, backend.url, '/pages/commonlyUsedPhone/commonlyUsedPhone')
    // Content wider than its box by more than 1 px is cut; the texts themselves are returned so
    // that a failure names them.
    const cut = await page.locator('section.page:visible .phone-book__category').evaluateAll(items =>
      items.filter(el => el.scrollWidth > el.clientWidth + 1).map(el => el.textContent))
    expect(cut).toEqual([])
    for (const frame of ['/pages/outpatientInformationQuery/outpatientInformationQuery', '/pages/hospitalRecordsQuery/hospitalRecordsQuery']) {
      await openScreen(page, backend.url, frame)
      await expect(page.locator(`section.page:visible[data-page="${frame}"]`).getByText('暂无记录')).toBeVisible()
    }
  })

  test('the keyboard\'s place shows as a ring on plain buttons and links too, which Vant\'s base style unrings', async ({ page, backend }) => {
    await openScreen(page, backend.url, '/pages/persons/persons')
    const ring = (selector: string) => page.locator(selector).first().evaluate(el => getComputedStyle(el).outlineStyle)
    // The focus has to arrive by key, because browsers show `:focus-visible` styles on a button
    // after keyboard use but not after a click. After 40 presses without success the `:focus`
    // lookup finds no element and the test fails.
    for (let i = 0; i < 40 && !(await page.evaluate(() => document.activeElement?.matches('[data-test=tab-bar] button'))); i++)
      await page.keyboard.press('Tab')
    expect(await ring('[data-test=tab-bar] button:focus')).toBe('solid')
  })

  test('the floating "切换患者" leaves the last registration free at the bottom, also in 长辈版', async ({ page, backend }) => {
    for (const elder of [false, true]) {
      await page.evaluate(on => localStorage.setItem('qm:elderMode', JSON.stringify(on)), elder)
      await openScreen(page, backend.url, '/pages/registration-record/registration-record')
      const screen = page.locator('section.page:visible')
      await expect(screen.locator('[data-test=registration]')).toHaveCount(10)
      // The bottom loads the last page (11 in all); then the bottom once more.
      for (const count of [11, 11]) {
        // The event is sent by hand because setting `scrollTop` to where it already is fires none.
        await screen.locator('.page__body').evaluate((el) => {
          el.scrollTop = el.scrollHeight
          el.dispatchEvent(new Event('scroll'))
        })
        await expect(screen.locator('[data-test=registration]')).toHaveCount(count)
      }
      await page.waitForTimeout(200)
      const last = await screen.locator('[data-test=registration]').last().boundingBox()
      const button = await screen.getByRole('button', { name: '切换患者' }).boundingBox()
      // Lower edge of the last entry against the upper edge of the button: 640 + 90 = 730 is fine
      // with a button at 740.
      expect(last!.y + last!.height).toBeLessThanOrEqual(button!.y)
    }
  })

  test('the BMI result has a visible label and the verdict does not cover it', async ({ page, backend }) => {
    await openScreen(page, backend.url, '/pages/BMI/BMI')
    const screen = page.locator('section.page:visible')
    await screen.getByLabel('身高').fill('170')
    await screen.getByLabel('体重').fill('65')
    await screen.getByRole('button', { name: '计算' }).click()
    const result = screen.getByLabel('结果')
    // 65 / (1.70 x 1.70) is 22.49; the expected 22.4 shows that the second decimal is cut off, not
    // rounded.
    await expect(result).toHaveValue('肥胖指数 22.4')
    const toast = page.locator('.van-toast:visible')
    await expect(toast).toBeVisible()
    const [a, b] = [await result.boundingBox(), await toast.boundingBox()]
    // No overlap in height: the toast starts at or below the field's lower edge, or ends at or
    // above its upper one.
    expect(b!.y >= a!.y + a!.height || b!.y + b!.height <= a!.y).toBe(true)
  })

  test('a queue period is never broken inside a time of day, even at 200 % text', async ({ page, backend }) => {
    await openScreen(page, backend.url, '/pages/covid-19-lineUpRecord/covid-19-lineUpRecord')
    const screen = page.locator('section.page:visible')
    await page.evaluate(() => { document.documentElement.style.fontSize = '200%' })
    await screen.getByRole('tab', { name: '已接种' }).click()
    const spans = screen.locator('[data-test=queue-record] .line-up__time span')
    await expect(spans.first()).toBeVisible()
    // An inline `span` has one rectangle for each line it runs over, so more than one means a
    // break inside it.
    const broken = await spans.evaluateAll(all => all.filter(el => el.getClientRects().length > 1).map(el => el.textContent))
    expect(broken).toEqual([])
  })
})

test.describe('the message centre with messages', () => {
  const INBOX = '/pages/messages/messages'

  for (const elder of [false, true]) {
    test(`the inbox with unread messages and a 停诊通知's 改约 choices open${elder ? ', in 长辈版' : ''}: no axe violation, targets of ${elder ? 60 : 44} px`, async ({ page, backend }) => {
      await prepare(page, backend.url, elder)
      // The rows go straight into the backend's database, so both kinds of message are there
      // without a booking or a suspension being carried out.
      const db = backend.app.db
      const demo = db.prepare(`SELECT id, id_code, real_name FROM users WHERE phone = ?`).get(DEMO.phone) as { id: number, id_code: string, real_name: string }
      // Ids are taken from an existing doctor of hospital 1, so branch, department and doctor
      // belong together; `ORDER BY` makes the choice repeatable.
      const doctor = db.prepare(`SELECT d.id, d.department_id, dp.branch_id FROM doctors d JOIN departments dp ON dp.id = d.department_id WHERE dp.hospital_id = 1 ORDER BY d.id LIMIT 1`).get() as { id: number, department_id: number, branch_id: number }
      // The hospital is the literal 1 among the values, which is why 13 columns are served by 12
      // arguments.
      const insert = db.prepare(`INSERT INTO messages (user_id, kind, patient_id_card, patient_name, title, text, appointment_num, hosp_id,
          branch_id, department_id, doctor_id, urgent, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?)`)
      insert.run(demo.id, 'booking', demo.id_code, demo.real_name, '预约成功', `${demo.real_name}已预约明天上午的号`, 'YY202612230001', doctor.branch_id, doctor.department_id, doctor.id, 0, `${TODAY} 09:00:00`)
      // Marked `urgent` with 1 and stored before the inbox is opened, so that its first load can
      // already bring the 改约 button.
      insert.run(demo.id, 'suspension', demo.id_code, demo.real_name, '停诊通知', '医生明天上午停诊，预约已取消，已付费用原路退回', 'YY202612230002', doctor.branch_id, doctor.department_id, doctor.id, 1, `${TODAY} 09:30:00`)
      await openScreen(page, backend.url, INBOX)
      const shown = page.locator(`section.page:visible[data-page="${INBOX}"]`)
      await shown.getByRole('button', { name: '改约' }).click()
      await expect(shown.getByRole('group', { name: '改约时段' })).toBeVisible()
      await page.waitForTimeout(300)
      expect([...await axeViolations(page, INBOX), ...(await smallTargets(page, elder ? 60 : 44)).map(t => `target ${t.width}x${t.height} ${t.control}`)]).toEqual([])
    })
  }
})
