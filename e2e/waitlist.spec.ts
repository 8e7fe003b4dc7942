import type { APIRequestContext, Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import type { Backend } from './harness'
import { DEMO, expect, NOW, signInThroughStorage, test, visible } from './fixtures'

const HOME = '/pages/index/index'
const OTHER = '13900139000'

/** Signed in, consent given, the clock on the stand-in's today. */
async function start(page: Page, backendUrl: string): Promise<void> {
  // With a fixed time `Date` stands still while timers go on running, so screens still respond but
  // the remaining minutes computed from the date don't drift.
  await page.clock.setFixedTime(new Date(NOW))
  await page.addInitScript(() => localStorage.setItem('qm:isAgreePrivacy', 'true'))
  await signInThroughStorage(page, backendUrl)
}

/** From a home entry through hospital and department to the doctor screen. */
async function toDoctors(page: Page, entry: '预约挂号' | '当日挂号', department: string): Promise<void> {
  // Swaps everything from `/pages/` onward for the home path and keeps the origin. An address
  // without `/pages/` would stay as it is, so the page must already be on one of the app's
  // screens.
  await page.goto(page.url().replace(/\/pages\/.*$/, HOME))
  await visible(page, HOME).getByText(entry, { exact: true }).first().click()
  await visible(page, '/pages/chooseHospital/chooseHospital').locator('[data-test=hospital-row]').first().click()
  await visible(page, '/pages/chooseDepartment/chooseDepartment').locator('[data-test=department]', { hasText: department }).first().click()
  // Waits for the list to arrive, so that callers can pick a doctor by row at once.
  await expect(visible(page, '/pages/chooseDoctor/chooseDoctor').locator('[data-test=doctor-row]').first()).toBeVisible()
}

function periodSheet(page: Page) {
  return page.locator('[data-test=period-sheet]:visible')
}

/** Opens the periods of the doctor at row `index`; answers the query the sheet asked with. */
async function openPeriods(page: Page, index: number): Promise<URLSearchParams> {
  // Listening starts before the tap, since the request may leave immediately. Its query holds the
  // hospital, department and doctor ids, which the screen's text doesn't give.
  const asked = page.waitForRequest(r => new URL(r.url()).pathname === '/appoint/docperiodtime')
  await visible(page, '/pages/chooseDoctor/chooseDoctor').locator('[data-test=book-doctor]').nth(index).click()
  const params = new URL((await asked).url()).searchParams
  // The request having been sent doesn't mean its answer is drawn, so the first period is awaited
  // before callers read the sheet.
  await expect(periodSheet(page).locator('[data-test=period]').first()).toBeVisible()
  return params
}

/** A second account, signed in over HTTP: its token and own ID number. */
async function otherAccount(request: APIRequestContext, backend: Backend): Promise<{ token: string, idCode: string }> {
  const answer = await request.post(`${backend.url}/user/login`, { data: { phone: OTHER, pass_word: DEMO.password } })
  const body = await answer.json() as { data: { token: string, user: { id_code: string } } }
  // The ID number is returned too because a booking over HTTP names its patient by it.
  return { token: body.data.token, idCode: body.data.user.id_code }
}

test.describe('候补挂号', () => {
  test('a full period → 候补 → another account cancels → the offer → confirm → 预约成功', async ({ page, backend }) => {
    await start(page, backend.url)
    await toDoctors(page, '预约挂号', '儿科')
    const q = await openPeriods(page, 1)
    const line = periodSheet(page).locator('[data-test=period]').last()
    // The first element, the whole match, is skipped. A line beginning `2026-12-29 下午` gives that
    // date and later `pm`, and the word after it, up to the next space, becomes `period_time`.
    const [, date, half, time] = /^(\S+) (上午|下午) (\S+)/.exec((await line.innerText()).trim())!
    const period = { hosp_id: Number(q.get('hosp_id')), department_id: Number(q.get('department_id')), doctor_id: Number(q.get('doctor_id')), date: date!, am_or_pm: half === '上午' ? 'am' : 'pm', period_time: time! }

    // The period's last place goes to the other account.
    backend.app.db.prepare('UPDATE periods SET capacity = 1, remain_num = 1 WHERE doctor_id = ? AND date = ? AND am_or_pm = ? AND period_time = ?')
      .run(period.doctor_id, period.date, period.am_or_pm, period.period_time)
    const other = await otherAccount(page.request, backend)
    // With capacity and remainder both set to 1, this single booking fills the period.
    const booked = await (await page.request.post(`${backend.url}/appoint/makeanappointment`, { headers: { 'x-token': other.token }, data: { ...period, patient_id_card: other.idCode } })).json() as { code: number, data: { appointmentNum: string } }
    expect(booked.code).toBe(0)

    await periodSheet(page).getByLabel('关闭').click()
    // Closing and reopening makes the sheet ask again. The one opened earlier was loaded before
    // the last place went.
    await openPeriods(page, 1)
    // The same time can occur on several days, so the line is narrowed by date as well as by time
    // and a remainder of 0.
    const full = periodSheet(page).locator('[data-test=period]', { hasText: `${period.period_time} 余号：0` }).filter({ hasText: date! })
    await full.getByRole('button', { name: /^候补/ }).click()
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确定候补' }).click()
    await expect(full.locator('[data-test=period-queued]')).toHaveText('候补排队中，第1位')

    // The cancellation has to come after the demo user has joined the queue, because it is the
    // freed place that turns the wait into an offer.
    const cancelled = await (await page.request.put(`${backend.url}/appoint/cancelappointment`, { headers: { 'x-token': other.token }, data: { hosp_id: period.hosp_id, appointment_num: booked.data.appointmentNum } })).json() as { code: number }
    expect(cancelled.code).toBe(0)

    // 我的候补, from the personal centre.
    await page.goto(`${backend.url}/pages/mine/mine`)
    await visible(page, '/pages/mine/mine').getByRole('button', { name: '我的候补' }).click()
    const waits = visible(page, '/pages/waitlist/waitlist')
    await expect(waits.locator('[data-test=wait-state]').first()).toHaveText('候补成功，请在30分钟内确认')
    const offer = page.locator('.van-dialog:visible')
    await expect(offer).toContainText('候补成功，请在30分钟内确认')
    await expect(offer.locator('[data-test=offer-spoken]')).toHaveAttribute('aria-live', 'polite')
    // The minutes are matched by pattern, so the test doesn't depend on exactly when the offer was
    // made.
    await expect(offer.locator('[data-test=offer-spoken]')).toHaveText(/剩余约\d+分钟确认/)
    await offer.getByRole('button', { name: '确认预约' }).click()
    await expect(visible(page, '/pages/completeChoice/completeChoice').locator('.done__title')).toHaveText('预约成功')

    // The cancelled booking must not be counted and the confirmed one must, so exactly one row is
    // expected for a period with a single place.
    const log = backend.app.db.prepare(`SELECT state FROM appointments WHERE doctor_id = ? AND date = ? AND period_time = ? AND state = 1`).all(period.doctor_id, period.date, period.period_time)
    expect(log).toHaveLength(1)
  })

  test('a day not open yet offers 提醒我放号, which the browser says works in the phone app', async ({ page, backend }) => {
    await start(page, backend.url)
    await toDoctors(page, '预约挂号', '儿科')
    await openPeriods(page, 0)
    // The numbers for 12-30 come out at midnight on 12-23, a week ahead. The clock stands on
    // 12-22, so that day is still closed.
    await expect(periodSheet(page).locator('[data-test=release-row]')).toContainText('12-30号源 12-23 00:00 放出')
    const remind = periodSheet(page).getByRole('button', { name: '提醒我放号' })
    const box = (await remind.boundingBox())!
    // Taking the smaller side means that width and height must both reach 44 px: a button of 120
    // by 40 would fail.
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44)
    await remind.click()
    await expect(page.locator('.van-toast').getByText('放号提醒仅在手机App中可用，请在手机App中设置')).toBeVisible()
  })
})

/** A wait of the demo user in each state the screen shows, put straight into the database. */
function seedWaits(backend: Backend): void {
  const db = backend.app.db
  const user = db.prepare(`SELECT id, id_code, real_name FROM users WHERE phone = ?`).get(DEMO.phone) as { id: number, id_code: string, real_name: string }
  // Dates written year first sort correctly as text, so a plain `>` works. The limit matches the
  // three states below, and the data must hold at least three such periods for each state to get a
  // row.
  const periods = db.prepare(`SELECT p.id, dp.hospital_id, dp.branch_id, dp.id AS dept, d.id AS doctor, d.category_code, p.date, p.am_or_pm, p.period_time
    FROM periods p JOIN doctors d ON d.id = p.doctor_id JOIN departments dp ON dp.id = d.department_id
    WHERE p.date > '2026-12-23' ORDER BY p.id LIMIT 3`).all() as { id: number, hospital_id: number, branch_id: number, dept: number, doctor: number, category_code: string, date: string, am_or_pm: string, period_time: string }[]
  const insert = db.prepare(`INSERT INTO waitlist (user_id, period_id, hospital_id, branch_id, department_id, doctor_id, category_code,
      patient_id_card, patient_name, date, am_or_pm, period_time, state, offer_expires_at, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '2026-12-22 09:00:00', '2026-12-22 09:00:00')`)
  // Paired with the periods by index. The offer runs out at 10:25, which at 10:00 by the fixed
  // clock gives the 25 minutes expected on screen. The other two states have no expiry.
  const states: [string, string | null][] = [['offered', '2026-12-22 10:25:00'], ['waiting', null], ['closed', null]]
  periods.forEach((p, i) => insert.run(user.id, p.id, p.hospital_id, p.branch_id, p.dept, p.doctor, p.category_code, user.id_code, user.real_name, p.date, p.am_or_pm, p.period_time, states[i]![0], states[i]![1]))
}

test.describe('我的候补 can be used by everyone', () => {
  // The loop runs while tests are being collected and registers two separate ones, one for each
  // display mode.
  for (const elder of [false, true]) {
    test(`with an offer, a wait and a closed one${elder ? ', in 长辈版' : ''}: no axe violation, targets of ${elder ? 60 : 44} px`, async ({ page, backend }) => {
      seedWaits(backend)
      // The flag is passed as an argument because the script runs in the browser, out of reach of
      // the loop variable.
      await page.addInitScript(on => localStorage.setItem('qm:elderMode', JSON.stringify(on)), elder)
      await start(page, backend.url)
      await page.goto(`${backend.url}/pages/waitlist/waitlist`)
      const waits = visible(page, '/pages/waitlist/waitlist')
      await expect(waits.locator('[data-test=wait-state]')).toHaveText(['候补成功，请在30分钟内确认', '候补排队中，第1位', '候补未成功'])
      // Besides checking the text, this waits for the offer dialog, so that the analysis and the
      // measuring below include it.
      await expect(page.locator('.van-dialog:visible [data-test=offer-spoken]')).toHaveText('剩余约25分钟确认')
      const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze()
      // Reducing the violations to their ids keeps a failure message short enough to read.
      expect(result.violations.map(v => v.id)).toEqual([])
      const min = elder ? 60 : 44
      // Measured inside the page, so the limit is handed over as an argument. Buttons of zero
      // width are not drawn and are left out. The rest come back as sizes such as `120x40`, which
      // shows in the failure what was too small.
      const small = await page.locator('section.page:visible button, .van-dialog:visible button').evaluateAll((els, min) => els
        .map(el => el.getBoundingClientRect())
        .filter(r => r.width > 0 && (r.width < min || r.height < min))
        .map(r => `${r.width}x${r.height}`), min)
      expect(small).toEqual([])
    })
  }
})

test.describe('a payment after its hold ended', () => {
  test('ends in "未挂上，已原路退款", on the pay screen and in the record', async ({ page, backend }) => {
    await start(page, backend.url)
    await toDoctors(page, '当日挂号', '眼科')
    await openPeriods(page, 1)
    // Takes the first period that carries an action element, passing over lines that have none.
    await periodSheet(page).locator('[data-test=period]', { has: page.locator('.period__action') }).first().click()
    await visible(page, '/pages/confirmChoice/confirmChoice').locator('[data-test=confirm-submit]').click()
    const pay = visible(page, '/pages/pay/pay')
    await pay.locator('[data-test=pay-confirm]').click()
    const sheet = page.locator('[data-test=sim-sheet]:visible')
    // The sheet has to be open before the update below, so that there is a pending registration to
    // age. Its creation time is then moved to 09:00, an hour before the fixed clock.
    await expect(sheet).toContainText('模拟支付')
    // The payer stays on the provider's sheet past the pay time.
    backend.app.db.prepare(`UPDATE registrations SET created_at = '2026-12-22 09:00:00' WHERE status = 'pending'`).run()
    await sheet.getByText('确认支付', { exact: true }).click()

    // The pattern is anchored at both ends and wants two decimals, so the outcome has to be this
    // sentence with an amount and nothing more.
    await expect(pay.locator('[data-test=pay-outcome]')).toHaveText(/^未挂上，已原路退款 ¥\d+\.\d{2}$/)
    await expect(pay.locator('[data-test=pay-outcome]')).toHaveAttribute('role', 'status')
    // With the button gone, the ended registration can't be paid a second time from this screen.
    await expect(pay.locator('[data-test=pay-confirm]')).toHaveCount(0)

    // A fresh load, so the refund shown here can't be left over from the state of the pay screen.
    await page.goto(`${backend.url}/pages/registration-record/registration-record`)
    await expect(visible(page, '/pages/registration-record/registration-record').locator('[data-test=refunded]').first()).toHaveText(/未挂上，已原路退款 ¥\d+\.\d{2}/)
  })
})
