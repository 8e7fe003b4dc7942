/*
 * Follows a booking from the backend to what its patient sees: the bells, the inbox, the rebooking
 * choices and the browser's notifications. Bookings and suspensions are made over HTTP with tokens
 * of their own, so the page stays signed in as the demo user throughout. The row from freePeriod
 * links the steps: it is booked first, and the same row is then suspended, which is what produces
 * the notice.
 */
import type { Page } from '@playwright/test'
import type { Backend } from './harness'
import { DEMO, expect, signInThroughStorage, test, TODAY, visible } from './fixtures'

/**
 * These serve both as paths to open and as the data-page values that visible() matches.
 */
const HOME = '/pages/index/index'
const MINE = '/pages/mine/mine'
const INBOX = '/pages/messages/messages'
const DETAIL = '/pages/checkInformation/checkInformation'
const STAFF = '13700137000'

/**
 * The fields must match the columns selected in freePeriod; the cast there is not checked at run
 * time.
 */
interface PeriodRow { doctor_id: number, hospital_id: number, branch_id: number, department_id: number, date: string, am_or_pm: string, period_time: string }

function tomorrow(): string {
  // Parsing and stepping in UTC keeps the machine's time zone out of it: 2026-12-22 gives
  // 2026-12-23. setUTCDate also carries over the end of a month.
  const d = new Date(`${TODAY}T00:00:00Z`)
  d.setUTCDate(d.getUTCDate() + 1)
  return d.toISOString().slice(0, 10)
}

/** A free afternoon period tomorrow at the first hospital, of a doctor the demo user has not booked. */
function freePeriod(backend: Backend): PeriodRow {
  // NOT EXISTS drops a doctor who has an appointment that day in state 1 or 2, whoever made it. A
  // second call after booking may therefore return another doctor, so tests keep the first row.
  // The fixed sort order makes the pick repeatable.
  return backend.app.db.prepare(`SELECT p.doctor_id, dp.hospital_id, dp.branch_id, d.department_id, p.date, p.am_or_pm, p.period_time
    FROM periods p JOIN doctors d ON d.id = p.doctor_id JOIN departments dp ON dp.id = d.department_id
    WHERE p.date = ? AND p.remain_num > 0 AND dp.hospital_id = 1 AND p.am_or_pm = 'pm'
      AND NOT EXISTS (SELECT 1 FROM appointments a WHERE a.doctor_id = p.doctor_id AND a.date = p.date AND a.state IN (1, 2))
    ORDER BY p.doctor_id, p.period_time LIMIT 1`).get(tomorrow()) as PeriodRow
}

async function tokenOf(page: Page, backend: Backend, phone: string): Promise<{ token: string, idCode: string }> {
  // The same password serves the demo user and the staff number. Signing in here leaves the page's
  // storage alone.
  const answer = await page.request.post(`${backend.url}/user/login`, { data: { phone, pass_word: DEMO.password } })
  const body = await answer.json() as { data: { token: string, user: { id_code: string } } }
  return { token: body.data.token, idCode: body.data.user.id_code }
}

/** Books the period for the demo user, as the booking screens do; answers the appointment number. */
async function book(page: Page, backend: Backend, p: PeriodRow): Promise<string> {
  const demo = await tokenOf(page, backend, DEMO.phone)
  const answer = await page.request.post(`${backend.url}/appoint/makeanappointment`, {
    headers: { 'x-token': demo.token },
    data: { hosp_id: p.hospital_id, branch_id: p.branch_id, department_id: p.department_id, doctor_id: p.doctor_id, date: p.date, am_or_pm: p.am_or_pm, period_time: p.period_time, patient_id_card: demo.idCode },
  })
  const body = await answer.json() as { code: number, data: { appointmentNum: string } }
  // A refused booking stops the test here, not later as a puzzling gap in the inbox.
  expect(body.code).toBe(0)
  return body.data.appointmentNum
}

/** The hospital's staff suspends the period's session. */
async function suspend(page: Page, backend: Backend, p: PeriodRow): Promise<void> {
  const staff = await tokenOf(page, backend, STAFF)
  // The row must be the one that was booked, or the suspension would not touch that appointment.
  // The reason given here is the text the inbox test looks for in the notice.
  const answer = await page.request.post(`${backend.url}/doc/suspend`, {
    headers: { 'x-token': staff.token },
    data: { hosp_id: p.hospital_id, branch_id: p.branch_id, department_id: p.department_id, doctor_id: p.doctor_id, date: p.date, am_or_pm: p.am_or_pm, period_time: p.period_time, reason: '医生外出会诊' },
  })
  expect((await answer.json() as { code: number }).code).toBe(0)
}

test.beforeEach(async ({ page, backend }) => {
  // Registered before signing in, because signInThroughStorage already opens a page of the app.
  await page.addInitScript(() => localStorage.setItem('qm:isAgreePrivacy', 'true'))
  await signInThroughStorage(page, backend.url)
})

test('a booking shows on the bells\' badges and in the inbox; opening it marks it read and leads to the booking', async ({ page, backend, open }) => {
  // Booked before the home tab opens, so its first load can already count the message. The
  // database is fresh, which makes the expected number exactly 1.
  const num = await book(page, backend, freePeriod(backend))
  await open(HOME)
  const bell = visible(page, HOME).getByRole('button', { name: '消息中心，1条未读' })
  await expect(bell).toBeVisible()
  await expect(visible(page, HOME).getByTestId('bell-badge')).toHaveText('1')

  await bell.click()
  const inbox = visible(page, INBOX)
  const message = inbox.getByTestId('message').first()
  await expect(message).toContainText('预约成功')
  await expect(message).toContainText('就诊人：林晓舟')
  await expect(message).toContainText('未读')
  await message.getByRole('button', { name: /预约成功/ }).click()
  await expect(visible(page, DETAIL)).toBeVisible()
  // The number in the address proves that the message led to this booking and not just to some
  // detail screen.
  await expect(page).toHaveURL(new RegExp(`appointment_num=${num}`))

  // The personal centre's bell agrees: nothing is unread any more.
  await page.goto(backend.url + MINE)
  // Without "exact", the name would also match a bell that still says 1条未读, since names match by
  // substring.
  await expect(visible(page, MINE).getByRole('button', { name: '消息中心', exact: true })).toBeVisible()
  await expect(visible(page, MINE).getByTestId('mine-badge')).toHaveCount(0)
})

test('a 停诊通知 rebooks the same patient in one tap on one of the doctor\'s next periods', async ({ page, backend, open }) => {
  const p = freePeriod(backend)
  const num = await book(page, backend, p)
  await suspend(page, backend, p)
  await open(INBOX)
  const inbox = visible(page, INBOX)
  const notice = inbox.getByTestId('message').filter({ hasText: '停诊通知' })
  await expect(notice).toContainText('医生外出会诊')
  await notice.getByRole('button', { name: '改约' }).click()
  // Looked up inside the notice, so buttons of other messages cannot be picked.
  const choices = notice.getByRole('group', { name: '改约时段' }).getByRole('button')
  await expect(choices.first()).toBeVisible()
  await choices.first().click()
  await expect(visible(page, DETAIL)).toBeVisible()
  const db = backend.app.db
  // The suspended appointment stays in the table with state -1; rebooking adds a row and does not
  // revive this one.
  expect(db.prepare('SELECT state FROM appointments WHERE appointment_num = ?').get(num)).toEqual({ state: -1 })
  // Leaving out the old number means that only a new appointment can satisfy this, and the doctor
  // and patient are compared on that row.
  const again = db.prepare(`SELECT doctor_id, patient_name FROM appointments WHERE state = 1 AND doctor_id = ? AND appointment_num <> ? ORDER BY id DESC LIMIT 1`).get(p.doctor_id, num)
  expect(again).toEqual({ doctor_id: p.doctor_id, patient_name: '林晓舟' })
})

test('in quiet hours a booking\'s notification waits for the morning while a 停诊通知 comes through', async ({ page, backend, open, context }) => {
  await context.grantPermissions(['notifications'])
  // The browser's notification interface, recording what the app shows.
  await page.addInitScript(() => {
    // The script runs inside the page, so the list is hung on window for the test to read back. A
    // full page load starts it empty.
    const shown: string[] = []
    class Recorder {
      static permission = 'granted'
      onclick: (() => void) | null = null
      constructor(title: string) { shown.push(title) }
      close(): void {}
    }
    Object.assign(window, { Notification: Recorder, shownNotices: shown })
  })
  // This sets the browser's clock only; the backend keeps its own, which started at 10:00. It has
  // to come before the home tab opens, so that the app starts inside the quiet hours.
  await page.clock.install({ time: new Date(`${TODAY}T23:00:00+08:00`) })
  await open(HOME)
  await expect(visible(page, HOME).getByRole('button', { name: '消息中心' })).toBeVisible()
  const shown = () => page.evaluate(() => (window as unknown as { shownNotices: string[] }).shownNotices)
  // The first look at the inbox is done once the watch has asked for it.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('qm:messagesNotified'))).not.toBeNull()

  // Both messages are created after the first look, so the watch meets them as new ones.
  const p = freePeriod(backend)
  await book(page, backend, p)
  await suspend(page, backend, p)
  // Five minutes on, the watch asks again.
  await page.clock.runFor(5 * 60_000)
  // Comparing the whole list also proves that the booking's title was held back. Polling is needed
  // because the inbox answer arrives after the timers have fired.
  await expect.poll(shown).toEqual(['停诊通知'])

  // setSystemTime moves the date but fires no timers, so the watch needs the next runFor to notice
  // the morning.
  await page.clock.setSystemTime(new Date(`${tomorrow()}T07:01:00+08:00`))
  await page.clock.runFor(5 * 60_000)
  // The held title is added at the end, and the suspension is not shown a second time.
  await expect.poll(shown).toEqual(['停诊通知', '预约成功'])
})
