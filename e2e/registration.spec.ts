import type { Page, Request } from '@playwright/test'
import { expect, NOW, signInThroughStorage, test, TODAY, visible } from './fixtures'

const HOME = '/pages/index/index'
const CLINIC = '/pages/medecine/medecine'

/**
 * The returned array is live: the listener goes on adding to it after this function has returned,
 * so call it before the step whose requests matter and read it after. Only the path is compared,
 * so `/appoint/regsta?x=1` counts as `/appoint/regsta`. Requests that a test answers itself
 * through `page.route` are recorded too.
 */
function recordCalls(page: Page, path: string): Request[] {
  const calls: Request[] = []
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === path)
      calls.push(req)
  })
  return calls
}

/** Signed in, consent given, the clock on the stand-in's today. */
async function start(page: Page, backendUrl: string): Promise<void> {
  // A fixed time makes `Date` give the same moment for the whole test while timers go on running,
  // so periods that are over or still open stay so however slow the run is.
  await page.clock.setFixedTime(new Date(NOW))
  // An init script runs before the app's own scripts on every page load, so consent is already
  // stored when the app first looks for it. It has to be registered before the first navigation.
  await page.addInitScript(() => localStorage.setItem('qm:isAgreePrivacy', 'true'))
  await signInThroughStorage(page, backendUrl)
}

/** From a home entry through hospital and department to the doctor screen. */
async function toDoctors(page: Page, entry: '预约挂号' | '当日挂号', department: string): Promise<void> {
  await page.goto(page.url().replace(/\/pages\/.*$/, HOME))
  await visible(page, HOME).getByText(entry, { exact: true }).first().click()
  const hospitals = visible(page, '/pages/chooseHospital/chooseHospital')
  // `:visible` leaves out title bars of screens that are hidden but still in the document; with
  // more than one match this assertion would fail.
  await expect(page.locator('.title-bar__title:visible')).toHaveText('请选择医疗机构')
  await hospitals.locator('[data-test=hospital-row]').first().click()
  const departments = visible(page, '/pages/chooseDepartment/chooseDepartment')
  await expect(departments.getByText('该院放号时间为08:00')).toBeVisible()
  // `hasText` matches part of the text, so the first department containing the name is taken. The
  // title check on the next line then demands the exact name.
  await departments.locator('[data-test=department]', { hasText: department }).first().click()
  await expect(page.locator('.title-bar__title:visible')).toHaveText(department)
  await expect(visible(page, '/pages/chooseDoctor/chooseDoctor').locator('[data-test=doctor-row]').first()).toBeVisible()
}

/** A finger pulling the screen down, as Vant's pull-refresh expects it. */
async function pullDown(page: Page, selector: string): Promise<void> {
  // `boundingBox` gives null for an element that is not visible, so the selector has to match
  // something on screen. The pull starts in the middle of its width, 20 pixels below its top edge.
  const box = (await page.locator(selector).boundingBox())!
  await pullAt(page, box.x + box.width / 2, box.y + 20)
}

/** A finger pulling down from a point of the screen. */
async function pullAt(page: Page, x: number, y: number): Promise<void> {
  // Raw touch events go through the DevTools protocol, which Playwright offers for Chromium only.
  // The finger moves in ten steps of 20 pixels, so a pull from y = 100 ends at y = 300. Each event
  // is awaited to keep the order start, moves, end.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let step = 1; step <= 10; step++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 20 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

function doctors(page: Page) {
  return visible(page, '/pages/chooseDoctor/chooseDoctor')
}

function periodSheet(page: Page) {
  return page.locator('[data-test=period-sheet]:visible')
}

/**
 * Reads the places left from a period's text: `余号：4` gives 4. The colon is the full-width one. A
 * text without this part makes `exec` return null, and the test then fails here with an exception.
 */
function remainOf(line: string): number {
  return Number(/余号：(\d+)/.exec(line)![1])
}

/** Opens the periods of the doctor at row `index`. */
async function openPeriods(page: Page, index: number): Promise<void> {
  // `index` counts from 0. The wait for the first period matters to callers, which read or tap a
  // period straight away.
  await doctors(page).locator('[data-test=book-doctor]').nth(index).click()
  await expect(periodSheet(page).getByText('请选择预约时间')).toBeVisible()
  await expect(periodSheet(page).locator('[data-test=period]').first()).toBeVisible()
}

/** From the doctor screen to the pay screen of a same-day registration. */
async function toPayScreen(page: Page): Promise<void> {
  // Takes the second doctor's first period, which must still have places at the fixed time. The
  // first doctor will not do here: that row's first periods are already over at 10:00.
  await openPeriods(page, 1)
  await periodSheet(page).locator('[data-test=period]').first().click()
  const confirm = visible(page, '/pages/confirmChoice/confirmChoice')
  // Waiting for a fee that ends in `元` holds the submit back until the confirm screen has its
  // price.
  await expect(confirm.locator('[data-test=confirm-fee]')).toHaveText(/元$/)
  await confirm.locator('[data-test=confirm-submit]').click()
  await expect(visible(page, '/pages/pay/pay')).toBeVisible()
}

test.describe('registration road', () => {
  test('a booking from the home tab\'s "预约挂号" to "预约成功" takes a place', async ({ page, backend }) => {
    await start(page, backend.url)
    // Recording starts before the walk because the doctor screen asks for its schedule as soon as
    // it opens, and the first of these requests is the one checked below.
    const schedules = recordCalls(page, '/appoint/docschedule_v2')
    await toDoctors(page, '预约挂号', '儿科')
    const screen = doctors(page)
    // Seven days counted from the fixed today: the 23rd to the 29th, both included, which is why
    // seven cells are expected.
    await expect(screen.locator('[data-test=day-text]')).toHaveText('12月23日 - 12月29日')
    await expect(screen.locator('[data-test=day-cell]')).toHaveCount(7)
    await expect(screen.locator('[data-test=day-cell]').first()).toHaveText(/周三\s*12-23/)
    expect(new URL(schedules[0]!.url()).searchParams.get('start_date')).toBe('2026-12-23T00:00:00Z')
    await expect(screen.locator('[data-test=doctor-row]').first()).toContainText('挂号费：')

    await openPeriods(page, 1)
    const first = periodSheet(page).locator('[data-test=period]').first()
    // The count is read before booking and kept for the comparison at the end. It must be above 0,
    // or the period could not be booked at all.
    const before = remainOf(await first.innerText())
    expect(before).toBeGreaterThan(0)
    await first.click()

    const confirm = visible(page, '/pages/confirmChoice/confirmChoice')
    await expect(page.locator('.title-bar__title:visible')).toHaveText('预约信息')
    await expect(confirm.locator('[data-test=confirm-phone]')).toHaveText('13800138000')
    // Created without `await` and before the tap; a request sent before the wait exists would be
    // missed and the test would time out.
    const booking = page.waitForRequest(r => new URL(r.url()).pathname === '/appoint/makeanappointment')
    await confirm.locator('[data-test=confirm-submit]').click()
    const body = (await booking).postDataJSON() as Record<string, unknown>
    // `toMatchObject` compares only the listed fields. The two codes after it are checked by type
    // alone: they must travel as JSON numbers, and a string such as "3" would fail.
    expect(body).toMatchObject({ patient_type: 1, isTodayRegistration: false })
    expect(typeof body.category_code).toBe('number')
    expect(typeof body.branch_id).toBe('number')
    const done = visible(page, '/pages/completeChoice/completeChoice')
    await expect(done.locator('.done__title')).toHaveText('预约成功')

    // Back on the doctor screen the same doctor's first period has one place fewer.
    await page.goBack()
    // Two steps back: one leaves the success screen, the other the confirm screen.
    await page.goBack()
    await expect(doctors(page)).toBeVisible()
    // The period sheet is still open as it was left; close it and ask for the periods again.
    await expect(periodSheet(page)).toBeVisible()
    await periodSheet(page).getByLabel('关闭').click()
    await expect(periodSheet(page)).toBeHidden()
    await doctors(page).locator('[data-test=book-doctor]').nth(1).click()
    // Polled, because the sheet may show the old count until the new answer arrives. If the period
    // had 5 places before, the check repeats until it reads 4.
    await expect.poll(async () => remainOf(await periodSheet(page).locator('[data-test=period]').first().innerText())).toBe(before - 1)
  })

  test('a same-day registration is paid through the simulated provider and shows "挂号成功" and its details', async ({ page, backend }) => {
    await start(page, backend.url)
    await toDoctors(page, '当日挂号', '眼科')
    // Same-day registration offers no choice of day, so the row of seven day cells from the
    // booking flow must be missing.
    await expect(doctors(page).locator('[data-test=day-cell]')).toHaveCount(0)
    await toPayScreen(page)

    const pay = visible(page, '/pages/pay/pay')
    await expect(page.locator('.title-bar__title:visible')).toHaveText('支付')
    // The amount shown at the top is reused below: the button and the payment sheet must both
    // carry the same figure, whatever the fee is.
    const amount = (await pay.locator('[data-test=pay-amount]').innerText()).trim()
    expect(amount).toMatch(/^￥\d+/)
    await expect(pay.locator('[data-test=pay-confirm]')).toHaveText(`确认支付 ${amount}`)
    await expect(pay.locator('[data-test=pay-countdown]')).toHaveText(/^\d{2}:\d{2}(:\d{2})?$/)

    await pay.locator('[data-test=provider-wxpay]').click()
    // The method is checked as well as the path, so that only the POST that settles the payment
    // ends this wait.
    const settlement = page.waitForRequest(r => new URL(r.url()).pathname === '/appoint/register' && r.method() === 'POST')
    await pay.locator('[data-test=pay-confirm]').click()
    expect((await settlement).postDataJSON()).toMatchObject({ pay_type: 'wxpay', pay_class: 'app', url: '/appoint/register' })
    const sheet = page.locator('[data-test=sim-sheet]:visible')
    await expect(sheet).toContainText('模拟支付')
    await expect(sheet).toContainText('微信')
    await expect(sheet).toContainText(amount)
    // The wait for the status request is set up before the payment is confirmed, since that tap is
    // what leads to it.
    const status = page.waitForRequest(r => new URL(r.url()).pathname === '/appoint/regsta')
    await sheet.getByText('确认支付', { exact: true }).click()

    // The waiting message is looked for before the request is awaited; checked later, it could
    // already have given way to the success screen.
    await expect(page.getByTestId('loading').getByText('正在等待返回支付结果')).toBeVisible()
    await status
    const success = visible(page, '/pages/registered-successful/registered-successful')
    await expect(success.locator('.done__title')).toHaveText('挂号成功')
    await success.locator('[data-test=done-details]').click()
    const details = visible(page, '/pages/registration-details/registration-details')
    await expect(details).toContainText(/流 水 号: \S+/)
    await expect(details).toContainText('就诊科室：眼科')
    await expect(details).toContainText('挂号结果：预约成功')
    await expect(details).toContainText(/总计费用：\d+(\.\d+)?元/)
  })

  test('a cancelled payment is an error toast, and coming back asks for no status', async ({ page, backend }) => {
    await start(page, backend.url)
    await toDoctors(page, '当日挂号', '眼科')
    await toPayScreen(page)
    // Recording begins on the pay screen, before the cancelled payment, and must still be empty
    // after the way back.
    const regsta = recordCalls(page, '/appoint/regsta')
    // No provider is tapped here, unlike in the paid test, so the sheet shows the preselected one,
    // `支付宝`.
    await visible(page, '/pages/pay/pay').locator('[data-test=pay-confirm]').click()
    const sheet = page.locator('[data-test=sim-sheet]:visible')
    await expect(sheet).toContainText('支付宝')
    await sheet.getByText('取消支付', { exact: true }).click()
    await expect(page.locator('.qm-toast--error:visible')).toContainText('用户取消支付')
    await expect(visible(page, '/pages/pay/pay')).toBeVisible()
    await page.goBack()
    await expect(visible(page, '/pages/confirmChoice/confirmChoice')).toBeVisible()
    // A status request that should not come cannot be waited for, so the test leaves time for a
    // late one before it checks that none was recorded.
    await page.waitForTimeout(2600)
    await expect(page.getByTestId('loading').getByText('正在等待返回支付结果')).toBeHidden()
    expect(regsta).toHaveLength(0)
  })

  // Two variants of one answer: spreading `{}` leaves `pay_param` out of `data` altogether, while
  // the second sends it as an explicit null. Neither may open a payment sheet.
  for (const [name, params] of [['without', {}], ['with null', { pay_param: null }]] as const) {
    test(`a settlement answered ${name} payment parameters opens no WeChat Pay sheet`, async ({ page, backend }) => {
      await start(page, backend.url)
      await toDoctors(page, '当日挂号', '眼科')
      await toPayScreen(page)
      const answered = page.waitForResponse(r => new URL(r.url()).pathname === '/appoint/register')
      // From here on the settlement never reaches the backend; the browser gets this answer with
      // code 0, a success without the means to pay. `waitForResponse` above sees such supplied
      // answers too.
      await page.route(url => url.pathname === '/appoint/register', route => route.fulfill({ json: { code: 0, msg: '', data: { ...params, order_info: { order_code: 'PO1' } } } }))
      const pay = visible(page, '/pages/pay/pay')
      await pay.locator('[data-test=provider-wxpay]').click()
      await pay.locator('[data-test=pay-confirm]').click()
      await answered
      // The count of 0 would be true right after the tap as well, so the app first gets half a
      // second in which it could wrongly open the sheet.
      await page.waitForTimeout(500)
      await expect(page.locator('[data-test=sim-sheet]:visible')).toHaveCount(0)
      await expect(pay).toBeVisible()
    })
  }

  test('a full period does not go on', async ({ page, backend }) => {
    await start(page, backend.url)
    await toDoctors(page, '预约挂号', '儿科')
    await openPeriods(page, 0)
    // Matching part of the text is enough to find a full period: `余号：10` contains `余号：1` but not
    // `余号：0`, so ten places are not taken for none.
    const full = periodSheet(page).locator('[data-test=period]', { hasText: '余号：0' }).first()
    // Shown as not available (within the booking window it offers the waiting list instead),
    // not as a link that does nothing.
    await expect(full.getByRole('button', { name: /^候补/ })).toBeVisible()
    await expect(full).not.toContainText('预约')
    await expect(full).not.toHaveAttribute('role', 'button')
    // The pattern matches any value, even an empty one, so the negated check means that the
    // attribute is absent and the row cannot be reached with the Tab key.
    await expect(full).not.toHaveAttribute('tabindex', /.*/)
    await full.click()
    await page.waitForTimeout(300)
    await expect(doctors(page)).toBeVisible()
    await expect(periodSheet(page)).toBeVisible()
  })

  test('a period of today already over shows no places and does not go on', async ({ page, backend }) => {
    await start(page, backend.url)
    await toDoctors(page, '当日挂号', '眼科')
    // The first doctor works the morning: at 10:00 the periods up to 10:00 are over.
    await openPeriods(page, 0)
    // Builds a fresh locator on each call, and a locator looks up its element only when used, so
    // the same helper still works after the sheet has been closed and opened again.
    const line = (time: string) => periodSheet(page).locator('[data-test=period]', { hasText: time })
    await expect(line('09:00-10:00')).toContainText('余号：0')
    await expect(line('09:00-10:00')).toContainText('已过')
    await expect(line('09:00-10:00')).not.toHaveAttribute('role', 'button')
    // The fixed time is 10:00, so the period starting at that moment still counts as open, while
    // the one ending at it is over.
    await expect(line('10:00-11:00').getByText('预约')).toBeVisible()
    expect(remainOf(await line('10:00-11:00').innerText())).toBeGreaterThan(0)
    await line('09:00-10:00').click()
    await page.waitForTimeout(300)
    await expect(periodSheet(page)).toBeVisible()

    // A backend that still gives places for a period over: the screen offers none either.
    await page.route('**/appoint/docperiodtime**', route => route.fulfill({ json: { code: 0, msg: '', data: { list: [
      { date: TODAY, amOrPm: 'am', periodTime: '09:00-10:00', remainNum: 4 },
      { date: TODAY, amOrPm: 'am', periodTime: '10:00-11:00', remainNum: 4 },
    ] } } }))
    // The sheet is closed and opened again so that the periods are requested anew and come from
    // the answer set above.
    await periodSheet(page).getByLabel('关闭').click()
    await openPeriods(page, 0)
    // Both periods were answered with 4 places. The screen must turn the first into 0 by its own
    // clock and leave the second at 4.
    await expect(line('09:00-10:00')).toContainText('余号：0')
    await expect(line('10:00-11:00')).toContainText('余号：4')
    await line('09:00-10:00').click()
    await page.waitForTimeout(300)
    await expect(visible(page, '/pages/confirmChoice/confirmChoice')).toHaveCount(0)
    // The counterpart of the tap before: an open period in the same sheet does lead on, so the
    // dead tap was due to the period and not to the sheet.
    await line('10:00-11:00').click()
    await expect(visible(page, '/pages/confirmChoice/confirmChoice')).toBeVisible()
  })

  test('a refused schedule empties the doctor list with "当天没有医生值班"', async ({ page, backend }) => {
    await start(page, backend.url)
    await toDoctors(page, '预约挂号', '儿科')
    // Set only after the doctor screen has loaded with real data, so there are rows for the
    // refusal to clear away.
    await page.route('**/appoint/docschedule_v2**', route => route.fulfill({ json: { code: 2, msg: '排班信息暂不可用', data: { list: [] } } }))
    // Another day has to be chosen to make the screen ask again; index 2 is the 25th, two days
    // after today.
    await doctors(page).locator('[data-test=day-cell]').nth(2).click()
    await expect(page.locator('.qm-toast--error:visible')).toContainText('排班信息暂不可用')
    await expect(doctors(page).locator('[data-test=doctor-row]')).toHaveCount(0)
    await expect(doctors(page).getByText('当天没有医生值班')).toBeVisible()
  })
})

// Guards against a race: the answer for the first branch is held back until the second branch's
// departments are on screen, then let go. Showing whichever answer came last would bring back the
// wrong list.
test('a slow answer for a branch tapped before does not replace the departments of the branch chosen after it', async ({ page, backend }) => {
  await start(page, backend.url)
  // Asks the backend directly, outside the page, to learn which department names each branch
  // should show.
  const ask = async (branch: number): Promise<string[]> => ((await (await page.request.get(`${backend.url}/appoint/departments?hosp_id=1&branch_id=${branch}`)).json()) as { data: { list: { departmentName: string }[] } }).data.list.map(d => d.departmentName)
  const branches = ((await (await page.request.get(`${backend.url}/appoint/branchs?hosp_id=1`)).json()) as { data: { list: { branchId: number }[] } }).data.list
  const [first, second] = [await ask(branches[0]!.branchId), await ask(branches[1]!.branchId)]
  // A precondition of the test: if both branches had the same departments, a wrong list could not
  // be told from the right one.
  expect(second).not.toEqual(first)
  await page.evaluate(() => localStorage.setItem('qm:hospital', JSON.stringify({ id: 1, hospital_name: '测试医院' })))
  await page.goto(`${backend.url}/pages/chooseDepartment/chooseDepartment`)
  const screen = visible(page, '/pages/chooseDepartment/chooseDepartment')
  const names = screen.locator('[data-test=department]')
  // Given an array, `toHaveText` compares the number of elements and each text in order. It also
  // shows that the first branch is selected on opening.
  await expect(names).toHaveText(first)

  // `release` is filled in by the promise's executor, which runs at once, so it holds the real
  // resolver before the route below can use it.
  let release = (): void => {}
  const held = new Promise<void>((resolve) => { release = resolve })
  await page.route(url => url.pathname === '/appoint/departments' && url.searchParams.get('branch_id') === String(branches[0]!.branchId), async (route) => {
    // The real answer is fetched first and only its delivery is delayed, so the late list is
    // genuine and differs from a normal one in timing alone.
    const answer = await route.fetch()
    await held
    await route.fulfill({ response: answer })
  })
  const slow = page.waitForResponse(r => new URL(r.url()).pathname === '/appoint/departments' && new URL(r.url()).searchParams.get('branch_id') === String(branches[0]!.branchId))
  // Tapping the branch already selected has to send a request again; without one, `slow` would
  // never settle.
  await screen.locator('[data-test=branch]').nth(0).click()
  await screen.locator('[data-test=branch]').nth(1).click()
  await expect(names).toHaveText(second)
  release()
  await slow
  // After the late answer has arrived, the page gets a moment to act on it; an immediate check
  // would pass before any wrong redraw.
  await page.waitForTimeout(300)
  await expect(names).toHaveText(second)
})

test.describe('clinic tab and hospital list', () => {
  test('without a stored hospital: "否" relaunches the home tab', async ({ page, backend }) => {
    await start(page, backend.url)
    await page.goto(backend.url + CLINIC)
    const dialog = page.locator('.van-dialog:visible')
    await expect(dialog).toContainText('该功能需先选择医院才可正常使用,是否先选择医院?')
    await dialog.getByText('否', { exact: true }).click()
    await expect(visible(page, HOME)).toBeVisible()
  })

  test('"是" lists every hospital; the choice relaunches the clinic tab with it', async ({ page, backend }) => {
    await start(page, backend.url)
    const lists = recordCalls(page, '/admin/gethosplist')
    await page.goto(backend.url + CLINIC)
    await page.locator('.van-dialog:visible').getByText('是', { exact: true }).click()
    const hospitals = visible(page, '/pages/chooseHospital/chooseHospital')
    const row = hospitals.locator('[data-test=hospital-row]').first()
    await expect(row).toBeVisible()
    expect(new URL(lists.at(-1)!.url()).searchParams.get('mod_id')).toBe('')
    // The name is read before the tap, while the row is still on screen, and compared with what
    // the clinic tab shows afterwards.
    const name = (await row.locator('.hospital__name').innerText()).trim()
    await row.click()
    await expect(visible(page, CLINIC).locator('[data-test=clinic-hospital]')).toHaveText(name)
    for (const entry of ['医院简介', '科室简介', '院内公告', '联系电话', '预约挂号', '门诊缴费', '报告查询', '当日挂号', '住院预缴金', '就诊记录', '住院信息'])
      await expect(visible(page, CLINIC).getByText(entry, { exact: true })).toBeVisible()
    await expect(page.locator('[data-test=tab-bar]')).toBeVisible()
    // A tap on the address shows the hospital's location through the map app.
    await visible(page, CLINIC).locator('[data-test=clinic-address]').click()
    await expect(page.locator('.van-action-sheet:visible')).toContainText(`模拟打开地图：${name}`)
  })

  // Two kinds of empty are told apart: an answer whose `data` has no `list` brings up the message,
  // while an answer with `list: []` leaves the screen blank.
  test('an empty hospital list shows neither rows nor "暂无医院开通该功能"; a refresh answered without a list shows it', async ({ page, backend }) => {
    await start(page, backend.url)
    const address = `${backend.url}/pages/chooseHospital/chooseHospital?origin=order&modID=1`
    const list = visible(page, '/pages/chooseHospital/chooseHospital')
    // The first load uses the real list, so the pull below starts from a screen with rows and also
    // shows that they disappear.
    await page.goto(address)
    await expect(list.locator('[data-test=hospital-row]').first()).toBeVisible()
    await page.route('**/admin/gethosplist**', route => route.fulfill({ json: { code: 1, msg: '暂无数据', data: {} } }))
    const refreshed = page.waitForResponse(r => new URL(r.url()).pathname === '/admin/gethosplist')
    await pullDown(page, 'section.page:visible[data-page="/pages/chooseHospital/chooseHospital"] .van-pull-refresh')
    await refreshed
    await expect(list.locator('[data-test=no-hospital]')).toHaveText('暂无医院开通该功能')
    await expect(list.locator('[data-test=hospital-row]')).toHaveCount(0)

    await page.unroute('**/admin/gethosplist**')
    await page.route('**/admin/gethosplist**', route => route.fulfill({ json: { code: 0, msg: '', data: { list: [] } } }))
    const listed = page.waitForResponse(r => new URL(r.url()).pathname === '/admin/gethosplist')
    await page.goto(address)
    // Without this wait both counts of 0 would hold on a page that has not received its list yet.
    await listed
    await expect(list.locator('[data-test=no-hospital]')).toHaveCount(0)
    await expect(list.locator('[data-test=hospital-row]')).toHaveCount(0)
  })

  test('an empty hospital list takes the pull-down anywhere below the title bar', async ({ page, backend }) => {
    await start(page, backend.url)
    const lists = recordCalls(page, '/admin/gethosplist')
    await page.route('**/admin/gethosplist**', route => route.fulfill({ json: { code: 0, msg: '', data: { list: [] } } }))
    await page.goto(`${backend.url}/pages/chooseHospital/chooseHospital?origin=order&modID=1`)
    // The load itself makes the first request; the counts 2 and 3 below build on it, one more for
    // each pull.
    await expect.poll(() => lists.length).toBe(1)
    const body = page.locator('section.page:visible[data-page="/pages/chooseHospital/chooseHospital"] .page__body')
    const box = (await body.boundingBox())!
    // Pull from the middle and from near the bottom of the empty screen.
    for (const [at, count] of [[0.5, 2], [0.7, 3]] as const) {
      // `at` is a share of the body's height: with a body starting at 50 and 600 high, the pulls
      // begin at y = 350 and y = 470.
      await pullAt(page, box.x + box.width / 2, box.y + box.height * at)
      await expect.poll(() => lists.length).toBe(count)
      // The pull-refresh head must be empty again before the next round, so that the second pull
      // does not start while the first refresh is still showing.
      await expect(page.locator('.van-pull-refresh__head:visible')).toHaveText('')
    }
  })

  test('the back key on the hospital list opened with origin "room" relaunches the home tab', async ({ page, backend }) => {
    await start(page, backend.url)
    await page.goto(backend.url + CLINIC)
    await page.locator('.van-dialog:visible').getByText('是', { exact: true }).click()
    await expect(visible(page, '/pages/chooseHospital/chooseHospital').locator('[data-test=hospital-row]').first()).toBeVisible()
    await page.goBack()
    await expect(visible(page, HOME)).toBeVisible()
    // Home being visible is not enough: the hospital list must also no longer be showing.
    await expect(visible(page, '/pages/chooseHospital/chooseHospital')).toHaveCount(0)
  })

  test('the title bar\'s back arrow on that list does the same', async ({ page, backend }) => {
    await start(page, backend.url)
    await page.goto(backend.url + CLINIC)
    await page.locator('.van-dialog:visible').getByText('是', { exact: true }).click()
    const list = visible(page, '/pages/chooseHospital/chooseHospital')
    await expect(list.locator('[data-test=hospital-row]').first()).toBeVisible()
    await list.locator('[data-test=title-back]').click()
    await expect(visible(page, HOME)).toBeVisible()
    // The `$` demands that the address end here, so the home tab is opened without any query.
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
  })
})
