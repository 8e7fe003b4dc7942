/*
 * Checks in a browser what needs real focus, taps and time: that focused controls stay clear of
 * the bars, that refreshing and map panning work without a drag, that help keeps one spot, and
 * that status changes reach the live region. The sweep over the screens presses Tab and has
 * `focusedAgainstBars` compare boxes inside the page after each press, while the later blocks each
 * follow one feature. `prepare` stores the mode and signs in, and has to come before
 * `recordQuery`, which reads the stored user to build the query for record screens.
 */
import type { Page } from '@playwright/test'
import { pages } from '../src/pages'
import { objectToQueryParam } from '../src/common/query'
import { HELP_TOPICS } from '../src/common/helpTopics'
import { helpAreaOf } from '../src/shell/helpAreas'
import { DEMO, expect, signInThroughStorage, test, TODAY, visible } from './fixtures'

// What axe cannot see: the keyboard's place never hidden under the bars that stay put, a tap
// for every drag, help in one place, the 长辈版 switch on the home tab, status messages heard.
const ADDRESSES = pages.map(p => p.path)
/**
 * Each shard becomes two tests, standard and 长辈版, so 6 gives 12.
 */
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
  // Written into the app's own storage, so the values outlast the page load that `openScreen` does
  // next.
  await page.evaluate(() => {
    localStorage.setItem('qm:hospital', JSON.stringify({ id: 1, hosp_name: '测试医院' }))
    localStorage.setItem('qm:prepayGoldQueryTextNumber', JSON.stringify('ZY2026100231'))
  })
  // The range ends with the last second of `TODAY`, which takes in records made that day.
  return objectToQueryParam({ hosp_id: 1, start_date: '2026-01-01T00:00:00Z', end_date: `${TODAY}T23:59:59Z`, patient_id_card: user.id_code, user_id: user.id, hospital_number: 'ZY2026100231' })
}

async function openScreen(page: Page, url: string, address: string, query = ''): Promise<void> {
  await page.goto(url + address + (query ? `?${query}` : ''))
  await visible(page, address).waitFor()
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(300)
}

/**
 * Crosses from the browser to the test as plain data, so the control and the bars are named in
 * text and not handed over as elements.
 */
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
    // With the focus on the body or nowhere there is no control to measure, so the caller sees
    // this as outside.
    if (!el || !screen || el === document.body)
      return { control: '', outside: true, under: [] }
    // A button with the classes `a b` and the text 刷新 reads `button.a.b "刷新"`. The check for a
    // string is there because SVG elements keep an object in `className`.
    const name = `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? `.${el.className.trim().split(/\s+/).join('.')}` : ''} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 16)}"`
    if (!screen.contains(el))
      return { control: name, outside: true, under: [] }
    const box = el.getBoundingClientRect()
    const under: string[] = []
    const bars: [string, Element][] = []
    // These two are taken by selector whatever their positioning; the loop after them finds the
    // rest by computed style, which a selector cannot ask for.
    for (const bar of Array.from(document.querySelectorAll('[data-test=tab-bar], section.page:not([style*="display: none"]) .title-bar')))
      bars.push([bar.className.toString().split(' ')[0] ?? 'bar', bar])
    for (const candidate of Array.from(screen.querySelectorAll<HTMLElement>('.page__body *'))) {
      const position = getComputedStyle(candidate).position
      if (position === 'fixed' || position === 'sticky')
        bars.push([`${position} .${Array.from(candidate.classList).join('.')}`, candidate])
    }
    for (const [label, bar] of bars) {
      // A control inside a bar, or wrapped round one, overlaps it by nature.
      if (bar.contains(el) || el.contains(bar))
        continue
      const b = bar.getBoundingClientRect()
      // Overlap is the nearer end minus the farther start, and is negative when the boxes lie
      // apart. A control from 760 to 804 and a bar from 794 to 844 give 804 - 794 = 10 px. Both
      // directions must exceed 1 px, so boxes that just touch do not count.
      const x = Math.min(box.right, b.right) - Math.max(box.left, b.left)
      const y = Math.min(box.bottom, b.bottom) - Math.max(box.top, b.top)
      if (x > 1 && y > 1 && b.width > 0 && b.height > 0)
        under.push(`${label} by ${Math.round(y)} px`)
    }
    const body = screen.querySelector<HTMLElement>('.page__body')
    // The scrolling body can have the focus itself, and it contains itself, so it is excepted
    // here.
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
  // Tells the stretch before the screen's first control from the one after its last.
  let inside = false
  for (let i = 0; i < MAX_TABS; i++) {
    await page.keyboard.press('Tab')
    const focused = await focusedAgainstBars(page)
    // Before any control of the screen has been met, an outside focus just costs a press;
    // afterwards it means the screen is done.
    if (focused.outside) {
      if (inside)
        break
      continue
    }
    inside = true
    // A control under two bars gives two entries.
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

/** The app's one polite live region. */
function announcer(page: Page) {
  return page.locator('[data-test=announcer]')
}

/** Presses Tab from the top of the document until `target` has the focus (at most `limit` presses). */
async function tabTo(page: Page, target: ReturnType<Page['locator']>, limit = 30): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab')
    // Compares the element itself, so another control with the same name is not mistaken for it.
    if (await target.evaluate(el => el === document.activeElement))
      return
  }
  // Throwing fails the test on the spot, so callers have no result to check.
  throw new Error('not reached by Tab')
}

test.describe('2.5.7 every drag has a single tap', () => {
  const REFRESHING = pages.filter(p => p.pullDownRefresh).map(p => p.path)

  test('each screen that refreshes by pulling has "刷新" in its title bar, reached by Tab and working by key and by tap', async ({ page, backend }) => {
    // A registry without such screens would leave the loop empty and the test green.
    expect(REFRESHING.length).toBeGreaterThan(0)
    await prepare(page, backend.url)
    const query = await recordQuery(page)
    for (const address of REFRESHING) {
      await openScreen(page, backend.url, address, query)
      // Without `exact` the name would match as a substring.
      const refresh = visible(page, address).locator('.title-bar').getByRole('button', { name: '刷新', exact: true })
      await tabTo(page, refresh)
      // The screen's own refresh runs (its reload after the pull's half second) and ends, told both times.
      // Everything the live region says, also what a fast refresh says only for a moment.
      await page.evaluate(() => {
        // Has to be in place before the key is pressed. The list hangs on `window` so that a later
        // `evaluate` can read it, and it starts empty for each screen because `openScreen` loads a
        // new document.
        const said: string[] = []
        const region = document.querySelector('[data-test=announcer]')!
        new MutationObserver(() => said.push(region.textContent ?? '')).observe(region, { childList: true, characterData: true, subtree: true })
        Object.assign(window, { __said: said })
      })
      await page.keyboard.press('Enter')
      await expect(refresh, address).not.toHaveAttribute('aria-busy', 'true')
      await expect(announcer(page)).toHaveText('刷新完成')
      // By now the region holds the closing words, so the start is looked up in the recorded list.
      expect(await page.evaluate(() => (window as unknown as { __said: string[] }).__said), address).toContain('正在刷新')
      // The focus stayed on the button.
      await expect(refresh).toBeFocused()
      await refresh.tap()
      await expect(refresh, address).toHaveAttribute('aria-busy', 'true')
      await expect(refresh, address).not.toHaveAttribute('aria-busy', 'true')
    }
  })

  test('the map pans with buttons as well as by dragging', async ({ page, backend }) => {
    await prepare(page, backend.url)
    const address = '/pages/nearPharmacy/nearPharmacy'
    await openScreen(page, backend.url, address)
    const map = visible(page, address).getByRole('region', { name: '地图' })
    await expect(map).toBeVisible()
    const firstTile = map.locator('.tile-map__tile').first()
    await expect(firstTile).toBeVisible()
    for (const name of ['向上平移地图', '向下平移地图', '向左平移地图', '向右平移地图']) {
      // Read again for each button, so a direction has to move the tile from where the last one
      // left it.
      const before = await firstTile.boundingBox()
      await map.getByRole('button', { name }).click()
      // A tap moves the map, as a drag would.
      await expect.poll(async () => JSON.stringify(await firstTile.boundingBox()), name).not.toBe(JSON.stringify(before))
    }
  })
})

test.describe('3.2.6 help in the same place', () => {
  test('every screen with help has "帮助" last at the right of its title bar, in the same spot, in both modes', async ({ page, backend }) => {
    test.setTimeout(120_000)
    const withHelp = pages.filter(p => helpAreaOf(p.path) && !p.customTitleBar).map(p => p.path)
    // Keeps a filter that suddenly lets few screens through from passing as a check of them all.
    expect(withHelp.length).toBeGreaterThan(40)
    for (const elder of [false, true]) {
      await page.evaluate(on => localStorage.setItem('qm:elderMode', JSON.stringify(on)), elder).catch(() => {})
      await prepare(page, backend.url, elder)
      // Made anew for each mode, so the spot may differ between the modes but not within one.
      const spots = new Map<string, string[]>()
      for (const address of withHelp) {
        await page.goto(backend.url + address)
        const bar = visible(page, address).locator('.title-bar')
        const help = bar.getByRole('button', { name: '帮助', exact: true })
        await expect(help, address).toBeVisible()
        // Last of the right side's controls.
        expect(await bar.locator('.title-bar__side--right button').last().textContent(), address).toContain('帮助')
        const box = (await help.boundingBox())!
        // Right edge and top: a button at x 320, 58 wide and 8 down gives `378,8`. The right edge
        // leaves the button's width out of the comparison.
        const spot = `${Math.round(box.x + box.width)},${Math.round(box.y)}`
        spots.set(spot, [...spots.get(spot) ?? [], address])
      }
      // One key means one spot; on failure the message shows up to three screens for each spot
      // found.
      expect([...spots.keys()], JSON.stringify([...spots.values()].map(list => list.slice(0, 3)))).toHaveLength(1)
    }
  })

  test('"帮助" tells the service hotline and the common questions of the screen\'s area, and gives the focus back', async ({ page, backend }) => {
    await prepare(page, backend.url)
    const address = '/pages/chooseHospital/chooseHospital'
    await openScreen(page, backend.url, address)
    const help = visible(page, address).locator('.title-bar').getByRole('button', { name: '帮助', exact: true })
    await tabTo(page, help)
    await page.keyboard.press('Enter')
    const sheet = page.getByRole('dialog', { name: '帮助' })
    await expect(sheet).toBeVisible()
    await expect(sheet).toContainText('服务热线 0577-6500 1200')
    await expect(sheet.getByRole('button', { name: '拨打' })).toBeVisible()
    const topics = HELP_TOPICS.registration.topics
    // Given an array, `toHaveText` checks the number and the order of the questions as well as
    // their words.
    await expect(sheet.locator('summary')).toHaveText(topics.map(t => t.question))
    // A question opens on a key, with its answer.
    await sheet.locator('summary').first().focus()
    await page.keyboard.press('Enter')
    await expect(sheet.getByText(topics[0]!.answer)).toBeVisible()
    await sheet.getByRole('button', { name: '关闭' }).click()
    await expect(sheet).toBeHidden()
    // The next Enter goes to whatever has the focus, so the sheet opens again because the focus is
    // back here.
    await expect(help).toBeFocused()
    // Escape closes it too.
    await page.keyboard.press('Enter')
    await expect(sheet).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(sheet).toBeHidden()
    await expect(help).toBeFocused()
  })
})

test.describe('长辈版 from the home tab\'s title bar', () => {
  test('the switch is named, tells its state, and is the settings\' switch too', async ({ page, backend }) => {
    // Not `prepare`: its start script would set the mode back on each load.
    await page.setViewportSize({ width: 390, height: 844 })
    await page.addInitScript(() => localStorage.setItem('qm:isAgreePrivacy', 'true'))
    await signInThroughStorage(page, backend.url)
    const home = '/pages/index/index'
    await openScreen(page, backend.url, home)
    const toggle = visible(page, home).locator('.title-bar').getByRole('switch', { name: '长辈版' })
    await expect(toggle).toHaveAttribute('aria-checked', 'false')
    await tabTo(page, toggle)
    await page.keyboard.press('Space')
    await expect(toggle).toHaveAttribute('aria-checked', 'true')
    await expect(page.locator('html')).toHaveClass(/elder/)
    expect(await page.evaluate(() => localStorage.getItem('qm:elderMode'))).toBe('true')
    const settings = '/pages/setting/setting'
    // The full load makes the settings start from the stored value, not from state left in memory.
    await openScreen(page, backend.url, settings)
    await expect(visible(page, settings).getByRole('switch', { name: '长辈版' })).toHaveAttribute('aria-checked', 'true')
    await openScreen(page, backend.url, home)
    await visible(page, home).locator('.title-bar').getByRole('switch', { name: '长辈版' }).tap()
    await expect(page.locator('html')).not.toHaveClass(/elder/)
  })
})

test.describe('4.1.3 status messages are heard without the focus moving', () => {
  test('a toast is read out through the live region while the focus stays on the button', async ({ page, backend }) => {
    await prepare(page, backend.url)
    const address = '/pages/BMI/BMI'
    await openScreen(page, backend.url, address)
    const screen = visible(page, address)
    const calculate = screen.getByRole('button', { name: '计算' })
    await calculate.focus()
    await page.keyboard.press('Enter')
    const shown = (await page.locator('.van-toast:visible .van-toast__text').innerText()).trim()
    // An empty text here would make the comparison with the live region below say nothing.
    expect(shown).not.toBe('')
    await expect(announcer(page)).toHaveText(shown)
    await expect(announcer(page)).toHaveAttribute('aria-live', 'polite')
    await expect(calculate).toBeFocused()
  })

  test('the pay time is a timer, and its moments are told politely', async ({ page, backend }) => {
    // Installed before the app loads, so that its timers run on the controlled clock that
    // `fastForward` moves later.
    await page.clock.install({ time: new Date(`${TODAY}T10:00:00+08:00`) })
    await prepare(page, backend.url)
    const address = '/pages/pay/pay'
    await page.goto(`${backend.url}${address}?${objectToQueryParam({ url: '/appoint/register', data: JSON.stringify({ payment_amount: 10 }) })}`)
    const screen = visible(page, address)
    const timer = screen.getByRole('timer')
    await expect(timer).toHaveText(/^\d{2}:\d{2}$/)
    const [minutes, seconds] = (await timer.innerText()).split(':').map(Number) as [number, number]
    // Leaves at least one whole five-minute mark ahead that is not zero: from 301 s the next is
    // 300.
    expect(minutes * 60 + seconds).toBeGreaterThan(300)
    // To the next whole five minutes left.
    const toMoment = (minutes * 60 + seconds) % 300 || 300
    // From 14:58, which is 898 s, this skips 298 s and leaves 600, told as 10分. From exactly 15:00
    // the remainder is 0, so `|| 300` goes a full five minutes on, again to 600.
    await page.clock.fastForward(toMoment * 1000)
    const left = minutes * 60 + seconds - toMoment
    await expect(announcer(page)).toHaveText(`支付剩余时间 ${left / 60}分`)
    await expect(timer).toHaveAttribute('aria-label', `${left / 60}分`)
  })
})

test.describe('3.3.7 what was given is not asked again', () => {
  test('the health-card claim offers its 户籍地 for the 现居地: that picker opens on it, one confirm takes it', async ({ page, backend }) => {
    await prepare(page, backend.url)
    const address = '/pages/claimsForHealthCard/claimsForHealthCard'
    await openScreen(page, backend.url, address)
    const claim = visible(page, address)
    await claim.getByTestId('claim-koseki').click()
    // Looked up again at each use, so after the second click it stands for the second popup.
    const picker = page.locator('.van-popup:visible [data-test=region-picker]')
    const counties = picker.locator('select').nth(2)
    // The third list is waited for because it may not be ready when the popup appears.
    await expect(counties).toBeEnabled()
    await counties.selectOption({ label: '鹿城区' })
    await picker.locator('.van-picker__confirm').click()
    await expect(picker).toBeHidden()
    await claim.getByTestId('claim-now-in').click()
    await expect(picker.locator('.van-picker__title')).toHaveText('现居地')
    await expect(picker.locator('select').nth(2).locator('option:checked')).toHaveText('鹿城区')
    // Nothing is chosen in between: the confirm alone must take over the offered region.
    await picker.locator('.van-picker__confirm').click()
    await expect(claim.getByTestId('claim-now-in').getByTestId('picker-value')).toHaveText('浙江省 温州市 鹿城区')
  })

  test('the health-card form in the settings starts with the account\'s name, ID number, phone, sex and birth date', async ({ page, backend }) => {
    await prepare(page, backend.url)
    const user = await page.evaluate(() => JSON.parse(localStorage.getItem('qm:loginInfo') ?? '{}') as { real_name: string, id_code: string, phone: string })
    const address = '/pages/modifyInformation/modifyInformation'
    await openScreen(page, backend.url, address)
    const form = visible(page, address)
    await expect(form.getByPlaceholder('请输入真实姓名')).toHaveValue(user.real_name)
    await expect(form.getByPlaceholder('请输入就诊人真实身份证号')).toHaveValue(user.id_code)
    await expect(form.getByPlaceholder('请输入手机号码')).toHaveValue(user.phone)
    // In an 18-character resident ID number the 17th character, index 16, is odd for a man and
    // even for a woman.
    await expect(form.getByTestId('sex')).toContainText(Number(user.id_code[16]) % 2 === 1 ? '男' : '女')
    // Characters 7 to 14 hold the birth date: 19921102 becomes 1992年11月2日, as `Number` drops the
    // leading zero of 02.
    await expect(form.getByTestId('birth')).toContainText(`${Number(user.id_code.slice(6, 10))}年${Number(user.id_code.slice(10, 12))}月${Number(user.id_code.slice(12, 14))}日`)
  })
})
