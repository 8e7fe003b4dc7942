/*
 * Checks how a resident reads laboratory reports: the rows of one report, the explanation of an
 * item, critical values, the trend across reports and the copy kept for offline use. Each test
 * starts with `openReports`, which signs in, stores a hospital and opens the report list for a
 * period; from there the cards lead to the detail screen and on to the trend. The clock is set
 * before every test so that the periods match the backend's data.
 */
import type { Page } from '@playwright/test'
import { expect, signInThroughStorage, test, TODAY, visible } from './fixtures'

const TESTS = '/pages/testReport/testReport'
const TEST_TEXT = '/pages/testReportText/testReportText'
const TREND = '/pages/reportTrend/reportTrend'

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('qm:isAgreePrivacy', 'true'))
  // Unlike a fixed time, an installed clock runs on from its start. The offset is given
  // explicitly, so the start is 02:00 UTC whatever zone the test machine is in. It is installed
  // before any page loads, so the app never sees the real time.
  await page.clock.install({ time: new Date(`${TODAY}T10:00:00+08:00`) })
})

/** Opens the demo user's test reports of a period at the first hospital, as the report type choice does. */
async function openReports(page: Page, backendUrl: string, from: string, to = TODAY): Promise<void> {
  // Signing in comes first: the next step reads the user's `id_code` from the login stored in the
  // page, and the report address needs it.
  await signInThroughStorage(page, backendUrl)
  const idCode = await page.evaluate(() => {
    localStorage.setItem('qm:hospital', JSON.stringify({ id: 1, hospital_name: 'Vornhelm市第一人民医院', mod_list: [7, 13] }))
    return (JSON.parse(localStorage.getItem('qm:loginInfo') ?? '{}') as { id_code: string }).id_code
  })
  // Both days count in full: from `2026-11-01` to `2026-11-03` runs from midnight at the start of
  // the first to 23:59:59 on the last.
  await page.goto(`${backendUrl}${TESTS}?hosp_id=1&start_date=${from}T00:00:00Z&end_date=${to}T23:59:59Z&patient_id_card=${idCode}`)
}

/** Pieces of text drawn on more than one line: a word or abbreviation broken inside. */
function brokenWords(page: Page): Promise<string[]> {
  // An inline element has one client rectangle for each line it covers, so more than one means
  // that the text was wrapped inside. The texts are returned instead of a count so that a failure
  // names the broken words.
  return visible(page, TEST_TEXT).locator('.item__word, .item__value, .item__unit, .item__range').evaluateAll(all =>
    all.filter(el => el.getClientRects().length > 1).map(el => el.textContent ?? ''))
}

test.describe('a test report a resident can read', () => {
  test('rows with whole names, directions in words, units as labs write them; "这是什么?" explains from the glossary fetched on first opening', async ({ page, backend }) => {
    await openReports(page, backend.url, '2026-12-15')
    await visible(page, TESTS).getByTestId('report-card').first().click()
    const detail = visible(page, TEST_TEXT)
    const rows = detail.getByTestId('test-item')
    await expect(rows).toHaveCount(7)
    // A locator for the first row, looked up again at each use, so it still works after the text
    // size and layout change below.
    const wbc = rows.first()
    await expect(wbc.getByTestId('item-name')).toHaveText('白细胞计数(WBC)')
    await expect(wbc.getByTestId('item-result')).toHaveText('11.2')
    await expect(wbc.getByTestId('item-unit')).toHaveText('10⁹/L')
    await expect(wbc.getByTestId('item-direction')).toHaveText('偏高')
    await expect(wbc.getByTestId('item-reference')).toHaveText('3.5-9.5')
    await expect(rows.nth(2).getByTestId('item-direction')).toHaveText('偏低')
    await expect(rows.nth(3).getByTestId('item-unit')).toHaveText('10¹²/L')
    // A result within its range has no direction element at all, rather than an empty one.
    await expect(rows.nth(4).getByTestId('item-direction')).toHaveCount(0)
    // Outside the reference range is not yet critical: 11.2 against 3.5-9.5 reads `偏高` but raises
    // no banner.
    await expect(detail.getByTestId('critical-banner')).toHaveCount(0)

    // Larger text and 长辈版: the parts stack, nothing breaks inside a word or an abbreviation.
    await page.evaluate(() => { document.documentElement.style.fontSize = '200%' })
    expect(await brokenWords(page)).toEqual([])
    // The font size is reset before the `elder` class goes on, so that each enlargement is tested
    // by itself.
    await page.evaluate(() => {
      document.documentElement.style.fontSize = ''
      document.documentElement.classList.add('elder')
    })
    expect(await brokenWords(page)).toEqual([])
    const [name, facts] = [await wbc.getByTestId('item-name').boundingBox(), await wbc.locator('.item__facts').boundingBox()]
    // Stacked means that the facts begin where the name ends, with one pixel allowed for rounding:
    // a name at y = 100 and 30 high needs facts at 129 or lower.
    expect(facts!.y).toBeGreaterThanOrEqual(name!.y + name!.height - 1)
    await page.evaluate(() => document.documentElement.classList.remove('elder'))

    // Set up before the tap because the glossary is fetched only when an explanation is first
    // opened.
    const glossary = page.waitForRequest(r => /labGlossary/.test(r.url()))
    await wbc.getByRole('button', { name: '这是什么? 白细胞计数(WBC)' }).click()
    await glossary
    const card = page.getByTestId('glossary-card')
    await expect(card.getByRole('heading', { name: '白细胞计数(WBC)' })).toBeVisible()
    await expect(card.getByTestId('glossary-measures')).toContainText('白细胞')
    await expect(card.getByTestId('glossary-next')).toContainText('请结合医生意见')
    await expect(card.getByTestId('glossary-source')).toContainText('《血细胞分析参考区间》')
    await card.getByRole('button', { name: '知道了' }).click()
    await expect(card).toBeHidden()

    // An item the glossary does not know.
    await page.route('**/report/findassays?**', route => route.fulfill({ json: { code: 0, msg: '成功', data: { list: [
      { testType: '特殊检验', testDate: '2026-12-20 09:00', testDepartment: '检验科', sendDoctor: '王海燕', items: [{ testItem: '某罕见项目(XYZ)', testResult: '1.0', flag: '-', unit: 'U/L', reference: '0-2' }] },
    ] } } }))
    // Back to the list and a reload: the reports have to be requested again to come from the
    // answer set above, whose only report holds the unknown item.
    await page.goBack()
    await page.reload()
    await visible(page, TESTS).getByTestId('report-card').first().click()
    await detail.getByRole('button', { name: '这是什么? 某罕见项目(XYZ)' }).click()
    await expect(card.getByTestId('glossary-unknown')).toHaveText('暂无解读')
  })

  test('a value beyond its critical limit puts "危急值，请尽快就医" at the top and marks its row', async ({ page, backend }) => {
    await openReports(page, backend.url, '2026-11-01', '2026-11-03')
    const cards = visible(page, TESTS).getByTestId('report-card')
    // An array with one text also demands exactly one card, so the short period must contain this
    // report and no other.
    await expect(cards.getByTestId('report-kind')).toHaveText(['肾功能+电解质'])
    await cards.first().click()
    const detail = visible(page, TEST_TEXT)
    await expect(detail.getByTestId('critical-banner')).toHaveText('危急值，请尽快就医')
    // The inner locator is searched within each row, so this keeps the rows that carry the
    // critical mark; exactly one may.
    const critical = detail.getByTestId('test-item').filter({ has: page.getByTestId('item-critical') })
    await expect(critical).toHaveCount(1)
    await expect(critical.getByTestId('item-name')).toHaveText('钾(K)')
    await expect(critical.getByTestId('item-result')).toHaveText('6.6')
    await expect(detail.getByTestId('test-item').filter({ hasText: '肌酐' }).getByTestId('item-unit')).toHaveText('μmol/L')
  })

  test('"趋势" draws the item across the year\'s reports of both hospitals, with the same data as a table; another unit is listed apart', async ({ page, backend }) => {
    // Collects requests for the chart's script. The list must be empty while the report is read
    // and filled once the trend opens, which shows that the script is loaded only on demand.
    const chartFiles: string[] = []
    page.on('request', (r) => {
      if (/\/assets\/chart[^/]*\.js$/.test(new URL(r.url()).pathname))
        chartFiles.push(r.url())
    })
    await openReports(page, backend.url, '2026-12-15')
    await visible(page, TESTS).getByTestId('report-card').first().click()
    const detail = visible(page, TEST_TEXT)
    await expect(detail.getByTestId('test-item')).toHaveCount(7)
    expect(chartFiles).toEqual([])
    await detail.getByRole('button', { name: '趋势 白细胞计数(WBC)' }).click()
    const trend = visible(page, TREND)
    await expect(page.locator('.title-bar__title:visible')).toHaveText('检验项目趋势')
    await expect(trend.getByTestId('trend-item')).toHaveText('白细胞计数(WBC)')
    const rows = trend.getByTestId('trend-row')
    // Six results, oldest first: January at the top and the December report the trend was opened
    // from at the bottom.
    await expect(rows).toHaveCount(6)
    await expect(rows.first()).toContainText('2026年1月21日')
    await expect(rows.last()).toContainText('2026年12月20日')
    await expect(rows.last()).toContainText('11.2')
    await expect(rows.last()).toContainText('↑ 偏高')
    await expect(trend.getByText('Vornhelm市中医院').first()).toBeVisible()
    await expect(trend.getByTestId('trend-table').locator('caption')).toHaveText('各次结果（单位：10⁹/L）')

    const chart = trend.getByTestId('trend-chart')
    // The label puts value and unit together without a space, so its end reads as 11.2 followed by
    // 10⁹/L.
    await expect(chart.getByRole('img', { name: /趋势图/ })).toHaveAttribute('aria-label', '白细胞计数(WBC)趋势图，共6次结果，最近一次11.210⁹/L')
    await expect(chart.locator('.ct-point')).toHaveCount(6)
    await expect(chart.locator('.ct-line')).toHaveCount(1)
    await expect(chart.locator('.trend-chart__band')).toHaveCount(1)
    // Each point's value is written beside it.
    await expect(chart.locator('.trend-chart__value')).toHaveText(['6.1', '7.4', '5.8', '9.8', '12.6', '11.2'])
    expect(chartFiles.length).toBeGreaterThan(0)
    // A tap near the last point tells its result in words under the chart.
    const drawing = chart.locator('.trend-chart__box')
    const size = await drawing.boundingBox()
    // The tap lands 50 pixels from the right edge at half height, wherever the last point lies
    // vertically, so picking must work from near a point and not only on it.
    await drawing.click({ position: { x: size!.width - 50, y: size!.height / 2 } })
    await expect(chart.getByTestId('trend-picked')).toHaveText('2026-12-20：11.2 10⁹/L 偏高（Vornhelm市第一人民医院）')
    await expect(chart.locator('.trend-chart__point--picked')).toHaveCount(1)
    // Red where the result's own report flagged it: the second hospital's 9.8 is within its range.
    await expect(chart.locator('.trend-chart__point--out')).toHaveCount(2)

    // Glycated haemoglobin: % on the line, the second hospital's mmol/mol listed apart.
    await page.goBack()
    await page.route('**/report/findassays?**', route => route.fallback())
    // Opens the list afresh to reach another report, the third card, whose item was reported in
    // two units.
    await openReports(page, backend.url, '2026-12-15')
    await visible(page, TESTS).getByTestId('report-card').nth(2).click()
    await visible(page, TEST_TEXT).getByRole('button', { name: '趋势 糖化血红蛋白(HbA1c)' }).click()
    await expect(trend.getByTestId('trend-row').last()).toContainText('5.6')
    const other = trend.getByTestId('trend-other')
    await expect(other).toHaveCount(1)
    await expect(other).toContainText('单位为 mmol/mol 的结果')
    await expect(other.getByTestId('trend-other-row')).toHaveCount(1)
    // Still a single line: the result in the other unit must not be drawn as a second one or mixed
    // into the first, where it would stand on the wrong scale.
    await expect(trend.getByTestId('trend-chart').locator('.ct-line')).toHaveCount(1)
    await expect(trend.getByTestId('trend-chart').locator('.trend-chart__value')).not.toContainText(['44'])
  })
})

test.describe('the last report opened, offline', () => {
  // Opening a page without a network depends on a service worker to answer for it, so this group
  // explicitly permits them.
  test.use({ serviceWorkers: 'allow' })

  test('shows for the signed-in user without a network, marked with its time; sign-out removes it', async ({ page, context, backend }) => {
    await openReports(page, backend.url, '2026-12-15')
    // Keeps the full address with its period and user, so that the same list can be opened again
    // offline.
    const listUrl = page.url()
    await visible(page, TESTS).getByTestId('report-card').first().click()
    await expect(visible(page, TEST_TEXT).getByTestId('test-item')).toHaveCount(7)
    await expect(visible(page, TEST_TEXT).getByTestId('offline-note')).toHaveCount(0)
    // `ready` only means that a worker is active; it may not control this page yet. The test also
    // waits for control, because going offline earlier could leave the next load with nothing to
    // answer it.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready
      if (!navigator.serviceWorker.controller)
        await new Promise(resolve => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }))
    })

    await context.setOffline(true)
    await page.goto(listUrl)
    const list = visible(page, TESTS)
    await expect(list.getByTestId('offline-note')).toHaveText(/^离线显示，更新于 \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    // Offline the list shrinks to the one report that was opened, so the next tap needs no
    // `first()`.
    await expect(list.getByTestId('report-kind')).toHaveText(['血常规'])
    await list.getByTestId('report-card').click()
    const detail = visible(page, TEST_TEXT)
    await expect(detail.getByTestId('offline-note')).toContainText('离线显示，更新于')
    await expect(detail.getByTestId('item-name').first()).toHaveText('白细胞计数(WBC)')

    // The network comes back before the settings page is loaded, so the sign-out itself runs
    // online.
    await context.setOffline(false)
    await page.goto(`${backend.url}/pages/setting/setting`)
    await visible(page, '/pages/setting/setting').getByRole('button', { name: '退出登录' }).click()
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确认' }).click()
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
    // `getItem` returns null only for a missing key, so sign-out must remove the entry; leaving an
    // empty value behind would fail.
    expect(await page.evaluate(() => localStorage.getItem('qm:counterCopies'))).toBeNull()
  })
})
