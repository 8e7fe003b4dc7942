/*
 * Drives the record screens in a browser: bookings, same-day records, check-in, cancellation,
 * registrations, the visit ticket and the department introduction. Tests that need a user sign in
 * through storage before they open a screen, then read it through its `data-test` hooks. Where the
 * screen alone cannot prove a change in the backend, `ask` queries the backend with the token that
 * `session` takes from localStorage. The clock is fixed before each test, because the check-in
 * button and the same-day list depend on which day it is.
 */
import type { Page, Route } from '@playwright/test'
import { expect, signInThroughStorage, test, TODAY, visible } from './fixtures'

const BOOKINGS = '/pages/reservationRecord/reservationRecord'
const DETAIL = '/pages/checkInformation/checkInformation'
const REGISTRATIONS = '/pages/registration-record/registration-record'
const TICKET = '/pages/see-doctor-number/see-doctor-number'
const INTRODUCTION = '/pages/departmentsIntroduction/departmentsIntroduction'
const HOME = '/pages/index/index'

// The demo user's seeded bookings still to come: today, tomorrow and in four days.
const TODAYS = 'YY20261222100001'
/**
 * The tests reach this booking as the second card of the list and today's as the first, so they
 * depend on the order of the list as well as on the numbers.
 */
const TOMORROWS = 'YY20261223100002'

/**
 * Reads both values inside the page, so the page must already be on the app's origin with the user
 * signed in. The `{}` fallback keeps the read from throwing when no login is stored, but `idCode`
 * is then undefined despite its declared type.
 */
async function session(page: Page): Promise<{ token: string, idCode: string }> {
  return page.evaluate(() => ({
    token: JSON.parse(localStorage.getItem('qm:token') ?? '""') as string,
    idCode: (JSON.parse(localStorage.getItem('qm:loginInfo') ?? '{}') as { id_code: string }).id_code,
  }))
}

/** Asks the stand-in directly, as the signed-in user. */
async function ask<T>(page: Page, backendUrl: string, path: string): Promise<T> {
  // `page.request` shares cookies with the page but knows nothing of its localStorage, so the
  // token is read first and sent by hand. Such requests also bypass the handlers set with
  // `page.route`, which means the answer comes from the backend even in a test that stubs the
  // page's own calls.
  const { token } = await session(page)
  const answer = await page.request.get(`${backendUrl}${path}`, { headers: { 'X-token': token } })
  return (await answer.json() as { data: T }).data
}

/**
 * Checks that the home screen is shown and that it is the sole screen in the document. The second
 * locator has no visibility filter, so a hidden screen left underneath would raise the count to 2
 * and fail the test.
 */
async function expectFreshHome(page: Page): Promise<void> {
  await expect(visible(page, HOME)).toBeVisible()
  // A relaunch closes every other screen.
  await expect(page.locator('section.page')).toHaveCount(1)
}

test.beforeEach(async ({ page }) => {
  // The explicit offset makes this the same instant whatever the time zone of the machine: 10:00
  // at +08:00 is 02:00 UTC. `setFixedTime` freezes the date but leaves timers running, so delays
  // in the page still elapse.
  await page.clock.setFixedTime(new Date(`${TODAY}T10:00:00+08:00`))
})

test.describe('booking records', () => {
  test('open on "待就诊", remember "已取消" across a restart of the screen, and open the detail with or without the check-in', async ({ page, backend, open }) => {
    await signInThroughStorage(page, backend.url)
    await open(BOOKINGS)
    const screen = visible(page, BOOKINGS)
    await expect(page.locator('.title-bar__title:visible')).toHaveText('预约记录')
    await expect(screen.locator('.van-tab--active')).toHaveText('待就诊')
    // A locator is resolved again at each use, so `cards` follows the chosen tab: three waiting
    // bookings here, two cancelled ones after the tab changes.
    const cards = screen.locator('[data-test=record-card]')
    await expect(cards).toHaveCount(3)
    await expect(cards.first()).toContainText('就诊医院:')
    await expect(cards.first()).toContainText(`就诊时间:${TODAY}`)

    await screen.getByRole('tab', { name: '已取消' }).click()
    await expect(screen.locator('.van-tab--active')).toHaveText('已取消')
    await expect(cards).toHaveCount(2)
    // The whole tab entry is stored, not just its position. Its value -1 is also the `state` that
    // the backend queries further down use to list cancelled bookings.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('qm:selectState') ?? 'null') as unknown))
      .toEqual({ index: 2, value: -1, name: '已取消' })

    // A cancelled booking: its own state names the result; neither check-in nor cancellation.
    await cards.first().click()
    const detail = visible(page, DETAIL)
    await expect(detail.locator('[data-test=appointment-result]')).toHaveText('预约结果:已取消')
    // A count of 0 means the button is not in the document, which is stricter than the disabled
    // button expected for tomorrow's booking.
    await expect(detail.locator('[data-test=report]')).toHaveCount(0)
    await expect(detail.locator('[data-test=cancel]')).toHaveCount(0)

    // The screen starts again (the app restarted at it) and comes back on the tab chosen last.
    await page.reload()
    // The reload drops what the page held in memory but keeps localStorage, so the tab shown next
    // can no longer come from the running app.
    await open(BOOKINGS)
    await expect(visible(page, BOOKINGS).locator('.van-tab--active')).toHaveText('已取消')
    await expect(visible(page, BOOKINGS).locator('[data-test=record-card]')).toHaveCount(2)
  })

  test('today\'s booking shows "报道" enabled, tomorrow\'s disabled, both with "取消预约" and the QR code', async ({ page, backend, open }) => {
    await signInThroughStorage(page, backend.url)
    await open(BOOKINGS)
    const cards = visible(page, BOOKINGS).locator('[data-test=record-card]')
    await expect(cards).toHaveCount(3)

    // Today's booking comes first. The check-in is enabled because the fixed clock stands on the
    // day of the visit.
    await cards.nth(0).click()
    let detail = visible(page, DETAIL)
    await expect(detail.locator('[data-test=appointment-num]')).toHaveText(`预约号:${TODAYS}`)
    await expect(detail.locator('[data-test=appointment-result]')).toHaveText('预约结果:待就诊')
    await expect(detail.locator('[data-test=pay-state]')).toHaveText('支付状态:待支付')
    await expect(detail.getByText('当你在就诊时间的当天的时候，你就可以报道了')).toBeVisible()
    await expect(detail.getByRole('button', { name: '报道' })).toBeEnabled()
    await expect(detail.getByRole('button', { name: '取消预约' })).toBeVisible()
    await expect(detail.locator('[data-test=qr-code] svg')).toBeVisible()
    await expect(detail.getByText(/就诊科室:.+门诊/)).toBeVisible()

    await page.goBack()
    // The click waits until the card is visible, so going back to the list needs no wait of its
    // own.
    await cards.nth(1).click()
    detail = visible(page, DETAIL)
    await expect(detail.locator('[data-test=appointment-num]')).toHaveText(`预约号:${TOMORROWS}`)
    // The clock stands one day before this visit, so the check-in is shown but cannot be used,
    // while cancelling stays possible.
    await expect(detail.getByRole('button', { name: '报道' })).toBeDisabled()
    await expect(detail.getByRole('button', { name: '取消预约' })).toBeVisible()
  })

  test('"切换患者" chooses a family member whose bookings show on coming back', async ({ page, backend, open }) => {
    await signInThroughStorage(page, backend.url)
    await open(BOOKINGS)
    const cards = visible(page, BOOKINGS).locator('[data-test=record-card]')
    await expect(cards).toHaveCount(3)
    await page.locator('.title-bar:visible [data-test=title-button-0]').click()
    const members = visible(page, '/pages/familyMember/familyMember').locator('[data-test=member]')
    // The name is read before the tap, because choosing a member leaves this screen. `textContent`
    // returns the whitespace of the markup too, hence the trim.
    const name = (await members.first().locator('.family__name').textContent())!.trim()
    await members.first().click()
    await expect(visible(page, BOOKINGS)).toBeVisible()
    // Going from three cards to one proves that the list was loaded again on return; the name
    // checked next shows whose list it is.
    await expect(cards).toHaveCount(1)
    await expect(cards.first()).toContainText(name)
  })

  test('the detail follows the booking\'s own state whatever tab was stored last, and hides the QR code when the booking is unknown', async ({ page, backend, open }) => {
    await signInThroughStorage(page, backend.url)
    // The inpatient screen writes the same key with its own tabs.
    await page.evaluate(() => localStorage.setItem('qm:selectState', JSON.stringify({ index: 1, value: 1 })))
    // The address asks for the check-in button although the booking is cancelled. The button is
    // then expected to be present but disabled, unlike in the detail opened from the "已取消" tab,
    // where it is absent.
    await open(`${DETAIL}?hosp_id=1&appointment_num=YY20261224100006&isShowReportButton=true`)
    const detail = visible(page, DETAIL)
    await expect(detail.locator('[data-test=appointment-result]')).toHaveText('预约结果:已取消')
    await expect(detail.getByRole('button', { name: '报道' })).toBeDisabled()
    await expect(detail.locator('[data-test=cancel]')).toHaveCount(0)

    await open(`${DETAIL}?hosp_id=1&appointment_num=YY20990101999999`)
    await expect(page.locator('.van-toast')).toContainText('预约记录不存在')
    // The code's element stays in the document and is hidden by CSS, so a count of 0 would be the
    // wrong check here.
    await expect(visible(page, DETAIL).locator('[data-test=qr-code]')).toHaveCSS('visibility', 'hidden')
  })
})

test.describe('same-day records', () => {
  test('list today\'s bookings per tab with "窗口支付"; every tab opens the record detail without the check-in', async ({ page, backend, open }) => {
    await signInThroughStorage(page, backend.url)
    // Filled by the route handler below with the query of each booking-list request, in the order
    // in which the page sends them.
    const asked: URLSearchParams[] = []
    await page.route('**/appoint/appointlog?*', async (route) => {
      const query = new URL(route.request().url()).searchParams
      // Recorded before the branch, so that queries passed on to the backend are kept as well as
      // the one answered here.
      asked.push(query)
      // Just the cancelled list is made up. `fallback` hands other states on, so the first tab
      // still shows what the backend holds.
      if (query.get('state') !== '-1')
        return route.fallback()
      // A booking of today cancelled earlier, which the seed does not hold.
      await route.fulfill({ json: { code: 0, msg: '', data: [
        { appointmentNum: 'YY20261224100006', hospId: 1, hosp_name: '测试医院', patientName: '测试', date: TODAY, periodTime: '15:00-16:00' },
      ] } })
    })
    const ON_DAY = '/pages/onDayRegistrationRecord/onDayRegistrationRecord'
    await open(ON_DAY)
    const screen = visible(page, ON_DAY)
    await expect(page.locator('.title-bar__title:visible')).toHaveText('当日挂号记录')
    const cards = screen.locator('[data-test=record-card]')
    await expect(cards).toHaveCount(1)
    await expect(cards.first()).toContainText(`就诊时间:${TODAY}`)
    await expect(cards.first().locator('[data-test=record-tag]')).toHaveText('窗口支付')
    // The first card could appear only after this query was answered, so `asked[0]` is filled by
    // now. It belongs to the tab that is open at the start.
    expect(asked[0]!.get('state')).toBe('1')
    // The bounds are the calendar day of `TODAY` written with a Z, not converted from local time.
    // A conversion from +08:00 would have put the start at 16:00 on the day before.
    expect(asked[0]!.get('start_date')).toBe(`${TODAY}T00:00:00Z`)
    expect(asked[0]!.get('end_date')).toBe(`${TODAY}T23:59:59Z`)

    await cards.first().click()
    let detail = visible(page, DETAIL)
    await expect(detail.locator('[data-test=appointment-num]')).toHaveText(`预约号:${TODAYS}`)
    // The same booking offers an enabled check-in when opened from the booking list; opened from
    // the same-day records it has none, though it can still be cancelled.
    await expect(detail.locator('[data-test=report]')).toHaveCount(0)
    await expect(detail.getByRole('button', { name: '取消预约' })).toBeVisible()

    await page.goBack()
    await screen.getByRole('tab', { name: '已取消' }).click()
    await expect(cards).toHaveCount(1)
    // This card comes from the made-up answer above. It carries the number that another test opens
    // by address and finds cancelled, so the detail is expected to name that result.
    await cards.first().click()
    detail = visible(page, DETAIL)
    await expect(detail.locator('[data-test=appointment-result]')).toHaveText('预约结果:已取消')
    await expect(detail.locator('[data-test=report]')).toHaveCount(0)
    await expect(detail.locator('[data-test=cancel]')).toHaveCount(0)
  })
})

test.describe('check-in', () => {
  test('on the visit day "报道" pays through the simulated provider and reaches "挂号成功"', async ({ page, backend, open }) => {
    await signInThroughStorage(page, backend.url)
    const { idCode } = await session(page)
    // `total` counts the registrations beyond the requested page too, so it still grows by one
    // when the list is longer than the 10 entries asked for.
    const before = await ask<{ total: number }>(page, backend.url, `/appoint/register?patientIdCard=${idCode}&page=1&pageSize=10`)

    await open(BOOKINGS)
    await visible(page, BOOKINGS).locator('[data-test=record-card]').first().click()
    const detail = visible(page, DETAIL)
    await expect(detail.locator('[data-test=appointment-num]')).toHaveText(`预约号:${TODAYS}`)
    await detail.getByRole('button', { name: '报道' }).click()

    const pay = visible(page, '/pages/pay/pay')
    await expect(pay).toBeVisible()
    // The button's label ends with the amount to pay. The pattern fixes its beginning and leaves
    // the amount open, so the test does not depend on a fee.
    await pay.getByRole('button', { name: /^确认支付 ￥/ }).click()
    const sheet = page.locator('.van-action-sheet')
    await expect(sheet).toContainText('模拟支付')
    // A string name matches as a substring, so without the limit to the sheet this would also find
    // the pay button, whose label begins with the same words.
    await sheet.getByRole('button', { name: '确认支付' }).click()

    // Back on the record detail, which waits for the payment's result and follows it up.
    await expect(visible(page, DETAIL)).toBeVisible()
    // The waiting text is there only until the result arrives, so it has to be checked before the
    // success screen is awaited.
    await expect(page.locator('[data-test=loading]')).toContainText('正在等待返回支付结果')
    const success = visible(page, '/pages/registered-successful/registered-successful')
    await expect(success).toBeVisible()
    await expect(success.getByText('挂号成功')).toBeVisible()

    // Asked again once the success screen is shown. Exactly one more registration is expected, so
    // a payment that registers nothing fails the test, and so does one that registers twice.
    const after = await ask<{ total: number }>(page, backend.url, `/appoint/register?patientIdCard=${idCode}&page=1&pageSize=10`)
    expect(after.total).toBe(before.total + 1)
  })
})

test.describe('cancellation', () => {
  test('from the record detail: "取消" keeps it; "确认" cancels, "取消预约成功!" shows and the home tab is launched afresh', async ({ page, backend, open }) => {
    await signInThroughStorage(page, backend.url)
    await open(BOOKINGS)
    await visible(page, BOOKINGS).locator('[data-test=record-card]').nth(1).click()
    const detail = visible(page, DETAIL)
    await expect(detail.locator('[data-test=appointment-num]')).toHaveText(`预约号:${TOMORROWS}`)

    // "取消" in the dialog changes nothing.
    await detail.getByRole('button', { name: '取消预约' }).click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('确定要取消吗?')
    // The dialog has no title, just the question. A count is used because the header element must
    // be absent, not merely empty.
    await expect(dialog.locator('.van-dialog__header')).toHaveCount(0)
    // The search stays inside the dialog, because "取消" is also part of the label "取消预约" on the
    // detail behind it.
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()
    await expect(detail).toBeVisible()

    // The dialog was closed without any effect, so the same button must open it a second time. The
    // `dialog` locator finds the new one without being declared again.
    await detail.getByRole('button', { name: '取消预约' }).click()
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(page.locator('.van-toast')).toHaveText('取消预约成功!')
    await expectFreshHome(page)

    const { idCode } = await session(page)
    // The toast shows what the screen believes; this query shows that the backend now lists the
    // booking as cancelled. It uses the user's id code, read from storage after the relaunch.
    const cancelled = await ask<{ appointmentNum: string }[]>(page, backend.url, `/appoint/appointlog?patientIdCard=${idCode}&state=-1`)
    expect(cancelled.map(e => e.appointmentNum)).toContain(TOMORROWS)
  })

  test('from the booking detail of a booking just made: the detail shows it, "确认" cancels it and the home tab is launched afresh', async ({ page, backend, open }) => {
    // An init script runs in each new document before the page's own scripts. It is registered
    // before the first navigation of this test, so the app finds the consent as it starts.
    await page.addInitScript(() => localStorage.setItem('qm:isAgreePrivacy', 'true'))
    await signInThroughStorage(page, backend.url)
    await open(HOME)
    await visible(page, HOME).getByText('预约挂号', { exact: true }).first().click()
    await visible(page, '/pages/chooseHospital/chooseHospital').locator('[data-test=hospital-row]').first().click()
    await visible(page, '/pages/chooseDepartment/chooseDepartment').locator('[data-test=department]').first().click()
    const doctors = visible(page, '/pages/chooseDoctor/chooseDoctor')
    await doctors.locator('[data-test=book-doctor]').nth(1).click()
    await page.locator('[data-test=period-sheet]:visible [data-test=period]').first().click()
    // The wait starts before the click and is awaited afterwards. If it started after the click, a
    // quick answer could be missed and the test would hang until its timeout.
    const booking = page.waitForResponse(r => new URL(r.url()).pathname === '/appoint/makeanappointment')
    await visible(page, '/pages/confirmChoice/confirmChoice').locator('[data-test=confirm-submit]').click()
    // The backend assigns the number, so it is taken from the answer and used for the detail, the
    // QR code and the final query.
    const made = (await (await booking).json() as { data: { appointmentNum: string } }).data.appointmentNum
    await visible(page, '/pages/completeChoice/completeChoice').getByRole('button', { name: '查看详情' }).click()

    const detail = visible(page, '/pages/check-details/check-details')
    await expect(page.locator('.title-bar__title:visible')).toHaveText('查看详情')
    // The label on this screen is spaced out and ends in a colon and a blank, unlike on the record
    // detail, so the two expected texts are not interchangeable.
    await expect(detail.locator('[data-test=appointment-num]')).toHaveText(`预 约 号: ${made}`)
    await expect(detail.locator('[data-test=appointment-result]')).toHaveText('预约结果:预约成功')
    await expect(detail.locator('[data-test=pay-state]')).toHaveText('支付状态:窗口支付')
    // This compares the value handed to the QR view. The modules that are drawn from such a value
    // are checked in the QR code tests.
    await expect(detail.locator('[data-test=qr-code]')).toHaveAttribute('data-value', made)
    await expect(detail.getByRole('button', { name: '返回首页' })).toBeVisible()

    await detail.getByRole('button', { name: '取消预约' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
    await expect(page.locator('.van-toast')).toHaveText('取消预约成功!')
    await expectFreshHome(page)
    const { idCode } = await session(page)
    const cancelled = await ask<{ appointmentNum: string }[]>(page, backend.url, `/appoint/appointlog?patientIdCard=${idCode}&state=-1`)
    expect(cancelled.map(e => e.appointmentNum)).toContain(made)
  })

  test('a refused cancellation says "取消预约失败!" and still ends on a fresh home tab', async ({ page, backend, open }) => {
    await signInThroughStorage(page, backend.url)
    // The refusal is made up in the browser, so the request never reaches the backend and today's
    // booking stays as it was. The pattern ends with the path and therefore matches only while the
    // request carries no query string.
    await page.route('**/appoint/cancelappointment', route => route.fulfill({ json: { code: 1, msg: '该预约当前状态不能取消' } }))
    await open(`${DETAIL}?hosp_id=1&appointment_num=${TODAYS}&isShowReportButton=true`)
    const detail = visible(page, DETAIL)
    await detail.getByRole('button', { name: '取消预约' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
    // The screen uses its own wording for the failure. The reason in `msg` must not reach the
    // user, which the next check spells out.
    await expect(page.locator('.van-toast')).toHaveText('取消预约失败!')
    await expect(page.locator('.van-toast')).not.toContainText('该预约当前状态不能取消')
    await expectFreshHome(page)
  })
})

test.describe('registration records', () => {
  // Scrolls the list to its end. The browser fires no scroll event when the position does not
  // change, for instance when the list is already at the bottom, so one is dispatched by hand to
  // make the screen react in that case too.
  async function bottom(page: Page): Promise<void> {
    await visible(page, REGISTRATIONS).locator('.page__body').evaluate((el) => {
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    })
  }

  test('with a total of 11 the bottom of the list loads page 2; a registration without a doctor shows "未指定"; a card opens its visit ticket', async ({ page, backend, open }) => {
    await signInThroughStorage(page, backend.url)
    const pages: string[] = []
    // The listener is set before the screen opens; otherwise the request for page 1 would be
    // missed and the final comparison would fail.
    page.on('request', (r) => {
      const url = new URL(r.url())
      // New registrations are posted to the same path, so the method has to be checked as well as
      // the address.
      if (url.pathname === '/appoint/register' && r.method() === 'GET')
        pages.push(url.searchParams.get('page') ?? '')
    })
    await open(REGISTRATIONS)
    const screen = visible(page, REGISTRATIONS)
    const cards = screen.locator('[data-test=registration]')
    await expect(cards).toHaveCount(10)
    // Ten of eleven registrations are loaded, so one page is still to come and the footer must say
    // that there is more.
    await expect(screen.locator('[data-test=load-more]')).toHaveAttribute('data-state', 'loadmore')
    await expect(cards.first()).toContainText('1、')
    await bottom(page)
    await expect(cards).toHaveCount(11)
    await expect(screen.locator('[data-test=load-more]')).toHaveAttribute('data-state', 'nomore')
    // The numbering runs on across pages: the single card of page 2 is number 11, not number 1
    // again.
    await expect(cards.nth(10)).toContainText('11、')
    // The native scroll event and the dispatched one can both reach the screen, so this exact list
    // also proves that page 2 is not requested twice.
    expect(pages).toEqual(['1', '2'])
    await expect(screen.locator('[data-test=doctor]', { hasText: '未指定' })).toHaveCount(1)
    await expect(screen.getByRole('button', { name: '切换患者' })).toBeVisible()

    // Kept before the card is opened, since the ticket must show exactly the text that stood on
    // the card.
    const jzh = (await cards.first().locator('[data-test=jzh]').textContent())!.trim()
    await cards.first().click()
    await expect(visible(page, TICKET).locator('[data-test=ticket-message]')).toHaveText(jzh)
  })

  test('with a total of 10 the list is one page: "nomore" at once and the bottom asks for nothing', async ({ page, backend, open }) => {
    await signInThroughStorage(page, backend.url)
    const pages: string[] = []
    await page.route('**/appoint/register?*', async (route: Route) => {
      if (route.request().method() !== 'GET')
        return route.fallback()
      pages.push(new URL(route.request().url()).searchParams.get('page') ?? '')
      // The backend's real answer is fetched and only its total is changed from 11 to 10. The page
      // of ten cards then equals the total, the boundary at which a full page must not be taken as
      // a sign of another one.
      const answer = await route.fetch()
      const body = await answer.json() as { code: number, msg: string, data: { list: unknown[], total: number } }
      body.data.total = 10
      // Passing the fetched response keeps its status and headers, while `json` replaces the body.
      await route.fulfill({ response: answer, json: body })
    })
    await open(REGISTRATIONS)
    const screen = visible(page, REGISTRATIONS)
    await expect(screen.locator('[data-test=registration]')).toHaveCount(10)
    await expect(screen.locator('[data-test=load-more]')).toHaveAttribute('data-state', 'nomore')
    await bottom(page)
    // Nothing signals a request that is not made. The pause gives a wrong request for page 2 time
    // to show up before the list of pages is compared.
    await page.waitForTimeout(300)
    expect(pages).toEqual(['1'])
    await expect(screen.locator('[data-test=registration]')).toHaveCount(10)
  })
})

test.describe('visit ticket', () => {
  test('a number of letters and digits is shown unchanged as text, barcode and QR code', async ({ page, open }) => {
    await open(`${TICKET}?seeDoctorNumber=MZ2612220100A7`)
    const ticket = visible(page, TICKET)
    await expect(page.locator('.title-bar__title:visible')).toHaveText('就诊号')
    await expect(ticket.locator('[data-test=ticket-message]')).toHaveText('MZ2612220100A7')
    await expect(ticket.locator('[data-test=bar-code]')).toHaveAttribute('data-value', 'MZ2612220100A7')
    await expect(ticket.locator('[data-test=bar-code] text')).toHaveText('MZ2612220100A7')
    // The number of bars depends on the encoding, so the test asks merely for more than 20.
    // `count()` does not retry, but the text awaited just before shows that the barcode has been
    // drawn.
    expect(await ticket.locator('[data-test=bar-code] rect').count()).toBeGreaterThan(20)
    await expect(ticket.locator('[data-test=qr-code]')).toHaveAttribute('data-value', 'MZ2612220100A7')
    await expect(ticket.locator('[data-test=qr-code] svg')).toBeVisible()
  })

  test('without a number it says so and both codes stay empty', async ({ page, open }) => {
    // The parameter is present but has no value, and the screen must treat that as no number
    // received.
    await open(`${TICKET}?seeDoctorNumber=`)
    const ticket = visible(page, TICKET)
    await expect(ticket.locator('[data-test=ticket-message]')).toHaveText('没有接收到就诊号，生成不了条形码、二维码')
    // Both views keep their place in the layout and are hidden by CSS. The counts of 0 show in
    // addition that nothing is drawn inside them.
    await expect(ticket.locator('[data-test=bar-code]')).toHaveCSS('visibility', 'hidden')
    await expect(ticket.locator('[data-test=bar-code] rect')).toHaveCount(0)
    await expect(ticket.locator('[data-test=qr-code]')).toHaveCSS('visibility', 'hidden')
    await expect(ticket.locator('[data-test=qr-code] svg')).toHaveCount(0)
  })
})

test.describe('department introduction', () => {
  test('a hospital with two branches shows the departments of the second', async ({ page, backend, open }) => {
    await signInThroughStorage(page, backend.url)
    // The expected departments are asked from the backend instead of being written into the test.
    // The length check guards the two index accesses that follow.
    const branches = await ask<{ list: { branchId: number }[] }>(page, backend.url, '/appoint/branchs?hosp_id=1')
    expect(branches.list).toHaveLength(2)
    const second = await ask<{ list: { departmentName: string, description: string }[] }>(page, backend.url,
      `/appoint/departments?hosp_id=1&branch_id=${branches.list[1]!.branchId}`)
    const first = await ask<{ list: { departmentName: string }[] }>(page, backend.url,
      `/appoint/departments?hosp_id=1&branch_id=${branches.list[0]!.branchId}`)
    // The screen takes its hospital from storage, so this has to be written before it is opened.
    await page.evaluate(() => localStorage.setItem('qm:hospital', JSON.stringify({ id: 1 })))

    await open(INTRODUCTION)
    const screen = visible(page, INTRODUCTION)
    await expect(page.locator('.title-bar__title:visible')).toHaveText('科室简介')
    const cards = screen.locator('[data-test=department]')
    await expect(cards).toHaveCount(second.list.length)
    // Given an array, `toHaveText` compares the number of headings, their order and each text.
    await expect(cards.locator('h3')).toHaveText(second.list.map(d => d.departmentName))
    await expect(cards.first()).toContainText(second.list[0]!.description)
    // Keeps the names found only in the first branch. If the first had A and B and the second B
    // and C, just A would remain; B could not tell the branches apart.
    const onlyFirst = first.list.map(d => d.departmentName).filter(n => !second.list.some(d => d.departmentName === n))
    // Without at least one such name the check for absence would have nothing to look for.
    expect(onlyFirst.length).toBeGreaterThan(0)
    await expect(screen.getByText(onlyFirst[0]!, { exact: true })).toHaveCount(0)
    await expect(screen.getByText('暂无内容')).toHaveCount(0)
  })

  test('a hospital without branches shows "暂无内容"', async ({ page, backend, open }) => {
    await signInThroughStorage(page, backend.url)
    await page.route('**/appoint/branchs?*', route => route.fulfill({ json: { code: 0, msg: '', data: { list: [] } } }))
    // The departments are emptied along with the branches, so the screen finds nothing to list
    // even if it asks for departments without a branch.
    await page.route('**/appoint/departments?*', route => route.fulfill({ json: { code: 0, msg: '', data: { list: [] } } }))
    await page.evaluate(() => localStorage.setItem('qm:hospital', JSON.stringify({ id: 1 })))
    await open(INTRODUCTION)
    await expect(visible(page, INTRODUCTION).getByText('暂无内容')).toBeVisible()
  })
})
